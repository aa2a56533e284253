#!/usr/bin/env bash
# Builds the app and runs the browser tests whose name contains $1 (all when empty).
# Runs with the same E2E_SLOT share ports and are held apart by a lock; each slot (1..8) moves
# every port by ten, so runs in different slots and worktrees go side by side.
set -uo pipefail
cd "$(dirname "$0")/.."
export CHROMIUM_PATH="${CHROMIUM_PATH:-$(bash scripts/find-chromium.sh)}"
slot="${E2E_SLOT:-0}"
exec flock "/tmp/pavo-e2e-slot$slot.lock" bash -c '
  E2E_PAGES=1 ./node_modules/.bin/vite build --mode development --logLevel warn --outDir dist-e2e &&
  E2E_ONLY="$0" ./node_modules/.bin/tsx e2e/run.ts' "${1:-}"
