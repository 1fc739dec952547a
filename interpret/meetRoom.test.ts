/*
 * Checks how the meeting room engine polls, merges lines, listens and reads aloud, with fakes
 * standing in for the service, microphone, recogniser, socket, player and voices. A harness builds
 * one engine over those fakes and hands back controls through which a test plays the outside
 * world: it answers an open fetch, fires a recogniser event, feeds a sound chunk or settles a
 * clip. Time is jest's fake clock, so waits are stepped to the millisecond and promise work needs
 * a flush before its result can be expected. The usual order is open, answer the first fetch, act,
 * advance the clock, then look at the state, the recorded calls or the posted log.
 */
import type { ClipEnd } from '@/foundation/device/clipPlayer';
import type { SpeakEnd } from '@/foundation/device/speech';
import {
  FAILED_PAUSE_MS,
  MIN_WAIT_GAP_MS,
  MeetRoomEngine,
  PERM_QUERY_MS,
  PERM_REQUEST_MS,
  QUIET_MAX_MS,
  QUIET_MS,
  REFUSED_PAUSE_MS,
  RESTART_MS,
  SAME_LINE_MS,
  TTS_WAIT_MS,
  type MeetDeps,
} from '@/interpret/meetRoom';
import type { TtsAnswer } from '@/interpret/meetApi';
import { RealtimeSttSession, roomColumn, TOKEN_RETRY_MS, type SttSocket } from '@/interpret/sttSession';

/**
 * A promise settled from outside, so that a test decides when a fetch, a clip or a voice ends.
 * Settling it a second time does nothing, which the fakes' stop functions rely on.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  // The executor runs synchronously, so both functions are assigned before the return below reads
  // them.
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

type Line = { id: number; pid: string; text: string; orig?: string; olang?: string; at?: string };
/**
 * Speaker '2' is the other participant, because room() makes the user '1'; pass '1' for a line of
 * the user's own. With a one-digit id the default text has three characters, as in 句子2, hence the
 * 「3字」 in the log expectations.
 */
const line = (id: number, pid = '2', text = `句子${id}`): Line => ({ id, pid, text, orig: 'x', olang: 'ko', at: '' });
/**
 * The overrides are spread last and replace whole fields without merging: a test that changes the
 * user's language has to pass a complete me, with id and host as well.
 */
const room = (lines: Line[] = [], over: Record<string, unknown> = {}) => ({
  title: '洽談',
  status: 'open',
  me: { id: '1', lang: 'zh-TW', host: true },
  people: [
    { id: '1', name: '我', online: true },
    { id: '2', name: 'Kim', online: true },
  ],
  langs: { 'zh-TW': '中文', ko: '韓文' },
  lines,
  ...over,
});

/**
 * Starts out open (readyState 1) and keeps what is sent. A test speaks for the service through
 * receive, which passes the message as JSON text in an event's data field, the form a real socket
 * delivers.
 */
class FakeSocket implements SttSocket {
  readyState = 1;
  sent: string[] = [];
  onopen: SttSocket['onopen'] = null;
  onmessage: SttSocket['onmessage'] = null;
  onclose: SttSocket['onclose'] = null;
  onerror: SttSocket['onerror'] = null;
  constructor(public url: string) {}
  send(d: string) {
    this.sent.push(d);
  }
  /**
   * Only the state changes; onclose is not called, so tests recognise a stopped session by
   * readyState 3.
   */
  close() {
    this.readyState = 3;
  }
  receive(m: object) {
    this.onmessage?.({ data: JSON.stringify(m) });
  }
}

/**
 * Each call builds a separate engine with its own recorders, so two can live in one test. The same
 * deps object goes to the engine and back to the test, so a member replaced after setup is used
 * from the engine's next call on.
 */
