// What the phone keeps of a session beside the token, and how a session ends on the phone.
// The kept user lets a start without network (on a plane) open signed in; it holds the
// profile fields the app shows, never the token.
import { BASE } from '@/foundation/net/api';
import type { SessionUser } from '@/foundation/session/auth';
import { setKbAuth, setSmsTranslate, stopVoice } from '@/foundation/device/notifListener';
import { cancelScheduledNotices } from '@/foundation/startup/pushLater';
import { secureStore } from '@/foundation/session/secureStore';
import { runSessionEndHooks } from '@/foundation/session/sessionEnd';
import { SESSION_KEYS, STORE_KEYS } from '@/foundation/session/storeKeys';

/** The user of a restore's answer, or null when it is not one (a bad or cut answer). */
export function toSessionUser(v: unknown): SessionUser | null {
  if (!v || typeof v !== 'object' || Array.isArray(v)) return null;
  const u = v as Record<string, unknown>;
  if (typeof u.id !== 'number' || !Number.isFinite(u.id)) return null;
  return {
    ...u,
    id: u.id,
    name: typeof u.name === 'string' ? u.name : '',
    email: typeof u.email === 'string' ? u.email : '',
    ai_consent: typeof u.ai_consent === 'boolean' ? u.ai_consent : null,
    is_admin: u.is_admin === true,
  };
}

export const keptUser = {
  async get(): Promise<SessionUser | null> {
    try {
      const raw = await secureStore.getItem(STORE_KEYS.keptUser);
      return raw ? toSessionUser(JSON.parse(raw)) : null;
    } catch {
      return null;
    }
  },
  async set(user: SessionUser): Promise<void> {
    const { id, name, email, ai_consent, is_admin } = user;
    try {
      await secureStore.setItem(STORE_KEYS.keptUser, JSON.stringify({ id, name, email, ai_consent, is_admin }));
    } catch {
      // the next start without network opens on the login screen, as before
    }
  },
};

/**
 * The native side forgets the account: the keyboard's token, the hands-free service and
 * SMS translation, which would otherwise go on calling the service with the old token.
 * Each step stands alone; without the module they do nothing.
 */
export function clearNativeSession(): void {
  const steps = [() => setKbAuth('', BASE), () => stopVoice(), () => setSmsTranslate(false, '', BASE)];
  for (const step of steps) {
    try {
      step();
    } catch {
      // a failing native step must not keep the others from running
    }
  }
}

/** The phone's side of a session's end beside the store: the native side, the scheduled notices and the registered hooks. */
export function endSessionWork(): void {
  clearNativeSession();
  void cancelScheduledNotices();
  runSessionEndHooks();
}

/** Ends the session on the phone: the per-account store values, the native side and the memory copies. */
export async function forgetSession(): Promise<void> {
  for (const key of SESSION_KEYS) await secureStore.deleteItem(key).catch(() => {});
  endSessionWork();
}
