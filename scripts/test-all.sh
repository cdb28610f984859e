#!/usr/bin/env bash
# Every test of the project: check, unit tests, build, browser tests.
# Ends with one line "N passed, N failed".
set -uo pipefail
cd "$(dirname "$0")/.."

if [ -z "${CHROMIUM_PATH:-}" ] && ! command -v chromium >/dev/null 2>&1; then
  echo "== installing Debian's chromium"
  if [ "$(id -u)" = 0 ]; then
    apt-get update -qq && apt-get install -y -qq chromium >/dev/null
  else
    sudo apt-get update -qq && sudo apt-get install -y -qq chromium >/dev/null
  fi
fi
[ -d node_modules ] || npm install --no-audit --no-fund

mkdir -p test-results
rm -f test-results/unit.json test-results/e2e.json
failed_steps=0

echo "== check"
npm run --silent check || failed_steps=$((failed_steps + 1))

echo "== unit tests"
npx vitest run --reporter=default --reporter=json --outputFile.json=test-results/unit.json

echo "== build"
npm run --silent build || failed_steps=$((failed_steps + 1))
# The walk runs the app against the preview back end on its own port.
APP_HOST_URL=http://127.0.0.1:${E2E_WALK_PORT:-8091}/api/ npx vite build --outDir dist-walk --logLevel warn || failed_steps=$((failed_steps + 1))

echo "== browser tests"
PLAYWRIGHT_JSON_OUTPUT_NAME=test-results/e2e.json npx playwright test --reporter=list,json 2>&1 | tee test-results/e2e.log
node scripts/test-summary.js "$failed_steps"
