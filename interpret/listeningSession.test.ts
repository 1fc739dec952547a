import { EarpieceEngine } from '@/interpret/earpiece';
import { ListeningSession, ENDED, type EndReason } from '@/interpret/listeningSession';
import { earpieceColumn, RECONNECT_MAX, RECONNECT_MS, subtitlesColumn } from '@/interpret/sttSession';
import { VideoSubEngine } from '@/interpret/videoSub';
import { deferred, fakeStt, listeningDeps } from '@/interpret/voiceTestKit';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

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
            order.push('socket');
            throw new Error('already closed');
          },
        ],
        ['voice', () => order.push('voice')],
      ],
      onEnd,
    );
    const gen = owner.begin()!;
    expect(owner.begin()).toBeNull();
    expect(owner.phase).toBe('starting');
    owner.hold(gen, 'player', () => order.push('player'));
    expect(owner.end('stop')).toBe(true);
    expect(order).toEqual(['mic', 'socket', 'voice', 'player']);
    expect(onEnd).toHaveBeenCalledWith('stop');
    // An end while idle turns the fixed steps off again and tells nobody.
    expect(owner.end('leave')).toBe(false);
    expect(onEnd).toHaveBeenCalledTimes(1);
    expect(owner.lastEnd).toBe('stop');
  });

  it('a pending step of an ended session gets ENDED, and what it turned on is turned off at once', async () => {
    const owner = new ListeningSession([]);
    const gen = owner.begin()!;
    const token = deferred<string>();
    const stepped = owner.step(gen, token.promise);
    owner.end('blur');
    const next = owner.begin()!;
    token.resolve('late');
    await expect(stepped).resolves.toBe(ENDED);
    const off = jest.fn();
    expect(owner.hold(gen, 'socket', off)).toBe(false);
    expect(off).toHaveBeenCalled();
    expect(owner.isCurrent(next)).toBe(true);
  });
});

// Every way a listening screen ends, in every state of its session, with each pending step
// (the permission prompt, the token) answering only after the end: afterwards nothing that
// listens is on, and nothing turns on again.
type Device = { mic: boolean; notice: boolean; awake: boolean; capture: boolean; overlay: boolean; duck: boolean; speaking: boolean };

function rig(kind: 'earpiece' | 'subtitles') {
  const tokens: ReturnType<typeof deferred<string>>[] = [];
  const stt = fakeStt(() => {
    const d = deferred<string>();
    tokens.push(d);
    return d.promise;
  });
  const permission = deferred<boolean>();
  const shared = listeningDeps();
  const dev: Device = { mic: false, notice: false, awake: false, capture: false, overlay: false, duck: false, speaking: false };
  const deps = {
    ...shared.deps,
    micPermission: () => permission.promise,
    say: async () => void (dev.speaking = true),
    stopSpeaking: () => void (dev.speaking = false),
  };
  const mic = {
    startPcmRaw: () => (dev.mic = true),
    stopPcm: () => void (dev.mic = false),
    keepAwake: (on: boolean) => void (dev.awake = on),
  };
  let eng: EarpieceEngine | VideoSubEngine;
  if (kind === 'earpiece') {
    eng = new EarpieceEngine({
      ...deps,
      mic: { ...mic, bgListenStart: () => void (dev.notice = true), bgListenStop: () => void (dev.notice = false) },
      createSession: (reports) => stt.create(earpieceColumn(), reports),
    });
  } else {
    eng = new VideoSubEngine(
      {
        ...deps,
        now: () => Date.now(),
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
  }
  const start = () => (eng instanceof VideoSubEngine ? eng.startFloat() : void eng.start());
  return { eng, stt, tokens, permission, dev, start, alert: deps.alert };
}

type State = 'asking' | 'connecting' | 'listening' | 'reconnecting';
type Way = 'stop' | 'leave' | 'blur' | 'token' | 'reconnectLimit';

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
  await jest.advanceTimersByTimeAsync(RECONNECT_MS);
}

async function endBy(r: ReturnType<typeof rig>, way: Way) {
  switch (way) {
    case 'stop':
      return r.eng.stop();
    case 'blur':
      return r.eng.stop('blur');
    case 'leave':
      return r.eng.dispose();
    case 'token':
      r.tokens.at(-1)!.reject(new Error('token refused'));
      return settle();
    case 'reconnectLimit':
      for (let i = 0; i < RECONNECT_MAX; i++) {
        r.tokens.at(-1)!.resolve(`t${i}`);
        await settle();
        r.stt.latest().serverClose();
        await jest.advanceTimersByTimeAsync(RECONNECT_MS);
      }
  }
}

const WAYS: [Way, State[], EndReason][] = [
  ['stop', ['asking', 'connecting', 'listening', 'reconnecting'], 'stop'],
  ['leave', ['asking', 'connecting', 'listening', 'reconnecting'], 'leave'],
  ['blur', ['asking', 'connecting', 'listening', 'reconnecting'], 'blur'],
  // A token is asked for only once the microphone is allowed.
  ['token', ['connecting', 'reconnecting'], 'token'],
  ['reconnectLimit', ['connecting', 'reconnecting'], 'reconnectLimit'],
];
const CASES = (['earpiece', 'subtitles'] as const).flatMap((kind) =>
  WAYS.flatMap(([way, states, reason]) => states.map((state) => [kind, way, state, reason] as const)),
);

describe('every way out of a listening screen', () => {
  it.each(CASES)('%s: %s while %s', async (kind, way, state, reason) => {
    const r = rig(kind);
    await reach(r, state);
    expect(r.eng.state.running).toBe(true);
    await endBy(r, way);
    expect(r.eng.owner.active).toBe(false);
    if (way !== 'leave') expect(r.eng.state).toMatchObject({ running: false, listening: false });
    expect(r.eng.owner.lastEnd).toBe(reason);
    if (way === 'token' || way === 'reconnectLimit') expect(r.alert).toHaveBeenCalledWith('語音辨識連不上', expect.any(String));
    // The steps still pending answer now, after the end.
    const sockets = r.stt.sockets.length;
    r.permission.resolve(true);
    for (const t of r.tokens) t.resolve('late');
    await jest.advanceTimersByTimeAsync(RECONNECT_MS * 3);
    expect(r.stt.sockets).toHaveLength(sockets);
    expect(r.stt.sockets.every((s) => s.readyState === 3 || s.closed)).toBe(true);
    expect(r.dev).toEqual({ mic: false, notice: false, awake: false, capture: false, overlay: false, duck: false, speaking: false });
    expect(r.eng.state.running).toBe(false);
  });
});
