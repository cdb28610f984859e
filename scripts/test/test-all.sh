#!/usr/bin/env bash
# Every test of the project: check, unit tests, build, browser tests (the walks also in WebKit).
# Ends with one line "N passed, N failed".
set -uo pipefail
cd "$(dirname "$0")/../.."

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

# Every port and display of the run (README, "Running the tests beside others"). Nothing already
# listening on one is ever used: the run stops instead.
APP_PORT=${E2E_PORT:-4173}
WALK_PORT=${E2E_WALK_PORT:-8091}
WEBKIT_WALK_PORT=${E2E_WEBKIT_WALK_PORT:-8092}
WEBDRIVER_PORT=${WEBDRIVER_PORT:-4444}
WEBKIT_DISPLAY=${WEBKIT_DISPLAY:-:99}
# The suite's own builds: dist/ stays the one npm start serves.
export E2E_DIST=${E2E_DIST:-dist-test}

listening() { (exec 3<>"/dev/tcp/127.0.0.1/$1") 2>/dev/null; }
taken=''
for pair in "E2E_PORT=$APP_PORT" "E2E_WALK_PORT=$WALK_PORT" "E2E_WEBKIT_WALK_PORT=$WEBKIT_WALK_PORT" \
  "WEBDRIVER_PORT=$WEBDRIVER_PORT"; do
  listening "${pair#*=}" && taken+="  port ${pair#*=} is taken: set ${pair%%=*} to a free one"$'\n'
done
display_number=${WEBKIT_DISPLAY#:}
if [ -e "/tmp/.X${display_number}-lock" ] || [ -e "/tmp/.X11-unix/X${display_number}" ]; then
  taken+="  display $WEBKIT_DISPLAY is taken: set WEBKIT_DISPLAY to a free one (:100, :101…)"$'\n'
fi
if [ -n "$taken" ]; then
  printf 'Another program already uses what this run needs:\n%s' "$taken"
  echo "0 passed, 1 failed"
  exit 1
fi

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
# With a link host, so the share controls are there to test.
APP_LINK_HOST=www.example.com npx vite build --outDir "$E2E_DIST" --logLevel warn || failed_steps=$((failed_steps + 1))
# The walks run the app against the preview back end, each engine's on its own port.
APP_HOST_URL=http://127.0.0.1:$WALK_PORT/api/ npx vite build --outDir dist-walk --logLevel warn || failed_steps=$((failed_steps + 1))
APP_HOST_URL=http://127.0.0.1:$WEBKIT_WALK_PORT/api/ npx vite build --outDir dist-walk-webkit --logLevel warn || failed_steps=$((failed_steps + 1))

echo "== browser tests (the walks in WebKit beside them: test-results/webkit.log)"
Xvfb "$WEBKIT_DISPLAY" -screen 0 1280x1024x24 -nolisten tcp >test-results/xvfb.log 2>&1 &
xvfb_pid=$!
sleep 1
DISPLAY=$WEBKIT_DISPLAY WebKitWebDriver --port="$WEBDRIVER_PORT" >test-results/webdriver.log 2>&1 &
driver_pid=$!
sleep 1
# Taken between the check above and now: the walks would otherwise drive someone else's, so they
# are not run (their missing report counts as a failure).
webkit_pid=''
if ! kill -0 "$xvfb_pid" 2>/dev/null; then
  echo "Xvfb did not start on $WEBKIT_DISPLAY (test-results/xvfb.log): set WEBKIT_DISPLAY to a free one"
elif ! kill -0 "$driver_pid" 2>/dev/null; then
  echo "WebKitWebDriver did not start on $WEBDRIVER_PORT (test-results/webdriver.log): set WEBDRIVER_PORT to a free one"
else
  E2E_WEBKIT_WALK_PORT=$WEBKIT_WALK_PORT WEBDRIVER_PORT=$WEBDRIVER_PORT npx vitest run \
    --config tests/e2e/webkit.config.ts --reporter=default --reporter=json \
    --outputFile.json=test-results/webkit.json >test-results/webkit.log 2>&1 &
  webkit_pid=$!
fi

# E2E_WORKERS caps Playwright's workers on a machine shared with others.
PLAYWRIGHT_JSON_OUTPUT_NAME=test-results/e2e.json npx playwright test --reporter=list,json \
  ${E2E_WORKERS:+--workers="$E2E_WORKERS"} 2>&1 | tee test-results/e2e.log
if [ -n "$webkit_pid" ]; then
  wait "$webkit_pid"
  echo "== the walks in WebKit"
  cat test-results/webkit.log
fi
stop_webkit
node scripts/test/test-summary.ts "$failed_steps"
