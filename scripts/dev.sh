#!/usr/bin/env bash
# Runs the app on a phone: the agency service on this machine's LAN address
# and the Expo dev server, with the app pointed at that service.
set -euo pipefail
cd "$(dirname "$0")/.."
source scripts/node-env.sh

LAN_IP="${LAN_IP:-$(node -e '
const nets = Object.values(require("os").networkInterfaces()).flat();
const a = nets.find((n) => n && n.family === "IPv4" && !n.internal);
process.stdout.write(a ? a.address : "127.0.0.1");')}"
PORT="${PORT:-8080}"
export EXPO_PUBLIC_SERVICE_URL="${EXPO_PUBLIC_SERVICE_URL:-http://$LAN_IP:$PORT}"

HOST=0.0.0.0 PORT="$PORT" PUBLIC_BASE_URL="${PUBLIC_BASE_URL:-$EXPO_PUBLIC_SERVICE_URL}" CORS_ORIGIN="${CORS_ORIGIN:-http://$LAN_IP:8081}" node agency-service/src/main.ts &
SERVICE_PID=$!
trap 'kill $SERVICE_PID 2>/dev/null' EXIT
echo "The app talks to $EXPO_PUBLIC_SERVICE_URL"
# EXPO_OFFLINE is cleared here only so that the phone's Expo Go can reach the dev server.
npx expo start --lan
