#!/usr/bin/env bash
# Installs what is missing on a fresh machine: the npm packages (exactly as
# locked) and, with --browser, Debian's Chromium and fonts for the browser tests.
set -euo pipefail
cd "$(dirname "$0")/.."

stamp=node_modules/.oravane-lock
if [ ! -f "$stamp" ] || ! cmp -s package-lock.json "$stamp"; then
  echo "Installing npm packages (npm ci)..."
  npm ci --no-audit --no-fund --loglevel=error
  cp package-lock.json "$stamp"
fi

if [ "${1:-}" = "--browser" ]; then
  # Debian's Chromium, and Debian's Noto fonts for the scripts of the app's
  # languages (Devanagari, Telugu, Tamil: all in fonts-noto-core), so that
  # screenshots in Hindi, Telugu and Tamil show letters, not boxes.
  chromium_path="${CHROMIUM_PATH:-/usr/bin/chromium}"
  missing=()
  [ -x "$chromium_path" ] || missing+=(chromium)
  if command -v dpkg-query >/dev/null 2>&1 &&
    ! dpkg-query -W -f='${Status}' fonts-noto-core 2>/dev/null | grep -q "install ok installed"; then
    missing+=(fonts-noto-core)
  fi
  if [ ${#missing[@]} -gt 0 ]; then
    echo "Installing Debian packages: ${missing[*]}..."
    sudo_cmd=""
    [ "$(id -u)" -ne 0 ] && sudo_cmd="sudo"
    $sudo_cmd apt-get update -qq
    DEBIAN_FRONTEND=noninteractive $sudo_cmd apt-get install -y -qq "${missing[@]}" >/dev/null
  fi
fi
