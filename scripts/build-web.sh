#!/usr/bin/env bash
# Exports the web app into dist/.
set -euo pipefail
cd "$(dirname "$0")/.."
source scripts/node-env.sh
npx expo export --platform web --output-dir "${WEB_OUT:-dist}" --clear "$@"
