#!/usr/bin/env bash
# The web build for the demo and the browser tests, pointed at the stub backend.
# --clear: Metro's cache would otherwise keep the app config (and so the API base) of
# an earlier build inlined in the bundle.
set -euo pipefail
cd "$(dirname "$0")/.."
. scripts/expo-env.sh
need_node_modules

export TOLMIRA_API_BASE="$STUB_ORIGIN"
export TOLMIRA_WEB_BASE="$STUB_ORIGIN"
export TOLMIRA_MAIL_DOMAIN="${TOLMIRA_MAIL_DOMAIN:-tolmira.test}"
# Lets a seeded page use the JS stand-in of the native companion module (never in a release).
export TOLMIRA_STANDIN=1
# The subtitle player loads the stub's fake of the video site's player (tests/e2e/media.mjs).
export TOLMIRA_VIDEO_API="${TOLMIRA_VIDEO_API:-$STUB_ORIGIN/__media/iframe_api.js}"

# STUB_DIST (read by the stub too) gives a run its own build beside another's dist/.
out="${STUB_DIST:-dist}"
echo "web build against ${STUB_ORIGIN} -> ${out}/"
npx expo export --platform web --clear --output-dir "$out"
node scripts/web-preload.mjs "$out"
