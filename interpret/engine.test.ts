/*
 * Runs the Interpreter against mocked speech, translation and microphone calls on a fake clock.
 * Tests play the recogniser: they call the reports the engine handed to createSession (started,
 * partial, committed, closed), flush, and then read the state and the recorded calls. The groups
 * follow a turn from choosing its targets through translating and speaking it, then the early
 * translation of partials, the connection, and the ways a session can end. Many hold a promise
 * open to act in the middle of a turn, because late answers must not revive what was stopped.
 */
import { Interpreter, TURN_TRANSLATE_MS, UNTRANSLATED, WARMUP_MS, WARM_CACHE_MAX, turnTargets, type InterpretDeps } from '@/interpret/engine';
import { chooseView } from '@/interpret/viewRules';
import type { SttReports } from '@/interpret/sttSession';

/**
 * Exposes resolve and reject so a test can settle the promise at a moment it picks; the Promise
 * constructor runs its callback at once, so both are set before the return.
 */
function deferred<T = void>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Must contain the phrase that isConsentRefusal looks for in setup, or the refusal cases would be
 * handled as ordinary errors.
 */
const CONSENT = '請先同意使用 AI';

/**
 * The overrides are spread last and replace whole entries: a test that passes voice has to supply
 * play, stop and prepare together, and its playback no longer lands in played.
 */
function setup(over: Partial<InterpretDeps> = {}) {
  let reports!: SttReports;
  const session = { start: jest.fn(), stop: jest.fn() };
  const played: [string, string][] = [];
  const deps: InterpretDeps = {
    micPermission: jest.fn(async () => true),
    alert: jest.fn(),
    askConsent: jest.fn(),
    isConsentRefusal: (e) => e instanceof Error && e.message.includes('同意使用 AI'),
    errorText: (e) => (e instanceof Error ? e.message : 'x'),
    translate: jest.fn(async (line: string, to: string) => `${to}:${line}`),
    interpretTurn: jest.fn(async () => ''),
    summarize: jest.fn(async () => ''),
    voice: {
      play: jest.fn(async (text: string, lang: string) => void played.push([text, lang])),
      stop: jest.fn(),
      prepare: jest.fn(),
    },
    stopSpeaking: jest.fn(),
    listen: jest.fn(async () => null),
    stopListening: jest.fn(),
    speak: jest.fn(async () => {}),
    speakIn: jest.fn(async () => {}),
    mic: { startAutoMic: jest.fn(() => true), stopPcm: jest.fn(), mutePcm: jest.fn(), keepAwake: jest.fn() },
    offline: { listenOnce: jest.fn(() => ''), stop: jest.fn(), translate: jest.fn(async () => null) },
    // Leaves the text unchanged, so expectations can compare with exactly what was committed.
    s2t: (t) => t,
    createSession: jest.fn((_other, r) => {
      // Keeps the callbacks of the newest session; after a second start, reports() speaks for that
      // one.
      reports = r;
      return session;
    }),
    ...over,
  };
  const eng = new Interpreter(deps);
  // reports is returned as a function because the variable is still unset here; it gets its value
  // when startAuto creates a session.
  return { eng, deps, session, played, reports: () => reports };
}

/**
 * Moves the clock by zero, which runs settled promise callbacks without letting the warm-up delay
 * or the translation limit pass.
 */
const flush = () => jest.advanceTimersByTimeAsync(0);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Reports started only after startAuto has resolved, since createSession runs behind the awaited
 * microphone permission and there are no reports before it.
 */
async function startedAuto(other: 'auto' | string = 'auto', over: Partial<InterpretDeps> = {}) {
  const h = setup(over);
  await h.eng.startAuto(other as 'auto');
  h.reports().started!();
  return h;
}

