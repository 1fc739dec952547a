// The meeting room in Chromium on the stub: a room that already holds 1,000 lines, then 200
// lines released one every 250 ms through the held waiting fetch, each sent again 125 ms later
// by an overlapping single fetch (a typed line's "say" is followed by one). Measured on one
// clock (the machine's epoch time, in the page and here): release to the line's text in the
// page (MutationObserver), the longest main-thread task while lines arrive, and whether each
// line shows exactly once. Run by hand after a web build:
//   STUB_DIST=/tmp/dist bash scripts/build-web.sh
//   STUB_DIST=/tmp/dist node bench/meet-room.bench.mjs
import { performance } from 'node:perf_hooks';

import { launch, openPage } from '../tests/e2e/browser.mjs';
import { DEMO_HOST_TOKEN, DEMO_ROOM, DEMO_ROOM_RECORD } from '../tests/e2e/fixtures/meet.mjs';
import { SAMPLE, startStub } from '../tests/e2e/stub.mjs';

const HELD = 1000;
const RELEASED = 200;
const EVERY_MS = 250;
const ROOM_PATH = `/api/room/${DEMO_ROOM}`;

const text = (id) => `bench line ${id} 請確認報價與交期`;
const line = (id) => ({ id, pid: 'g1', text: text(id), orig: `orig ${id}`, olang: 'ko', at: '2026-03-05T01:00:00Z' });
const room = (lines) => ({ ...DEMO_ROOM_RECORD, lines });
const now = () => performance.timeOrigin + performance.now();
const sleepUntil = (t) => new Promise((r) => setTimeout(r, Math.max(0, t - now())));

// In the page before its own script: when each bench line's text first appears, and long tasks.
function probe() {
  const w = window;
  w.__m = { seen: {}, longTasks: [], measuring: false };
  new PerformanceObserver((l) => {
    for (const e of l.getEntries()) if (w.__m.measuring) w.__m.longTasks.push(e.duration);
  }).observe({ type: 'longtask', buffered: true });
  const at = () => performance.timeOrigin + performance.now();
  const look = (node) => {
    const t = node.textContent || '';
    const m = /^bench line (\d+) /.exec(t);
    if (m && node.childNodes.length <= 1 && !(m[1] in w.__m.seen)) w.__m.seen[m[1]] = at();
  };
  new MutationObserver((records) => {
    for (const r of records) {
      for (const n of r.addedNodes) {
        if (n.nodeType === 3) look(n.parentNode);
        else if (n.nodeType === 1) {
          look(n);
          for (const el of n.querySelectorAll('*')) look(el);
        }
      }
    }
  }).observe(document, { childList: true, subtree: true });
}

const pct = (xs, p) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.ceil((p / 100) * s.length) - 1)];
};

const stub = await startStub();
const browser = await launch();
try {
  const initial = Array.from({ length: HELD }, (_, i) => line(i + 1));
  stub.answer({ method: 'GET', path: ROOM_PATH, query: { wait: null }, json: room(initial) });
  stub.answer({ method: 'GET', path: ROOM_PATH, query: { wait: '1' }, hold: true });
  const page = await openPage(browser, stub, { path: null, token: SAMPLE.token, timeout: 60000 });
  await page.context().addInitScript(probe);
  const loadStarted = now();
  await page.goto(`/meet-room?code=${DEMO_ROOM}&token=${DEMO_HOST_TOKEN}`);
  await page.waitForFunction((n) => n in window.__m.seen, HELD, { timeout: 60000 });
  const firstLoadMs = (await page.evaluate((n) => window.__m.seen[n], HELD)) - loadStarted;
  await page.getByRole('button', { name: '打字' }).click();
  await page.getByTestId('meet-type').waitFor();
  // One handle: a locator would query the whole page again at each line, which is the
  // harness's work on the page's thread, not the app's.
  const field = await page.getByTestId('meet-type').elementHandle();
  await stub.waitForHeld(ROOM_PATH, 1, 30000);
  if (process.env.BENCH_MUTE) await page.getByRole('button', { name: '念出來' }).click();
  await page.evaluate(() => (window.__m.measuring = true));

  const released = {};
  const t0 = now() + 200;
  for (let k = 0; k < RELEASED; k++) {
    const id = HELD + k + 1;
    await sleepUntil(t0 + k * EVERY_MS);
    await stub.waitForHeld(ROOM_PATH, 1, 10000);
    // The next single fetch sends this line again.
    stub.answer({ method: 'GET', path: ROOM_PATH, query: { wait: null }, json: room([line(id)]) });
    released[id] = now();
    stub.release(ROOM_PATH, room([line(id)]));
    await sleepUntil(t0 + k * EVERY_MS + EVERY_MS / 2);
    await field.fill(`typed ${k}`);
    await field.press('Enter');
  }
  await page.waitForFunction((n) => n in window.__m.seen, HELD + RELEASED, { timeout: 30000 });
  await page.waitForTimeout(500);
  const m = await page.evaluate(() => ({ seen: window.__m.seen, longTasks: window.__m.longTasks }));
  const counts = await page.evaluate(
    ([from, to]) => {
      const out = {};
      const els = [...document.querySelectorAll('div')].filter((d) => d.childNodes.length === 1 && d.firstChild.nodeType === 3);
      for (const d of els) {
        const mm = /^bench line (\d+) /.exec(d.textContent);
        if (mm && +mm[1] >= from && +mm[1] <= to) out[mm[1]] = (out[mm[1]] ?? 0) + 1;
      }
      return out;
    },
    [HELD + 1, HELD + RELEASED],
  );
  const lat = Object.keys(released).map((id) => m.seen[id] - released[id]);
  const twice = Object.entries(counts).filter(([, n]) => n !== 1);
  const singles = stub.requests((r) => r.path === ROOM_PATH && r.method === 'GET' && !r.query.wait).length;
  console.log(`meeting room: ${HELD} lines held, ${RELEASED} released every ${EVERY_MS} ms, each sent again by a single fetch`);
  console.log(`  first load to line ${HELD} shown: ${firstLoadMs.toFixed(0)} ms`);
  console.log(`  release to text: median ${pct(lat, 50).toFixed(1)} ms, p95 ${pct(lat, 95).toFixed(1)} ms, max ${Math.max(...lat).toFixed(1)} ms`);
  console.log(`  long tasks (>= 50 ms) while lines arrived: ${m.longTasks.length}${m.longTasks.length ? `, longest ${Math.max(...m.longTasks).toFixed(0)} ms` : ''}`);
  const missed = Object.keys(released).filter((id) => !(id in m.seen));
  console.log(`  lines seen: ${RELEASED - missed.length}/${RELEASED}; shown more than once: ${twice.length}${twice.length ? ` (not once: ${twice.slice(0, 5).map(([k, n]) => `${k}×${n}`).join(', ')})` : ''}`);
  console.log(`  single fetches answered: ${singles - 1}`);
  await page.context().close();
} finally {
  await browser.close();
  await stub.close();
}