function setup(over: Partial<MeetDeps> = {}) {
  const fetches: { after: number; wait: boolean; d: ReturnType<typeof deferred<unknown>> }[] = [];
  const actions: { action: string; fields?: Record<string, string> }[] = [];
  const log: string[] = [];
  const recListeners = new Map<string, Set<(e: any) => void>>();
  const sockets: FakeSocket[] = [];
  const pcm = new Set<(b64: string) => void>();
  const plays: { uri: string; d: ReturnType<typeof deferred<ClipEnd>>; onStart?: () => void }[] = [];
  const spoken: { text: string; lang: string; d: ReturnType<typeof deferred<SpeakEnd>> }[] = [];
  const tts: { text: string; d: ReturnType<typeof deferred<TtsAnswer>> }[] = [];
  // Read at the time of each action, so a test can change the service's answers in mid-visit. The
  // default, an empty object, counts as a line taken for "say" but as a failure for "scribe",
  // which needs a token.
  let actionAnswer: (action: string) => Record<string, unknown> | Promise<Record<string, unknown>> = () => ({});
  const deps: MeetDeps = {
    fetchRoom: jest.fn((after: number, wait: boolean) => {
      const d = deferred<unknown>();
      fetches.push({ after, wait, d });
      return d.promise;
    }),
    action: jest.fn(async (action, fields) => {
      actions.push({ action, fields });
      return actionAnswer(action);
    }),
    tts: jest.fn((text: string) => {
      const d = deferred<TtsAnswer>();
      tts.push({ text, d });
      return d.promise;
    }),
    postLog: jest.fn((lines: string[]) => void log.push(...lines)),
    alert: jest.fn(),
    // Jest's fake timers replace Date too, so the engine's clock moves in step with its timeouts.
    now: () => Date.now(),
    autoMic: false,
    mic: {
      startAutoMic: jest.fn(() => true),
      stopPcm: jest.fn(),
      mutePcm: jest.fn(),
      keepAwake: jest.fn(),
      bgListenStart: jest.fn(),
      bgListenStop: jest.fn(),
    },
    micPermission: jest.fn(async () => true),
    recognizer: {
      isGranted: jest.fn(async () => true),
      start: jest.fn(),
      abort: jest.fn(),
      addListener: (event, fn) => {
        // One set per event, made at the first subscription. Remove deletes the listener, so an
        // event fired after the engine has dropped its subscriptions finds nobody to call.
        let set = recListeners.get(event);
        if (!set) recListeners.set(event, (set = new Set()));
        set.add(fn);
        return { remove: () => void set!.delete(fn) };
      },
    },
    // The real speech session runs here over a fake socket and a fake chunk source, so the socket
    // tests cover the engine and the session together, including token retries and held sound.
    createSession: (lang, getToken, reports) =>
      new RealtimeSttSession(
        roomColumn(lang),
        {
          origin: 'wss://stt.test',
          getToken,
          openSocket: (url) => {
            const s = new FakeSocket(url);
            sockets.push(s);
            return s;
          },
          onPcm: (l) => {
            pcm.add(l);
            return () => pcm.delete(l);
          },
        },
        reports,
      ),
    // Converts a single character, just enough to tell a converted partial from one left as it
    // came.
    s2t: (t) => t.replace(/说/g, '說'),
    player: {
      play: jest.fn((uri: string, _cap: number, onStart?: () => void) => {
        const d = deferred<ClipEnd>();
        plays.push({ uri, d, onStart });
        return d.promise;
      }),
      stop: jest.fn(() => {
        // Goes through all plays ever made; those already settled ignore the second resolve, so in
        // effect this ends the clip now playing.
        for (const p of plays) p.d.resolve({ how: 'stopped', started: true });
      }),
      prepare: jest.fn(),
    },
    speakIn: jest.fn((text: string, lang: string) => {
      const d = deferred<SpeakEnd>();
      spoken.push({ text, lang, d });
      return d.promise;
    }),
    stopVoice: jest.fn(() => {
      for (const s of spoken) s.d.resolve('stopped');
    }),
    // Carries the byte count in place of the audio: the clips here are arrays of zeros whose size
    // alone matters, for the KB figure in the log.
    toDataUri: (bytes) => `data:audio/mpeg;base64,${bytes.length}`,
    ...over,
  };
  const eng = new MeetRoomEngine(deps);
  const rec = (event: string, payload?: unknown) => {
    // Loops over a copy, because a listener may change the set while it runs: "not-allowed" makes
    // the engine drop its subscriptions during the event.
    for (const l of [...(recListeners.get(event) ?? [])]) l(payload);
  };
  const chunk = (b64: string) => {
    for (const l of [...pcm]) l(b64);
  };
  const setActions = (fn: typeof actionAnswer) => {
    actionAnswer = fn;
  };
  /** Answers the oldest open fetch. */
  const answer = async (data: unknown) => {
    // The done mark is set here and nowhere else. A test that resolves a fetch directly through
    // its deferred leaves it unmarked, and a later answer() would pick that same fetch again. With
    // no fetch open, the next statement throws.
    const open = fetches.find((f) => !(f as { done?: boolean }).done)!;
    (open as { done?: boolean }).done = true;
    open.d.resolve(data);
    await flush();
    return open;
  };
  return { eng, deps, fetches, actions, log, rec, sockets, chunk, plays, spoken, tts, setActions, answer };
}

/**
 * Advancing by zero lets queued promise callbacks run, and timers already due, without moving the
 * clock.
 */
const flush = () => jest.advanceTimersByTimeAsync(0);
/**
 * Yields the ids in the order shown, which is what the merge test compares.
 */
const texts = (h: ReturnType<typeof setup>) => h.eng.state.lines.map((l) => l.id);
/**
 * Empties the engine's buffer first, so lines not yet posted are included; this works after
 * dispose too. The prefix with clock time and two-character mark is cut off, leaving the text to
 * compare.
 */
const logged = (h: ReturnType<typeof setup>) => (h.eng.flushLog(), h.log).map((l) => l.replace(/^meet \d\d:\d\d:\d\d \[..\] /, ''));

// The fake clock must be in place before an engine opens, since opening starts the intervals for
// the log and the watchdog.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** Opened, the first fetch answered with `first`, and the first waiting fetch out. */
async function opened(first: Line[] = [], over: Partial<MeetDeps> = {}) {
  const h = setup(over);
  // Opening sends the fetch without waiting. Once that is answered the loop sends its first
  // waiting fetch, so a test begins with two entries in fetches and the second one open.
  h.eng.open();
  await flush();
  await h.answer(room(first));
  return h;
}

