jest.mock('expo-speech', () => require('@/foundation/native/speechStandIns').expoSpeechModule);
// The factories call `require` themselves because Jest lifts `jest.mock` above the rest of the
// file, where no outer variable is set yet.
jest.mock('expo-speech-recognition', () => require('@/foundation/native/speechStandIns').expoSpeechRecognitionModule);
jest.mock('expo-audio', () => require('@/foundation/native/speechStandIns').expoAudioModule);

/**
 * `typeof import` gives types only and loads nothing, so the modules first run inside
 * `beforeEach`, after the fake timers are in place.
 */
type Speech = typeof import('@/foundation/device/speech');
type Api = typeof import('@/foundation/net/api');
type StandIns = typeof import('@/foundation/native/speechStandIns').speechStandIns;

let speech: Speech;
let api: Api;
let st: StandIns;

// A fresh process for each test: the player, the current clip and the Chinese voice are process-wide.
beforeEach(() => {
  jest.useFakeTimers();
  // All three must be required in the same isolated registry. Otherwise `st` would be another
  // instance than the one the speech module plays into, and a token set through `api` would not be
  // the one it reads.
  jest.isolateModules(() => {
    speech = require('@/foundation/device/speech');
    api = require('@/foundation/net/api');
    st = require('@/foundation/native/speechStandIns').speechStandIns;
  });
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * Moving the clock by 0 ms still lets pending promise callbacks run, which carries a call from
 * `fetch` through the reply body to the player without using up any time-out.
 */
const tick = () => jest.advanceTimersByTimeAsync(0);

function audioReply(status = 200, bytes = [0, 1, 2], type = 'audio/mpeg') {
  return new Response(new Uint8Array(bytes), { status, headers: { 'content-type': type } });
}

/**
 * Settles only by rejecting when the caller aborts its signal; without a signal it stays pending
 * for good.
 */
function hangingFetch() {
  return jest.fn(
    (_url: string, init: RequestInit) =>
      new Promise<Response>((_resolve, reject) => {
        init.signal?.addEventListener('abort', () => reject(new Error('aborted')));
      }),
  );
}

/**
 * Lets a test see whether a promise has completed without awaiting it, which would hang while the
 * clock stands still. The flag is set in a promise callback, so run `tick` before reading it; a
 * rejection never sets it.
 */
function track(p: Promise<unknown>) {
  const t = { done: false };
  p.then(() => (t.done = true));
  return t;
}

describe('say', () => {
  it('speaks nothing and asks nothing for a text of blanks', async () => {
    global.fetch = jest.fn();
    await speech.say('  \n ');
    expect(global.fetch).not.toHaveBeenCalled();
    expect(st.device.utterances).toEqual([]);
  });

  it.each([
    ['with a stored token', 'tok1', 'Bearer tok1'],
    ['without a token', null, undefined],
  ])('posts the text as Chinese %s', async (_what, token, auth) => {
    if (token) await api.tokenStore.set(token);
    const fetch = jest.fn(async () => audioReply());
    global.fetch = fetch as never;
    track(speech.say(' 你好 '));
    await tick();
    // The mock is declared without parameters, so its recorded calls are typed as empty and need
    // the cast.
    const [url, init] = fetch.mock.calls[0] as unknown as [string, RequestInit];
    expect(url).toBe(`${api.BASE}/api/interpret`);
    expect(init.method).toBe('POST');
    expect(JSON.parse(String(init.body))).toEqual({ say: '你好', lang: 'zh' });
    // Without a token the header must be absent altogether, not a "Bearer" with nothing behind it.
    expect((init.headers as Record<string, string>).authorization).toBe(auth);
    // The default bytes 0, 1, 2 are "AAEC" in base64, so this also proves that the reply body
    // reaches the player unchanged.
    expect(st.audio.sources).toEqual([{ uri: 'data:audio/mpeg;base64,AAEC' }]);
  });

  // The caps fit 8000 ms plus 250 ms per character, at most 90000: 10 give 8000 + 2500 = 10500,
  // 327 give 89750, and 328 are the first to reach 90000. Text beyond 1500 characters is cut
  // before sending.
  it.each([
    [10, 10, 10500],
    [327, 327, 89750],
    [328, 328, 90000],
    [2000, 1500, 90000],
  ])('sends %i characters as %i and holds the caller at most %i ms', async (chars, sent, cap) => {
    const fetch = jest.fn(async () => audioReply());
    global.fetch = fetch as never;
    const t = track(speech.say('字'.repeat(chars)));
    await tick();
    // The clip starts but never reports an end, so only the cap can release the caller.
    st.audio.status({ playing: true });
    expect(JSON.parse(String((fetch.mock.calls[0] as unknown as [string, RequestInit])[1].body)).say).toHaveLength(sent);
    await jest.advanceTimersByTimeAsync(cap - 1);
    expect(t.done).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(t.done).toBe(true);
    // The cap frees the caller only: the clip is not paused and plays on.
    expect(st.audio.pauses).toBe(0);
    expect(st.device.utterances).toEqual([]);
  });

  // Fails later than the other cases: status and type are fine, and only reading the body rejects.
  const unreadable = () =>
    ({ status: 200, headers: new Headers({ 'content-type': 'audio/mpeg' }), arrayBuffer: () => Promise.reject(new Error('cut')) });

  it.each([
    ['a 401', () => jest.fn(async () => audioReply(401)), 0],
    ['a 500', () => jest.fn(async () => audioReply(500)), 0],
    ['no connection', () => jest.fn(async () => Promise.reject(new TypeError('Network request failed'))), 0],
    ['no reply head within 8000 ms', hangingFetch, 8000],
    ['a body that cannot be read', () => jest.fn(async () => unreadable()), 0],
  ])('falls back to the device voice on %s, and nobody is logged out', async (_what, makeFetch, wait) => {
    // A token and a logout handler are set so that the 401 case can show that neither is touched;
    // a refused clip must not end the session.
    await api.tokenStore.set('tok1');
    const onLogout = jest.fn();
    api.setLogoutHandler(onLogout);
    global.fetch = makeFetch() as never;
    const t = track(speech.say('請上車'));
    // For the hanging reply, the device voice must still be silent at 7999 ms; the next advance
    // passes the 8000 ms limit.
    if (wait) {
      await jest.advanceTimersByTimeAsync(wait - 1);
      expect(st.device.utterances).toEqual([]);
    }
    await jest.advanceTimersByTimeAsync(wait || 1);
    expect(st.device.utterances.map((u) => [u.text, u.options.language, u.options.rate])).toEqual([['請上車', 'zh-TW', 1.05]]);
    // The fallback holds the caller too: `say` completes when the device voice finishes, not when
    // it starts.
    expect(t.done).toBe(false);
    st.device.finish();
    await tick();
    expect(t.done).toBe(true);
    expect(onLogout).not.toHaveBeenCalled();
    await expect(api.tokenStore.get()).resolves.toBe('tok1');
    expect(st.audio.sources).toEqual([]);
  });

  it('ends the clip and completes say when stopSpeaking is called, without the device voice', async () => {
    global.fetch = jest.fn(async () => audioReply()) as never;
    const t = track(speech.say('第一句'));
    await tick();
    st.audio.status({ playing: true });
    speech.stopSpeaking();
    await tick();
    expect(t.done).toBe(true);
    expect(st.audio.pauses).toBe(1);
    expect(st.device.utterances).toEqual([]);
  });

  it('completes the first say when a second one starts playing', async () => {
    global.fetch = jest.fn(async () => audioReply()) as never;
    const first = track(speech.say('第一句'));
    await tick();
    st.audio.status({ playing: true });
    const second = track(speech.say('第二句'));
    await tick();
    expect(first.done).toBe(true);
    expect(second.done).toBe(false);
    expect(st.audio.sources).toHaveLength(2);
    st.audio.status({ playing: true });
    st.audio.status({ didJustFinish: true });
    await tick();
    expect(second.done).toBe(true);
    // Both clips went through one player, and the audio mode was set once, not again for the
    // second clip.
    expect(st.audio.created).toBe(1);
    expect(st.audio.modes).toEqual([{ playsInSilentMode: true, shouldPlayInBackground: true, interruptionMode: 'doNotMix' }]);
  });

  // A stop pressed while the clip is still on its way must not let it play afterwards.
  it('drops a clip still on its way when stopSpeaking is called', async () => {
    let answer!: (r: Response) => void;
    global.fetch = jest.fn(() => new Promise<Response>((r) => (answer = r))) as never;
    const t = track(speech.say('第一句'));
    // `answer` is assigned only when the mock runs, so `say` must have reached `fetch` before the
    // reply can be given.
    await tick();
    speech.stopSpeaking();
    answer(audioReply());
    await tick();
    expect(t.done).toBe(true);
    expect(st.audio.sources).toEqual([]);
    expect(st.device.utterances).toEqual([]);
  });

  it('lets an older clip that arrives late give way to the newer one', async () => {
    const answers: ((r: Response) => void)[] = [];
    global.fetch = jest.fn(() => new Promise<Response>((r) => answers.push(r))) as never;
    const first = track(speech.say('第一句'));
    await tick();
    const second = track(speech.say('第二句'));
    await tick();
    // The newer request is answered first. Its byte 9 is "CQ==" in base64; the older one's byte 1
    // would show up as "AQ==" if it were played.
    answers[1]!(audioReply(200, [9]));
    answers[0]!(audioReply(200, [1]));
    await tick();
    expect(first.done).toBe(true);
    expect(second.done).toBe(false);
    expect(st.audio.sources).toEqual([{ uri: 'data:audio/mpeg;base64,CQ==' }]);
  });

  // The steps are functions because the table is built before `beforeEach` has set `st`.
  it.each([
    ['the player refuses the clip', () => (st.audio.refuse = true), () => {}],
    ['the clip finishes', () => {}, () => st.audio.status({ didJustFinish: true })],
    ['the clip stops after it had started', () => {}, () => {
      st.audio.status({ playing: true });
      st.audio.status({ playing: false });
    }],
  ])('completes without the device voice when %s', async (_what, before, during) => {
    global.fetch = jest.fn(async () => audioReply()) as never;
    before();
    const t = track(speech.say('你好'));
    await tick();
    during();
    await tick();
    expect(t.done).toBe(true);
    expect(st.device.utterances).toEqual([]);
    // A status listener left behind would let events of a later clip act on this finished one.
    expect(st.audio.listenerCount()).toBe(0);
  });

  // The counterpart of the stopped clip above: "not playing" counts as an end only once "playing"
  // has been seen, or a clip still loading would complete at once.
  it('keeps waiting while the player reports not playing before the clip has started', async () => {
    global.fetch = jest.fn(async () => audioReply()) as never;
    const t = track(speech.say('你好'));
    await tick();
    st.audio.status({ playing: false });
    await tick();
    expect(t.done).toBe(false);
  });
});

describe('chineseVoice', () => {
  const v = (identifier: string, language: string) => ({ identifier, language });

  // Region outranks list order, which decides only between equals, as with cn1 and cn2. `yue-HK`
  // comes before `zh-HK` in its row and still loses to it.
  it.each([
    ['Taiwan first', [v('cn', 'zh-CN'), v('hk', 'zh-HK'), v('tw', 'zh-TW')], 'tw'],
    ['the Traditional script as Taiwan', [v('hk', 'zh-HK'), v('hant', 'zh-Hant-TW')], 'hant'],
    ['Hong Kong before the mainland', [v('cn', 'zh-CN'), v('hk', 'yue-HK'), v('hk2', 'zh-HK')], 'hk2'],
    ['the first mainland voice when there is nothing else', [v('en', 'en-US'), v('cn1', 'zh-CN'), v('cn2', 'cmn-CN')], 'cn1'],
    ['a tag with an underscore', [v('cn', 'zh-CN'), v('tw', 'zh_TW')], 'tw'],
    ['Mandarin tags', [v('cn', 'zh-CN'), v('tw', 'cmn-Hant-TW')], 'tw'],
    ['no Chinese voice', [v('en', 'en-US'), v('ja', 'ja-JP')], null],
  ])('picks %s', (_what, voices, want) => {
    expect(speech.pickChineseVoice(voices)).toBe(want);
  });

  it('asks the device once and speaks with that voice', async () => {
    st.device.voices = [v('tw', 'zh-TW')];
    await expect(speech.chineseVoice()).resolves.toBe('tw');
    // The changed list would give "hk" if the device were asked again; the first answer has to
    // hold.
    st.device.voices = [v('hk', 'zh-HK')];
    await expect(speech.chineseVoice()).resolves.toBe('tw');
    track(speech.speak('你好'));
    await tick();
    expect(st.device.voiceLookups).toBe(1);
    expect(st.device.utterances[0]?.options.voice).toBe('tw');
  });

  // A failed lookup is a final answer, unlike one that is merely late, which is tried again.
  it('settles on null for the process when the voice list fails', async () => {
    st.device.voicesFail = true;
    await expect(speech.chineseVoice()).resolves.toBeNull();
    st.device.voicesFail = false;
    st.device.voices = [v('tw', 'zh-TW')];
    await expect(speech.chineseVoice()).resolves.toBeNull();
    track(speech.speak('你好'));
    await tick();
    expect(st.device.utterances[0]?.options).toMatchObject({ language: 'zh-TW', rate: 1.05 });
    // `toMatchObject` ignores extra keys, so the missing voice needs its own check.
    expect(st.device.utterances[0]?.options.voice).toBeUndefined();
  });

  it('speaks with the default voice when the voice list does not come in time, and asks again next time', async () => {
    st.device.voicesHang = true;
    const t = track(speech.speak('你好'));
    await jest.advanceTimersByTimeAsync(speech.VOICE_LIST_MS - 1);
    expect(st.device.utterances).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(st.device.utterances[0]?.options).toMatchObject({ language: 'zh-TW', rate: 1.05 });
    expect(st.device.utterances[0]?.options.voice).toBeUndefined();
    st.device.finish();
    await tick();
    expect(t.done).toBe(true);
    // the engine is up now: the next utterance gets its voice, and that answer is kept
    st.device.voicesHang = false;
    st.device.voices = [v('tw', 'zh-TW')];
    track(speech.speak('再見'));
    await tick();
    expect(st.device.utterances[1]?.options.voice).toBe('tw');
    await expect(speech.chineseVoice()).resolves.toBe('tw');
    // Two lookups: the one that hung and the one for the second utterance. The last `chineseVoice`
    // used the kept answer.
    expect(st.device.voiceLookups).toBe(2);
  });

  it.each([
    ['stopSpeaking', () => speech.stopSpeaking()],
    ['stopDeviceVoice', () => speech.stopDeviceVoice()],
  ])('a %s that comes while speak waits for the voice list: nothing is said after it', async (_what, stop) => {
    st.device.voicesHang = true;
    const t = track(speech.speak('你好'));
    await tick();
    stop();
    // Runs past the moment when `speak` would go on with the default voice, so a forgotten stop
    // would show here.
    await jest.advanceTimersByTimeAsync(speech.VOICE_LIST_MS);
    expect(st.device.utterances).toEqual([]);
    expect(t.done).toBe(true);
  });

  it('speakIn stops earlier speech and speaks with no voice chosen', async () => {
    // No rate is given here, and 0.95 is expected below; the second call passes its own 1.2.
    const first = track(speech.speakIn('hello', 'en-US'));
    await tick();
    const second = track(speech.speakIn('bonjour', 'fr-FR', 1.2));
    await tick();
    expect(first.done).toBe(true);
    expect(second.done).toBe(false);
    expect(st.device.utterances.map((u) => [u.options.language, u.options.rate, u.options.voice])).toEqual([
      ['en-US', 0.95, undefined],
      ['fr-FR', 1.2, undefined],
    ]);
  });
});

describe('listen', () => {
  it('hands on the whole text so far and gives the trimmed final text', async () => {
    const partials: string[] = [];
    const t = speech.listen(15000, 'zh-TW', (s) => partials.push(s));
    expect(st.recognizer.starts).toEqual([{ lang: 'zh-TW', interimResults: true, continuous: false }]);
    st.recognizer.result('我想');
    // An empty result does not wipe what was heard: the callback gets "我想" a second time. Partials
    // keep their trailing blank, and only the final text is trimmed.
    st.recognizer.result('');
    st.recognizer.result('我想訂 ');
    st.recognizer.result('我想訂位 ', true);
    await expect(t).resolves.toBe('我想訂位');
    expect(partials).toEqual(['我想', '我想', '我想訂 ', '我想訂位 ']);
  });

  // Hearing nothing gives null, not an empty string, so a caller can tell silence from text.
  it.each([
    ['a word then a blank', 'hello', ['hello', 'hello ']],
    ['nothing', null, []],
  ])('gives at the time-out, after hearing %s, %p', async (_what, want, heard) => {
    const p = speech.listen(12000);
    for (const h of heard) st.recognizer.result(h);
    let settled = false;
    p.then(() => (settled = true));
    await jest.advanceTimersByTimeAsync(11999);
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await expect(p).resolves.toBe(want);
  });

  it('gives null at once when the recogniser cannot start', async () => {
    st.recognizer.startThrows = true;
    // Resolves without the clock being moved, so a failed start does not wait for the time-out,
    // and its listeners are gone as well.
    await expect(speech.listen()).resolves.toBeNull();
    expect(st.recognizer.listenerCount('result')).toBe(0);
  });

  it('cleans up once: later events, the end and the timer change nothing', async () => {
    const onPartial = jest.fn();
    const p = speech.listen(12000, 'en-US', onPartial);
    st.recognizer.result('hi', true);
    // The final result has already settled the promise; the error, the end, the late result and
    // the timer must neither stop the recogniser again nor reach the callback.
    st.recognizer.emit('error', { error: 'no-speech' });
    st.recognizer.emit('end');
    st.recognizer.result('later');
    await jest.advanceTimersByTimeAsync(12000);
    await expect(p).resolves.toBe('hi');
    expect(onPartial).toHaveBeenCalledTimes(1);
    expect(st.recognizer.stops).toBe(1);
    expect(['result', 'error', 'end'].map(st.recognizer.listenerCount)).toEqual([0, 0, 0]);
  });

  it('hands on no partial text after it has finished, even when the recogniser keeps calling', async () => {
    // Removing the listeners is no protection here, so `listen` itself must ignore results once it
    // has finished.
    st.recognizer.keepsRemovedListeners = true;
    const onPartial = jest.fn();
    const p = speech.listen(12000, 'zh-TW', onPartial);
    st.recognizer.result('好');
    await jest.advanceTimersByTimeAsync(12000);
    st.recognizer.result('好的', true);
    await expect(p).resolves.toBe('好');
    expect(onPartial.mock.calls).toEqual([['好']]);
  });

  it('gives what was heard so far when stopListening aborts it', async () => {
    const p = speech.listen();
    st.recognizer.result('停');
    speech.stopListening();
    // The clock is not moved, so the abort itself has to settle the promise, with the text and not
    // with a rejection.
    await expect(p).resolves.toBe('停');
    expect(st.recognizer.aborts).toBe(1);
  });

  it.each([true, false])('micPermission answers %p', async (granted) => {
    st.recognizer.permission = granted;
    await expect(speech.micPermission()).resolves.toBe(granted);
  });
});
