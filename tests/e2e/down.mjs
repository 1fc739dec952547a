// The speed-test download the network test measures: GET /__down?bytes=N sends N bytes,
// at the rate and with the status set through the stub's control path
// (POST /__stub/down {mbps?, status?}; mbps 0 or absent is as fast as the socket goes).
const CHUNK = 64 * 1024;
const ZEROS = Buffer.alloc(CHUNK);
const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

export function downState() {
  const state = { mbps: 0, status: 200 };
  return {
    state,
    set(v) {
      if (v && typeof v === 'object') {
        if (v.mbps !== undefined) state.mbps = Math.max(0, Number(v.mbps) || 0);
        if (v.status !== undefined) state.status = Number(v.status) || 200;
      }
    },
    reset() {
      state.mbps = 0;
      state.status = 200;
    },
  };
}

function drained(res) {
  return new Promise((r) => res.once('drain', r));
}

export async function serveDown(res, url, state) {
  const n = Math.max(0, Math.min(Number(url.searchParams.get('bytes')) || 0, 200_000_000));
  res.writeHead(state.status, {
    'content-type': 'application/octet-stream',
    'content-length': n,
    'cache-control': 'no-store',
    'access-control-allow-origin': '*',
  });
  const perMs = state.mbps > 0 ? (state.mbps * 1e6) / 8 / 1000 : 0;
  const t0 = performance.now();
  let sent = 0;
  while (sent < n && !res.destroyed) {
    const size = Math.min(CHUNK, n - sent);
    const ok = res.write(size === CHUNK ? ZEROS : ZEROS.subarray(0, size));
    sent += size;
    if (!ok) await drained(res);
    if (perMs) {
      const due = sent / perMs - (performance.now() - t0);
      if (due > 1) await sleep(due);
    }
  }
  res.end();
}
