#!/usr/bin/env bash
# The browser tests: a fresh web build for the stub, then every tests/e2e/*.test.mjs, one at a time.
# Beside another run in the same tree, give this one its own port, build and Metro cache:
#   STUB_PORT=8797 STUB_DIST=/tmp/my-dist TMPDIR=$(mktemp -d) bash scripts/e2e.sh
set -euo pipefail
cd "$(dirname "$0")/.."
. scripts/expo-env.sh
need_node_modules
need_chromium

bash scripts/build-web.sh
node --test --test-concurrency=1 tests/e2e/
