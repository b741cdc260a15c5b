#!/usr/bin/env bash
# npm start: install what is missing, build the web app, then serve it with the local stand-in of
# every outside service on one local port (PORT, default 8787). Ctrl-C stops it.
set -euo pipefail
cd "$(dirname "$0")/.."

node scripts/ensure_deps.mjs
npx tsx scripts/build_web.ts dist
exec npx tsx local-api/src/server.ts
