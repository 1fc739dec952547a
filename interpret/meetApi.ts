// Meeting rooms on the wire. The list, creation and deletion go through the REST client; the
// room's own calls go as plain requests, because the participant token in the query or body
// authenticates them (a guest has no account), and their JSON is read whatever the status.
import { api, BASE, toVoid } from '@/foundation/net/api';
import { WEB_BASE } from '@/foundation/net/config';

export const ROOM_LIST_PATH = '/api/room';
/** A waiting fetch that the service never answers would end delivery for the whole visit. */
export const WAIT_FETCH_MS = 75000;
/** Single fetches and actions; a hung "scribe" then counts as no token. */
export const ROOM_CALL_MS = 15000;

const ROOM_CODE = /^[A-Za-z0-9_-]{1,64}$/;

/** A room code from a route or an answer: only then does it go into a path. */
export function isRoomCode(v: unknown): v is string {
  return typeof v === 'string' && ROOM_CODE.test(v);
}

/** The page where guests join, on the service's web host. */
export function guestLink(code: string): string {
  return `${WEB_BASE}/m/${encodeURIComponent(code)}`;
}

export const SHARE_PREFIX = 'Join my live translated meeting: ';

// ---- the list (the user's own rooms, with the bearer token)

export function listRooms(): Promise<unknown> {
  return api(ROOM_LIST_PATH);
}

export function createRoom(title: string): Promise<unknown> {
  return api(ROOM_LIST_PATH, 'POST', { title, lang: 'zh-TW' });
}

export function deleteRoom(code: string): Promise<void> {
  return api(`${ROOM_LIST_PATH}?${new URLSearchParams({ code }).toString()}`, 'DELETE').then(toVoid);
}

// ---- one room (participant token, no bearer)

function roomUrl(code: string, query?: Record<string, string>): string {
  // These calls bypass the REST client's path check, and a list's code comes from the service:
  // encoded, "." and ".." would still move the call (with its token) to another path.
  if (!isRoomCode(code)) throw new Error('not a room code');
  const path = `${BASE}/api/room/${encodeURIComponent(code)}`;
  return query ? `${path}?${new URLSearchParams(query).toString()}` : path;
}

async function timed<T>(ms: number, run: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const ctrl = new AbortController();
  const timer = setTimeout(() => ctrl.abort(), ms);
  try {
    return await run(ctrl.signal);
  } finally {
    clearTimeout(timer);
  }
}

async function jsonOf(res: Response): Promise<unknown> {
  const text = await res.text();
  return JSON.parse(text);
}

/** The room record after `after`; null for a failed request, a time-out or a body that is not JSON. */
export async function roomFetch(code: string, token: string, after: number, wait: boolean): Promise<unknown> {
  const query: Record<string, string> = { token, after: String(after) };
  if (wait) query.wait = '1';
  try {
    return await timed(wait ? WAIT_FETCH_MS : ROOM_CALL_MS, async (signal) => jsonOf(await fetch(roomUrl(code, query), { signal })));
  } catch {
    return null;
  }
}

export type RoomActionName = 'say' | 'lang' | 'end' | 'scribe';

/**
 * A room action's answer ({} for JSON that is not an object); null when there was none: a failed
 * request, a time-out or a body that is not JSON, so that a typed line can tell it was not taken.
 */
export async function roomAction(
  code: string,
  token: string,
  action: RoomActionName,
  fields: Record<string, string> = {},
): Promise<Record<string, unknown> | null> {
  try {
    const data = await timed(ROOM_CALL_MS, async (signal) =>
      jsonOf(
        await fetch(roomUrl(code), {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ token, action, ...fields }),
          signal,
        }),
      ),
    );
    return data && typeof data === 'object' && !Array.isArray(data) ? (data as Record<string, unknown>) : {};
  } catch {
    return null;
  }
}

export type TtsAnswer = { status: number; bytes?: Uint8Array; type?: string | null };

/** The service's voice of `text`: the bytes only with status 200. Rejects when the request or the body fails. */
export function roomTts(code: string, token: string, text: string): Promise<TtsAnswer> {
  return timed(ROOM_CALL_MS, async (signal) => {
    const res = await fetch(roomUrl(code), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ token, action: 'tts', text }),
      signal,
    });
    if (res.status !== 200) return { status: res.status };
    return { status: 200, bytes: new Uint8Array(await res.arrayBuffer()), type: res.headers.get('content-type') };
  });
}

/** The minutes of one room, read with its host token; "" when there are none or the call failed. */
export async function roomSummary(code: string, hostToken: string): Promise<string> {
  let data: unknown = null;
  try {
    data = await timed(ROOM_CALL_MS, async (signal) => jsonOf(await fetch(roomUrl(code, { token: hostToken }), { signal })));
  } catch {
    return '';
  }
  const summary = data && typeof data === 'object' ? (data as { summary?: unknown }).summary : undefined;
  return typeof summary === 'string' ? summary : '';
}
