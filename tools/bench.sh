#!/usr/bin/env bash
# Builds the app, serves it compressed with the local API server and runs
# Lighthouse (mobile) on the first screens and the returning customer's start
# (tools/bench.ts says what). `--compare DIR DIR` measures two builds made
# beforehand in alternating runs, without building.
set -euo pipefail
cd "$(dirname "$0")/.."
bash tools/ensure-deps.sh --browser
LH_VERSION=12.2.3   # 13 needs Node 22
if [ ! -x .bench/node_modules/.bin/lighthouse ] || ! grep -q "\"version\": \"$LH_VERSION\"" .bench/node_modules/lighthouse/package.json 2>/dev/null; then
  echo "Installing Lighthouse $LH_VERSION into .bench/ ..."
  mkdir -p .bench
  npm install --prefix .bench --no-audit --no-fund --loglevel=error --save-exact "lighthouse@$LH_VERSION" >/dev/null
fi
node tools/gen-env.mjs
[ "${1:-}" = "--compare" ] || npm run -s build
exec npx tsx tools/bench.ts "$@"
