#!/usr/bin/env bash
# Every test: type-check, lint, unit tests, the service's tests, the web
# build, the phone projects and bundles, and the browser tests. Runs them all
# and exits with a failure if any failed.
set -uo pipefail
cd "$(dirname "$0")/.."
source scripts/node-env.sh

failed=()
step() {
  local name="$1"; shift
  echo "==> $name"
  if "$@"; then echo "<== $name: passed"; else echo "<== $name: FAILED"; failed+=("$name"); fi
}

step "type-check" npm run --silent typecheck
step "lint" npm run --silent lint
step "icon fonts up to date" node scripts/make-icon-fonts.mjs --check
step "unit tests" npx jest --ci
step "service tests" npm run --silent test:service
step "web build" bash scripts/build-web.sh
step "phone builds" bash scripts/native-check.sh
step "browser tests" npm run --silent test:e2e

if [ ${#failed[@]} -gt 0 ]; then
  echo "FAILED: ${failed[*]}"
  exit 1
fi
echo "All tests passed."
