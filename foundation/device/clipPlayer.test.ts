jest.mock('expo-audio', () => require('@/foundation/native/speechStandIns').expoAudioModule);

import { bytesToDataUri, createClipPlayer } from '@/foundation/device/clipPlayer';
import { speechStandIns as st } from '@/foundation/native/speechStandIns';

/**
 * Records the end without awaiting it, so a test can also assert that a clip has not ended.
 */
function track(p: Promise<unknown>) {
  const t = { done: false };
  p.then(() => (t.done = true));
  return t;
}

/**
 * Advancing by 0 ms lets pending promise callbacks run, so `done` is current while the clock
 * stands still.
 */
const tick = () => jest.advanceTimersByTimeAsync(0);

beforeEach(() => {
  jest.useFakeTimers();
  st.reset();
});
afterEach(() => jest.useRealTimers());

// A missing or empty type falls back to audio/mpeg, and parameters after the semicolon are
// dropped.
it.each([
  [[0, 1, 2], 'audio/wav; charset=binary', 'data:audio/wav;base64,AAEC'],
  [[255], null, 'data:audio/mpeg;base64,/w=='],
  [[1, 2], '', 'data:audio/mpeg;base64,AQI='],
])('turns %p of type %p into %s', (bytes, type, uri) => {
  expect(bytesToDataUri(new Uint8Array(bytes), type)).toBe(uri);
});

describe('createClipPlayer', () => {
  it('sets its audio mode once, at the first clip or prepare', async () => {
    const p = createClipPlayer({ playsInSilentMode: true, interruptionMode: 'doNotMix' });
    p.prepare();
    void p.play('data:a', 1000);
    expect(st.audio.created).toBe(1);
    expect(st.audio.modes).toEqual([{ playsInSilentMode: true, interruptionMode: 'doNotMix' }]);
  });

  it.each([
    ['the end of the clip', [{ playing: true }, { didJustFinish: true }], true],
    ['a stop after it had started', [{ playing: true, currentTime: 0.2 }, { playing: false, currentTime: 0.3 }], true],
    // The browser's player reports "not playing" at position 0 once the data has loaded.
    ['not the load report at position 0', [{ playing: true }, { playing: false, currentTime: 0 }], false],
    ['not a pause before it started', [{ playing: false }], false],
  ])('ends at %s', async (_what, statuses, ends) => {
    const p = createClipPlayer({});
    const t = track(p.play('data:a', 60000));
    for (const s of statuses) st.audio.status(s);
    await tick();
    expect(t.done).toBe(ends);
  });

  it('ends once at its cap, and a new clip ends the one before with a pause', async () => {
    const listeners = st.audio.listenerCount();
    const p = createClipPlayer({});
    const first = track(p.play('data:1', 5000));
    const second = track(p.play('data:2', 5000));
    await tick();
    expect(first.done).toBe(true);
    expect(st.audio.pauses).toBe(1);
    // The second clip has its own 5000 ms cap: 4999 ms leave it running, one more ends it.
    await jest.advanceTimersByTimeAsync(4999);
    expect(second.done).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(second.done).toBe(true);
    expect(st.audio.listenerCount()).toBe(listeners);
  });

  it('a stop after the cap still silences the clip that plays on', async () => {
    const p = createClipPlayer({});
    const t = track(p.play('data:1', 5000));
    st.audio.status({ playing: true, currentTime: 0.1 });
    await jest.advanceTimersByTimeAsync(5000);
    expect(t.done).toBe(true);
    // Counted after the cap has resolved the promise, so the extra pause can only come from
    // `stop`.
    const before = st.audio.pauses;
    p.stop();
    expect(st.audio.pauses).toBe(before + 1);
  });

  it('ends at once when the player refuses the clip', async () => {
    st.audio.refuse = true;
    const listeners = st.audio.listenerCount();
    const p = createClipPlayer({});
    await p.play('data:x', 60000);
    expect(st.audio.listenerCount()).toBe(listeners);
  });
});