describe('turnTargets', () => {
  it.each([
    ['ja', 'them', 'ja', [], ['zh']],
    ['ja', 'me', 'zh', [], ['ja']],
    ['auto', 'me', 'zh', [], ['en']],
    ['auto', 'me', 'zh', ['ja', 'ko'], ['ja', 'ko']],
    ['auto', 'them', 'ko', ['ja', 'ko'], ['zh', 'ja']],
  ] as const)('other %s, side %s, language %s, detected %p: %p', (other, side, lang, detected, want) => {
    // The last argument is the fallback target, used for the user's line under "auto" while no
    // language has been detected. With ja and ko detected, a Korean line goes to zh and to ja but
    // not back into ko.
    expect(turnTargets(other, side, lang, detected, 'en')).toEqual(want);
  });
});

describe('hands-free turns', () => {
  it('places each side under "auto" and speaks every translation in order', async () => {
    const h = await startedAuto();
    const c = h.reports().committed!;
    c('こんにちは', 'jpn');
    await flush();
    // The service's "jpn" is stored as "ja", the form later used as a translation target.
    expect(h.eng.state.detected).toEqual(['ja']);
    c('你好', 'zh');
    await flush();
    c('안녕하세요', 'kor');
    await flush();
    expect(h.eng.state.detected).toEqual(['ja', 'ko']);
    c('我們走吧', 'zh');
    await flush();
    // The number of requests grows with the languages heard: 你好 has one target because only
    // Japanese is known by then, while 我們走吧 has two once Korean has spoken.
    expect((h.deps.translate as jest.Mock).mock.calls).toEqual([
      ['こんにちは', 'zh'],
      ['你好', 'ja'],
      ['안녕하세요', 'zh'],
      ['안녕하세요', 'ja'],
      ['我們走吧', 'ja'],
      ['我們走吧', 'ko'],
    ]);
    // A turn with several targets is one log entry, its translations joined by " / " in the order
    // the languages were detected.
    expect(h.eng.state.log.at(-1)).toEqual({ who: 'me', text: '我們走吧', out: 'ja:我們走吧 / ko:我們走吧' });
    expect(h.played.slice(-2)).toEqual([
      ['ja:我們走吧', 'ja'],
      ['ko:我們走吧', 'ko'],
    ]);
  });

  // These lines are committed with an empty code, so the side is decided from the script and the
  // chosen language alone.
  it.each([
    ['auto', '我要去車站', 'en'],
    ['fr', 'Bonjour madame', 'zh'],
    ['fr', '我要去車站', 'fr'],
    ['ja', 'Привет', 'zh'], // a line no script places is the other side's
  ])('other side %s: %p goes into %s', async (other, text, to) => {
    const h = await startedAuto(other);
    h.reports().committed!(text, '');
    await flush();
    expect(h.deps.translate).toHaveBeenCalledWith(text, to);
  });

  it('ignores filler, blank lines and lines before a language is set', async () => {
    const h = await startedAuto();
    h.reports().committed!('謝謝觀看', 'zh');
    h.reports().committed!('  ', '');
    await flush();
    expect(h.deps.translate).not.toHaveBeenCalled();
    // A discarded line must not touch the stream either, or filler would cut off real speech.
    expect(h.deps.mic.mutePcm).not.toHaveBeenCalled();
  });

  it('drops only the target that failed; a turn with none left leaves no trace but the consent prompt', async () => {
    const h = await startedAuto();
    const c = h.reports().committed!;
    c('こんにちは', 'ja');
    c('안녕', 'ko');
    await flush();
    // Replaces the translator after two languages are known, so 好 has the targets ja and ko and
    // only the first of them fails.
    (h.deps.translate as jest.Mock).mockImplementation(async (line: string, to: string) => {
      if (to === 'ja') throw new Error('boom');
      return `${to}:${line}`;
    });
    c('好', 'zh');
    await flush();
    expect(h.eng.state.log.at(-1)).toEqual({ who: 'me', text: '好', out: 'ko:好' });
    // Taken before the failing turn, so the later check shows that it added nothing to the log.
    const logged = h.eng.state.log.length;
    (h.deps.translate as jest.Mock).mockImplementation(async () => {
      throw new Error(CONSENT);
    });
    c('再見', 'zh');
    await flush();
    expect(h.eng.state.log).toHaveLength(logged);
    expect(h.deps.askConsent).toHaveBeenCalled();
    // The last playback still belongs to the turn before, which shows that the failed one spoke
    // nothing.
    expect(h.played.at(-1)).toEqual(['ko:好', 'ko']);
  });

  it('mutes the stream from the translation to the end of the last speech', async () => {
    const tr = deferred<string>();
    // One promise per playback, handed out by n, so the test decides when a speech ends.
    const speech = [deferred(), deferred()];
    let n = 0;
    const h = await startedAuto('auto', {
      translate: jest.fn(() => tr.promise),
      voice: { play: jest.fn(() => speech[n++]!.promise), stop: jest.fn(), prepare: jest.fn() },
    });
    h.reports().committed!('こんにちは', 'ja');
    await flush();
    const mute = h.deps.mic.mutePcm as jest.Mock;
    // Muted before the translation has arrived; a single call covers both waiting and speaking.
    expect(mute.mock.calls).toEqual([[true]]);
    expect(h.eng.state).toMatchObject({ speaker: 'them', phase: 'wait', live: 'こんにちは' });
    tr.resolve('你好');
    await flush();
    expect(h.eng.state.phase).toBe('say');
    speech[0]!.resolve();
    await flush();
    // The unmute comes when playback settles. Coming earlier, it would let the microphone pick up
    // the translation being spoken.
    expect(mute.mock.calls).toEqual([[true], [false]]);
    expect(h.eng.state).toMatchObject({ speaker: '', phase: '', live: '' });
  });

  it('runs turns strictly in arrival order, and a failing turn does not stop the queue', async () => {
    const first = deferred();
    let calls = 0;
    // The first playback stays open until the test rejects it; later ones finish at once.
    const play = jest.fn(() => (++calls === 1 ? first.promise : Promise.resolve()));
    const h = await startedAuto('ja', { voice: { play, stop: jest.fn(), prepare: jest.fn() } });
    h.reports().committed!('一番目', 'ja');
    h.reports().committed!('二番目', 'ja');
    await flush();
    // One request while the first speech is unfinished: the second line is not translated until
    // the turn before it is over.
    expect(h.deps.translate).toHaveBeenCalledTimes(1);
    first.reject(new Error('player gone'));
    await flush();
    expect((h.deps.translate as jest.Mock).mock.calls.map((c) => c[0])).toEqual(['一番目', '二番目']);
    expect(h.eng.state.log.map((t) => t.text)).toEqual(['一番目', '二番目']);
  });

  it('stopAuto in the middle of a turn: the late translation neither logs nor speaks, the queue is gone', async () => {
    const tr = deferred<string>();
    const h = await startedAuto('ja', { translate: jest.fn(() => tr.promise) });
    h.reports().committed!('一番目', 'ja');
    h.reports().committed!('二番目', 'ja');
    await flush();
    h.eng.stopAuto();
    expect(h.session.stop).toHaveBeenCalled();
    expect(h.deps.mic.stopPcm).toHaveBeenCalled();
    // Answers a request made before the stop, the case in which an unguarded turn would still log
    // and speak.
    tr.resolve('第一');
    await flush();
    expect(h.eng.state.log).toEqual([]);
    expect(h.played).toEqual([]);
    // Still one request, so the queued second line was dropped and not run after the stop.
    expect(h.deps.translate).toHaveBeenCalledTimes(1);
    // A plain stopAuto keeps the chosen language, unlike the "blur" stop, which leads back to the
    // start view.
    expect(h.eng.state).toMatchObject({ other: 'ja', listening: false, status: '', speaker: '', phase: '' });
  });

  it('stops speaking at the status line and skips the rest', async () => {
    const speech = deferred();
    const h = await startedAuto('auto', {
      voice: { play: jest.fn(() => speech.promise), stop: jest.fn(), prepare: jest.fn() },
    });
    const c = h.reports().committed!;
    // Two foreign languages are detected first so that the Chinese line below has two translations
    // to speak; with a single one there would be no rest to skip.
    c('こんにちは', 'ja');
    c('안녕', 'ko');
    speech.resolve();
    await flush();
    const held = deferred();
    (h.deps.voice.play as jest.Mock).mockImplementation(() => held.promise);
    // Clears the recorded calls but keeps the implementation set just above, so the counts below
    // concern this turn alone.
    (h.deps.voice.play as jest.Mock).mockClear();
    c('我們走吧', 'zh');
    await flush();
    expect(h.deps.voice.play).toHaveBeenCalledTimes(1);
    h.eng.stopSpeech();
    expect(h.deps.stopSpeaking).toHaveBeenCalled();
    expect(h.deps.voice.stop).toHaveBeenCalled();
    // Lets the interrupted playback finish; if the stop had not been noted, the Korean translation
    // would start now.
    held.resolve();
    await flush();
    expect(h.deps.voice.play).toHaveBeenCalledTimes(1);
    expect(h.eng.state.phase).toBe('');
  });
});

