# Sourced by every script that runs an Expo command. There is no internet here:
#   EXPO_OFFLINE       no version lookups; the local dependency map is used
#   EXPO_NO_TELEMETRY  no telemetry lookups from export and start
#   EXPO_UNSTABLE_HEADLESS  the dev server does not try to download its DevTools shell
#   CI                 non-interactive, Metro watch off
export EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1 EXPO_UNSTABLE_HEADLESS=1 CI=1

# The stub backend's one origin: the demo and the browser tests build the app against it.
export STUB_PORT="${STUB_PORT:-8787}"
export STUB_ORIGIN="http://127.0.0.1:${STUB_PORT}"

CHROMIUM_INSTALL='sudo apt-get update && sudo apt-get install -y chromium'

# Fails with the one line that installs Debian's chromium when it is missing.
need_chromium() {
  if ! command -v chromium >/dev/null 2>&1; then
    echo "Chromium is not installed; the browser tests need Debian's chromium. Install it with:" >&2
    echo "  ${CHROMIUM_INSTALL}" >&2
    exit 1
  fi
}

# Fails with a hint when the packages are not installed.
need_node_modules() {
  if [ ! -x node_modules/.bin/expo ]; then
    echo "The packages are not installed. Run: npm ci" >&2
    exit 1
  fi
}
