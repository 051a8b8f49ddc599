#!/usr/bin/env bash
# Installs what is missing, then runs the demo backend and the web preview together. Any stop signal
# (Ctrl+C, or SIGTERM/SIGHUP to this script's process) stops both, with everything they started.
set -euo pipefail
source "$(dirname "${BASH_SOURCE[0]}")/env.sh"
bash "$ROOT/scripts/bootstrap.sh"
cd "$ROOT"

BACKEND_PORT="${DEMO_BACKEND_PORT:-8787}"
WEB_PORT="${WEB_PORT:-8081}"
export EXPO_PUBLIC_API_BASE_URL="${EXPO_PUBLIC_API_BASE_URL:-http://127.0.0.1:$BACKEND_PORT/api}"
# The demo backend's plain tiles unless real ones are asked for (EXPO_PUBLIC_MAP_TILE_URL or MAP_TILE_URL).
demo_tiles="http://127.0.0.1:$BACKEND_PORT/api/tiles/{z}/{x}/{y}.png"
export EXPO_PUBLIC_MAP_TILE_URL="${EXPO_PUBLIC_MAP_TILE_URL:-${MAP_TILE_URL:-$demo_tiles}}"

children=()

# A process and all it started, deepest first.
stop_tree() {
  local pid="$1" child
  for child in $(ps -o pid= --ppid "$pid" 2>/dev/null); do stop_tree "$child"; done
  kill -TERM "$pid" 2>/dev/null || true
}

stop_all() {
  trap - EXIT INT TERM HUP
  local pid
  for pid in "${children[@]}"; do stop_tree "$pid"; done
  wait 2>/dev/null || true
}
trap 'stop_all; exit 130' INT
trap 'stop_all; exit 143' TERM
trap 'stop_all; exit 129' HUP
trap stop_all EXIT

# The backend allows the preview's own origin (WEB_PORT) unless WEB_ORIGIN says otherwise.
DEMO_MODE=1 DEMO_BACKEND_PORT="$BACKEND_PORT" WEB_PORT="$WEB_PORT" npx tsx server/main.ts &
children+=($!)

echo ""
echo "  Prévia web:      http://localhost:$WEB_PORT  (abra numa janela de celular, p.ex. 412×915)"
echo "  Backend de demo: http://127.0.0.1:$BACKEND_PORT/api"
echo ""
# In the background too, so a stop signal is handled at once rather than after Metro exits.
CI="${CI:-1}" npx expo start --web --port "$WEB_PORT" &
children+=($!)

# Either one ending ends the other, and so does the end of whatever started this script (a stop
# signal to npm's process reaches only the shell npm runs, which then goes away without a word).
parent=$PPID
while kill -0 "$parent" 2>/dev/null; do
  for pid in "${children[@]}"; do kill -0 "$pid" 2>/dev/null || break 2; done
  sleep 1 &
  wait $! || true
done
