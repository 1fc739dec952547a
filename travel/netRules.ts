// The network test's measurement: five latency probes and one download, to the speed-test
// host by plain fetch (no token), each with a fresh `r` so that no cache answers it.
export const PROBES = 5;
export const DOWNLOAD_BYTES = 10_000_000;
export const NET_FAIL = '測試失敗,請確認有連上網路';

/** The mean of the 2nd, 3rd and 4th fastest probes, to the nearest ms. */
export function latency(times: number[]): number {
  const sorted = [...times].sort((a, b) => a - b);
  const mid = sorted.slice(1, 4);
  return Math.round(mid.reduce((a, b) => a + b, 0) / mid.length);
}

/** Mbps (10^6 bits per second) to one decimal, halves upward. */
export function mbps(bytes: number, ms: number): number {
  return Math.round(((bytes * 8) / (ms / 1000) / 1_000_000) * 10) / 10;
}

export type Clock = () => number;

export const monotonic: Clock = () =>
  typeof performance !== 'undefined' && typeof performance.now === 'function' ? performance.now() : Date.now();

export function downUrl(host: string, bytes: number): string {
  return `${host}/__down?${new URLSearchParams({ bytes: String(bytes), r: String(Math.random()) })}`;
}

/**
 * The body's length, read chunk by chunk and counted, never kept: in the browser this reads
 * 10 MB about twice as fast as collecting it into one buffer, which would cap the measured speed.
 */
async function bodyLength(res: Response): Promise<number> {
  const reader = res.body?.getReader();
  if (!reader) return (await res.arrayBuffer()).byteLength;
  let n = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return n;
    n += value.byteLength;
  }
}

/**
 * One timed GET of `bytes` bytes. A non-2xx answer or a body shorter than asked fails: an
 * error page's speed is not the line's speed.
 */
export async function timedDown(host: string, bytes: number, clock: Clock = monotonic, doFetch: typeof fetch = fetch) {
  const t0 = clock();
  const res = await doFetch(downUrl(host, bytes), { cache: 'no-store' });
  if (!res.ok) throw new Error(NET_FAIL);
  const got = await bodyLength(res);
  const ms = clock() - t0;
  if (got < bytes) throw new Error(NET_FAIL);
  return { ms, bytes: got };
}

export async function measureLatency(host: string, clock: Clock = monotonic, doFetch: typeof fetch = fetch): Promise<number> {
  const times: number[] = [];
  // One after another: concurrent probes would queue behind each other and read slower.
  for (let i = 0; i < PROBES; i++) times.push((await timedDown(host, 0, clock, doFetch)).ms);
  return latency(times);
}

export async function measureDown(host: string, clock: Clock = monotonic, doFetch: typeof fetch = fetch): Promise<number> {
  const r = await timedDown(host, DOWNLOAD_BYTES, clock, doFetch);
  return mbps(r.bytes, r.ms);
}
