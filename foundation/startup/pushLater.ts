// The push steps of a session's end, for the modules that load before the first screen (the
// session's restore and end): push.ts loads the notification library as it loads, and no
// first screen needs it, so it is required here at the first call (a plain require; the
// module is in the same bundle).
import type * as Push from '@/foundation/startup/push';

const push = () => require('@/foundation/startup/push') as typeof Push;

export const withdrawPush: typeof Push.withdrawPush = (bearer) => push().withdrawPush(bearer);
export const cancelScheduledNotices: typeof Push.cancelScheduledNotices = () => push().cancelScheduledNotices();
