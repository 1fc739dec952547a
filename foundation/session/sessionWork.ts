// The work the phone does around a session, hung on the two moments the root layout
// owns: start-up after the first display, and each change of the held user.
import { BASE, tokenStore } from '@/foundation/net/api';
import { onForeground } from '@/foundation/session/foreground';
import type { SessionUser } from '@/foundation/session/auth';
import { offlineAuto } from '@/foundation/device/nativeAudio';
import {
  isSmsTranslateOn,
  onShare,
  setKbAuth,
  setNotifyOn,
  setSmsTranslate,
  stopVoice,
  takeShared,
  type SharedItem,
} from '@/foundation/device/notifListener';
import { registerPush } from '@/foundation/startup/push';
import { openShared } from '@/foundation/startup/shared';
import { applyUpdate, reportUpdateLog } from '@/foundation/startup/updates';

/** How long after start the native side may take its automatic offline-pack step. */
export const OFFLINE_AUTO_DELAY_MS = 8000;

// Each native call stands alone: a missing module, method or a failure ends that step only.
function guarded(step: () => void): void {
  try {
    step();
  } catch {
    // nothing to tell the user
  }
}

/** Hands the login token and the service origin to the translation keyboard. */
async function sync(): Promise<void> {
  try {
    const token = await tokenStore.get();
    if (token) setKbAuth(token, BASE);
  } catch {
    // the keyboard keeps what it had
  }
}

function routeShared(item: SharedItem | null): void {
  guarded(() => openShared(item));
}

/** Routes the item shared while the app was away; the native side hands each one out once. */
function routePendingShare(): void {
  let item: SharedItem | null;
  try {
    item = takeShared();
  } catch {
    return;
  }
  if (!item) return;
  const pending = item;
  // After the route guard of this same change: right after a sign-in on the login
  // screen, the guard's replace to "/" would otherwise swallow the pushed screen.
  void Promise.resolve().then(() => routeShared(pending));
}

/**
 * Start-up work, once per root layout. The result ends what outlives the call
 * (the offline-pack timer and the foreground listener).
 */
export function runStartup(): () => void {
  const timer = setTimeout(() => guarded(offlineAuto), OFFLINE_AUTO_DELAY_MS);
  // One sequence, ended by the first failure: these native modes never survive a restart.
  guarded(() => {
    setNotifyOn(false);
    if (isSmsTranslateOn()) setSmsTranslate(false, '', BASE);
    stopVoice();
  });
  void applyUpdate('start');
  void reportUpdateLog();
  const stopListening = onForeground(() => void applyUpdate('foreground'));
  return () => {
    clearTimeout(timer);
    stopListening();
  };
}

let endUserWork: (() => void) | null = null;

/**
 * Work for a newly held user. The share subscription and the foreground listener of the
 * previous user end first, so there is never more than one of each. The result ends them
 * (on a sign-out, or before the next user's work starts).
 */
export function runForUser(_user: SessionUser): () => void {
  endUserWork?.();
  void sync();
  void registerPush();
  routePendingShare();
  let unsubscribeShare: () => void = () => {};
  guarded(() => {
    unsubscribeShare = onShare(routeShared);
  });
  const stopListening = onForeground(() => {
    void sync();
    routePendingShare();
  });
  let isEnded = false;
  const end = () => {
    if (isEnded) return;
    isEnded = true;
    if (endUserWork === end) endUserWork = null;
    guarded(unsubscribeShare);
    stopListening();
  };
  endUserWork = end;
  return end;
}
