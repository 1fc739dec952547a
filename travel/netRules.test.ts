/*
 * Checks the arithmetic of the network test and then its probes, with a hand-driven clock and a
 * fake fetch passed in as arguments. No real time or network is involved, so each expected speed
 * and latency is exact.
 */
import { DOWNLOAD_BYTES, latency, mbps, measureDown, measureLatency, NET_FAIL } from './netRules';

// Sorted, the first row is 40, 44, 45, 50, 300; the middle three sum to 139, and a third of that
// rounds to 46. The slow first probe has no effect.
it.each([
  [[300, 40, 45, 50, 44], 46],
  [[10, 10, 11, 11, 100], 11],
])('latency of %j is %i ms', (t, want) => expect(latency(t)).toBe(want));

// 10,000,000 bytes are 80 million bits: over 4 s that is 20 Mbps, over 3 s 26.67, rounded to 26.7.
it.each([
  [10_000_000, 4000, 20],
  [10_000_000, 3000, 26.7],
  [10_000_000, 80, 1000],
])('%i bytes in %i ms is %p Mbps', (b, ms, want) => expect(mbps(b, ms)).toBe(want));

describe('the probes', () => {
  // Each reading moves the clock on by 10 ms. `timedDown` reads it twice, so every probe lasts
  // exactly 10 ms.
  const ticking = () => {
    let t = 0;
    return () => (t += 10);
  };
  // Builds a new Response per call, since a body can be read only once.
  const answer = (status: number, bytes: number) => jest.fn(async () => new Response(new Uint8Array(bytes), { status }));

  it('sends five sequential zero-byte probes with a fresh r each and no token', async () => {
    const f = answer(200, 0);
    await expect(measureLatency('https://speed.test', ticking(), f as unknown as typeof fetch)).resolves.toBe(10);
    const urls = f.mock.calls.map((c) => new URL((c as unknown[])[0] as string));
    expect(urls).toHaveLength(5);
    expect(urls.every((u) => u.pathname === '/__down' && u.searchParams.get('bytes') === '0')).toBe(true);
    expect(new Set(urls.map((u) => u.searchParams.get('r'))).size).toBe(5);
    expect(f.mock.calls.every((c) => !JSON.stringify((c as unknown[])[1]).includes('authorization'))).toBe(true);
  });

  // An error page or a cut download must not be reported as the line's speed.
  it.each([
    ['a 503 answer', answer(503, 10_000_000)],
    ['a short body', answer(200, 1_000)],
  ])('%s fails the download', async (_, f) => {
    // The 503 carries a full-length body, so only its status can fail it; the short body has a
    // good status, so only its length can.
    await expect(measureDown('https://speed.test', ticking(), f as unknown as typeof fetch)).rejects.toThrow(NET_FAIL);
  });

  it('times the whole body, not only the headers', async () => {
    // The clock moves while the body is read: 4 s for the 10 MB, none before the headers.
    let now = 0;
    // With `highWaterMark` 0 the stream calls `pull` only once a read asks for data, so the 4 s
    // fall in the body and not before the headers.
    const body = new ReadableStream<Uint8Array>({
      pull(ctrl) {
        now += 4000;
        ctrl.enqueue(new Uint8Array(DOWNLOAD_BYTES));
        ctrl.close();
      },
    }, { highWaterMark: 0 });
    const f = jest.fn(async () => new Response(body, { status: 200 }));
    await expect(measureDown('https://speed.test', () => now, f as unknown as typeof fetch)).resolves.toBe(20);
  });
});
