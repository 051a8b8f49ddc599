#!/usr/bin/env bash
# The whole check: type-check, lint, unit and component tests, web export, end-to-end suite.
set -euo pipefail
source "$(dirname "${BASH_SOURCE[0]}")/env.sh"
bash "$ROOT/scripts/bootstrap.sh" --with-browser
cd "$ROOT"

export E2E_BACKEND_PORT="${E2E_BACKEND_PORT:-8797}"
export E2E_WEB_PORT="${E2E_WEB_PORT:-8091}"

echo "› Verificando tipos (tsc)"
npx tsc --noEmit
echo "› Lint (eslint)"
npx eslint . --max-warnings 0
echo "› Formatação (prettier)"
npx prettier --check . --log-level warn
echo "› Testes unitários e de componentes (jest)"
npx jest --ci
echo "› Verificando o projeto Android (prebuild, manifesto, bundle Hermes)"
npm run --silent check:android
echo "› Exportando a prévia web"
rm -rf dist
# ViaCEP points at a closed local port and map tiles at the demo backend: the suite never reaches the internet.
# A 10 s idle limit lets the chaos flow wait out a stalled answer quickly. Expo's tree shaking drops
# unused exports (the phone build has it from .env.production; the check above runs its bundle).
EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH=1 EXPO_UNSTABLE_TREE_SHAKING=1 \
  EXPO_PUBLIC_API_BASE_URL="http://127.0.0.1:$E2E_BACKEND_PORT/api" EXPO_PUBLIC_VIACEP_URL="http://127.0.0.1:9" \
  EXPO_PUBLIC_HTTP_TIMEOUT_SECONDS=10 \
  EXPO_PUBLIC_MAP_TILE_URL="http://127.0.0.1:$E2E_BACKEND_PORT/api/tiles/{z}/{x}/{y}.png" \
  CI=1 npx expo export --platform web >/dev/null
echo "› Testes de ponta a ponta (playwright + chromium)"
npx playwright test
