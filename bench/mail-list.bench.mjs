// The mailbox list in Chromium with 2,000 mails paged in by scrolling (40 pages of 50):
// time to first rows, the longest main-thread task while scrolling to the end, and the JS
// heap after, for React Native's FlatList and @shopify/flash-list on the same data.
// Run by hand:
//   (cd bench/mail-list && . ../../scripts/expo-env.sh && npx expo export --platform web --output-dir dist --clear)
//   node bench/mail-list.bench.mjs [runs]
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { launch } from '../tests/e2e/browser.mjs';
import { benchPage, heapMB } from './page.mjs';
import { startStub } from '../tests/e2e/stub.mjs';

const HERE = path.dirname(fileURLToPath(import.meta.url));
const DIST = path.join(HERE, 'mail-list', 'dist');
const RUNS = Math.max(1, Number(process.argv[2]) || 3);
const KINDS = ['flat', 'flash'];
const ROWS = 2000;

// Installed before the page's own script: first-row time, long tasks and frame gaps.
function probe() {
  const w = window;
  w.__m = { firstRow: null, longTasks: [], scrolling: false, maxGap: 0 };
  new PerformanceObserver((l) => {
    for (const e of l.getEntries()) if (w.__m.scrolling) w.__m.longTasks.push(e.duration);
  }).observe({ type: 'longtask', buffered: true });
  new MutationObserver((_, obs) => {
    if (document.querySelector('[data-testid^="mail-row-"]')) {
      w.__m.firstRow = performance.now();
      obs.disconnect();
    }
  }).observe(document, { childList: true, subtree: true });
  let last = 0;
  const tick = (t) => {
    if (w.__m.scrolling && last) w.__m.maxGap = Math.max(w.__m.maxGap, t - last);
    last = t;
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

async function runOnce(browser, origin, kind) {
  const { context, page, cdp } = await benchPage(browser, probe);
  await page.goto(`${origin}/?list=${kind}`);
  await page.waitForFunction(() => window.__m.firstRow !== null, null, { timeout: 20000 });
  const firstRowMs = await page.evaluate(() => window.__m.firstRow);
  const kindShown = await page.getByTestId('bench-kind').innerText();
  if (kindShown !== kind) throw new Error(`page rendered ${kindShown}, not ${kind}`);
  const heapBefore = await heapMB(cdp);

  await page.evaluate(() => (window.__m.scrolling = true));
  const started = Date.now();
  // Scrolled by the page itself, one screen step a frame or so, as a fling would: the
  // mouse wheel does not reach flash-list's scroller under react-native-web.
  for (;;) {
    const atEnd = await page.evaluate(async () => {
      const el = [...document.querySelectorAll('div')]
        .filter((d) => d.scrollHeight > d.clientHeight + 10 && getComputedStyle(d).overflowY !== 'visible')
        .sort((a, b) => b.scrollHeight - a.scrollHeight)[0];
      if (!el) return false;
      for (let i = 0; i < 10; i++) {
        el.scrollTop += 600;
        await new Promise((r) => requestAnimationFrame(() => r()));
      }
      return window.__bench.done && el.scrollTop + el.clientHeight >= el.scrollHeight - 2;
    });
    if (atEnd) break;
    if (Date.now() - started > 180000) throw new Error('did not reach the end in 180 s');
  }
  await page.waitForTimeout(300);
  const m = await page.evaluate(() => ({ ...window.__m, rows: window.__bench.rows }));
  const heapAfter = await heapMB(cdp);
  await context.close();
  if (m.rows !== ROWS) throw new Error(`${kind}: ${m.rows} rows loaded, not ${ROWS}`);
  return {
    firstRowMs,
    longestTaskMs: m.longTasks.length ? Math.max(...m.longTasks) : 0,
    longTasks: m.longTasks.length,
    maxFrameGapMs: m.maxGap,
    scrollS: (Date.now() - started) / 1000,
    heapBefore,
    heapAfter,
  };
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

if (!existsSync(path.join(DIST, 'index.html'))) {
  console.error(`no benchmark build in ${DIST}; build it first (see the header of this file)`);
  process.exit(1);
}
const stub = await startStub({ dist: DIST, port: 8788 });
const browser = await launch();
try {
  const results = Object.fromEntries(KINDS.map((k) => [k, []]));
  // interleaved, so that a slow moment of the machine hits both lists alike
  for (let r = 0; r < RUNS; r++) for (const k of KINDS) results[k].push(await runOnce(browser, stub.origin, k));
  console.log(`mailbox list, ${ROWS} rows in 40 pages, ${RUNS} runs each (median; longest long task = max over runs)`);
  console.log('list   first rows  longest task(>=50ms)  long tasks  max frame gap  heap before  heap after  growth   scroll time');
  for (const k of KINDS) {
    const rs = results[k];
    const f = (x, d = 0) => x.toFixed(d);
    console.log(
      [
        k.padEnd(6),
        `${f(median(rs.map((x) => x.firstRowMs)))} ms`.padEnd(11),
        `${f(Math.max(...rs.map((x) => x.longestTaskMs)))} ms`.padEnd(21),
        String(median(rs.map((x) => x.longTasks))).padEnd(11),
        `${f(median(rs.map((x) => x.maxFrameGapMs)))} ms`.padEnd(14),
        `${f(median(rs.map((x) => x.heapBefore)), 1)} MB`.padEnd(12),
        `${f(median(rs.map((x) => x.heapAfter)), 1)} MB`.padEnd(11),
        `${f(median(rs.map((x) => x.heapAfter - x.heapBefore)), 1)} MB`.padEnd(8),
        `${f(median(rs.map((x) => x.scrollS)), 1)} s`,
      ].join(' '),
    );
  }
} finally {
  await browser.close();
  await stub.close();
}
