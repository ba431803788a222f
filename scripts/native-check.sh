#!/usr/bin/env bash
# The phone builds, as far as this machine can take them (Gradle and
# CocoaPods need the internet):
#  1. `expo prebuild` of both platforms, offline, in a temporary copy of the
#     project, and the check of the generated projects (permissions, usage
#     texts, icons, splash screen, versions, build profiles);
#  2. the Android and iOS JavaScript bundles (`expo export`), so that an
#     import that only the phones follow fails here and not on a phone.
# Everything goes into a temporary folder that is removed at the end.
set -euo pipefail
cd "$(dirname "$0")/.."
source scripts/node-env.sh

work="$(mktemp -d "${TMPDIR:-/tmp}/corvana-native.XXXXXX")"
trap 'rm -rf "$work"' EXIT

status=0
echo "-- prebuild and the generated projects"
NATIVE_DIR="$work/project" node --disable-warning=MODULE_TYPELESS_PACKAGE_JSON --test scripts/native-config.test.ts || status=1

echo "-- the Android and iOS bundles"
if npx expo export --platform android --platform ios --output-dir "$work/bundles" >"$work/export.log" 2>&1; then
  grep -E '^_expo/static/js/(android|ios)/' "$work/export.log" || true
else
  cat "$work/export.log"
  echo "the phone bundles failed to build"
  status=1
fi
exit $status