describe('the warm-up', () => {
  it('translates a partial that stands for 300 ms, and the turn reuses it for the same key and target', async () => {
    const h = await startedAuto('en');
    const p = h.reports().partial!;
    p('Where is');
    // One millisecond short of the delay, then a longer partial: the wait starts again, so "Where
    // is" is never sent.
    await jest.advanceTimersByTimeAsync(WARMUP_MS - 1);
    p('Where is the station');
    await jest.advanceTimersByTimeAsync(WARMUP_MS);
    expect((h.deps.translate as jest.Mock).mock.calls).toEqual([['Where is the station', 'zh']]);
    expect(h.eng.state.status).toBe('有人在講…');
    // Differs from the partial in case and in its question mark, yet finds the same warm-up, so
    // the key ignores both.
    h.reports().committed!('Where is the STATION?', 'en');
    await flush();
    expect(h.deps.translate).toHaveBeenCalledTimes(1);
    // The output carries the partial's spelling, which proves that the early answer was used and
    // not a new request.
    expect(h.eng.state.log[0]!.out).toBe('zh:Where is the station');
    // A warm-up is taken out of the cache when its turn uses it.
    expect(h.eng.warmKeys).toEqual([]);
  });

  it('starts nothing for one character, and a seventh key pushes out the first', async () => {
    const h = await startedAuto('en');
    h.reports().partial!('W');
    await jest.advanceTimersByTimeAsync(WARMUP_MS);
    expect(h.deps.translate).not.toHaveBeenCalled();
    // Seven different texts against a cache of six, each left standing long enough to be
    // translated.
    const words = ['one two', 'three four', 'five six', 'seven eight', 'nine ten', 'eleven twelve', 'thirteen'];
    for (const w of words) {
      h.reports().partial!(w);
      await jest.advanceTimersByTimeAsync(WARMUP_MS);
    }
    expect(h.eng.warmKeys).toHaveLength(WARM_CACHE_MAX);
    // Keys have their spaces removed: "three four" is stored as "threefour", and "one two" was the
    // entry pushed out.
    expect(h.eng.warmKeys[0]).toBe('threefour');
  });

  // The columns are the warm-up's answer, the total number of requests and the logged output. A
  // rejection costs a second request; two spaces count as an answer, so the turn asks no more and
  // logs nothing.
  it.each([
    ['a failed warm-up is asked again', () => Promise.reject(new Error('blip')), 2, 'zh:Good morning.'],
    ['a blank warm-up answer stands: nothing to say', () => Promise.resolve('  '), 1, null],
  ])('%s', async (_what, warmAnswer, requests, out) => {
    const h = await startedAuto('en');
    // Applies to the warm-up request alone; the turn's own request falls back to the default
    // translator.
    (h.deps.translate as jest.Mock).mockImplementationOnce(warmAnswer);
    h.reports().partial!('Good morning');
    await jest.advanceTimersByTimeAsync(WARMUP_MS);
    h.reports().committed!('Good morning.', 'en');
    await flush();
    expect(h.deps.translate).toHaveBeenCalledTimes(requests);
    // A turn without output has no log entry, which the optional access turns into null for the
    // comparison.
    expect(h.eng.state.log[0]?.out ?? null).toBe(out);
  });

  it('under "auto" with two foreign languages, reuses a warm-up only for its own target', async () => {
    const h = await startedAuto();
    h.reports().committed!('こんにちは', 'jpn');
    await flush();
    h.reports().committed!('안녕하세요', 'kor');
    await flush();
    // Forgets the requests of the two opening turns, leaving the warm-up and the turn that follows
    // it.
    (h.deps.translate as jest.Mock).mockClear();
    // The user's Chinese warms up into the first language heard.
    h.reports().partial!('我們走吧');
    await jest.advanceTimersByTimeAsync(WARMUP_MS);
    h.reports().committed!('我們走吧', 'zh');
    await flush();
    // The ja request is the warm-up and ko is the turn's own; a third call would mean that the
    // warm-up had been wasted.
    expect((h.deps.translate as jest.Mock).mock.calls).toEqual([
      ['我們走吧', 'ja'],
      ['我們走吧', 'ko'],
    ]);
    expect(h.eng.state.log.at(-1)!.out).toBe('ja:我們走吧 / ko:我們走吧');
  });

  it('uses no warm-up of another target', async () => {
    const h = await startedAuto('ja');
    // Kanji alone reads as the user's Chinese to the warm-up, Japanese once kana arrive.
    h.reports().partial!('東京駅');
    await jest.advanceTimersByTimeAsync(WARMUP_MS);
    h.reports().committed!('東京駅です', 'ja');
    await flush();
    expect((h.deps.translate as jest.Mock).mock.calls).toEqual([
      ['東京駅', 'ja'],
      ['東京駅です', 'zh'],
    ]);
  });
});

