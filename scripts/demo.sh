#!/usr/bin/env bash
# The app in a browser: a web build against the stub backend, served with the sample account.
set -euo pipefail
cd "$(dirname "$0")/.."
. scripts/expo-env.sh
need_node_modules

bash scripts/build-web.sh
exec node tests/e2e/stub.mjs