describe('polling', () => {
  it('fetches once without waiting, then waits with the cursor; pauses 3000 ms after a refusal and 1500 ms after a failure', async () => {
    const h = await opened([line(3), line(4)]);
    expect(h.fetches.map((f) => [f.after, f.wait])).toEqual([
      [0, false],
      [4, true],
    ]);
    // A refusal, as opposed to the unreadable answer further down. The pause starts when the
    // answer is handled, so at 2999 ms the count still stands at 2 and the next millisecond brings
    // the third fetch.
    await h.answer({ error: '代碼不對' });
    await jest.advanceTimersByTimeAsync(REFUSED_PAUSE_MS - 1);
    expect(h.fetches).toHaveLength(2);
    await jest.advanceTimersByTimeAsync(1);
    expect(h.fetches).toHaveLength(3);

    await h.answer('<html>500</html>');
    await jest.advanceTimersByTimeAsync(FAILED_PAUSE_MS - 1);
    expect(h.fetches).toHaveLength(3);
    await jest.advanceTimersByTimeAsync(1);
    expect(h.fetches).toHaveLength(4);
    h.eng.dispose();
    expect(logged(h)).toContain('收句子失敗,1.5 秒後重試');
  });

  it('after an answer with nothing new, waits until 1 s after the last waiting fetch began; a new line fetches at once', async () => {
    const h = await opened();
    // The waiting fetch went out at 0 and is answered at 300, so the loop sleeps 0 + 1000 - 300 =
    // 700 ms. At 699 ms nothing has gone out; one more millisecond makes it a full second since
    // the fetch began.
    await jest.advanceTimersByTimeAsync(300);
    await h.answer(room([]));
    await jest.advanceTimersByTimeAsync(MIN_WAIT_GAP_MS - 300 - 1);
    expect(h.fetches).toHaveLength(2);
    await jest.advanceTimersByTimeAsync(1);
    expect(h.fetches).toHaveLength(3);
    await h.answer(room([line(7)]));
    expect(h.fetches).toHaveLength(4);
    expect(h.fetches[3]).toMatchObject({ after: 7, wait: true });
  });

  it('merges overlapping answers by id, and the cursor never goes down', async () => {
    const h = await opened([line(1)]);
    // Goes out beside the waiting fetch with the same cursor, 1. It is kept as a promise and not
    // awaited here, as it cannot finish before the test answers it.
    const single = h.eng.fetchOnce();
    await flush();
    // The waiting fetch and the single fetch both carry line 2; a late answer carries line 1 again.
    h.fetches[1]!.d.resolve(room([line(2)]));
    h.fetches[2]!.d.resolve(room([line(1), line(2)]));
    await single;
    await flush();
    expect(texts(h)).toEqual([1, 2]);
    expect(h.fetches[h.fetches.length - 1]).toMatchObject({ after: 2, wait: true });
  });

  it('an answer without me is refused but shown; nothing is set or fetched after leaving', async () => {
    const h = await opened([line(1)]);
    // Without the user in it the room is unusable: the engine still puts it into the state, closes
    // the microphone side and pauses as after any refusal.
    await h.answer({ title: '舊的', status: 'ended' });
    expect(h.eng.state.room?.me).toBeNull();
    await jest.advanceTimersByTimeAsync(REFUSED_PAUSE_MS);
    const before = h.eng.state;
    h.eng.dispose();
    h.fetches[h.fetches.length - 1]!.d.resolve(room([line(2), line(3)]));
    await jest.advanceTimersByTimeAsync(10000);
    expect(h.eng.state).toEqual(before);
    expect(texts(h)).toEqual([1]);
    expect(h.deps.tts).not.toHaveBeenCalled();
    expect(h.fetches).toHaveLength(3);
    expect(h.deps.mic.keepAwake).toHaveBeenLastCalledWith(false);
  });
});

describe('the new-lines marker', () => {
  it('puts the divider above the first line that came while the app was away', async () => {
    const h = await opened([line(11), line(12)]);
    h.eng.appState('background');
    await h.answer(room([line(13), line(14)]));
    expect(h.eng.state.marker).toBe(0);
    h.eng.appState('active');
    expect(h.eng.state.marker).toBe(12);
    expect(logged(h)).toEqual(
      expect.arrayContaining(['離開 App(background) 看到第 12 句', '回到 App,離開時看到 12,現在最新 14']),
    );
  });
});

