/*
 * Exercises ListeningSession alone, then puts four engines (earpiece, subtitles, interpreting,
 * room) through each listed way of ending in each listed state. The rig function builds an engine
 * on fakes that record in one Device record what is switched on, and keeps the permission and
 * every token request pending until the test answers them. For each case reach brings the session
 * to its state and endBy ends it. The pending answers are then released late, and the record and
 * the sockets must show that nothing came back on.
 */
import { EarpieceEngine } from '@/interpret/earpiece';
import { Interpreter } from '@/interpret/engine';
import { ListeningSession, ENDED, type EndReason } from '@/interpret/listeningSession';
import { MeetRoomEngine } from '@/interpret/meetRoom';
import {
  earpieceColumn,
  interpretColumn,
  RealtimeSttSession,
  RECONNECT_MAX,
  RECONNECT_MS,
  roomColumn,
  subtitlesColumn,
} from '@/interpret/sttSession';
import { VideoSubEngine } from '@/interpret/videoSub';
import { deferred, fakeStt, listeningDeps } from '@/interpret/voiceTestKit';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Advancing by zero milliseconds lets pending promise callbacks run without reaching any reconnect
 * delay.
 */
const settle = () => jest.advanceTimersByTimeAsync(0);

describe('ListeningSession', () => {
  it('one start at a time; one teardown that runs every step once, a throw skipping none, in order', () => {
    const order: string[] = [];
    const onEnd = jest.fn();
    const owner = new ListeningSession(
      [
        ['mic', () => order.push('mic')],
        [
          'socket',
          () => {
            // The name is recorded before the throw, so the order shows that this step ran and
            // that the ones after it still did.
            order.push('socket');
            throw new Error('already closed');
          },
        ],
        ['voice', () => order.push('voice')],
      ],
      onEnd,
    );
    const gen = owner.begin()!;
    // The phase has been 'starting' since the first begin, and begin hands out a generation only
    // from idle.
    expect(owner.begin()).toBeNull();
    expect(owner.phase).toBe('starting');
    // A held step goes after the fixed ones, so 'player' comes last although it is registered
    // while the session runs.
    owner.hold(gen, 'player', () => order.push('player'));
    expect(owner.end('stop')).toBe(true);
    expect(order).toEqual(['mic', 'socket', 'voice', 'player']);
    expect(onEnd).toHaveBeenCalledWith('stop');
    // An end while idle turns the fixed steps off again and tells nobody.
    expect(owner.end('leave')).toBe(false);
    expect(onEnd).toHaveBeenCalledTimes(1);
    // An end while idle returns before it touches lastEnd, so the 'leave' above does not replace
    // 'stop'.
    expect(owner.lastEnd).toBe('stop');
  });

  it('a pending step of an ended session gets ENDED, and what it turned on is turned off at once', async () => {
    const owner = new ListeningSession([]);
    const gen = owner.begin()!;
    const token = deferred<string>();
    const stepped = owner.step(gen, token.promise);
    // The generation goes from 1 to 2 here and to 3 with the next begin, so the step awaiting
    // under 1 is stale even though a session is on again when its token arrives.
    owner.end('blur');
    const next = owner.begin()!;
    token.resolve('late');
    await expect(stepped).resolves.toBe(ENDED);
    const off = jest.fn();
    // Holding under generation 1 runs the off function immediately and returns false. The session
    // of generation 3 is left alone, as the last check confirms.
    expect(owner.hold(gen, 'socket', off)).toBe(false);
    expect(off).toHaveBeenCalled();
    expect(owner.isCurrent(next)).toBe(true);
  });
});

// Every way a listening screen ends, in every state of its session, with each pending step
// (the permission prompt, the token) answering only after the end: afterwards nothing that
// listens is on, and nothing turns on again.
type Device = { mic: boolean; muted: boolean; notice: boolean; awake: boolean; capture: boolean; overlay: boolean; duck: boolean; speaking: boolean };
type Kind = 'earpiece' | 'subtitles' | 'interpreting' | 'room';
type State = 'asking' | 'connecting' | 'listening' | 'reconnecting';
type Way = 'stop' | 'leave' | 'blur' | 'token' | 'reconnectLimit' | 'roomEnded' | 'roomGone';

