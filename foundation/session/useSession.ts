// The signed-in user of the root layout: restored from the stored token, kept for a start
// without network, and ended by logout, a 401 or account deletion. Only a 401 (or an answer
// that names no user) ends a session: a restore that fails otherwise holds the last restored
// user and tries again on the next return to the foreground and after the next call that
// gets an answer, so that the offline tools open on a plane.
import { useCallback, useEffect, useRef, useState } from 'react';

import { api, ApiError, setAnswerHandler, setLogoutHandler, tokenStore } from '@/foundation/net/api';
import type { SessionUser } from '@/foundation/session/auth';
import { secureStore } from '@/foundation/session/secureStore';
import { withdrawPush } from '@/foundation/startup/pushLater';
import { endSessionWork, forgetSession, keptUser, toSessionUser } from '@/foundation/session/session';
import { onForeground } from '@/foundation/session/foreground';
import { STORE_KEYS } from '@/foundation/session/storeKeys';

/** The least spacing of two retries set off by other calls' answers (a poll answers every few seconds). */
export const RESTORE_RETRY_SPACING_MS = 10_000;
/** How long the logout POST may take: the phone has already signed out when it is sent. */
export const LOGOUT_TIMEOUT_MS = 5000;

type Restored = { kind: 'user'; user: SessionUser } | { kind: 'refused' } | { kind: 'ended' } | { kind: 'failed' };

async function askService(): Promise<Restored> {
  try {
    const r = await api<unknown>('/api/auth');
    const answer = r && typeof r === 'object' ? (r as { user?: unknown }) : {};
    const user = toSessionUser(answer.user);
    if (user) return { kind: 'user', user };
    // A named null is the service refusing the token; a missing user is a bad answer (a
    // captive portal's page, a cut body) and says nothing about the session.
    return 'user' in answer && answer.user === null ? { kind: 'refused' } : { kind: 'failed' };
  } catch (e) {
    // the 401 has already ended the session through the logout handler
    return e instanceof ApiError && e.status === 401 ? { kind: 'ended' } : { kind: 'failed' };
  }
}

export type Session = {
  user: SessionUser | null;
  ready: boolean;
  setUser: (next: (u: SessionUser | null) => SessionUser | null) => void;
  refresh: () => Promise<void>;
  logout: () => Promise<void>;
};

export function useSession(): Session {
  const [user, setUser] = useState<SessionUser | null>(null);
  const [ready, setReady] = useState(false);
  // `generation` grows at every end of a session, so that a restore still under way then
  // cannot bring the user back.
  const state = useRef({ isRetryWanted: false, isRunning: false, lastTry: 0, generation: 0 });
  const heldUser = useRef<SessionUser | null>(null);
  heldUser.current = user;

  const refresh = useCallback(async () => {
    const s = state.current;
    const generation = s.generation;
    s.isRunning = true;
    s.lastTry = Date.now();
    try {
      const token = await tokenStore.get();
      if (!token) {
        // Also the way account deletion ends: the account screen deletes the token, then refreshes.
        s.isRetryWanted = false;
        await forgetSession();
        setUser(null);
        return;
      }
      const restored = await askService();
      if (generation !== s.generation) return;
      s.isRetryWanted = false;
      if (restored.kind === 'user') {
        setUser(restored.user);
        await keptUser.set(restored.user);
      } else if (restored.kind === 'refused') {
        await secureStore.deleteItem(STORE_KEYS.keptUser).catch(() => {});
        setUser(null);
      } else if (restored.kind === 'failed') {
        const kept = await keptUser.get();
        if (generation !== s.generation) return;
        // Only a session that goes on without the service tries again. Without a user the
        // login screen shows, and its sign-in restores afresh: a retry set off by the login's
        // own answer would run beside that restore, possibly still with the old token.
        s.isRetryWanted = kept !== null || heldUser.current !== null;
        setUser((held) => held ?? kept);
      }
    } finally {
      s.isRunning = false;
      setReady(true);
    }
  }, []);

  const endSession = useCallback(() => {
    const s = state.current;
    s.generation++;
    s.isRetryWanted = false;
  }, []);

  const logout = useCallback(async () => {
    // The phone first, so that a hung connection never keeps the user signed in; a restore
    // still under way can no longer bring the user back.
    endSession();
    const old = await tokenStore.get();
    await forgetSession();
    setUser(null);
    // Then the service, with the ended session's token: the push withdrawal before the logout
    // that invalidates that token. Each is bounded; a failure is ignored.
    if (!old) return;
    await withdrawPush(old);
    await api('/api/auth', 'POST', { action: 'logout' }, { token: old, timeoutMs: LOGOUT_TIMEOUT_MS }).catch(() => {});
  }, [endSession]);

  // Set before the root's start-up restore runs (this effect is declared first).
  useEffect(() => {
    setLogoutHandler((refused) => {
      // api deletes the token and the other per-account values right after this
      endSession();
      void withdrawPush(refused);
      endSessionWork();
      setUser(null);
    });
    const retry = (spacing: number) => {
      const s = state.current;
      if (s.isRetryWanted && !s.isRunning && Date.now() - s.lastTry >= spacing) void refresh();
    };
    setAnswerHandler(() => retry(RESTORE_RETRY_SPACING_MS));
    return onForeground(() => retry(0));
  }, [endSession, refresh]);

  return { user, ready, setUser, refresh, logout };
}
