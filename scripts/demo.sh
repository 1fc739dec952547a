#!/usr/bin/env bash
# The app in a browser: a web build against the stub backend, served with the sample account.
set -euo pipefail
cd "$(dirname "$0")/.."
. scripts/expo-env.sh
need_node_modules

# Before the minute-long build: the stub must be able to listen on its port.
if ! node -e "const s = require('node:net').createServer(); s.once('error', () => process.exit(1)); s.listen(Number(process.env.STUB_PORT), '127.0.0.1', () => s.close());"; then
  echo "Port ${STUB_PORT} on 127.0.0.1 is already in use (another demo or stub still running?)." >&2
  echo "Stop it, or pick another port, for example: STUB_PORT=8788 npm run demo" >&2
  exit 1
fi

bash scripts/build-web.sh
exec node tests/e2e/stub.mjs
