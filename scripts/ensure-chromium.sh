#!/usr/bin/env bash
# Makes sure the system Chromium (and CJK fonts for its screenshots) is there.
# Installs Debian's packages when it can; otherwise says what to install.
set -euo pipefail
cd "$(dirname "$0")/.."
if node scripts/chromium.mjs >/dev/null; then exit 0; fi
if [ "$(id -u)" = 0 ] && command -v apt-get >/dev/null; then
  echo "Installing Debian's chromium..."
  apt-get update -qq
  DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium fonts-noto-cjk >/dev/null
  node scripts/chromium.mjs >/dev/null && exit 0
fi
echo "Chromium is needed for the tests: install it (Debian: apt-get install chromium fonts-noto-cjk)" >&2
echo "or set CHROMIUM_PATH to a Chromium executable." >&2
exit 1
