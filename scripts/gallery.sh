#!/usr/bin/env bash
# The screen gallery: builds the web app when it is missing or older than its
# sources, walks every screen at 320x568, 412x915 and 1280x800 on a fresh
# stand-in each, and writes the pictures and gallery/index.html (ignored by git).
set -euo pipefail
cd "$(dirname "$0")/.."
source scripts/node-env.sh

stale() {
  [ ! -f dist/index.html ] && return 0
  [ -n "$(find src assets public index.ts app.config.ts metro.config.js package-lock.json -newer dist/index.html -print -quit 2>/dev/null)" ]
}
if stale; then
  echo "Building the web app..."
  bash scripts/build-web.sh >/dev/null
fi

status=0
npx playwright test -c e2e/gallery/gallery.config.ts "$@" || status=$?
node scripts/gallery-page.mjs
exit $status