/**
 * The answer that opens the room. The roomEnded and roomGone ways send it again with one field
 * changed: status 'ended', or me null.
 */
const ROOM = {
  title: '洽談',
  status: 'open',
  me: { id: '1', lang: 'zh-TW', host: true },
  people: [{ id: '1', name: '我', online: true }],
  langs: { 'zh-TW': '中文' },
  lines: [],
};

function rig(kind: Kind) {
  // Each token request adds an entry, so the last one belongs to the newest connection attempt and
  // can be answered or refused separately from earlier ones.
  const tokens: ReturnType<typeof deferred<string>>[] = [];
  const nextToken = () => {
    const d = deferred<string>();
    tokens.push(d);
    return d.promise;
  };
  const stt = fakeStt(nextToken);
  // One permission answer serves the whole case. While it is unresolved the session stays in
  // 'asking'.
  const permission = deferred<boolean>();
  const shared = listeningDeps();
  // The fakes below write these flags and the final check compares them all, so a device left on
  // by any path shows up as a flag that is still true.
  const dev: Device = { mic: false, muted: false, notice: false, awake: false, capture: false, overlay: false, duck: false, speaking: false };
  const deps = {
    ...shared.deps,
    micPermission: () => permission.promise,
    say: async () => void (dev.speaking = true),
    stopSpeaking: () => void (dev.speaking = false),
  };
  const mic = {
    startPcmRaw: () => (dev.mic = true),
    startAutoMic: () => (dev.mic = true),
    stopPcm: () => void (dev.mic = false),
    mutePcm: (on: boolean) => void (dev.muted = on),
    keepAwake: (on: boolean) => void (dev.awake = on),
    bgListenStart: () => void (dev.notice = true),
    bgListenStop: () => void (dev.notice = false),
  };
  const fetches: ReturnType<typeof deferred<unknown>>[] = [];
  const end: Record<string, () => void> = {};
  let owner: ListeningSession;
  let start: () => void;
  let running: () => boolean;
  if (kind === 'earpiece') {
    const eng = new EarpieceEngine({ ...deps, mic, createSession: (reports) => stt.create(earpieceColumn(), reports) });
    Object.assign(end, { stop: () => eng.stop(), blur: () => eng.stop('blur'), leave: () => eng.dispose() });
    [owner, start, running] = [eng.owner, () => void eng.start(), () => eng.state.running];
  } else if (kind === 'subtitles') {
    const eng = new VideoSubEngine(
      {
        ...deps,
        now: () => Date.now(),
        // Uses the faked setTimeout, so the engine's delays pass only when the test advances the
        // clock.
        later: (fn, ms) => void setTimeout(fn, ms),
        audio: {
          ...mic,
          captureStart: async () => (dev.capture = true),
          captureStop: () => void (dev.capture = false),
          overlayCan: () => true,
          overlayAsk: () => {},
          overlayStart: () => void (dev.overlay = true),
          overlayText: () => {},
          overlayStop: () => void (dev.overlay = false),
          toBackground: () => {},
          duckOthers: (on: boolean) => void (dev.duck = on),
        },
        createSession: (reports) => stt.create(subtitlesColumn(), reports),
      },
      true,
    );
    Object.assign(end, { stop: () => eng.stop(), blur: () => eng.stop('blur'), leave: () => eng.dispose() });
    [owner, start, running] = [eng.owner, () => eng.startFloat(), () => eng.state.running];
  } else if (kind === 'interpreting') {
    const eng = new Interpreter({
      ...deps,
      interpretTurn: async () => '',
      summarize: async () => '',
      voice: { play: async () => void (dev.speaking = true), stop: () => void (dev.speaking = false), prepare: () => {} },
      listen: async () => null,
      stopListening: () => {},
      speak: async () => {},
      speakIn: async () => {},
      mic,
      offline: { listenOnce: () => '', stop: () => {}, translate: async () => null },
      s2t: (t) => t,
      createSession: (other, reports) => stt.create(interpretColumn(other), reports),
    });
    Object.assign(end, { stop: () => void eng.finish(), blur: () => eng.stopAuto('blur'), leave: () => eng.dispose() });
    [owner, start, running] = [eng.owner, () => void eng.startAuto('en'), () => eng.owner.active];
  } else {
    const eng = new MeetRoomEngine({
      fetchRoom: () => {
        // Room fetches stay open until a test answers them. The first one opens the room, and the
        // newest is the one through which an ended or vanished room is reported.
        const d = deferred<unknown>();
        fetches.push(d);
        return d.promise;
      },
      // The room gets its speech token through the 'scribe' action, so it draws on the same token
      // list as the other engines. Other actions answer at once with an empty object.
      action: async (action) => (action === 'scribe' ? { token: await nextToken() } : {}),
      tts: () => new Promise(() => {}),
      postLog: () => {},
      alert: deps.alert,
      now: () => Date.now(),
      autoMic: true,
      mic,
      micPermission: () => permission.promise,
      recognizer: { isGranted: () => permission.promise, start: () => {}, abort: () => {}, addListener: () => ({ remove: () => {} }) },
      // The engine supplies its own getToken here, so the session is built directly instead of
      // through stt.create. Its sockets still come from the fake, which lets the shared checks
      // count them.
      createSession: (lang, getToken, reports) =>
        new RealtimeSttSession(roomColumn(lang), { origin: 'wss://stt.test', getToken, openSocket: (url) => stt.open(url), onPcm: () => () => {} }, reports),
      s2t: (t) => t,
      player: { play: () => new Promise(() => {}), stop: () => {}, prepare: () => {} },
      speakIn: () => new Promise(() => {}),
      stopVoice: () => {},
      toDataUri: () => 'data:',
    });
    Object.assign(end, {
      // The same press that started the microphone also stops it, so this way works only after
      // start has pressed once.
      stop: () => void eng.pressMic(),
      leave: () => eng.dispose(),
      roomEnded: () => fetches.at(-1)!.resolve({ ...ROOM, status: 'ended' }),
      roomGone: () => fetches.at(-1)!.resolve({ ...ROOM, me: null }),
    });
    start = () => {
      eng.open();
      fetches[0]!.resolve(ROOM);
      // The press comes once the room is shown.
      void Promise.resolve().then(() => Promise.resolve()).then(() => eng.pressMic());
    };
    [owner, running] = [eng.owner, () => eng.state.micOn];
  }
  return { owner, start, running, end, stt, tokens, permission, dev, alert: deps.alert };
}