describe('reading aloud', () => {
  it('never reads the lines of the first load, nor own or blank lines; reads the others in order under one mute', async () => {
    const h = await opened([line(1), line(2)], { autoMic: true });
    // Of the five lines, 4 is the user's own and 5 is blank; both are marked handled without being
    // queued. That leaves three jobs: 3, 6 and 7.
    await h.answer(room([line(3), line(4, '1'), line(5, '2', '  '), line(6), line(7)]));
    expect(h.tts.map((t) => t.text)).toEqual(['句子3']);
    expect(h.deps.mic.mutePcm).toHaveBeenCalledWith(true);
    // Each reading has to end before the next voice is requested, as the jobs are chained on one
    // promise. The stream stays muted between them because the waiting count is still above zero.
    for (const expected of ['句子6', '句子7']) {
      h.tts[h.tts.length - 1]!.d.resolve({ status: 200, bytes: new Uint8Array(2048) });
      await flush();
      h.plays[h.plays.length - 1]!.d.resolve({ how: 'finished', started: true });
      await flush();
      expect(h.tts[h.tts.length - 1]!.text).toBe(expected);
      expect(h.deps.mic.mutePcm).not.toHaveBeenCalledWith(false);
    }
    h.tts[2]!.d.resolve({ status: 200, bytes: new Uint8Array(1000) });
    await flush();
    h.plays[2]!.onStart?.();
    h.plays[2]!.d.resolve({ how: 'finished', started: true });
    await flush();
    expect(h.deps.mic.mutePcm).toHaveBeenLastCalledWith(false);
    // Each of the three jobs mutes again as it starts. The single unmute comes when the last one
    // brings the waiting count to 0; an unmute between lines would let the microphone hear the
    // next voice.
    expect((h.deps.mic.mutePcm as jest.Mock).mock.calls).toEqual([[true], [true], [true], [false]]);
    h.eng.dispose();
    const lines = logged(h).join('\n');
    expect(lines).toContain('拿到語音「3字」2KB');
    expect(lines).toContain('念「3字」結束:播完');
    // Lengths only: the words read never reach the log.
    expect(lines).not.toContain('句子');
  });

  it('waits until 1200 ms after the last interim, and never longer than 10000 ms', async () => {
    const h = await opened([]);
    await h.eng.pressMic();
    h.rec('result', { isFinal: false, results: [{ transcript: '我想' }] });
    await h.answer(room([line(2)]));
    // The job looks again every 200 ms. At 1000 ms the last interim is still under 1200 ms old;
    // the check at 1200 ms finds the pause long enough and the reading starts.
    await jest.advanceTimersByTimeAsync(QUIET_MS - 200);
    expect(h.tts).toHaveLength(0);
    await jest.advanceTimersByTimeAsync(200);
    expect(h.tts).toHaveLength(1);
    // The pending words were sent before reading, and the recogniser was stopped.
    expect(h.actions).toContainEqual({ action: 'say', fields: { text: '我想' } });
    expect(h.deps.recognizer.abort).toHaveBeenCalled();

    const g = await opened([]);
    await g.eng.pressMic();
    g.rec('result', { isFinal: false, results: [{ transcript: '話' }] });
    await g.answer(room([line(2)]));
    // A new interim every 500 ms keeps the quiet pause from being reached: the last falls at 9500
    // ms, so at 10000 ms it is just 500 ms old. The upper limit alone ends the wait.
    for (let t = 0; t < QUIET_MAX_MS; t += 500) {
      g.rec('result', { isFinal: false, results: [{ transcript: `話${t}` }] });
      await jest.advanceTimersByTimeAsync(500);
    }
    await jest.advanceTimersByTimeAsync(QUIET_CHECK_PAD);
    expect(g.tts).toHaveLength(1);
    expect(logged(g).some((l) => /^等我講完才念,等了 100\d\dms$/.test(l))).toBe(true);
  });

  it('a 503 reads the line in the phone\'s voice in the user\'s language; a failed fetch skips to the next line', async () => {
    const h = await opened([]);
    // The answer also changes the user's language to ko, and the phone's voice takes its language
    // from the room at the time of reading, not from the line.
    await h.answer(room([line(2), line(3)], { me: { id: '1', lang: 'ko', host: false } }));
    h.tts[0]!.d.resolve({ status: 503 });
    await flush();
    expect(h.spoken.map((s) => [s.text, s.lang])).toEqual([['句子2', 'ko']]);
    h.spoken[0]!.d.resolve('done');
    await flush();
    // A network error is not a time limit, so the line is given up without the phone's voice. The
    // job still counts itself off, which keeps the queue moving.
    h.tts[1]!.d.reject(new TypeError('network down'));
    await flush();
    expect(h.plays).toHaveLength(0);
    h.eng.dispose();
    expect(logged(h)).toEqual(
      expect.arrayContaining([
        '語音拿不到(503)→改手機內建念「3字」',
        expect.stringMatching(/^念「3字」結束:內建念完 \d+ms$/),
        expect.stringMatching(/^念「3字」結束:拿語音失敗 network down \d+ms$/),
      ]),
    );
  });

  it('off during a reading stops it; a quick off-on reads nothing old, and the queue keeps its count', async () => {
    const h = await opened([], { autoMic: true });
    await h.answer(room([line(2), line(3)]));
    h.tts[0]!.d.resolve({ status: 200, bytes: new Uint8Array(10) });
    await flush();
    expect(h.plays).toHaveLength(1);
    h.eng.toggleReadAloud();
    expect(h.deps.player.stop).toHaveBeenCalled();
    expect(h.deps.mic.mutePcm).toHaveBeenLastCalledWith(false);
    h.eng.toggleReadAloud();
    await flush();
    // Line 3 was queued before the taps: never read.
    expect(h.tts).toHaveLength(1);
    await h.answer(room([line(4)]));
    expect(h.tts.map((t) => t.text)).toEqual(['句子2', '句子4']);
    expect(h.eng.isTalking).toBe(true);
    h.tts[1]!.d.resolve({ status: 200, bytes: new Uint8Array(10) });
    await flush();
    h.plays[1]!.d.resolve({ how: 'finished', started: true });
    await flush();
    expect(h.eng.isTalking).toBe(false);
    expect(h.eng.waitingCount).toBe(0);
  });

  // The error row is 80 characters long to show the cut at 60. A clip that reaches its cap is told
  // apart by whether it ever started: one ran too long, the other never began.
  it.each([
    [{ how: 'finished', started: true }, '播完'],
    [{ how: 'paused', started: true }, '被暫停'],
    [{ how: 'refused', started: false, error: 'x'.repeat(80) }, `播放器出錯 ${'x'.repeat(60)}`],
    [{ how: 'cap', started: true }, '播放逾時'],
    [{ how: 'cap', started: false }, '一直沒開始播'],
  ] as [ClipEnd, string][])('a clip that ends %j logs "%s"', async (end, outcome) => {
    const h = await opened([]);
    await h.answer(room([line(2)]));
    h.tts[0]!.d.resolve({ status: 200, bytes: new Uint8Array(10) });
    await flush();
    h.plays[0]!.d.resolve(end);
    await flush();
    // The time is 0 ms because the fake clock does not move between the request for the voice and
    // the end of the clip.
    expect(logged(h)).toContainEqual(`念「3字」結束:${outcome} 0ms`);
  });

  it('the phone\'s voice that never ends is given 6000 ms + 250 per character', async () => {
    const h = await opened([]);
    await h.answer(room([line(2)]));
    h.tts[0]!.d.resolve({ status: 503 });
    await flush();
    // For three characters the cap is 6000 + 250 × 3 = 6750 ms, so this stops at 6749. The voice's
    // promise stays open: the cap ends the wait alone, and the queue is free again.
    await jest.advanceTimersByTimeAsync(6000 + 250 * 3 - 1);
    expect(logged(h).some((l) => l.includes('內建逾時'))).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(logged(h)).toContainEqual(`念「3字」結束:內建逾時 ${6000 + 750}ms`);
    expect(h.eng.isTalking).toBe(false);
  });

  it('a switch tap while the audio is on its way plays nothing', async () => {
    const h = await opened([]);
    await h.answer(room([line(2)]));
    // The tap wins the race against the voice request, so readText returns at once. The audio that
    // arrives next belongs to a reading that is already over.
    h.eng.toggleReadAloud();
    h.tts[0]!.d.resolve({ status: 200, bytes: new Uint8Array(10) });
    await flush();
    expect(h.plays).toHaveLength(0);
  });
});

