/*
 * Exercises the backend calls against a fake fetch and an in-memory secure store. Most tests
 * register a reply for a method and path, make the call, then compare the result or error text
 * with what was sent and what is left in the store. The store and the logout handler outlive a
 * single test, so both are reset before each one. One streaming test uses a real local HTTP server
 * instead, because chunk timing matters there.
 */
import * as SecureStore from 'expo-secure-store';

import {
  ago,
  api,
  ApiError,
  BASE,
  GENERIC_FAILURE,
  NO_CONNECTION,
  refusedByService,
  sendMessage,
  setLogoutHandler,
  tokenStore,
  uploadFile,
  uploadPart,
} from '@/foundation/net/api';
import { fakeFetch, json, stream } from '@/foundation/testing/fetch';

/**
 * The store mock exposes its backing map, so tests can plant and inspect keys without going
 * through `tokenStore`.
 */
const mem = (SecureStore as unknown as { __mem: Map<string, string> }).__mem;

beforeEach(() => {
  mem.clear();
  setLogoutHandler(() => {});
});

describe('api', () => {
  // The server's `error` is shown only when it is a non-empty string; otherwise the text is built
  // from the status. A body that is not JSON counts as an empty object, so a 2xx reply still
  // resolves.
  it.each([
    ['a 2xx JSON reply', json({ a: 1 }), { ok: { a: 1 } }],
    ['an empty 204', new Response(null, { status: 204 }), { ok: {} }],
    ['a 200 HTML body', new Response('<html>', { status: 200 }), { ok: {} }],
    ['a 500 HTML body', new Response('<html>oops</html>', { status: 500 }), { fail: '發生錯誤(500)' }],
    ['a 400 with error', json({ error: '名稱太長' }, 400), { fail: '名稱太長' }],
    ['a 400 with empty error', json({ error: '' }, 400), { fail: '發生錯誤(400)' }],
    ['a 403 with a non-text error', json({ error: { x: 1 } }, 403), { fail: '發生錯誤(403)' }],
    ['no reply at all', new TypeError('Network request failed'), { fail: '連不上伺服器,請檢查網路' }],
  ] as const)('%s', async (_name, answer, want) => {
    fakeFetch().on('GET', '/api/x', answer as Response | Error);
    const p = api('/api/x');
    if ('ok' in want) await expect(p).resolves.toEqual(want.ok);
    else await expect(p).rejects.toThrow(want.fail);
  });

  it('sends the bearer and a JSON content type only with a body', async () => {
    const f = fakeFetch().on('POST', '/api/x', json({}));
    await api('/api/x', 'POST');
    await tokenStore.set('tok');
    await api('/api/x', 'POST', { a: 1 });
    await api('/api/x', 'POST', {});
    const [bare, withBody, emptyObj] = f.calls;
    expect(bare!.headers).toEqual({});
    expect(bare!.url).toBe(`${BASE}/api/x`);
    expect(withBody!.headers).toEqual({ authorization: 'Bearer tok', 'content-type': 'application/json' });
    expect(withBody!.body).toEqual({ a: 1 });
    // an empty object is still a body
    expect(emptyObj!.headers['content-type']).toBe('application/json');
  });

  it('reads the token afresh for every call', async () => {
    const f = fakeFetch().on('GET', '/api/x', json({}));
    await tokenStore.set('one');
    await api('/api/x');
    await tokenStore.set(null);
    await api('/api/x');
    expect(f.calls.map((c) => c.headers.authorization)).toEqual(['Bearer one', undefined]);
  });

  // The stored token equals the one the request carried, so the session ends: the handler is
  // called, then the session keys are deleted. The caller still gets the error.
  it('a 401 deletes the token and the unread mark, runs the handler once, and still fails', async () => {
    fakeFetch().on('GET', '/api/x', json({ error: '請重新登入' }, 401));
    mem.set('varnok_token', 'tok');
    mem.set('ai_lastread', '12');
    const handler = jest.fn();
    setLogoutHandler(handler);
    await expect(api('/api/x')).rejects.toThrow('請重新登入');
    expect(mem.has('varnok_token')).toBe(false);
    expect(mem.has('ai_lastread')).toBe(false);
    expect(handler).toHaveBeenCalledTimes(1);
  });

  it('a late 401 for a token that a new sign-in replaced ends nothing', async () => {
    let answer: (r: Response) => void = () => {};
    fakeFetch().on('GET', '/api/x', () => new Promise<Response>((resolve) => (answer = resolve)));
    mem.set('varnok_token', 'old');
    const handler = jest.fn();
    setLogoutHandler(handler);
    const late = api('/api/x');
    await Promise.resolve();
    // Lets the call read "old" from the store and send its request before the token is swapped.
    // Swapped earlier, the request could carry "new", and `answer` might still be the empty
    // function.
    await new Promise((r) => setTimeout(r, 0));
    mem.set('varnok_token', 'new');
    answer(json({ error: '請重新登入' }, 401));
    await expect(late).rejects.toThrow('請重新登入');
    expect(mem.get('varnok_token')).toBe('new');
    expect(handler).not.toHaveBeenCalled();
  });

  // An explicit token skips both the store read and the session ending, so signing out an old
  // session cannot remove the current one.
  it('a call with its own bearer (an ended session) sends it, and its 401 ends no session', async () => {
    const f = fakeFetch().on('POST', '/api/auth', json({}, 401));
    mem.set('varnok_token', 'current');
    const handler = jest.fn();
    setLogoutHandler(handler);
    await expect(api('/api/auth', 'POST', { action: 'logout' }, { token: 'ended' })).rejects.toThrow();
    expect(f.calls[0]!.headers.authorization).toBe('Bearer ended');
    expect(mem.get('varnok_token')).toBe('current');
    expect(handler).not.toHaveBeenCalled();
  });

  // A path must start with "/api/" and have no "." or ".." segment once "%2e" is decoded and
  // backslashes count as slashes. For example, "/api/%2e%2e/x" splits into "api", "%2e%2e" and
  // "x", and the middle one decodes to "..".
  it.each([
    '/x',
    'https://elsewhere.test/api/x',
    '//elsewhere.test/api/x',
    '//host/api/x',
    'api/x',
    '/apix',
    '/api/../x',
    '/api/./x',
    '/api/%2e%2e/x',
    '/api/%2E./x',
    '/api/.%2e/x',
    '/api/%2e/x',
    '/api/mbox/..',
    '/api/..\\x',
    '/api/../x?q=1',
    // URL parsing drops tabs and line breaks: each of these reaches "/x"
    '/api/.\t./x',
    '/api/\n../x',
    '/api/%2e\r%2e/x',
  ])('refuses the path %s with the outside-path error and no request', async (path) => {
    const f = fakeFetch();
    // Given an error object, `toThrow` compares the message, not the status.
    await expect(api(path)).rejects.toThrow(new ApiError(GENERIC_FAILURE));
    expect(f.calls).toHaveLength(0);
  });

  // Only a whole segment of one or two dots is refused, so "..." and "a..b" pass. Everything from
  // "?" or "#" on is cut off before the check.
  it.each(['/api/x', '/api/mbox/msg/12', '/api/x.json', '/api/...', '/api/a..b', '/api/kb?q=../x', '/api/me#..'])(
    'sends the path %s as given',
    async (path) => {
      const f = fakeFetch().on('GET', /^\/api\//, json({ ok: 1 }));
      await expect(api(path)).resolves.toEqual({ ok: 1 });
      expect(f.calls.map((c) => c.url)).toEqual([BASE + path]);
    },
  );
});

describe('refusedByService', () => {
  // Only the service's own "no" proves nothing was done; a payment lost in any other way is looked up.
  it.each([
    ['a 400 with its reason', json({ error: '點數不足' }, 400), true],
    ['a 403', json({}, 403), true],
    ['a 408 time-out', json({}, 408), false],
    ['a gateway 504', new Response('<html>', { status: 504 }), false],
    ['no answer at all', new TypeError('Network request failed'), false],
  ] as const)('%s: %p', async (_name, answer, want) => {
    fakeFetch().on('POST', '/api/x', answer as Response | Error);
    // Turns the rejection into a value, so the error itself can be handed to `refusedByService`.
    const e = await api('/api/x', 'POST', { a: 1 }).catch((x: unknown) => x);
    expect(refusedByService(e)).toBe(want);
  });
});

describe('sendMessage', () => {
  it('hands the whole text so far after each chunk, a split character whole', async () => {
    const bytes = new TextEncoder().encode('你好');
    // Each of the two characters takes three bytes, so the first chunk ends inside the first
    // character. Decoding every chunk on its own would put U+FFFD into the text.
    const f = fakeFetch().on('POST', '/api/convs/7', stream([bytes.slice(0, 2), bytes.slice(2), '!']));
    await tokenStore.set('tok');
    const seen: string[] = [];
    const r = await sendMessage(7, '嗨', (t) => seen.push(t), [{ type: 'image/jpeg', b64: 'AAA' }]);
    expect(r).toEqual({ needConsent: false });
    expect(seen.at(-1)).toBe('你好!');
    expect(seen.join('')).not.toContain('\uFFFD');
    expect(f.calls[0]!.body).toEqual({ text: '嗨', images: [{ type: 'image/jpeg', b64: 'AAA' }] });
    expect(f.calls[0]!.headers.authorization).toBe('Bearer tok');
  });

  it('reads a real stream chunk by chunk through Node fetch', async () => {
    // the jest fake above enqueues everything at once; this one arrives over time
    const http = require('node:http') as typeof import('node:http');
    const server = http.createServer((_req, res) => {
      res.writeHead(200, { 'content-type': 'text/plain; charset=utf-8' });
      const b = Buffer.from('一二三');
      // Four bytes are the first character and one byte of the second, so the first call gets "一"
      // and the held byte joins the five that arrive later.
      res.write(b.subarray(0, 4));
      setTimeout(() => res.end(b.subarray(4)), 30);
    });
    // Port 0 lets the system pick a free port, which is read back on the next line.
    await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
    const port = (server.address() as { port: number }).port;
    const nodeFetch = (global as unknown as { __nodeFetch: typeof fetch }).__nodeFetch;
    // Ignores the requested address and sends the same method, headers and body to the local
    // server.
    (global as { fetch: unknown }).fetch = (_url: string, init: RequestInit) => nodeFetch(`http://127.0.0.1:${port}/`, init);
    const seen: string[] = [];
    try {
      await sendMessage(1, 'x', (t) => seen.push(t));
    } finally {
      // Open connections would keep `close` from finishing, so they are ended first, even when the
      // call fails.
      server.closeAllConnections();
      server.close();
    }
    expect(seen).toEqual(['一', '一二三']);
  });

  // `onText` runs once per chunk, so an empty stream never calls it. A JSON reply is not assistant
  // text and only answers whether consent is needed.
  it.each([
    ['an empty stream', stream([]), { needConsent: false }, 0],
    ['need_consent true', json({ need_consent: true }), { needConsent: true }, 0],
    ['an empty JSON object', json({}), { needConsent: false }, 0],
  ] as const)('%s', async (_n, answer, want, calls) => {
    fakeFetch().on('POST', '/api/convs/1', answer);
    const onText = jest.fn();
    await expect(sendMessage(1, 'x', onText)).resolves.toEqual(want);
    expect(onText).toHaveBeenCalledTimes(calls);
  });

  // Unlike `api`, `sendMessage` never ends the session: the stored token stays and the handler is
  // not called, whatever the status.
  it('fails by the error rule, and a 401 here does not sign out', async () => {
    mem.set('varnok_token', 'tok');
    const handler = jest.fn();
    setLogoutHandler(handler);
    fakeFetch()
      .on('POST', '/api/convs/1', json({ error: '請先同意使用 AI' }, 401))
      .on('POST', '/api/convs/2', new Response('', { status: 502 }))
      .on('POST', '/api/convs/3', new TypeError('offline'));
    await expect(sendMessage(1, 'x', () => {})).rejects.toThrow('請先同意使用 AI');
    await expect(sendMessage(2, 'x', () => {})).rejects.toThrow('發生錯誤(502)');
    await expect(sendMessage(3, 'x', () => {})).rejects.toThrow('連不上伺服器,請檢查網路');
    expect(mem.get('varnok_token')).toBe('tok');
    expect(handler).not.toHaveBeenCalled();
  });
});

describe('uploadFile', () => {
  it('sends the file part with a default type and no conv field without an id', async () => {
    const f = fakeFetch().on('POST', '/api/kb/upload', json({ status: 'pending' }));
    await expect(uploadFile({ uri: 'file:///a.bin', name: 'a.bin' })).resolves.toEqual({ status: 'pending' });
    const form = f.calls[0]!.body as FormData;
    expect(form.get('conv')).toBeNull();
    // The content type must stay unset, because the platform adds the multipart boundary when it
    // sends the form.
    expect(f.calls[0]!.headers['content-type']).toBeUndefined();
    expect(form.get('file')).toBeTruthy();
    expect(uploadPart({ uri: 'file:///a.bin', name: 'a.bin' })).toEqual({
      uri: 'file:///a.bin',
      name: 'a.bin',
      type: 'application/octet-stream',
    });
    const blob = new Blob(['x']);
    // A picked file that carries its own Blob is passed on as that same object, without a default
    // name or type.
    expect(uploadPart({ uri: 'blob:1', file: blob })).toBe(blob);
  });

  // The string "0" is truthy, so it needs its own comparison besides the plain check that stops 0
  // and null.
  it.each([0, '0', null])('sends no conv field for the id %p', async (id) => {
    const f = fakeFetch().on('POST', '/api/kb/upload', json({}));
    await uploadFile({ uri: 'file:///a.txt', name: 'a.txt' }, id);
    expect((f.calls[0]!.body as FormData).get('conv')).toBeNull();
  });

  it('fails with the one no-connection text when no reply comes', async () => {
    fakeFetch().on('POST', '/api/kb/upload', new TypeError('Failed to fetch'));
    await expect(uploadFile({ uri: 'file:///a.txt', name: 'a.txt' })).rejects.toThrow(new ApiError(NO_CONNECTION));
  });

  // Uploads have their own fallback text, used here because the 413 reply holds no `error`. The id
  // goes into the form as text, so 5 is read back as "5".
  it('adds conv with an id and fails with 上傳失敗 when the reply has no error', async () => {
    const f = fakeFetch().on('POST', '/api/kb/upload', json({}, 413));
    await expect(uploadFile({ uri: 'file:///a.pdf', name: 'a.pdf', mimeType: 'application/pdf' }, 5)).rejects.toThrow(
      '上傳失敗(413)',
    );
    expect((f.calls[0]!.body as FormData).get('conv')).toBe('5');
  });
});

describe('ago', () => {
  // Noon local time (month 5 is June), because the label uses the local month and day. One day
  // back is the middle of 6/14, so an hour's clock change would not alter the date.
  const now = new Date(2026, 5, 15, 12, 0, 0).getTime();
  const before = (s: number) => new Date(now - s * 1000).toISOString();
  // The values sit on each side of a limit and show the rounding down: 3599 / 60 is 59.98 and
  // gives 59 minutes, 86399 / 3600 gives 23 hours. A time in the future has a negative age, which
  // is below 60 and reads as just now.
  it.each([
    [59, '剛剛'],
    [60, '1 分鐘前'],
    [3599, '59 分鐘前'],
    [3600, '1 小時前'],
    [86399, '23 小時前'],
    [86400, '6/14'],
    [-600, '剛剛'],
  ])('%i s ago is %s', (s, want) => {
    expect(ago(before(s), now)).toBe(want);
  });

  // Missing values return early; text that is no date yields a NaN time and is caught after
  // parsing.
  it.each([null, undefined, '', 'not a date'])('gives "" for %p', (v) => {
    expect(ago(v as string, now)).toBe('');
  });
});
