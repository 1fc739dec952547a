/*
 * Runs createCloudVoice against fake dependencies and fake timers, so waits of many seconds pass
 * at once. The tests of play build a voice with setup, give it one kind of fetch outcome, and then
 * look at where the speech went: the clip player, the device voice, or nowhere. The device voice
 * is expected when no 200 arrives, and silence after a stop or a broken body.
 */
import { cloudCapMs, createCloudVoice, type CloudVoiceDeps } from '@/interpret/cloudVoice';

const BASE = 'https://svc.example';

/**
 * Passing null as the token stands for a user without one, in which case play sends no
 * authorization header. The mocks come back with the voice so that a test can inspect or replace
 * them.
 */
function setup(fetchImpl: CloudVoiceDeps['fetch'], token: string | null = 'tok') {
  const clips = { play: jest.fn(async () => {}), stop: jest.fn(), prepare: jest.fn() };
  const deps: CloudVoiceDeps = {
    fetch: fetchImpl,
    token: async () => token,
    speak: jest.fn(async () => {}),
    speakIn: jest.fn(async () => {}),
    clips,
    base: BASE,
  };
  return { voice: createCloudVoice(deps), deps, clips };
}

/**
 * A request that never answers by itself and rejects only when its signal aborts, as the real
 * fetch does. Without the listener neither the cap nor a stop could end it, and play would stay
 * pending.
 */
function hanging(): jest.Mock {
  return jest.fn(
    (_url: string, init: RequestInit) =>
      new Promise<Response>((_res, reject) => {
        init.signal?.addEventListener('abort', () => reject(new Error('aborted')));
      }),
  );
}

/**
 * Shows whether a promise has completed without awaiting it. Awaiting play directly would hang the
 * test, since the fake clock moves only when the test advances it.
 */
function track(p: Promise<unknown>) {
  const t = { done: false };
  p.then(() => (t.done = true));
  return t;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

// The cap is 8000 ms plus 200 per character, up to 45000. So 100 characters give 28000, 185 reach
// the ceiling exactly, and 1000 would give 208000 but are cut to it.
it.each([
  [1, 8200],
  [100, 28000],
  [185, 45000],
  [1000, 45000],
])('holds a caller of %i characters at most %i ms', (chars, ms) => {
  expect(cloudCapMs(chars)).toBe(ms);
});

it('posts {say, lang} with the bearer and plays the audio from a data URI under the cap', async () => {
  const fetch = jest.fn(async () => new Response(new Uint8Array([0, 1, 2]), { status: 200, headers: { 'content-type': 'audio/wav' } }));
  const h = setup(fetch as never);
  await h.voice.play('こんにちは', 'ja');
  const [url, init] = fetch.mock.calls[0] as unknown as [string, RequestInit];
  expect(url).toBe(`${BASE}/api/interpret`);
  expect(JSON.parse(String(init.body))).toEqual({ say: 'こんにちは', lang: 'ja' });
  expect(init.headers).toMatchObject({ authorization: 'Bearer tok', 'content-type': 'application/json' });
  // The bytes 0, 1, 2 are AAEC in base64, and the five characters of the text make the cap 9000
  // ms.
  expect(h.clips.play).toHaveBeenCalledWith('data:audio/wav;base64,AAEC', cloudCapMs(5));
  expect(h.deps.speakIn).not.toHaveBeenCalled();
});

// Only status 200 counts as an answer, so even a 204 falls back. Chinese goes to speak, which
// takes no locale; other languages go to speakIn, and the code xx is expected to end up as en-US.
it.each([
  ['a 500', 'zh', async () => new Response('{}', { status: 500 }), 'speak', ['你好']],
  ['a 204', 'ja', async () => new Response(null, { status: 204 }), 'speakIn', ['你好', 'ja-JP']],
  ['a cut connection', 'xx', async () => Promise.reject(new TypeError('network')), 'speakIn', ['你好', 'en-US']],
] as const)('after %s the device voice speaks in %s', async (_what, lang, answer, fn, args) => {
  const h = setup(jest.fn(answer) as never, null);
  await h.voice.play('你好', lang);
  expect(h.deps[fn]).toHaveBeenCalledWith(...args);
  expect(h.clips.play).not.toHaveBeenCalled();
});

it('counts a request unanswered at the cap as no answer, and caps the device voice the same', async () => {
  const h = setup(hanging() as never);
  // A device voice that never finishes, so only the second cap can complete play.
  (h.deps.speak as jest.Mock).mockImplementation(() => new Promise(() => {}));
  const t = track(h.voice.play('好', 'zh'));
  // One character gives 8200 ms. The request is aborted at that moment and the device voice starts
  // with a fresh 8200 ms of its own, so play completes at 16400 ms in all.
  await jest.advanceTimersByTimeAsync(cloudCapMs(1) - 1);
  expect(h.deps.speak).not.toHaveBeenCalled();
  await jest.advanceTimersByTimeAsync(1);
  expect(h.deps.speak).toHaveBeenCalledWith('好');
  await jest.advanceTimersByTimeAsync(cloudCapMs(1) - 1);
  expect(t.done).toBe(false);
  await jest.advanceTimersByTimeAsync(1);
  expect(t.done).toBe(true);
});

it('drops the audio of a request that a stop overtook, without the device voice', async () => {
  const h = setup(hanging() as never);
  const t = track(h.voice.play('好', 'zh'));
  // Gives play time to get past the token and into fetch, so the stop meets a request already
  // under way.
  await jest.advanceTimersByTimeAsync(10);
  h.voice.stop();
  // Advancing by zero lets the rejected fetch and the rest of play run before the checks.
  await jest.advanceTimersByTimeAsync(0);
  expect(t.done).toBe(true);
  expect(h.deps.speak).not.toHaveBeenCalled();
  expect(h.clips.play).not.toHaveBeenCalled();
  expect(h.clips.stop).toHaveBeenCalled();
});

// The 200 marks the request as answered before its body is read. When the read then fails there is
// no audio, yet the fallback is ruled out, so play completes in silence.
it('ends at once when the body breaks off', async () => {
  const body = new ReadableStream({
    start(c) {
      c.error(new Error('cut'));
    },
  });
  const h = setup(jest.fn(async () => new Response(body, { status: 200 })) as never);
  await h.voice.play('好', 'zh');
  expect(h.clips.play).not.toHaveBeenCalled();
  expect(h.deps.speak).not.toHaveBeenCalled();
});