/**
 * Two of the engine's 200 ms checks, as slack after the longest wait. It can stand below its use
 * because test bodies run after the module has been evaluated.
 */
const QUIET_CHECK_PAD = 400;

describe('speech input, permission steps', () => {
  it('an unanswered status query is not granted; an unanswered request is; "not-allowed" then switches off', async () => {
    const never = new Promise<boolean>(() => {});
    const g = setup();
    // Replaced before open(), which asks for the same status on its own; there an answer that
    // stays out simply means no background notice yet.
    g.deps.recognizer.isGranted = jest.fn(() => never);
    g.deps.micPermission = jest.fn(() => never);
    g.eng.open();
    await flush();
    await g.answer(room([]));
    // Not awaited yet: the press can finish only when the clock has passed both limits, 1500 ms
    // for the status and 4000 ms for the request, and the test itself has to move that clock.
    const pressing = g.eng.pressMic();
    await jest.advanceTimersByTimeAsync(PERM_QUERY_MS);
    expect(g.deps.micPermission).toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(PERM_REQUEST_MS);
    await pressing;
    expect(g.deps.recognizer.start).toHaveBeenCalledWith({ lang: 'zh-TW', interimResults: true, continuous: false });
    expect(g.eng.state.micOn).toBe(true);
    // The engine writes the error text first and then stops the microphone. Stopping resets micOn
    // and interim but not the status, so the reason stays on the screen.
    g.rec('error', { error: 'not-allowed', message: '' });
    g.rec('end');
    // 4000 ms is long enough for a restart after 200 ms and for at least one watchdog round, so
    // the single start shows that neither of them listened again.
    await jest.advanceTimersByTimeAsync(RESTART_MS * 20);
    expect(g.eng.state.micOn).toBe(false);
    expect(g.eng.state.status).toBe('麥克風錯誤:not-allowed');
    expect(g.deps.recognizer.start).toHaveBeenCalledTimes(1);
    expect(logged(g)).toEqual(expect.arrayContaining(['ask', 'perm true', 'error not-allowed ']));
  });

  it('a refused permission alerts and leaves the microphone off', async () => {
    const h = await opened([], { micPermission: jest.fn(async () => false) });
    // Withdrawn after opening, as the default fake grants it. Both the status and the request must
    // say no for the press to be refused.
    h.deps.recognizer.isGranted = jest.fn(async () => false);
    await h.eng.pressMic();
    expect(h.deps.alert).toHaveBeenCalledWith('沒有麥克風權限', '請到手機設定打開 Tolmira 的麥克風和語音辨識權限');
    expect(h.eng.state.micOn).toBe(false);
    expect(h.deps.recognizer.start).not.toHaveBeenCalled();
  });
});

