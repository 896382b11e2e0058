#!/usr/bin/env bash
# Installs what is missing, builds the app and serves it with the local API
# server on one origin (default http://127.0.0.1:8100).
set -euo pipefail
cd "$(dirname "$0")/.."
bash tools/ensure-deps.sh
node tools/gen-env.mjs
npm run -s build
exec node --import tsx server/main.ts
