#!/usr/bin/env bash
# Builds the app and runs the browser tests whose name contains $1 (all when empty), holding a
# machine-wide lock: the runs share ports 4173/8787/10000 and the dist-e2e folder.
set -uo pipefail
cd "$(dirname "$0")/.."
export CHROMIUM_PATH="${CHROMIUM_PATH:-$(bash scripts/find-chromium.sh)}"
exec flock /tmp/pavo-e2e.lock bash -c '
  E2E_PAGES=1 ./node_modules/.bin/vite build --mode development --logLevel warn --outDir dist-e2e &&
  E2E_ONLY="$0" ./node_modules/.bin/tsx e2e/run.ts' "${1:-}"