describe('the socket side of hands-free', () => {
  it('opens one session for two starts and listens from "session_started"', async () => {
    const h = setup();
    // The second start is made while the first still waits for the permission, before any session
    // exists to show that one is on.
    const a = h.eng.startAuto('auto');
    const b = h.eng.startAuto('auto');
    await Promise.all([a, b]);
    expect(h.deps.createSession).toHaveBeenCalledTimes(1);
    // Permission alone is not listening: the language is set and the status still says starting
    // until the service reports back.
    expect(h.eng.state).toMatchObject({ other: 'auto', status: '麥克風啟動中…', listening: false });
    h.reports().started!();
    expect(h.eng.state).toMatchObject({ listening: true, status: '' });
    expect(h.deps.mic.keepAwake).toHaveBeenCalledWith(true);
    expect(h.deps.mic.startAutoMic).toHaveBeenCalled();
  });

  it('asks for the microphone first and changes nothing when refused', async () => {
    const h = setup({ micPermission: jest.fn(async () => false) });
    await h.eng.startAuto('ja');
    expect(h.deps.alert).toHaveBeenCalledWith('需要麥克風權限', '請允許 Tolmira 使用麥克風');
    // The language stays null after a refusal, so no conversation appears for a session that was
    // not opened.
    expect(h.eng.state.other).toBeNull();
    expect(h.deps.createSession).not.toHaveBeenCalled();
  });

  it('tells a close and the reconnect, and an error kind', async () => {
    const h = await startedAuto();
    h.reports().error!('quota');
    expect(h.eng.state.status).toBe('語音辨識出錯:quota');
    h.reports().closed!(true);
    expect(h.eng.state).toMatchObject({ listening: false, status: '重新連線中…' });
    // The microphone stops during the gap and the keep-awake is released, though the session
    // itself is going to reconnect.
    expect(h.deps.mic.stopPcm).toHaveBeenCalled();
    expect(h.deps.mic.keepAwake).toHaveBeenLastCalledWith(false);
  });

  it.each([
    ['an error', new Error('連不上伺服器,請檢查網路'), true],
    ['a consent refusal', new Error(CONSENT), false],
  ])('after %s for the token, returns to the start view with the log kept', async (_what, err, alerted) => {
    const h = await startedAuto('ja');
    h.reports().committed!('一番目', 'ja');
    await flush();
    h.reports().tokenFailed!(err, 1);
    // A consent refusal opens its own prompt, while other errors are told with their message.
    if (alerted) expect(h.deps.alert).toHaveBeenCalledWith('語音辨識連不上', err.message);
    else expect(h.deps.askConsent).toHaveBeenCalled();
    expect(h.eng.state.other).toBeNull();
    expect(h.eng.state.log).toHaveLength(1);
    expect(h.session.stop).toHaveBeenCalled();
    // A new start opens a new session.
    await h.eng.startAuto('ja');
    // The count includes the session that failed; a second call shows that the failure released
    // the owner for a new start.
    expect(h.deps.createSession).toHaveBeenCalledTimes(2);
  });

  it('alerts when the microphone stream cannot start, and keeps the socket', async () => {
    const h = setup();
    (h.deps.mic.startAutoMic as jest.Mock).mockReturnValue(false);
    await h.eng.startAuto('auto');
    h.reports().started!();
    expect(h.deps.alert).toHaveBeenCalledWith('麥克風打不開', '請確認沒有其他 App 正在用麥克風');
    // The connection outlives a microphone failure, so the alert is the only reaction checked
    // here.
    expect(h.session.stop).not.toHaveBeenCalled();
  });
});

