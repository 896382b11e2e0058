#!/usr/bin/env bash
# Runs the app's pinned Capacitor CLI (node_modules/@capacitor/cli) on the
# Node 22 that tools/native/package-lock.json pins. That Node lives in a small
# package of its own: as a dependency of the app it would put a `node` into
# node_modules/.bin, and every npm script would silently run on it instead of
# the project's Node 20.
set -euo pipefail
here="$(cd "$(dirname "$0")" && pwd)"
root="$(cd "$here/../.." && pwd)"

stamp="$here/node_modules/.oravane-lock"
if [ ! -f "$stamp" ] || ! cmp -s "$here/package-lock.json" "$stamp"; then
  echo "Installing Node 22 for the Capacitor CLI (npm ci in tools/native)..." >&2
  (cd "$here" && npm ci --no-audit --no-fund --loglevel=error) >&2
  cp "$here/package-lock.json" "$stamp"
fi
node22="$here/node_modules/node/bin/node"
cli="$root/node_modules/@capacitor/cli/bin/capacitor"
[ -x "$cli" ] || { echo "The Capacitor CLI is missing: run npm ci first." >&2; exit 1; }

cd "$root"
exec "$node22" "$cli" "$@"
