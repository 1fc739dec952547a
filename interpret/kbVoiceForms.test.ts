import { createKbVoiceStandIn } from '@/foundation/native/kbVoiceStandIn';
import type { SecureStore } from '@/foundation/session/secureStore.types';
import {
  KbDictation,
  KbStandby,
  STANDBY_CHECK_MS,
  STANDBY_TRIES,
  STANDBY_TRY_MS,
  joinDictation,
  type Recognizer,
} from '@/interpret/kbVoiceForms';
import { deferred, flush } from '@/interpret/voiceTestKit';
import { noDictationText } from '@/interpret/dictationSupport.web';

/**
 * With `failing` set, every operation rejects, as a locked keychain might. The raw map is returned
 * as well, so a test can look at stored values without going through the engine.
 */
function memoryStore(initial: Record<string, string> = {}, failing = false) {
  const items = new Map(Object.entries(initial));
  const store: SecureStore = {
    getItem: async (k) => {
      if (failing) throw new Error('locked');
      return items.get(k) ?? null;
    },
    setItem: async (k, v) => {
      if (failing) throw new Error('locked');
      items.set(k, v);
    },
    deleteItem: async (k) => {
      if (failing) throw new Error('locked');
      items.delete(k);
    },
  };
  return { store, items };
}

describe('standby', () => {
  // Both the pause between tries and the repeating check that `begin` starts run on this clock, so
  // they move only when a test advances it.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  function setup(opts: { stored?: Record<string, string>; failing?: boolean; foreground?: () => boolean } = {}) {
    const kb = createKbVoiceStandIn();
    const { store, items } = memoryStore(opts.stored, opts.failing);
    const eng = new KbStandby({
      store,
      micPermission: async () => true,
      start: kb.module.start,
      stop: kb.module.stop,
      isRunning: kb.module.isRunning,
      isForeground: opts.foreground ?? (() => true),
      sleep: (ms) => new Promise((r) => setTimeout(r, ms)),
    });
    return { kb, eng, items };
  }

  // The rows cover a stored choice, an empty store and an unreadable one. The last has ja-JP in
  // the map but still opens in zh-TW, because a failed read counts as no choice.
  it.each([
    [{ kb_voice_lang: 'ja-JP' }, false, 'ja-JP'],
    [{}, false, 'zh-TW'],
    [{ kb_voice_lang: 'ja-JP' }, true, 'zh-TW'],
  ])('stored %j (store failing: %s) opens standby in %s', async (stored, failing, want) => {
    const t = setup({ stored, failing });
    await t.eng.begin();
    expect(t.eng.state).toMatchObject({ locale: want, status: 'on' });
    expect(t.kb.calls[0]).toEqual({ name: 'start', args: [want, 30] });
  });

  it('tries 8 times 400 ms apart while the app is not in front, then reports the error', async () => {
    const t = setup({ foreground: () => false });
    // Not awaited here: `begin` would hang on its first sleep, since the clock advances only on
    // the next line. The engine sleeps after the last try too, so the error appears at 8 × 400 =
    // 3200 ms.
    const done = t.eng.begin();
    await jest.advanceTimersByTimeAsync(STANDBY_TRIES * STANDBY_TRY_MS);
    await done;
    // A try made in the background uses up one of the eight without calling the native start.
    expect(t.kb.calls).toHaveLength(0);
    expect(t.eng.state).toMatchObject({ status: 'err', error: '麥克風打不開,請確認沒有其他 App 正在用' });
  });

  it('a failing start counts as a failed try; it starts once the app comes to the front', async () => {
    let front = false;
    const t = setup({ foreground: () => front });
    // The first two starts consume these answers, one rejecting and one returning false. The third
    // finds nothing queued and succeeds, which is why three starts are expected below.
    t.kb.answers.push(new Error('busy'), false);
    const done = t.eng.begin();
    await jest.advanceTimersByTimeAsync(STANDBY_TRY_MS * 2);
    front = true;
    await jest.advanceTimersByTimeAsync(STANDBY_TRY_MS * 3);
    await done;
    expect(t.kb.calls.filter((c) => c.name === 'start')).toHaveLength(3);
    expect(t.eng.state.status).toBe('on');
  });

  it('a language chosen during an attempt: the old attempt ends quietly, the new one alone sets the status', async () => {
    // Holds the zh-TW start open so that the en-US choice overtakes it.
    const first = deferred<boolean>();
    const starts: string[] = [];
    const eng = new KbStandby({
      store: memoryStore().store,
      micPermission: async () => true,
      start: (locale) => {
        starts.push(locale);
        return locale === 'zh-TW' ? first.promise : Promise.resolve(false);
      },
      stop: async () => {},
      isRunning: () => false,
      isForeground: () => true,
      sleep: (ms) => new Promise((r) => setTimeout(r, ms)),
    });
    void eng.begin();
    await flush();
    void eng.choose('en-US');
    await flush();
    // The old start now succeeds, but its attempt number is outdated. Without that check the
    // status would turn "on" for zh-TW while en-US is still being tried.
    first.resolve(true);
    await flush();
    expect(eng.state).toMatchObject({ locale: 'en-US', status: 'starting' });
    await jest.advanceTimersByTimeAsync(STANDBY_TRIES * STANDBY_TRY_MS);
    expect(eng.state.status).toBe('err');
    // The new attempt gets all eight tries, however far the old one had come.
    expect(starts.filter((l) => l === 'en-US')).toHaveLength(STANDBY_TRIES);
  });

  it('a standby that ends by itself shows "off" within 1000 ms; the choice is stored', async () => {
    const t = setup();
    await t.eng.begin();
    t.kb.expire();
    // Nothing announces the end of a standby; the engine notices it only when its interval next
    // asks `isRunning`.
    await jest.advanceTimersByTimeAsync(STANDBY_CHECK_MS);
    expect(t.eng.state.status).toBe('off');
    await t.eng.choose('ko-KR');
    expect(t.items.get('kb_voice_lang')).toBe('ko-KR');
    // Choosing a language stops the module even though the standby has already ended, then starts
    // it in the new locale.
    expect(t.kb.calls.map((c) => c.name)).toEqual(['start', 'stop', 'start']);
    expect(t.eng.state.status).toBe('on');
  });
});

