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
# Due dates, schedule choices and recipient zones under a phone in Taipei and one in a
# zone with daylight saving: each test builds its expectations for the zone it runs in.
for zone in Asia/Taipei America/New_York; do
  step "zone-sensitive unit tests under $zone"
  TZ=$zone npx jest --ci mailbox/zones mailbox/todoRules mailbox/contactRules mailbox/MailTodos mailbox/MailScheduled mailbox/MailContact mailbox/MailComposeAids
done
step "browser tests"
bash scripts/e2e.sh
printf '\nall tests passed\n'
