import { createAudioPlayer, setAudioModeAsync } from 'expo-audio';

import { createPodPlayer, POD_UPDATE_MS, setPodAudioMode } from './podPlayer';

const native = {
  calls: [] as unknown[][],
  listener: null as ((s: Record<string, unknown>) => void) | null,
  lockScreenFails: false,
};
jest.mock('expo-audio', () => ({
  setAudioModeAsync: jest.fn(async () => {}),
  createAudioPlayer: jest.fn(() => {
    const rec = (name: string) => (...a: unknown[]) => void native.calls.push([name, ...a]);
    return {
      replace: rec('replace'),
      setPlaybackRate: rec('rate'),
      play: rec('play'),
      pause: rec('pause'),
      remove: rec('remove'),
      clearLockScreenControls: rec('clearLock'),
      seekTo: (...a: unknown[]) => (native.calls.push(['seek', ...a]), Promise.resolve()),
      setActiveForLockScreen: (...a: unknown[]) => {
        if (native.lockScreenFails) throw new Error('no session');
        native.calls.push(['lock', ...a]);
      },
      addListener: (event: string, cb: (s: Record<string, unknown>) => void) => {
        native.calls.push(['listen', event]);
        native.listener = cb;
        return { remove: () => (native.listener = null) };
      },
    };
  }),
}));

beforeEach(() => {
  native.calls = [];
  native.lockScreenFails = false;
});

it('sets the background, no-mixing audio mode', async () => {
  await setPodAudioMode();
  expect(setAudioModeAsync).toHaveBeenCalledWith({ playsInSilentMode: true, shouldPlayInBackground: true, interruptionMode: 'doNotMix' });
});

it('drives one expo-audio player and reports its status once a second', () => {
  const p = createPodPlayer();
  expect(createAudioPlayer).toHaveBeenCalledWith(null, { updateInterval: POD_UPDATE_MS });
  p.load('https://w.test/a.mp3', 1.25);
  p.seek(-3);
  p.setNowPlaying('T', 'A');
  native.lockScreenFails = true;
  expect(() => p.setNowPlaying('T', 'A')).not.toThrow();
  const seen: unknown[] = [];
  const off = p.onStatus((s) => seen.push(s));
  native.listener!({ currentTime: 12.5, duration: NaN, playing: true, didJustFinish: false });
  native.listener!({ currentTime: 60, duration: 60, playing: false, didJustFinish: true });
  off();
  expect(native.listener).toBeNull();
  p.release();
  expect(native.calls).toEqual([
    ['replace', { uri: 'https://w.test/a.mp3' }],
    ['rate', 1.25],
    ['seek', 0],
    ['lock', true, { title: 'T', artist: 'A' }],
    ['listen', 'playbackStatusUpdate'],
    ['clearLock'],
    ['pause'],
    ['remove'],
  ]);
  expect(seen).toEqual([
    { position: 12.5, duration: 0, playing: true, justEnded: false },
    { position: 60, duration: 60, playing: false, justEnded: true },
  ]);
});
