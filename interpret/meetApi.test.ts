/*
 * Checks the room calls of meetApi against a replaced fetch: what goes into the URL and body, how
 * failures turn into null, an empty string or a rejection, and when a call is given up. Fake
 * timers stand in for the long waits, and a bearer token is stored before each test so that its
 * absence from room requests means something.
 */
import { tokenStore } from '@/foundation/net/api';
import { fakeFetch, json } from '@/foundation/testing/fetch';
import { guestLink, isRoomCode, roomAction, roomFetch, roomSummary, roomTts, ROOM_CALL_MS, WAIT_FETCH_MS } from '@/interpret/meetApi';

beforeEach(async () => {
  jest.useFakeTimers();
  await tokenStore.set('bearer-secret');
});
afterEach(() => jest.useRealTimers());

/** A fetch that answers only when aborted, as a half-open connection would never. */
function hangingFetch() {
  const calls: { url: string; init: RequestInit }[] = [];
  // Replaces the global fetch, so the abort signal passed by the caller is the only thing that can
  // settle these requests.
  (global as { fetch: unknown }).fetch = jest.fn(
    (url: string, init: RequestInit) =>
      new Promise((_res, rej) => {
        calls.push({ url, init });
        init.signal?.addEventListener('abort', () => rej(new Error('aborted')));
      }),
  );
  return calls;
}

describe('room codes', () => {
  // The cases sit on the limits of the pattern: 64 characters pass and 65 fail, and a percent sign
  // is refused, so a code that is already encoded does not get through.
  it.each([
    ['abc_DEF-09', true],
    ['a'.repeat(64), true],
    ['a'.repeat(65), false],
    ['', false],
    ['../x', false],
    ['a b', false],
    ['a%2F', false],
  ])('%j → %p', (code, ok) => expect(isRoomCode(code)).toBe(ok));

  it('encodes the code in the guest link', () => {
    expect(guestLink('ab-1')).toMatch(/\/m\/ab-1$/);
  });
});

describe('room calls', () => {
  it('go without the bearer token, with the query built safely', async () => {
    const f = fakeFetch();
    // A 403 with a JSON body must come back as that body, not as null.
    f.on('GET', '/api/room/R1', json({ error: 'no' }, 403));
    f.on('POST', '/api/room/R1', json({ token: 'scribe-1' }));
    // Read whatever the status.
    expect(await roomFetch('R1', 'a&b=c', 5, true)).toEqual({ error: 'no' });
    expect(await roomAction('R1', 'tok', 'scribe')).toEqual({ token: 'scribe-1' });
    const [get, post] = f.calls;
    expect(new URL(get!.url).searchParams.get('token')).toBe('a&b=c');
    // Pins the exact text: & becomes %26 and = becomes %3D, so a token containing them cannot add
    // parameters of its own.
    expect(new URL(get!.url).search).toBe('?token=a%26b%3Dc&after=5&wait=1');
    expect(post!.body).toEqual({ token: 'tok', action: 'scribe' });
    for (const c of f.calls) expect(c.headers.authorization).toBeUndefined();
  });

  it('a waiting fetch is given up after 75 s, a single fetch and an action after 15 s', async () => {
    hangingFetch();
    const waiting = roomFetch('R1', 't', 0, true);
    const single = roomFetch('R1', 't', 0, false);
    const action = roomAction('R1', 't', 'scribe');
    // A marker other than null, so that a wait still open can be told from one that was given up.
    let waited: unknown = 'pending';
    void waiting.then((v) => (waited = v));
    await jest.advanceTimersByTimeAsync(ROOM_CALL_MS);
    expect(await single).toBeNull();
    expect(await action).toBeNull();
    expect(waited).toBe('pending');
    // The clock already stands at 15 s, so the remaining 60 s bring the waiting fetch exactly to
    // its 75 s limit.
    await jest.advanceTimersByTimeAsync(WAIT_FETCH_MS - ROOM_CALL_MS);
    expect(waited).toBeNull();
  });

  it.each([
    ['HTML', () => new Response('<html>', { status: 500 }), null],
    ['a cut connection', () => Promise.reject(new TypeError('Failed to fetch')), null],
  ])('%s is a failed fetch', async (_n, answer, expected) => {
    const f = fakeFetch();
    f.on('GET', '/api/room/R1', answer);
    expect(await roomFetch('R1', 't', 0, false)).toBe(expected);
  });

  it('the voice counts only with status 200', async () => {
    const f = fakeFetch();
    // Answers only the first call, leaving the second to the 200 handler registered below.
    f.on('POST', '/api/room/R1', () => new Response(new Uint8Array([1, 2, 3]), { status: 503 }), { once: true });
    expect(await roomTts('R1', 't', '你好')).toEqual({ status: 503 });
    f.on('POST', '/api/room/R1', () => new Response(new Uint8Array([1, 2, 3]), { status: 200, headers: { 'content-type': 'audio/mpeg' } }));
    const ok = await roomTts('R1', 't', '你好');
    expect(ok.status).toBe(200);
    expect([...ok.bytes!]).toEqual([1, 2, 3]);
    expect(f.calls[1]!.body).toEqual({ token: 't', action: 'tts', text: '你好' });
  });
});

describe('a code that is not a room code', () => {
  // The list's codes come from the service and bypass the REST client's path check: ".." would
  // survive encoding and take the host token to "/api/".
  it.each([
    ['the minutes', () => roomSummary('..', 'host'), ''],
    ['a fetch', () => roomFetch('..', 't', 0, false), null],
    ['an action', () => roomAction('.', 't', 'say', { text: 'x' }), null],
  ])('%s sends nothing', async (_n, call, expected) => {
    const f = fakeFetch();
    // The code is refused while the URL is built, inside each function's try, so the caller sees
    // its usual failure value: an empty string for the minutes, null for the others.
    expect(await call()).toBe(expected);
    expect(f.calls).toHaveLength(0);
  });

  it('the voice sends nothing and fails', async () => {
    const f = fakeFetch();
    // Unlike the calls above, roomTts catches nothing, so the refused code reaches the caller as a
    // rejection.
    await expect(roomTts('..', 't', '你好')).rejects.toThrow();
    expect(f.calls).toHaveLength(0);
  });
});
