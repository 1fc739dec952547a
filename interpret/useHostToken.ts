// The host tokens of the user's meeting rooms. The room list hands a room's token to the room
// screen here, never through the route: an address, the browser's history or a crafted link
// would carry it. A copy in the secure store lets a room opened again later (a reload, the
// browser's back) find it; both go with the session.
import { useEffect, useState } from 'react';

import { secureStore } from '@/foundation/session/secureStore';
import { onSessionEnd } from '@/foundation/session/sessionEnd';
import { STORE_KEYS } from '@/foundation/session/storeKeys';

/** The most rooms the store keeps a token for; the oldest goes first. */
export const KEPT_ROOMS = 20;

const held = new Map<string, string>();
onSessionEnd(() => held.clear());

async function stored(): Promise<Record<string, string>> {
  try {
    const v: unknown = JSON.parse((await secureStore.getItem(STORE_KEYS.meetHosts)) ?? '{}');
    if (!v || typeof v !== 'object' || Array.isArray(v)) return {};
    return Object.fromEntries(Object.entries(v).filter((e): e is [string, string] => typeof e[1] === 'string'));
  } catch {
    return {};
  }
}

/** Holds `token` for room `code` before the room screen opens (at once in memory, then in the store). */
export function keepHostToken(code: string, token: string): void {
  held.delete(code);
  held.set(code, token);
  void (async () => {
    const all = Object.entries(await stored()).filter(([c]) => c !== code);
    all.push([code, token]);
    try {
      await secureStore.setItem(STORE_KEYS.meetHosts, JSON.stringify(Object.fromEntries(all.slice(-KEPT_ROOMS))));
    } catch {
      // the room opens from memory for this run
    }
  })();
}

/** The host token of room `code`: undefined while it is being read, null when the phone has none. */
export function useHostToken(code: string | null): string | null | undefined {
  // Read with its code: a screen reused for another room must never use the last room's token.
  const [read, setRead] = useState<{ code: string; token: string | null } | null>(null);
  useEffect(() => {
    if (!code || held.has(code)) return undefined;
    let live = true;
    void stored().then((all) => live && setRead({ code, token: all[code] ?? null }));
    return () => {
      live = false;
    };
  }, [code]);
  if (!code) return null;
  return held.get(code) ?? (read?.code === code ? read.token : undefined);
}
