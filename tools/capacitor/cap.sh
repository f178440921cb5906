#!/usr/bin/env bash
# Runs the Capacitor CLI (which refuses Node 20) with the pinned Node 22 of this folder, from app/.
set -euo pipefail
here="$(cd "$(dirname "$0")" && pwd)"
[ -x "$here/node_modules/.bin/cap" ] || npm ci --prefix "$here" --no-audit --no-fund >/dev/null
cd "$here/../../app"
exec "$here/node_modules/.bin/node" "$here/node_modules/@capacitor/cli/bin/capacitor" "$@"
