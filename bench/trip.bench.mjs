// The flights-and-hotels screen in Chromium with 1,000 offers over 6 cabin mixes and 500
// hotels: answer to painted results, the switch to "全部清單", a mix chip, a keystroke in the
// origin field with the list shown, and a hotel filter chip, each with the longest
// main-thread task it caused. Variants side by side: memoised flight lists against lists
// recomputed on every render, and cards in the scroll column against a FlatList.
// Run by hand:
//   (cd bench/trip && . ../../scripts/expo-env.sh && npx expo export --platform web --output-dir dist --clear)
//   node bench/trip.bench.mjs [runs]
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { launch } from '../tests/e2e/browser.mjs';
import { startStub } from '../tests/e2e/stub.mjs';

const HERE = path.dirname(fileURLToPath(import.meta.url));
const DIST = path.join(HERE, 'trip', 'dist');
const RUNS = Math.max(1, Number(process.argv[2]) || 3);
const VARIANTS = [
  { lists: 'memo', cards: 'column' },
  { lists: 'plain', cards: 'column' },
  { lists: 'memo', cards: 'virtual' },
  { lists: 'plain', cards: 'virtual' },
];
const EVENTS = ['pointerdown', 'pointerup', 'mousedown', 'mouseup', 'click', 'keydown', 'keypress', 'beforeinput', 'input', 'keyup'];

// Installed before the page's own script. Each input event's task is timed from its capture
// listener to a message posted there, which runs once the event's whole task (handlers,
// React's synchronous render and microtasks) is over; a frame callback then marks the paint.
function probe(events) {
  const m = (window.__m = { answerAt: 0, tasks: [], inputs: [], frameAt: 0, paintAt: 0, watch: null });
  new PerformanceObserver((l) => {
    for (const e of l.getEntries()) m.tasks.push({ start: e.startTime, dur: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  for (const type of events) {
    window.addEventListener(
      type,
      () => {
        const start = performance.now();
        const ch = new MessageChannel();
        ch.port1.onmessage = () => {
          const end = performance.now();
          m.inputs.push({ type, start, dur: end - start });
          requestAnimationFrame(() => (m.frameAt = Math.max(m.frameAt, performance.now())));
        };
        ch.port2.postMessage(0);
      },
      true,
    );
  }
  // the first frame after an element matching the selector appears
  m.watchFor = (selector) => {
    m.paintAt = 0;
    const obs = new MutationObserver(() => {
      if (!document.querySelector(selector)) return;
      obs.disconnect();
      requestAnimationFrame(() => (m.paintAt = performance.now()));
    });
    obs.observe(document, { childList: true, subtree: true });
  };
}

const round = (x) => Math.round(x * 10) / 10;

async function interaction(page, act) {
  await page.evaluate(() => {
    window.__m.inputs = [];
    window.__m.frameAt = 0;
    window.__m.tasks = [];
  });
  await act();
  await page.waitForFunction(() => window.__m.frameAt > 0 && window.__m.inputs.length > 0);
  await page.waitForTimeout(200);
  return page.evaluate(() => {
    const m = window.__m;
    const first = Math.min(...m.inputs.map((i) => i.start));
    const longest = Math.max(0, ...m.inputs.map((i) => i.dur), ...m.tasks.filter((t) => t.start >= first - 1).map((t) => t.dur));
    return { frame: m.frameAt - first, longest };
  });
}

async function runOnce(browser, origin, v) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.addInitScript(probe, EVENTS);
  const page = await context.newPage();
  await page.goto(`${origin}/?lists=${v.lists}&cards=${v.cards}`);
  const text = (t) => page.getByText(t, { exact: true }).filter({ visible: true }).first();
  await text('單程').click();
  await page.getByPlaceholder('出發(例如 哥本哈根)').fill('TPE');
  await page.getByPlaceholder('目的地').fill('CDG');

  await page.evaluate(() => {
    window.__m.tasks = [];
    window.__m.watchFor('[data-testid="route-group"]');
  });
  await text('查單程機票').click();
  await page.waitForFunction(() => window.__m.paintAt > 0, null, { timeout: 30000 });
  await page.waitForTimeout(200);
  const answer = await page.evaluate(() => {
    const m = window.__m;
    const longest = Math.max(0, ...m.tasks.filter((t) => t.start >= m.answerAt - 1).map((t) => t.dur));
    return { frame: m.paintAt - m.answerAt, longest };
  });

  const list = await interaction(page, () => text('全部清單').click());
  const cards = await page.getByTestId('offer-card').count();
  const mix = await interaction(page, () => text('全程商務').click());
  const origin_ = page.getByPlaceholder('出發(例如 哥本哈根)');
  await origin_.focus();
  await page.waitForTimeout(100);
  const key = await interaction(page, () => page.keyboard.type('X'));

  let filter = null;
  {
    await text('飯店').click();
    await page.getByPlaceholder('例如 巴黎、東京').fill('巴黎');
    await page.evaluate(() => window.__m.watchFor('[data-testid="hotel-card"]'));
    await text('查飯店').click();
    await page.waitForFunction(() => window.__m.paintAt > 0, null, { timeout: 30000 });
    await text('篩選').click();
    filter = await interaction(page, () => text('8 分以上').click());
  }
  await context.close();
  return { answer, list, mix, key, filter, cards };
}

function summary(rows, pick) {
  const xs = rows.map(pick).filter(Boolean);
  if (!xs.length) return '—';
  const med = (k) => round(xs.map((x) => x[k]).sort((a, b) => a - b)[Math.floor(xs.length / 2)]);
  return `${med('frame')} / ${med('longest')}`;
}

async function main() {
  if (!existsSync(path.join(DIST, 'index.html'))) throw new Error(`no bench build in ${DIST}; see the header of this file`);
  const stub = await startStub({ dist: path.relative(path.join(HERE, '..'), DIST), port: Number(process.env.STUB_PORT) || 8797 });
  const browser = await launch();
  try {
    const results = new Map(VARIANTS.map((v) => [v, []]));
    // interleaved, so a slow moment of the machine does not fall on one variant only
    for (let r = 0; r < RUNS; r++) for (const v of VARIANTS) results.get(v).push(await runOnce(browser, stub.origin, v));
    console.log(`median of ${RUNS} runs; each cell: ms to the next frame / longest main-thread task in ms`);
    console.log('variant            | answer→painted | 全部清單    | mix chip    | keystroke   | filter chip | cards drawn');
    for (const [v, rows] of results) {
      const name = `${v.lists}+${v.cards}`.padEnd(18);
      const cells = [summary(rows, (x) => x.answer), summary(rows, (x) => x.list), summary(rows, (x) => x.mix), summary(rows, (x) => x.key), summary(rows, (x) => x.filter)];
      console.log(`${name} | ${cells.map((c) => c.padEnd(11)).join(' | ')} | ${rows[0].cards}`);
    }
  } finally {
    await browser.close();
    await stub.close();
  }
}

await main();