describe('every way out of hands-free', () => {
  it('a translation that never answers holds the turn for TURN_TRANSLATE_MS only: the line is marked, the stream unmuted, the next turn runs', async () => {
    const h = await startedAuto('en');
    // Once only: the first request hangs for good, and the second line gets the default answer.
    (h.deps.translate as jest.Mock).mockImplementationOnce(() => new Promise(() => {}));
    h.reports().committed!('Where is the station', 'en');
    h.reports().committed!('Thank you', 'en');
    await flush();
    expect(h.eng.state.phase).toBe('wait');
    // Reaching the limit ends the first turn and also lets the second run to its end within the
    // same advance, as its promises settle without further delay.
    await jest.advanceTimersByTimeAsync(TURN_TRANSLATE_MS);
    expect(h.eng.state.log).toEqual([
      { who: 'them', text: 'Where is the station', out: UNTRANSLATED },
      { who: 'them', text: 'Thank you', out: 'zh:Thank you' },
    ]);
    expect(h.deps.mic.mutePcm).toHaveBeenLastCalledWith(false);
    expect(h.eng.state.phase).toBe('');
  });

  it('a stop in the middle of a turn unmutes the stream itself', async () => {
    const h = await startedAuto('en');
    (h.deps.translate as jest.Mock).mockImplementationOnce(() => new Promise(() => {}));
    h.reports().committed!('Where is the station', 'en');
    await flush();
    expect(h.deps.mic.mutePcm).toHaveBeenLastCalledWith(true);
    // The translation never settles and the clock stands still, so the unmute can only come from
    // the stop and not from the turn finishing.
    h.eng.stopAuto();
    expect(h.deps.mic.mutePcm).toHaveBeenLastCalledWith(false);
  });

  it('a stop while the permission prompt is up: its late yes opens nothing', async () => {
    const asked = deferred<boolean>();
    const h = setup({ micPermission: jest.fn(() => asked.promise) });
    const starting = h.eng.startAuto('auto');
    // The owner counts as active from the moment the prompt is up, which is what lets a stop
    // cancel a start still waiting for its answer.
    expect(h.eng.owner.active).toBe(true);
    // Not awaited, so the permission is answered after the session has ended, the order this test
    // is about.
    void h.eng.finish();
    asked.resolve(true);
    await starting;
    expect(h.deps.createSession).not.toHaveBeenCalled();
    expect(chooseView(h.eng.state)).toBe('start');
  });

  it.each([
    ['a blur', (h: ReturnType<typeof setup>) => h.eng.stopAuto('blur')],
    ['"結束"', (h: ReturnType<typeof setup>) => void h.eng.finish()],
    ['leaving', (h: ReturnType<typeof setup>) => h.eng.dispose()],
  ])('%s while a button turn\'s permission prompt is up: its late yes listens to nothing', async (_way, end) => {
    // Online and offline turns listen through different calls, so each way out is tried on both.
    for (const offline of [false, true]) {
      // A promise settles once, so each pass needs its own prompt and its own engine.
      const asked = deferred<boolean>();
      const h = setup({ micPermission: jest.fn(() => asked.promise) });
      h.eng.setOther('en');
      h.eng.setOffline(offline);
      // Kept unawaited: the turn is stuck at the prompt until asked resolves, and the exit has to
      // happen in between.
      const turn = h.eng.talk('me');
      end(h);
      asked.resolve(true);
      await turn;
      expect(h.deps.listen).not.toHaveBeenCalled();
      expect(h.deps.offline.listenOnce).not.toHaveBeenCalled();
      expect(h.eng.state.speaker).toBe('');
    }
  });

  it('kanji-only Japanese that the service names Japanese is the other side\'s', async () => {
    const h = await startedAuto('ja');
    h.reports().committed!('大丈夫', 'jpn');
    await flush();
    // The characters alone could pass for the user's Chinese; the service's "jpn" makes the target
    // zh instead of ja.
    expect(h.deps.translate).toHaveBeenCalledWith('大丈夫', 'zh');
    expect(h.eng.state.log[0]!.who).toBe('them');
  });

  it('after a blur-stop the start view shows, with the log kept, never "連線中…"', async () => {
    const h = await startedAuto('en');
    h.reports().committed!('Hello', 'en');
    await flush();
    h.eng.stopAuto('blur');
    expect(h.session.stop).toHaveBeenCalled();
    // The view is worked out from the state, so this checks that the stop leaves no field behind
    // that still points to a conversation.
    expect(chooseView(h.eng.state)).toBe('start');
    expect(h.eng.state.log).toHaveLength(1);
  });

  it('"開始新的口譯" while the summary is on its way: the summary never lands, and a new start listens', async () => {
    const summary = deferred<string>();
    const h = await startedAuto('en', { summarize: jest.fn(() => summary.promise) });
    h.reports().committed!('Hello', 'en');
    await flush();
    void h.eng.finish();
    // finish puts up the placeholder before its first wait, so it can be checked without a flush.
    expect(h.eng.state.result).toBe('整理中…');
    h.eng.startOver();
    expect(chooseView(h.eng.state)).toBe('start');
    await h.eng.startAuto('en');
    expect(h.deps.createSession).toHaveBeenCalledTimes(2);
    // The old summary arrives while a new conversation is on; written into the state, it would
    // replace that conversation with a result view.
    summary.resolve('The old summary');
    await flush();
    expect(h.eng.state.result).toBeNull();
    expect(chooseView(h.eng.state)).toBe('conversation');
    // A second "開始新的口譯" ends the running session too, so "▶ 開始" works again.
    h.eng.startOver();
    expect(h.session.stop).toHaveBeenCalled();
    // An owner left active would make the next startAuto return without opening a session, which
    // the third createSession call below rules out.
    expect(h.eng.owner.active).toBe(false);
    await h.eng.startAuto('en');
    expect(h.deps.createSession).toHaveBeenCalledTimes(3);
  });
});
