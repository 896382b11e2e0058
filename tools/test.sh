#!/usr/bin/env bash
# Installs what is missing (npm packages, Chromium), then runs every check:
# type checks, the house rules (ESLint, the dependency layering, Prettier's
# check), the app's unit tests, the server's tests, the production build and
# the browser tests, and prints one closing line over all of them.
set -uo pipefail
cd "$(dirname "$0")/.."
bash tools/ensure-deps.sh --browser || { echo "0 passed, 1 failed"; exit 1; }

rm -rf test-results
mkdir -p test-results
statuses=()

stage() {
  local name=$1
  shift
  echo
  echo "=== $name"
  "$@"
  local rc=$?
  statuses+=("$name=$rc")
  return 0
}

node tools/gen-env.mjs
stage typecheck npm run -s typecheck
stage lint npm run -s lint
stage deps npm run -s deps
stage format npm run -s format:check
# The unit log is kept: a run that fails outside any test (an error thrown
# after its test ended, a worker lost) is explained in the closing summary.
stage unit bash -c 'npx ng test --watch=false --reporters=json --reporters=default --output-file=test-results/unit.json 2>&1 |
  tee test-results/unit.log; exit "${PIPESTATUS[0]}"'
stage server node --import tsx --test \
  --test-reporter=spec --test-reporter-destination=stdout \
  --test-reporter=./tools/node-count-reporter.mjs --test-reporter-destination=test-results/server.json \
  $(find server -name '*.test.ts' | sort) tools/bench-rounds.test.mjs tools/test-summary.test.mjs
stage build npm run -s build
build_ok=0
for s in "${statuses[@]}"; do [ "$s" = "build=0" ] && build_ok=1; done
if [ $build_ok -eq 1 ]; then
  stage native node --test \
    --test-reporter=spec --test-reporter-destination=stdout \
    --test-reporter=./tools/node-count-reporter.mjs --test-reporter-destination=test-results/native.json \
    tools/native/native-check.test.mjs
  stage e2e npx playwright test
else
  statuses+=("native=1" "e2e=1")
fi

node tools/test-summary.mjs "${statuses[@]}"
