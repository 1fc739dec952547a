#!/usr/bin/env bash
# Typed routes: only the dev server writes .expo/types/router.d.ts and expo-env.d.ts,
# and tsc checks hrefs only once they exist. Start it briefly, wait for both, stop it.
set -euo pipefail
cd "$(dirname "$0")/.."
. scripts/expo-env.sh
need_node_modules

port="${GEN_TYPES_PORT:-8099}"
log="$(mktemp -t tolmira-gen-types.XXXXXX)"
# A stale file from an earlier route set would end the wait at once.
rm -f .expo/types/router.d.ts

# Its own process group, so the stop reaches Metro's workers too.
set -m
node node_modules/expo/bin/cli start --port "$port" --localhost >"$log" 2>&1 &
pid=$!
set +m
stop() { kill -TERM -- "-$pid" 2>/dev/null || true; wait "$pid" 2>/dev/null || true; }
trap stop EXIT

for _ in $(seq 1 120); do
  if [ -s .expo/types/router.d.ts ] && [ -f expo-env.d.ts ]; then
    sleep 0.3
    stop
    trap - EXIT
    rm -f "$log"
    echo "typed routes: .expo/types/router.d.ts"
    exit 0
  fi
  if ! kill -0 "$pid" 2>/dev/null; then break; fi
  sleep 0.5
done

echo "typed routes were not generated; dev server output:" >&2
cat "$log" >&2
exit 1
