#!/usr/bin/env bash
# Everything: type check, unit and component tests, then browser tests against a built app and sim/.
set -uo pipefail
cd "$(dirname "$0")/.."
mkdir -p test-results
CHROMIUM_PATH="$(bash scripts/find-chromium.sh)" || exit 1
export CHROMIUM_PATH

echo "== type check"
./node_modules/.bin/tsc --noEmit || { echo "0 passed, 1 failed"; exit 1; }

echo "== build check: only the settings the app reads reach the bundle"
node scripts/check-build-settings.mjs || { echo "0 passed, 1 failed"; exit 1; }

echo "== import check: no file of src/ or sim/ imports one that imports it back"
node scripts/check-import-loops.mjs || { echo "0 passed, 1 failed"; exit 1; }

echo "== unit and component tests"
./node_modules/.bin/vitest run --reporter=default --reporter=json --outputFile=test-results/vitest.json
unit_rc=$?

echo "== browser tests"
E2E_PAGES=1 ./node_modules/.bin/vite build --mode development --logLevel warn --outDir dist-e2e
echo "== build check: the first load holds none of the code that loads later"
node scripts/check-first-chunk.mjs dist-e2e || { echo "0 passed, 1 failed"; exit 1; }
echo "== build check: the Android web assets hold no browser-only OCR file"
{ BUILD_TARGET=android ./node_modules/.bin/vite build --mode development --logLevel warn && ./node_modules/.bin/cap sync android >/dev/null && node scripts/check-android-assets.mjs android/app/src/main/assets/public dist-e2e; } || { echo "0 passed, 1 failed"; exit 1; }
./node_modules/.bin/tsx e2e/run.ts
e2e_rc=$?

UNIT_RC=$unit_rc node scripts/summary.mjs
[ "$unit_rc" = 0 ] && [ "$e2e_rc" = 0 ]