describe('speech input, recogniser path', () => {
  it('"no-speech" restarts after 200 ms with no status text', async () => {
    const h = await opened([]);
    await h.eng.pressMic();
    h.rec('error', { error: 'no-speech', message: 'No speech' });
    // The end event is what schedules the restart; the error before it merely clears the hearing
    // flag and, for "no-speech", leaves the status empty.
    h.rec('end');
    await jest.advanceTimersByTimeAsync(RESTART_MS - 1);
    expect(h.deps.recognizer.start).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(h.deps.recognizer.start).toHaveBeenCalledTimes(2);
    expect(h.eng.state.status).toBe('');
    h.rec('error', { error: 'audio-capture', message: '' });
    expect(h.eng.state.status).toBe('麥克風錯誤:audio-capture');
  });

  it('switching off sends the pending interim text as a line, and a final result is sent once', async () => {
    const h = await opened([]);
    await h.eng.pressMic();
    h.rec('result', { isFinal: false, results: [{ transcript: '這個價格' }] });
    expect(h.eng.state.interim).toBe('這個價格');
    // The second press is the off tap. Its teardown sends the pending words before it drops the
    // recogniser.
    await h.eng.pressMic();
    await flush();
    expect(h.actions.filter((a) => a.action === 'say')).toEqual([{ action: 'say', fields: { text: '這個價格' } }]);
    expect(h.eng.state).toMatchObject({ micOn: false, interim: '' });
    expect(logged(h)).toContain('送出聽到的 4字');
    // The single fetch that shows the new line at once.
    expect(h.fetches.filter((f) => !f.wait)).toHaveLength(2);
  });
});

describe('speech input, sending a line', () => {
  it('drops the same text within 4000 ms and sends it again after', async () => {
    const h = await opened([]);
    await h.eng.say(' 好的 ');
    await h.eng.say('好的');
    // The repeat guard compares trimmed text, so ' 好的 ' and '好的' are one line. The dropped repeat
    // does not renew the time, and at exactly 4000 ms the same words count as new.
    await jest.advanceTimersByTimeAsync(SAME_LINE_MS);
    await h.eng.say('好的');
    expect(h.actions.filter((a) => a.action === 'say')).toHaveLength(2);
  });

  it('a refused line alerts with the service\'s text as its title and fetches nothing', async () => {
    const h = await opened([]);
    h.setActions(() => ({ error: '會議已結束' }));
    await h.eng.say('還有問題');
    // Matches a call with this one argument: the service's text is the title and no message
    // follows it.
    expect(h.deps.alert).toHaveBeenCalledWith('會議已結束');
    expect(h.fetches.filter((f) => !f.wait)).toHaveLength(1);
  });
});

