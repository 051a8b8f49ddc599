#!/usr/bin/env bash
# Installs what is missing: Node 24 (when needed), the npm dependencies and, for the end-to-end
# suite, Debian's chromium (only when running as root and none is found).
set -euo pipefail
source "$(dirname "${BASH_SOURCE[0]}")/env.sh"
cd "$ROOT"

stamp="node_modules/.package-lock.json"
patched="node_modules/.patches-applied"
if [ ! -f "$stamp" ] || [ package-lock.json -nt "$stamp" ]; then
  echo "› Instalando dependências (npm ci)"
  npm ci --no-audit --no-fund
  touch "$patched"
fi
# A patch that arrived after the last install (a merge): patch-package applies it and skips those already in.
if [ ! -f "$patched" ] || [ -n "$(find patches -name '*.patch' -newer "$patched")" ]; then
  echo "› Aplicando patches (patch-package)"
  npx patch-package
  touch "$patched"
fi

if [ "${1:-}" = "--with-browser" ]; then
  if [ -z "${CHROMIUM_PATH:-}" ] && ! command -v chromium >/dev/null 2>&1 && ! command -v chromium-browser >/dev/null 2>&1; then
    if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null 2>&1; then
      echo "› Instalando chromium (apt-get)"
      apt-get update -qq
      DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium >/dev/null
    else
      echo "✖ chromium não encontrado: instale-o ou defina CHROMIUM_PATH" >&2
      exit 1
    fi
  fi
fi
