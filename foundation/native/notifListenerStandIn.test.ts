import { PCM_CHUNK_MS, createNotifListenerStandIn, isAppOff } from '@/foundation/native/notifListenerStandIn';

describe('isAppOff', () => {
  it.each([
    ['LINE', ['LINE'], true],
    ['LINE', ['Email'], false],
    ['Gmail', ['Email'], true],
    ['Microsoft Outlook', ['Email'], true],
    ['네이버 메일', ['Email'], true],
    ['QQ郵箱', ['Email'], true],
    ['Yahoo奇摩郵件', ['Email'], true],
    ['Gmail', ['LINE'], false],
  ])('%s with %p switched off: %p', (app, off, want) => {
    expect(isAppOff(app, off)).toBe(want);
  });
});

it('captures only messages of sources that are on, and tells "onMessage"', () => {
  const s = createNotifListenerStandIn();
  s.module.setOffApps!(['Email']);
  const seen = jest.fn();
  s.module.addListener('onMessage', seen);
  const base = { chat: 'c', sender: 's', text: 't', me: false, isGroup: false, canReply: true };
  s.capture({ ...base, id: 1, app: 'Gmail', time: 2, key: 'a' });
  s.capture({ ...base, id: 2, app: 'LINE', time: 3, key: 'b' });
  s.capture({ ...base, id: 3, app: 'WhatsApp', time: 1, key: 'c' });
  // `getRecent` sorts by time, so id 3 (time 1) comes before id 2 (time 3) although it was
  // captured later. Gmail counts as "Email", so id 1 is neither stored nor announced.
  expect(s.module.getRecent!().map((m) => m.id)).toEqual([3, 2]);
  expect(seen).toHaveBeenCalledTimes(2);
});

describe('the microphone stream', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const pcmBytes = (b64: string) => Buffer.from(b64, 'base64');

  it('sends 100 ms of 16 kHz PCM every 100 ms: a tone, silence while muted, nothing once stopped', () => {
    const s = createNotifListenerStandIn({ micStream: true });
    const chunks: string[] = [];
    s.module.addListener('onPcm', (c) => chunks.push(c.b64));
    s.module.startPcm!();
    // The second start must not add a second interval; with two running, three periods would give
    // six chunks instead of three.
    s.module.startPcm!();
    jest.advanceTimersByTime(PCM_CHUNK_MS * 3);
    expect(chunks).toHaveLength(3);
    const tone = pcmBytes(chunks[0]!);
    expect(tone).toHaveLength(3200);
    // 3200 bytes are 1600 samples of two bytes, hence the step of 2 in the offset. The tone's
    // amplitude is 8000, well over the bound.
    expect(Math.max(...Array.from({ length: 1600 }, (_, i) => Math.abs(tone.readInt16LE(2 * i))))).toBeGreaterThan(1000);
    s.module.mutePcm!(true);
    jest.advanceTimersByTime(PCM_CHUNK_MS);
    expect(pcmBytes(chunks[3]!).every((b) => b === 0)).toBe(true);
    s.module.stopPcm!();
    jest.advanceTimersByTime(PCM_CHUNK_MS * 5);
    expect(chunks).toHaveLength(4);
  });

  it('stays quiet without the option, for tests that emit their own chunks', () => {
    const s = createNotifListenerStandIn();
    const seen = jest.fn();
    s.module.addListener('onPcm', seen);
    s.module.startPcm!();
    jest.advanceTimersByTime(PCM_CHUNK_MS * 5);
    expect(seen).not.toHaveBeenCalled();
  });
});
