#!/usr/bin/env bash
# npm test: install what is missing, then every check the project has, in order. A failed step
# does not stop the later ones, so one run shows everything that needs fixing.
set -uo pipefail
cd "$(dirname "$0")/.."

node scripts/ensure_deps.mjs || exit 1

# The browser journeys need a Chromium; Playwright's own browser download is not used.
# Any of the names e2e/support/chromium.ts looks for will do.
if [ -z "${CHROMIUM_PATH:-}" ] && ! command -v chromium chromium-browser google-chrome google-chrome-stable >/dev/null 2>&1; then
  if [ "$(id -u)" = 0 ] && command -v apt-get >/dev/null 2>&1; then
    echo "Installing Chromium: apt-get install chromium"
    export DEBIAN_FRONTEND=noninteractive
    { apt-get update -q && apt-get install -y -q chromium; } || exit 1
  else
    echo "The browser tests need Chromium. Install it (Debian/Ubuntu: sudo apt-get install chromium)" >&2
    echo "or set CHROMIUM_PATH to a Chromium or Chrome binary, then run npm test again." >&2
    exit 1
  fi
fi

failed=()
timings=()
step() {
  local name=$1
  shift
  echo
  echo "=== $name: $*"
  local started=$SECONDS
  "$@" || failed+=("$name")
  timings+=("$name $((SECONDS - started)) s")
}

step types npx tsc -p .
step lint npx eslint .
step deps npx tsx scripts/deps_check.ts
if node -e 'process.exit(require("./package.json").scripts?.["codegen:check"] ? 0 : 1)'; then
  step codegen npm run --silent codegen:check
fi
step native npx tsx scripts/native_check.ts
step jest npx jest --ci
step local-api npx jest --ci -c local-api/jest.config.js
step e2e npx tsx e2e/run.ts

echo
echo "Time per step: $(IFS=,; echo "${timings[*]}" | sed 's/,/, /g'); total ${SECONDS} s"

if [ ${#failed[@]} -gt 0 ]; then
  echo
  echo "Failed steps: ${failed[*]}" >&2
  exit 1
fi
