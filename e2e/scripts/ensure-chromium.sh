#!/usr/bin/env bash
# Makes sure the journeys have a browser: Debian's chromium from the PATH or CHROMIUM_PATH.
# On a machine without one it installs Debian's package (as root, or through sudo without a
# password); elsewhere it says what to install and fails, before any journey starts.
set -euo pipefail

if [ -n "${CHROMIUM_PATH:-}" ] && [ -x "${CHROMIUM_PATH}" ]; then exit 0; fi
for candidate in chromium chromium-browser google-chrome-stable google-chrome; do
  if command -v "$candidate" >/dev/null 2>&1; then exit 0; fi
done

as_root() {
  if [ "$(id -u)" -eq 0 ]; then
    "$@"
  elif command -v sudo >/dev/null 2>&1 && sudo -n true 2>/dev/null; then
    sudo -n "$@"
  else
    return 1
  fi
}

if command -v apt-get >/dev/null 2>&1; then
  echo "e2e: no chromium found; installing Debian's chromium package"
  if as_root apt-get update && as_root env DEBIAN_FRONTEND=noninteractive \
    apt-get install -y --no-install-recommends chromium; then
    exit 0
  fi
fi
echo "e2e: no chromium found. Install Debian's chromium (apt-get install -y chromium) or set" >&2
echo "     CHROMIUM_PATH to a Chromium or Chrome binary, then run npm test again." >&2
exit 1
