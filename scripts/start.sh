#!/usr/bin/env bash
# Builds the web app when it is missing or older than its sources, then
# starts the local agency service, which also serves the web app.
set -euo pipefail
cd "$(dirname "$0")/.."
source scripts/node-env.sh

if [ ! -d node_modules ]; then
  echo "node_modules is missing: run 'npm install' first" >&2
  exit 1
fi

stale() {
  [ ! -f dist/index.html ] && return 0
  [ -n "$(find src assets public index.ts app.config.ts metro.config.js package-lock.json -newer dist/index.html -print -quit 2>/dev/null)" ]
}

if stale; then
  echo "Building the web app..."
  bash scripts/build-web.sh >/dev/null
fi

exec node agency-service/src/main.ts
