#!/usr/bin/env bash
# Installs what the tests need on a fresh machine: the npm packages and, when no
# Chromium is on PATH (or in CHROME_PATH), Debian's chromium.
set -euo pipefail
cd "$(dirname "$0")/.."

if ! command -v chromium >/dev/null 2>&1 && [ -z "${CHROME_PATH:-}" ]; then
  SUDO=""
  [ "$(id -u)" -ne 0 ] && SUDO="sudo"
  export DEBIAN_FRONTEND=noninteractive
  $SUDO apt-get update -q
  $SUDO apt-get install -y -q chromium
fi

npm ci --no-audit --no-fund