describe('speech input, socket path', () => {
  async function onSocket(lang = 'zh-TW') {
    const h = setup({ autoMic: true });
    h.eng.open();
    await flush();
    await h.answer(room([], { me: { id: '1', lang, host: true } }));
    return h;
  }

  it('retries the token every 2000 ms, shows the retry text from the third failure, and sends the held chunks once ready', async () => {
    const h = await onSocket();
    // Counts the scribe actions alone, as the comparison is skipped for others. Requests one to
    // three get no token and the fourth does: one on the press, then after 2000, 4000 and 6000 ms.
    let scribes = 0;
    h.setActions((a) => (a === 'scribe' && ++scribes > 3 ? { token: 'tok' } : {}));
    await h.eng.pressMic();
    // One chunk more than the session holds. They arrive before any socket exists, so they can
    // reach the service only from the held sound.
    for (let i = 1; i <= 61; i++) h.chunk(`c${i}`);
    await flush();
    expect(h.eng.state.status).toBe('');
    await jest.advanceTimersByTimeAsync(TOKEN_RETRY_MS);
    expect(h.eng.state.status).toBe('');
    await jest.advanceTimersByTimeAsync(TOKEN_RETRY_MS);
    expect(h.eng.state.status).toBe('語音辨識連不上,正在重試…(也可以先打字)');
    await jest.advanceTimersByTimeAsync(TOKEN_RETRY_MS);
    expect(h.sockets).toHaveLength(1);
    h.sockets[0]!.receive({ message_type: 'session_started' });
    expect(h.eng.state.status).toBe('');
    const sent = h.sockets[0]!.sent.map((m) => JSON.parse(m).audio_base_64);
    // The 61st chunk pushed out the first.
    expect(sent[0]).toBe('c2');
    expect(sent).toHaveLength(60);
    expect(logged(h)).toEqual(expect.arrayContaining(['scribe-token-fail 3', '辨識連上,補送 60 段先錄的聲音']));
  });

  // Conversion depends on the user's language: a tag starting with "zh" has its partials
  // converted, while Japanese is left alone, since it shares characters that must not be changed.
  it.each([
    ['zh-TW', '我说', '我說'],
    ['ja', '我说', '我说'],
  ])('a partial in %s shows as %j → %j; a commit of either kind becomes one line', async (lang, partial, shown) => {
    const h = await onSocket(lang);
    h.setActions((a) => (a === 'scribe' ? { token: 'tok' } : {}));
    await h.eng.pressMic();
    await flush();
    const s = h.sockets[0]!;
    s.receive({ message_type: 'session_started' });
    s.receive({ message_type: 'partial_transcript', text: partial });
    expect(h.eng.state.interim).toBe(shown);
    // The same sentence comes in both message kinds. Should both reach say(), its repeat guard
    // lets one through, as the text is remembered before the action is awaited. The posted text is
    // the recognised one; conversion applies to the interim display alone.
    s.receive({ message_type: 'committed_transcript', text: '我说好' });
    s.receive({ message_type: 'committed_transcript_with_timestamps', text: '我说好' });
    await flush();
    expect(h.eng.state.interim).toBe('');
    expect(h.actions.filter((a) => a.action === 'say')).toEqual([{ action: 'say', fields: { text: '我说好' } }]);
  });

  it('starting while a line is read starts the stream muted', async () => {
    const h = await onSocket();
    h.setActions((a) => (a === 'scribe' ? { token: 'tok' } : {}));
    await h.answer(room([line(2)]));
    expect(h.eng.isTalking).toBe(true);
    // The reading has already muted once. Clearing that call makes the expectation below prove the
    // mute that follows the start of the new stream.
    (h.deps.mic.mutePcm as jest.Mock).mockClear();
    await h.eng.pressMic();
    expect(h.deps.mic.startAutoMic).toHaveBeenCalled();
    expect(h.deps.mic.mutePcm).toHaveBeenCalledWith(true);
  });

  it('a change of language stops the microphone, posts "lang" and fetches once', async () => {
    const h = await onSocket();
    h.setActions((a) => (a === 'scribe' ? { token: 'tok' } : {}));
    await h.eng.pressMic();
    await flush();
    const before = h.fetches.filter((f) => !f.wait).length;
    // Not awaited: changeLang ends with a fetch that this test leaves unanswered, so awaiting it
    // would hang. A flush is enough to reach the point where that fetch is sent.
    void h.eng.changeLang('ko');
    await flush();
    expect(h.eng.state.micOn).toBe(false);
    expect(h.sockets[0]!.readyState).toBe(3);
    expect(h.deps.mic.stopPcm).toHaveBeenCalled();
    expect(h.actions).toContainEqual({ action: 'lang', fields: { lang: 'ko' } });
    expect(h.fetches.filter((f) => !f.wait).length).toBe(before + 1);
  });

  it('a stream that does not start shows its text and leaves the microphone off', async () => {
    const h = await onSocket();
    (h.deps.mic.startAutoMic as jest.Mock).mockReturnValue(false);
    await h.eng.pressMic();
    expect(h.eng.state).toMatchObject({ micOn: false, status: '麥克風打不開,請確認沒有其他 App 在用麥克風' });
  });
});

describe('the voice log', () => {
  it('posts at 6 lines, on urgent lines, every 5000 ms, and what is left on leaving', async () => {
    const h = await opened([]);
    const posts = h.deps.postLog as jest.Mock;
    // Opening has already posted the urgent line about the background notice; that call is cleared
    // so the counts start from zero with an empty buffer.
    posts.mockClear();
    for (let i = 0; i < 5; i++) h.eng.mlog(`n${i}`);
    expect(posts).not.toHaveBeenCalled();
    h.eng.mlog('n5');
    expect(posts).toHaveBeenCalledTimes(1);
    expect(posts.mock.calls[0]![0]).toHaveLength(6);
    h.eng.mlog('u', true);
    expect(posts).toHaveBeenCalledTimes(2);
    h.eng.mlog('later');
    await jest.advanceTimersByTimeAsync(5000);
    expect(posts).toHaveBeenCalledTimes(3);
    // A second interval passes with nothing buffered, and an empty buffer posts nothing.
    await jest.advanceTimersByTimeAsync(5000);
    expect(posts).toHaveBeenCalledTimes(3);
    h.eng.mlog('last');
    h.eng.dispose();
    expect(posts.mock.calls[3]![0]).toEqual([expect.stringMatching(/ last$/)]);
  });
});

