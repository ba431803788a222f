#!/usr/bin/env bash
# Exports the web app into dist/ (or $WEB_OUT), marks its entry bundle as
# wanted first in index.html, then writes the .br and .gz of each
# compressible file beside it for the service to send as they are.
set -euo pipefail
cd "$(dirname "$0")/.."
source scripts/node-env.sh
out="${WEB_OUT:-dist}"
npx expo export --platform web --output-dir "$out" --clear "$@"
node scripts/script-priority.mjs "$out"
node scripts/precompress.mjs "$out"
