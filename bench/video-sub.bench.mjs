// Live subtitles in Chromium under load: 80 lines on screen at "字 大" with "顯示原文", while
// the speech stub sends a growing partial transcript every 50 ms for 30 s. Measured: from the
// stub's send to the partial's text in the page (a MutationObserver; both sides read the
// machine's wall clock at sub-millisecond resolution), the longest main-thread task, and the
// longest gap between frames. Goal against the 16.7 ms frame: median ≤ 16.7 ms, 95th
// percentile ≤ 33 ms, no task over 50 ms.
// Run by hand, with a web build for the stub:
//   bash scripts/build-web.sh      (or STUB_DIST=... as for the browser tests)
//   node bench/video-sub.bench.mjs [seconds]
import { performance } from 'node:perf_hooks';

import { launch } from '../tests/e2e/browser.mjs';
import { SAMPLE, startStub } from '../tests/e2e/stub.mjs';

const SECONDS = Math.max(1, Number(process.argv[2]) || 30);
const EVERY_MS = 50;
const LINES = 80;
const SEED_KEY = 'tolmira.standin';
const TOKEN_KEY = 'tolmira.varnok_token';

const wall = () => performance.timeOrigin + performance.now();
const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

function stats(xs) {
  const s = [...xs].sort((a, b) => a - b);
  const at = (q) => s[Math.min(s.length - 1, Math.floor(q * s.length))];
  return { n: s.length, median: at(0.5), p95: at(0.95), max: s[s.length - 1] };
}

// Installed before the app's script: partial arrival times, long tasks, frame gaps.
function probe() {
  const w = window;
  w.__b = { seen: new Map(), longTasks: [], maxGap: 0, measuring: false };
  new PerformanceObserver((l) => {
    for (const e of l.getEntries()) if (w.__b.measuring) w.__b.longTasks.push(e.duration);
  }).observe({ type: 'longtask', buffered: true });
  const read = () => {
    const el = document.querySelector('[data-testid="sub-partial"]');
    const m = el && /#(\d+)$/.exec(el.textContent || '');
    if (m && !w.__b.seen.has(m[1])) w.__b.seen.set(m[1], performance.timeOrigin + performance.now());
  };
  new MutationObserver(read).observe(document, { childList: true, subtree: true, characterData: true });
  let last = 0;
  const tick = (t) => {
    if (w.__b.measuring && last) w.__b.maxGap = Math.max(w.__b.maxGap, t - last);
    last = t;
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

const stub = await startStub();
const browser = await launch();
try {
  const context = await browser.newContext({ baseURL: stub.origin, locale: 'zh-TW', viewport: { width: 390, height: 844 } });
  await context.addInitScript(
    ([seedKey, seed, tokenKey, token]) => {
      localStorage.setItem(seedKey, seed);
      localStorage.setItem(tokenKey, token);
    },
    [SEED_KEY, JSON.stringify({ all: true }), TOKEN_KEY, SAMPLE.token],
  );
  await context.addInitScript(probe);
  const page = await context.newPage();
  await page.goto('/video-sub');
  await page.getByText('顯示原文').click();
  await page.getByText('字 中').click();
  await page.getByText('字 大').waitFor();
  await page.getByText('開始字幕').click();
  const session = await stub.stt.waitForSession();
  await page.getByText('在聽…播放影片就會出現字幕').waitFor();

  for (let i = 1; i <= LINES; i++) session.commit(`Subtitle line number ${i} of the film, spoken slowly.`, 'eng');
  await page.getByText(`(翻譯)Subtitle line number ${LINES} of the film, spoken slowly.`).waitFor({ timeout: 30000 });
  await sleep(500);

  const sent = new Map();
  await page.evaluate(() => {
    window.__b.measuring = true;
  });
  const words = [];
  const count = Math.round((SECONDS * 1000) / EVERY_MS);
  const t0 = wall();
  for (let seq = 1; seq <= count; seq++) {
    words.push(`word${seq}`);
    // A growing utterance, as the service sends it; the page's partial line ends with the number.
    const text = `${words.join(' ')} #${seq}`;
    sent.set(String(seq), wall());
    session.partial(text);
    const next = t0 + seq * EVERY_MS;
    await sleep(Math.max(0, next - wall()));
  }
  await sleep(500);
  const page_ = await page.evaluate(() => ({
    seen: [...window.__b.seen.entries()],
    longTasks: window.__b.longTasks,
    maxGap: window.__b.maxGap,
  }));
  const latencies = [];
  for (const [seq, at] of page_.seen) if (sent.has(seq)) latencies.push(at - sent.get(seq));
  const l = stats(latencies);
  const f = (x) => `${x.toFixed(1)} ms`;
  console.log(`partials sent ${count}, shown ${l.n} (a later one may replace an earlier before a frame)`);
  console.log(`send → text in page: median ${f(l.median)}, p95 ${f(l.p95)}, max ${f(l.max)}`);
  console.log(`long tasks (> 50 ms) while streaming: ${page_.longTasks.length}${page_.longTasks.length ? `, longest ${f(Math.max(...page_.longTasks))}` : ''}`);
  console.log(`longest gap between frames: ${f(page_.maxGap)}`);
  console.log(`partial translations asked: ${stub.requests({ method: 'POST', path: '/api/interpret' }).filter((r) => typeof r.body?.line === 'string' && !/^Subtitle line/.test(r.body.line)).length}`);
  const ok = l.median <= 16.7 && l.p95 <= 33 && page_.longTasks.length === 0;
  console.log(ok ? 'goal met' : 'goal NOT met');
  await context.close();
} finally {
  await browser.close();
  await stub.close();
}