describe('the room ends the microphone', () => {
  // A visit with the microphone already on, for either speech path. The token answer is used on
  // the socket path alone; the recogniser path sends no scribe action.
  async function listening(autoMic: boolean) {
    const h = setup({ autoMic });
    h.setActions((a) => (a === 'scribe' ? { token: 'tok' } : {}));
    h.eng.open();
    await flush();
    await h.answer(room([]));
    await h.eng.pressMic();
    await flush();
    return h;
  }

  // Each way the room goes away, on both speech paths: everything that listens is off, nothing
  // said afterwards reaches the room, and the button no longer starts anything.
  it.each([
    ['ended by the host elsewhere', false, room([], { status: 'ended' })],
    ['ended by the host elsewhere', true, room([], { status: 'ended' })],
    ['gone (the user is no longer in it)', false, { ...room([]), me: null }],
    ['gone (the user is no longer in it)', true, { ...room([]), me: null }],
  ])('%s, socket path %p', async (_what, autoMic, answer) => {
    const h = await listening(autoMic);
    // Brings each path to its running state. On the recogniser path it also leaves words pending,
    // which a normal stop would send; here they must be discarded, because the room can no longer
    // take them.
    if (autoMic) h.sockets[0]!.receive({ message_type: 'session_started' });
    else h.rec('result', { isFinal: false, results: [{ transcript: '還沒說完' }] });
    (h.deps.mic.keepAwake as jest.Mock).mockClear();
    await h.answer(answer);
    expect(h.eng.state.micOn).toBe(false);
    expect(h.eng.owner.active).toBe(false);
    expect(h.deps.mic.keepAwake).toHaveBeenCalledWith(false);
    expect(h.deps.mic.bgListenStop).toHaveBeenCalled();
    if (autoMic) {
      expect(h.sockets[0]!.readyState).toBe(3);
      expect(h.deps.mic.stopPcm).toHaveBeenCalled();
    } else {
      expect(h.deps.recognizer.abort).toHaveBeenCalled();
    }
    // The recogniser's late events and the watchdog start nothing, and post nothing.
    const starts = (h.deps.recognizer.start as jest.Mock).mock.calls.length;
    h.rec('result', { isFinal: true, results: [{ transcript: '結束後才聽到' }] });
    h.rec('end');
    await jest.advanceTimersByTimeAsync(10000);
    // The room is marked closed, so this press returns before it asks for permission, and without
    // an alert.
    await h.eng.pressMic();
    await flush();
    expect(h.deps.recognizer.start).toHaveBeenCalledTimes(starts);
    expect(h.sockets).toHaveLength(autoMic ? 1 : 0);
    expect(h.actions.filter((a) => a.action === 'say')).toEqual([]);
    expect(h.deps.alert).not.toHaveBeenCalled();
  });

  it('a tap while the permission steps are out stops it, and their late answer starts nothing', async () => {
    // Holds the permission answer back so that the second tap falls between the question and its
    // answer.
    const asked = deferred<boolean>();
    const h = setup({ autoMic: true });
    h.deps.recognizer.isGranted = jest.fn(() => asked.promise);
    h.eng.open();
    await flush();
    await h.answer(room([]));
    const pressing = h.eng.pressMic();
    // True before any permission is known: the session begins at the tap, which lets the next tap
    // stop it while the question is still open.
    expect(h.eng.state.micOn).toBe(true);
    await h.eng.pressMic();
    expect(h.eng.state.micOn).toBe(false);
    asked.resolve(true);
    await pressing;
    await flush();
    expect(h.deps.mic.startAutoMic).not.toHaveBeenCalled();
    expect(h.actions.filter((a) => a.action === 'scribe')).toEqual([]);
    expect(h.eng.state.micOn).toBe(false);
  });

  it('asks no speech token when the microphone stream does not start', async () => {
    const h = setup({ autoMic: true });
    (h.deps.mic.startAutoMic as jest.Mock).mockReturnValue(false);
    h.setActions((a) => (a === 'scribe' ? { token: 'tok' } : {}));
    h.eng.open();
    await flush();
    await h.answer(room([]));
    await h.eng.pressMic();
    // Three retry periods, so a token request that was merely late would show as well. The stream
    // is started before the speech session is created, and a failed start ends the press there.
    await jest.advanceTimersByTimeAsync(TOKEN_RETRY_MS * 3);
    expect(h.actions.filter((a) => a.action === 'scribe')).toEqual([]);
    expect(h.eng.state.micOn).toBe(false);
  });

  it('a stop while a line is read unmutes the stream itself', async () => {
    const h = await listening(true);
    await h.answer(room([line(2)]));
    expect(h.eng.isTalking).toBe(true);
    (h.deps.mic.mutePcm as jest.Mock).mockClear();
    h.eng.stopMic();
    expect(h.deps.mic.mutePcm).toHaveBeenCalledWith(false);
  });
});

describe('the recogniser path and the read-aloud keep what they have', () => {
  it('an interim that never becomes final is sent when the recogniser ends', async () => {
    const h = await opened([]);
    await h.eng.pressMic();
    h.rec('result', { isFinal: false, results: [{ transcript: '這個價格' }] });
    // No final result came, so the end event sends what is pending and empties it, leaving nothing
    // for the later tap to send.
    h.rec('end');
    await flush();
    expect(h.actions.filter((a) => a.action === 'say')).toEqual([{ action: 'say', fields: { text: '這個價格' } }]);
    // Not again at mic off.
    await h.eng.pressMic();
    await flush();
    expect(h.actions.filter((a) => a.action === 'say')).toHaveLength(1);
  });

  // The table holds functions, so the rejected promise is created when the voice is requested and
  // is handled at once. An abort falls back to the phone without further wait; a request that
  // stays silent does so when the 15 s run out. By then both rows have exactly one spoken line.
  it.each([
    ['never answers', () => new Promise<TtsAnswer>(() => {})],
    ['is aborted at its time limit', () => Promise.reject(Object.assign(new Error('aborted'), { name: 'AbortError' }))],
  ])('a line whose voice %s is read in the phone\'s voice after 15 s', async (_what, tts) => {
    const h = await opened([], { tts: jest.fn(tts) });
    await h.answer(room([line(2)], { me: { id: '1', lang: 'ko', host: false } }));
    await jest.advanceTimersByTimeAsync(TTS_WAIT_MS);
    expect(h.spoken.map((s) => [s.text, s.lang])).toEqual([['句子2', 'ko']]);
  });
});
