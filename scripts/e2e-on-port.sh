#!/usr/bin/env bash
# Builds the app into its own folder and runs the browser journeys against it on ports of their own,
# so that several runs can share one machine without touching dist/ or port 8100.
#   KELBARO_E2E_PORT=8201 bash scripts/e2e-on-port.sh [playwright arguments, e.g. e2e/home.e2e.ts]
# Worker n of the run has its stand-in on port KELBARO_E2E_PORT + n (one worker per core unless
# --workers says otherwise). KELBARO_SKIP_BUILD=1 reuses the folder's last build.
set -euo pipefail
cd "$(dirname "$0")/.."
port="${KELBARO_E2E_PORT:?set KELBARO_E2E_PORT to the first of a range of free ports}"
out="dist-e2e-$port"
if [ "${KELBARO_SKIP_BUILD:-}" != "1" ]; then
  # The production build as `npm run build` makes it, for the stand-in's own addresses; each worker
  # runs a copy of it that calls its own port. CI=1 keeps this build out of the shared build cache,
  # which parallel builds would race on.
  env -u KELBARO_MAIN_URL -u KELBARO_EXAM_URL -u KELBARO_MEDIA_URL -u KELBARO_CROSSREF_URL CI=1 \
    npm run -s build -- --output-path "$out" >/dev/null
fi
KELBARO_DIST_DIR="$out/browser" exec npx playwright test --output "test-results-$port" "$@"
