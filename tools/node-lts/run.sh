#!/usr/bin/env bash
# Runs the project's Vitest on the pinned Node LTS of this folder, so the unit and server tests pass on it
# as well as on the machines' Node 20. better-sqlite3 is the one native module built for a single Node
# version: the copy in better-sqlite3/ is built for this Node (from source, on first use) and the server
# tests load it in place of the server's own.
set -euo pipefail
here="$(cd "$(dirname "$0")" && pwd)"
root="$(cd "$here/../.." && pwd)"
bin="$here/node_modules/.bin"
[ -x "$bin/node" ] || npm ci --prefix "$here" --no-audit --no-fund >/dev/null

sqlite="$here/better-sqlite3"
pinned() { node -p "require(process.argv[1]).dependencies['better-sqlite3']" "$1"; }
if [ "$(pinned "$root/server/package.json")" != "$(pinned "$sqlite/package.json")" ]; then
  echo "tools/node-lts/better-sqlite3 must pin the better-sqlite3 of server/package.json" >&2
  exit 1
fi
if ! "$bin/node" -e 'new (require(process.argv[1]))(":memory:")' "$sqlite/node_modules/better-sqlite3" 2>/dev/null; then
  headers="$(ls -d "$here"/node_modules/node/node_modules/*/include/node)"
  PATH="$bin:$PATH" npm_config_nodedir="${headers%/include/node}" \
    npm ci --prefix "$sqlite" --no-audit --no-fund >/dev/null
fi

cd "$root"
echo "Vitest on Node $("$bin/node" --version)"
KORELIDAN_BETTER_SQLITE3="$sqlite/node_modules/better-sqlite3" exec "$bin/node" node_modules/vitest/vitest.mjs "$@"