describe('dictation', () => {
  // Records calls and emits nothing by itself: `start` and `stop` trigger no result or end event,
  // so each test decides what the engine hears and when.
  function fakeRecognizer() {
    const listeners = new Map<string, Set<(e: unknown) => void>>();
    const r = {
      starts: [] as Record<string, unknown>[],
      stops: 0,
      aborts: 0,
      addListener(event: string, fn: (e: unknown) => void) {
        if (!listeners.has(event)) listeners.set(event, new Set());
        listeners.get(event)!.add(fn);
        return { remove: () => void listeners.get(event)!.delete(fn) };
      },
      start(o: Record<string, unknown>) {
        r.starts.push(o);
      },
      stop() {
        r.stops++;
      },
      abort() {
        r.aborts++;
      },
      emit(event: string, e?: unknown) {
        // Iterates over a copy, because a listener may remove subscriptions while it runs, as the
        // engine does when an utterance ends.
        for (const l of [...(listeners.get(event) ?? [])]) l(e);
      },
      say(text: string) {
        r.emit('result', { isFinal: true, results: [{ transcript: text }] });
      },
    };
    return r;
  }

  function setup() {
    const rec = fakeRecognizer();
    const { store, items } = memoryStore();
    // The fixed clock makes the stored time stamp comparable as a literal 1234.
    const eng = new KbDictation({ store, micPermission: async () => true, recognizer: rec as Recognizer, now: () => 1234, later: (fn) => fn() });
    return { rec, eng, items };
  }

  it.each([
    ['', 'hello', 'en-US', 'hello'],
    ['hello', 'world', 'en-US', 'hello world'],
    ['你好', '早安', 'zh-TW', '你好早安'],
  ])('joinDictation(%s, %s, %s)', (a, b, l, want) => {
    expect(joinDictation(a, b, l)).toBe(want);
  });

  it('two utterances in English are joined by one blank and stored as {t, text}', async () => {
    const t = setup();
    // `choose` starts listening by itself and returns no promise, so the flush lets the microphone
    // answer arrive before the recogniser's options are read.
    t.eng.choose('en-US');
    await flush();
    expect(t.rec.starts[0]).toEqual({ lang: 'en-US', interimResults: true, continuous: false, addsPunctuation: true });
    t.rec.say('Good morning.');
    // The final result ended the first utterance without an "end" event, so a second one can begin
    // here.
    await t.eng.listen();
    t.rec.say('See you.');
    await flush();
    expect(t.eng.state.text).toBe('Good morning. See you.');
    expect(JSON.parse(t.items.get('kb_voice')!)).toEqual({ t: 1234, text: 'Good morning. See you.' });
  });

  it('"no-speech" with nothing heard shows no error; another error does', async () => {
    const t = setup();
    await t.eng.listen();
    t.rec.emit('error', { error: 'no-speech' });
    expect(t.eng.state).toMatchObject({ listening: false, error: '' });
    await t.eng.listen();
    t.rec.emit('error', { error: 'network' });
    // This setup supplies no `cannotDictate`, so the network error falls back to the general "try
    // again" text.
    expect(t.eng.state.error).toBe('沒聽清楚,再按一次試試');
  });

  it('after "清掉重說" the next utterance starts a new text, and the store holds only it', async () => {
    const t = setup();
    await t.eng.listen();
    t.rec.say('第一段');
    await flush();
    // Clears the text in the state as well as the stored entry. If the state kept it, the next
    // utterance would be stored as 第一段第二段.
    t.eng.clearText();
    await flush();
    expect(t.items.has('kb_voice')).toBe(false);
    await t.eng.listen();
    t.rec.say('第二段');
    await flush();
    expect(JSON.parse(t.items.get('kb_voice')!).text).toBe('第二段');
  });

  it('"說完了" while the microphone prompt is up ends the start: the late yes starts no recogniser', async () => {
    const rec = fakeRecognizer();
    const { store } = memoryStore();
    // Keeps the prompt's resolver outside the promise, so the test can answer after the user has
    // already stopped.
    let answer!: (v: boolean) => void;
    const eng = new KbDictation({ store, micPermission: () => new Promise((r) => (answer = r)), recognizer: rec as Recognizer, now: () => 1, later: (fn) => fn() });
    const listening = eng.listen();
    expect(eng.state.listening).toBe(true);
    // The session is still starting, so this ends it directly and does not call the recogniser's
    // `stop`.
    eng.stopListening();
    expect(eng.state.listening).toBe(false);
    answer(true);
    await listening;
    expect(rec.starts).toEqual([]);
  });

  it.each([
    ['refused', async () => false],
    ['failed', async () => Promise.reject(new Error('no prompt'))],
  ])('a microphone ask that is %s says so, starts no recogniser and lets the next tap ask again', async (_what, micPermission) => {
    const rec = fakeRecognizer();
    const { store } = memoryStore();
    const ask = jest.fn(micPermission);
    const eng = new KbDictation({ store, micPermission: ask, recognizer: rec as Recognizer, now: () => 1, later: (fn) => fn() });
    await eng.listen();
    expect(eng.state).toMatchObject({ listening: false, error: '需要麥克風和語音辨識權限,請到設定允許 Tolmira' });
    expect(rec.starts).toEqual([]);
    // A second prompt proves that the failed ask released the session; one still held would block
    // this tap.
    await eng.listen();
    expect(ask).toHaveBeenCalledTimes(2);
  });

  // The web build's rule: a browser without speech recognition says so at once.
  it.each([
    ['has no recogniser', false, null],
    ['has one without a service behind it', true, 'network'],
  ])('a browser that %s says "這個瀏覽器不能聽寫"', async (_what, available, code) => {
    // Without this method the engine assumes that a recogniser exists, so the fake needs it for
    // the unavailable case.
    const rec = Object.assign(fakeRecognizer(), { isRecognitionAvailable: () => available });
    const { store } = memoryStore();
    const eng = new KbDictation({ store, micPermission: async () => true, recognizer: rec as Recognizer, now: () => 1, later: (fn) => fn(), cannotDictate: noDictationText });
    await eng.listen();
    if (code) rec.emit('error', { error: code });
    expect(eng.state).toMatchObject({ listening: false, error: '這個瀏覽器不能聽寫' });
    // An unavailable recogniser is caught before the start. A missing service shows only through
    // the error event, after one start.
    expect(rec.starts).toHaveLength(code ? 1 : 0);
  });

  it('leaving aborts the recogniser and ends the subscriptions', async () => {
    const t = setup();
    await t.eng.listen();
    t.eng.dispose();
    expect(t.rec.aborts).toBe(1);
    t.rec.say('late');
    // No flush is needed: the in-memory `setItem` writes before it returns its promise, so a late
    // result that got through would already be stored.
    expect(t.items.has('kb_voice')).toBe(false);
  });
});
