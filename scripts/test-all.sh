#!/usr/bin/env bash
# Every test: type check (with typed routes), jest, then the browser tests.
set -euo pipefail
cd "$(dirname "$0")/.."
. scripts/expo-env.sh
need_node_modules
# Said first, not after a minute of other steps.
need_chromium

step() { printf '\n== %s\n' "$*"; }

step "typed routes"
bash scripts/gen-types.sh
step "type check"
npx tsc --noEmit
step "unit tests"
npx jest --ci
step "browser tests"
bash scripts/e2e.sh
printf '\nall tests passed\n'
