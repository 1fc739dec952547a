// The network test's measurement in Chromium (its own web entry, the app's netRules) against
// the stub's /__down on 127.0.0.1, beside the physical limit in the same run: a bare page
// fetch of the same 10 MB and five bare probes, and the rate the server delivers to a plain
// Node client, unthrottled and at 400, 100 and 20 Mbps. Also the longest main-thread task
// seen while the app's download runs. Medians over the runs.
// Run by hand:
//   (cd bench/net-test && . ../../scripts/expo-env.sh && npx expo export --platform web --output-dir dist --clear)
//   node bench/net-test.bench.mjs [runs]
import { existsSync } from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { launch } from '../tests/e2e/browser.mjs';
import { startStub } from '../tests/e2e/stub.mjs';

const HERE = path.dirname(fileURLToPath(import.meta.url));
const DIST = path.join(HERE, 'net-test', 'dist');
const RUNS = Math.max(1, Number(process.argv[2]) || 3);
const RATES = [0, 400, 100, 20];
const BYTES = 10_000_000;

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

function nodeDown(origin) {
  return new Promise((resolve, reject) => {
    const t0 = performance.now();
    http
      .get(`${origin}/__down?bytes=${BYTES}&r=${Math.random()}`, (res) => {
        let n = 0;
        res.on('data', (c) => (n += c.length));
        res.on('end', () => resolve((n * 8) / ((performance.now() - t0) / 1000) / 1e6));
      })
      .on('error', reject);
  });
}

async function setRate(origin, mbps) {
  await fetch(`${origin}/__stub/down`, { method: 'POST', body: JSON.stringify({ mbps }) });
}

// The bare figures: the same requests with nothing of the app around them.
async function bare(bytes) {
  const probe = async (n) => {
    const t0 = performance.now();
    const r = await fetch(`/__down?bytes=${n}&r=${Math.random()}`, { cache: 'no-store' });
    // The fastest plain way a page reads a body: chunk by chunk, counted.
    const reader = r.body.getReader();
    let got = 0;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      got += value.byteLength;
    }
    return { ms: performance.now() - t0, got };
  };
  const times = [];
  for (let i = 0; i < 5; i++) times.push((await probe(0)).ms);
  times.sort((a, b) => a - b);
  const ping = (times[1] + times[2] + times[3]) / 3;
  const d = await probe(bytes);
  return { ping, mbps: (d.got * 8) / (d.ms / 1000) / 1e6 };
}

async function main() {
  if (!existsSync(path.join(DIST, 'index.html'))) throw new Error(`no bench build in ${DIST}: build it first (see the header)`);
  const stub = await startStub({ dist: path.relative(path.join(HERE, '..'), DIST), port: Number(process.env.STUB_PORT) || 8797 });
  const browser = await launch();
  try {
    const page = await browser.newPage();
    await page.addInitScript(() => {
      window.__tasks = [];
      new PerformanceObserver((l) => {
        for (const e of l.getEntries()) window.__tasks.push({ start: e.startTime, dur: e.duration });
      }).observe({ type: 'longtask', buffered: true });
    });
    await page.goto(stub.origin);
    await page.getByTestId('ready').waitFor();
    console.log(`network test vs bare fetch, ${BYTES / 1e6} MB, ${RUNS} run(s), medians`);
    console.log('rate      | node Mbps | bare Mbps | app Mbps | app/bare | app/node | bare ping ms | app ping ms | longest task ms');
    for (const rate of RATES) {
      await setRate(stub.origin, rate);
      const rows = [];
      for (let i = 0; i < RUNS; i++) {
        const node = await nodeDown(stub.origin);
        const b = await page.evaluate(bare, BYTES);
        const app = await page.evaluate(async () => {
          window.__tasks = [];
          const t0 = performance.now();
          const r = await window.__netRun();
          const longest = Math.max(0, ...window.__tasks.filter((t) => t.start >= t0).map((t) => t.dur));
          return { ...r, longest };
        });
        rows.push({ node, bare: b.mbps, app: app.mbps, barePing: b.ping, appPing: app.ping, longest: app.longest });
      }
      const m = (k) => median(rows.map((r) => r[k]));
      const label = rate ? `${rate} Mbps` : 'unthrottled';
      console.log(
        [label.padEnd(9), m('node').toFixed(1).padStart(9), m('bare').toFixed(1).padStart(9), m('app').toFixed(1).padStart(8),
          `${((m('app') / m('bare')) * 100).toFixed(1)}%`.padStart(8), `${((m('app') / m('node')) * 100).toFixed(1)}%`.padStart(8),
          m('barePing').toFixed(2).padStart(12), String(m('appPing')).padStart(11), m('longest').toFixed(0).padStart(15)].join(' | '),
      );
    }
  } finally {
    await browser.close();
    await stub.close();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
