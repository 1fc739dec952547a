// The conversation room in Chromium: a 3,000-message group arriving in one answer (time
// until the last message shows, and the JS heap after a forced GC), then a 500-chunk reply
// (main-thread time per chunk: median, p95, the longest long task), for the app's list and
// for the naive way (every mounted row drawn again per chunk) in the same run.
// Run by hand:
//   (cd bench/room && . ../../scripts/expo-env.sh && npx expo export --platform web --output-dir dist --clear)
//   node bench/room.bench.mjs [runs]
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { launch } from '../tests/e2e/browser.mjs';
import { benchPage, heapMB } from './page.mjs';
import { startStub } from '../tests/e2e/stub.mjs';

const HERE = path.dirname(fileURLToPath(import.meta.url));
const DIST = path.join(HERE, 'room', 'dist');
const RUNS = Math.max(1, Number(process.argv[2]) || 3);
const KINDS = ['app', 'naive'];
const CHUNKS = 500;
const LAST_TEXT = '最後一則訊息 #3000';
const PORT = Number(process.env.BENCH_PORT) || 8789;

// Installed before the page's own script: long tasks while streaming.
function probe() {
  window.__m = { streaming: false, longTasks: [] };
  new PerformanceObserver((l) => {
    for (const e of l.getEntries()) if (window.__m.streaming) window.__m.longTasks.push(e.duration);
  }).observe({ type: 'longtask', buffered: true });
}

const pct = (xs, p) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor((s.length - 1) * p))];
};

async function runOnce(browser, origin, kind) {
  const { context, page, cdp } = await benchPage(browser, probe);
  await page.goto(`${origin}/?rows=${kind}`);
  await page.waitForFunction(() => window.__roomBench?.ready);
  const heapEmpty = await heapMB(cdp);

  // From the answer's arrival to the last message on screen (the list scrolls to its end).
  const lastMs = await page.evaluate(
    (last) =>
      new Promise((resolve) => {
        const t0 = window.__roomBench.load();
        const check = () => {
          const el = [...document.querySelectorAll('div[dir="auto"]')].find((d) => d.textContent === last);
          if (el) {
            const r = el.getBoundingClientRect();
            if (r.bottom > 0 && r.top < window.innerHeight) return resolve(performance.now() - t0);
          }
          requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }),
    LAST_TEXT,
  );
  await page.waitForTimeout(500);
  const heapLoaded = await heapMB(cdp);
  const mounted = await page.evaluate(() => document.querySelectorAll('[data-testid="bubble"]').length);

  await page.evaluate(() => (window.__m.streaming = true));
  const times = await page.evaluate((n) => window.__roomBench.stream(n), CHUNKS);
  const longTasks = await page.evaluate(() => window.__m.longTasks);
  await context.close();
  return {
    lastMs,
    heapEmpty,
    heapLoaded,
    mounted,
    median: pct(times, 0.5),
    p95: pct(times, 0.95),
    max: Math.max(...times),
    longest: longTasks.length ? Math.max(...longTasks) : 0,
    longTasks: longTasks.length,
  };
}

const median = (xs) => pct(xs, 0.5);

if (!existsSync(path.join(DIST, 'index.html'))) {
  console.error(`no benchmark build in ${DIST}; build it first (see the header of this file)`);
  process.exit(1);
}
const stub = await startStub({ dist: DIST, port: PORT });
const browser = await launch();
try {
  const results = Object.fromEntries(KINDS.map((k) => [k, []]));
  // interleaved, so that a slow moment of the machine hits both alike
  for (let r = 0; r < RUNS; r++) for (const k of KINDS) results[k].push(await runOnce(browser, stub.origin, k));
  console.log(`room list: 3,000 messages in one answer, then a ${CHUNKS}-chunk reply; ${RUNS} runs each (median of runs; longest task = max over runs); frame budget 16.7 ms`);
  console.log('rows   last message  heap empty  heap loaded  mounted rows  per chunk median  p95       max       longest long task  long tasks');
  for (const k of KINDS) {
    const rs = results[k];
    const f = (x, d = 1) => x.toFixed(d);
    console.log(
      [
        k.padEnd(6),
        `${f(median(rs.map((x) => x.lastMs)), 0)} ms`.padEnd(13),
        `${f(median(rs.map((x) => x.heapEmpty)))} MB`.padEnd(11),
        `${f(median(rs.map((x) => x.heapLoaded)))} MB`.padEnd(12),
        String(median(rs.map((x) => x.mounted))).padEnd(13),
        `${f(median(rs.map((x) => x.median)), 2)} ms`.padEnd(17),
        `${f(median(rs.map((x) => x.p95)), 2)} ms`.padEnd(9),
        `${f(median(rs.map((x) => x.max)), 1)} ms`.padEnd(9),
        `${f(Math.max(...rs.map((x) => x.longest)), 0)} ms`.padEnd(18),
        String(median(rs.map((x) => x.longTasks))),
      ].join(' '),
    );
  }
} finally {
  await browser.close();
  await stub.close();
}
