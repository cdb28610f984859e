#!/usr/bin/env bash
# Every test of the project: check, unit tests, build, browser tests (the walks also in WebKit).
# Ends with one line "N passed, N failed".
set -uo pipefail
cd "$(dirname "$0")/.."

# Debian packages the browser tests need, installed when missing (as root, or through sudo).
apt_install() {
  echo "== installing Debian's $*"
  if [ "$(id -u)" = 0 ]; then
    apt-get update -qq && apt-get install -y -qq "$@" >/dev/null
  else
    sudo apt-get update -qq && sudo apt-get install -y -qq "$@" >/dev/null
  fi
}
missing=()
if [ -z "${CHROMIUM_PATH:-}" ] && ! command -v chromium >/dev/null 2>&1; then missing+=(chromium); fi
command -v WebKitWebDriver >/dev/null 2>&1 || missing+=(webkit2gtk-driver)
command -v Xvfb >/dev/null 2>&1 || missing+=(xvfb)
[ ${#missing[@]} -eq 0 ] || apt_install "${missing[@]}"
[ -d node_modules ] || npm install --no-audit --no-fund

WALK_PORT=${E2E_WALK_PORT:-8091}
WEBKIT_WALK_PORT=${E2E_WEBKIT_WALK_PORT:-8092}
WEBDRIVER_PORT=${WEBDRIVER_PORT:-4444}
WEBKIT_DISPLAY=${WEBKIT_DISPLAY:-:99}

mkdir -p test-results
rm -f test-results/unit.json test-results/e2e.json test-results/webkit.json
failed_steps=0

# Xvfb and WebKitWebDriver are this script's own: each is stopped by its process id on the way out.
xvfb_pid=''
driver_pid=''
stop_webkit() {
  [ -n "$driver_pid" ] && kill "$driver_pid" 2>/dev/null
  [ -n "$xvfb_pid" ] && kill "$xvfb_pid" 2>/dev/null
  driver_pid=''
  xvfb_pid=''
}
trap stop_webkit EXIT

echo "== check"
npm run --silent check || failed_steps=$((failed_steps + 1))

echo "== unit tests"
npx vitest run --reporter=default --reporter=json --outputFile.json=test-results/unit.json

echo "== build"
npm run --silent build || failed_steps=$((failed_steps + 1))
# The walks run the app against the preview back end, each engine's on its own port.
APP_HOST_URL=http://127.0.0.1:$WALK_PORT/api/ npx vite build --outDir dist-walk --logLevel warn || failed_steps=$((failed_steps + 1))
APP_HOST_URL=http://127.0.0.1:$WEBKIT_WALK_PORT/api/ npx vite build --outDir dist-walk-webkit --logLevel warn || failed_steps=$((failed_steps + 1))

echo "== browser tests (the walks in WebKit beside them: test-results/webkit.log)"
Xvfb "$WEBKIT_DISPLAY" -screen 0 1280x1024x24 -nolisten tcp >test-results/xvfb.log 2>&1 &
xvfb_pid=$!
sleep 1
DISPLAY=$WEBKIT_DISPLAY WebKitWebDriver --port="$WEBDRIVER_PORT" >test-results/webdriver.log 2>&1 &
driver_pid=$!
E2E_WEBKIT_WALK_PORT=$WEBKIT_WALK_PORT WEBDRIVER_PORT=$WEBDRIVER_PORT npx vitest run \
  --config tests/e2e/webkit.config.ts --reporter=default --reporter=json \
  --outputFile.json=test-results/webkit.json >test-results/webkit.log 2>&1 &
webkit_pid=$!

# E2E_WORKERS caps Playwright's workers on a machine shared with others.
PLAYWRIGHT_JSON_OUTPUT_NAME=test-results/e2e.json npx playwright test --reporter=list,json \
  ${E2E_WORKERS:+--workers="$E2E_WORKERS"} 2>&1 | tee test-results/e2e.log
wait "$webkit_pid"
echo "== the walks in WebKit"
cat test-results/webkit.log
stop_webkit
node scripts/test-summary.js "$failed_steps"