/**
 * The states build on each other: each return leaves the next answer pending. 'asking' waits for
 * the permission, 'connecting' for the first token, and 'reconnecting' for a new token after the
 * server closed a working socket.
 */
async function reach(r: ReturnType<typeof rig>, state: State) {
  r.start();
  await settle();
  if (state === 'asking') return;
  r.permission.resolve(true);
  await settle();
  if (state === 'connecting') return;
  r.tokens.at(-1)!.resolve('tok');
  await settle();
  r.stt.started();
  await settle();
  if (state === 'listening') return;
  r.stt.latest().serverClose();
  // The retry waits RECONNECT_MS before asking for its token. Without this step the last token
  // would be the one already used, and refusing it would do nothing.
  await jest.advanceTimersByTimeAsync(RECONNECT_MS);
}

async function endBy(r: ReturnType<typeof rig>, way: Way) {
  if (way === 'token') {
    r.tokens.at(-1)!.reject(new Error('token refused'));
    return settle();
  }
  if (way === 'reconnectLimit') {
    // Each round supplies a token, closes the resulting socket before it has started, and waits
    // out the delay so that the next attempt can ask for its token.
    for (let i = 0; i < RECONNECT_MAX; i++) {
      r.tokens.at(-1)!.resolve(`t${i}`);
      await settle();
      r.stt.latest().serverClose();
      await jest.advanceTimersByTimeAsync(RECONNECT_MS);
    }
    return;
  }
  // The way must be one the rig filled in for this kind. WAYS pairs them accordingly, while
  // 'token' and 'reconnectLimit' are handled above and need no entry.
  r.end[way]!();
  await settle();
}

