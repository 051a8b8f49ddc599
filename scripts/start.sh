#!/usr/bin/env bash
# Installs what is missing, then runs the demo backend and the web preview together.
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

DEMO_MODE=1 DEMO_BACKEND_PORT="$BACKEND_PORT" npx tsx server/main.ts &
backend=$!
trap 'kill "$backend" 2>/dev/null || true' EXIT INT TERM

echo ""
echo "  Prévia web:      http://localhost:$WEB_PORT  (abra numa janela de celular, p.ex. 412×915)"
echo "  Backend de demo: http://127.0.0.1:$BACKEND_PORT/api"
echo ""
CI="${CI:-1}" npx expo start --web --port "$WEB_PORT"
