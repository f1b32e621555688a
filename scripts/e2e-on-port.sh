#!/usr/bin/env bash
# Builds the app for a stand-in on another port, into its own folder, and runs the browser journeys
# against it, so that several runs can share one machine without touching dist/ or port 8100.
#   KELBARO_E2E_PORT=8201 bash scripts/e2e-on-port.sh [playwright arguments, e.g. e2e/home.e2e.ts]
# KELBARO_SKIP_BUILD=1 reuses the folder's last build.
set -euo pipefail
cd "$(dirname "$0")/.."
port="${KELBARO_E2E_PORT:?set KELBARO_E2E_PORT to a free port}"
out="dist-e2e-$port"
origin="http://127.0.0.1:$port"
if [ "${KELBARO_SKIP_BUILD:-}" != "1" ]; then
  # CI=1 keeps this build out of the shared build cache, which parallel builds would race on.
  CI=1 KELBARO_MAIN_URL="$origin/main/api/route/" KELBARO_EXAM_URL="$origin/exam/api/route/" \
    KELBARO_MEDIA_URL="$origin/media/api/route/" KELBARO_CROSSREF_URL="$origin/crossref" \
    npm run -s build -- --output-path "$out" >/dev/null
fi
KELBARO_DIST_DIR="$out/browser" exec npx playwright test --output "test-results-$port" "$@"