const ALL_STATES: State[] = ['asking', 'connecting', 'listening', 'reconnecting'];
// A token is asked for only once the microphone is allowed; the room retries a refused token.
const SOCKET_STATES: State[] = ['connecting', 'reconnecting'];
const WAYS: Record<Kind, [Way, State[]][]> = {
  earpiece: [['stop', ALL_STATES], ['leave', ALL_STATES], ['blur', ALL_STATES], ['token', SOCKET_STATES], ['reconnectLimit', SOCKET_STATES]],
  subtitles: [['stop', ALL_STATES], ['leave', ALL_STATES], ['blur', ALL_STATES], ['token', SOCKET_STATES], ['reconnectLimit', SOCKET_STATES]],
  interpreting: [['stop', ALL_STATES], ['leave', ALL_STATES], ['blur', ALL_STATES], ['token', SOCKET_STATES], ['reconnectLimit', SOCKET_STATES]],
  room: [['stop', ALL_STATES], ['leave', ALL_STATES], ['roomEnded', ALL_STATES], ['roomGone', ALL_STATES], ['reconnectLimit', SOCKET_STATES]],
};
/**
 * Typed over every Way, so adding a way without its expected reason does not compile.
 */
const REASON: Record<Way, EndReason> = { stop: 'stop', leave: 'leave', blur: 'blur', token: 'token', reconnectLimit: 'reconnectLimit', roomEnded: 'roomEnded', roomGone: 'roomGone' };
/**
 * One case per kind, way and state. Earpiece, subtitles and interpreting give 3 × 4 + 2 × 2 = 16
 * each and the room 4 × 4 + 2 = 18, so 66 in all.
 */
const CASES = (Object.keys(WAYS) as Kind[]).flatMap((kind) => WAYS[kind].flatMap(([way, states]) => states.map((state) => [kind, way, state] as const)));

describe('every way out of a listening screen', () => {
  it.each(CASES)('%s: %s while %s', async (kind, way, state) => {
    const r = rig(kind);
    await reach(r, state);
    // Holds in 'asking' too, since a session counts as active from its start and not from the
    // first socket.
    expect(r.owner.active).toBe(true);
    await endBy(r, way);
    expect(r.owner.active).toBe(false);
    expect(r.owner.lastEnd).toBe(REASON[way]);
    if (way === 'token' || (way === 'reconnectLimit' && kind !== 'room')) {
      expect(r.alert).toHaveBeenCalledWith('語音辨識連不上', expect.any(String));
    }
    // The steps still pending answer now, after the end.
    const sockets = r.stt.sockets.length;
    r.permission.resolve(true);
    // Tokens already settled ignore this, so only requests still open at the end receive a late
    // answer.
    for (const t of r.tokens) t.resolve('late');
    // Three reconnect delays give a leftover retry timer time to fire and open a socket, which the
    // count below would reveal.
    await jest.advanceTimersByTimeAsync(RECONNECT_MS * 3);
    expect(r.stt.sockets).toHaveLength(sockets);
    // A readyState of 3 is the WebSocket CLOSED state.
    expect(r.stt.sockets.every((s) => s.readyState === 3 || s.closed)).toBe(true);
    expect(r.running()).toBe(false);
    // The room's visit keeps the phone awake and its notice up for the read-aloud until the
    // room itself is over; every other way out turns everything off.
    const visitGoesOn = kind === 'room' && (way === 'stop' || way === 'reconnectLimit');
    // Comparing the whole record also catches a mute that was never lifted. When the visit goes
    // on, awake must be true but the notice may be up or down.
    expect(r.dev).toEqual({
      mic: false,
      muted: false,
      notice: visitGoesOn && r.dev.notice,
      awake: visitGoesOn,
      capture: false,
      overlay: false,
      duck: false,
      speaking: false,
    });
  });
});
