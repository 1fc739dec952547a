// The work agent's take-over frame in Chromium: the poll and the app's AuthImage against a
// loopback server that answers a 1280×2400 PNG behind the bearer check, 100 refreshes; beside
// it the naive way (the same fetch read into a data: URL with FileReader). Per refresh: the
// time from the tick to the new picture on screen (median, p95), the longest main-thread task
// around the swap, live object URLs, and the JS heap before and after.
// Run by hand:
//   (cd bench/work-shot && . ../../scripts/expo-env.sh && npx expo export --platform web --output-dir dist --clear)
//   node bench/work-shot.bench.mjs [refreshes] [tick ms]
import { existsSync, readFileSync } from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

import { launch, TOKEN_KEY } from '../tests/e2e/browser.mjs';
import { png } from '../tests/e2e/fixtures/business_agents.mjs';

const HERE = path.dirname(fileURLToPath(import.meta.url));
const DIST = path.join(HERE, 'work-shot', 'dist');
const PORT = 8789; // the bench build's apiBase (bench/work-shot/app.json)
const REFRESHES = Math.max(10, Number(process.argv[2]) || 100);
// Faster than the app's 1500 ms so a run takes a minute; a refresh must end well within either.
const TICK = Math.max(300, Number(process.argv[3]) || 600);
const TOKEN = 'bench-token';

/**
 * A screenshot-like 1280×2400 PNG: flat page areas with bands of noisy "text", so it
 * compresses about as a real page does. `variant` moves the text, so that consecutive
 * refreshes differ as a working page's do (and the naive way's data: URLs differ too).
 */
function pagePng(variant) {
  const w = 1280;
  const h = 2400;
  const base = png(w, h);
  // Rebuild the image data with text-like noise in every fourth band of 24 rows.
  const row = 1 + w * 3;
  const raw = Buffer.alloc(row * h);
  let seed = 7 + variant;
  const rnd = () => ((seed = (seed * 1103515245 + 12345) & 0x7fffffff) / 0x7fffffff);
  for (let y = 0; y < h; y++) {
    const text = Math.floor(y / 24) % 2 === 1 && y % 24 < 18;
    for (let x = 0; x < w; x++) {
      const i = y * row + 1 + x * 3;
      const v = text && x > 60 && x < 1220 && rnd() < 0.5 ? Math.floor(rnd() * 160) : y < 200 ? 0xe3 : 0xfa;
      raw[i] = v;
      raw[i + 1] = y < 200 && !text ? 0x5b : v;
      raw[i + 2] = y < 200 && !text ? 0x45 : v;
    }
  }
  const idat = deflateSync(raw);
  // Splice the new IDAT into the PNG made by the fixture's encoder: signature + IHDR are 33 bytes.
  const head = base.subarray(0, 33);
  const len = Buffer.alloc(4);
  len.writeUInt32BE(idat.length);
  const body = Buffer.concat([Buffer.from('IDAT'), idat]);
  return Buffer.concat([head, len, body, crc(body), base.subarray(base.length - 12)]);
}

function crc(buf) {
  let c = ~0;
  for (const b of buf) {
    c ^= b;
    for (let k = 0; k < 8; k++) c = (c >>> 1) ^ (0xedb88320 & -(c & 1));
  }
  const out = Buffer.alloc(4);
  out.writeUInt32BE(~c >>> 0);
  return out;
}

const SHOTS = [0, 1, 2, 3].map(pagePng);
let served = 0;
const TYPES = { '.html': 'text/html; charset=utf-8', '.js': 'application/javascript', '.css': 'text/css', '.json': 'application/json', '.ico': 'image/x-icon', '.ttf': 'font/ttf' };

function serve() {
  const server = http.createServer((req, res) => {
    const url = new URL(req.url, `http://127.0.0.1:${PORT}`);
    if (url.pathname === '/api/work' && url.searchParams.get('shot') === '1') {
      if (req.headers.authorization !== `Bearer ${TOKEN}`) {
        res.writeHead(401, { 'content-type': 'application/json' });
        return res.end('{"error":"請重新登入"}');
      }
      const shot = SHOTS[served++ % SHOTS.length];
      res.writeHead(200, { 'content-type': 'image/png', 'content-length': shot.length, 'cache-control': 'no-store' });
      return res.end(shot);
    }
    let file = path.join(DIST, url.pathname);
    if (!file.startsWith(DIST) || !existsSync(file) || url.pathname === '/') file = path.join(DIST, 'index.html');
    res.writeHead(200, { 'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream' });
    res.end(readFileSync(file));
  });
  return new Promise((resolve) => server.listen(PORT, '127.0.0.1', () => resolve(server)));
}

// Installed before the page's script: swaps of the shown picture, long tasks, live object URLs.
function probe([key, token]) {
  localStorage.setItem(key, token);
  const w = window;
  w.__m = { swaps: [], longTasks: [], live: 0, maxLive: 0 };
  const create = URL.createObjectURL.bind(URL);
  const revoke = URL.revokeObjectURL.bind(URL);
  URL.createObjectURL = (b) => {
    w.__m.live += 1;
    w.__m.maxLive = Math.max(w.__m.maxLive, w.__m.live);
    return create(b);
  };
  URL.revokeObjectURL = (u) => {
    w.__m.live -= 1;
    revoke(u);
  };
  new PerformanceObserver((l) => {
    for (const e of l.getEntries()) w.__m.longTasks.push({ start: e.startTime, end: e.startTime + e.duration, ms: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  // The picture on screen is the background image of react-native-web's Image box.
  let shown = '';
  const check = () => {
    const el = document.querySelector('[data-testid="shot"]');
    const img = el && [...el.querySelectorAll('div')].map((d) => d.style.backgroundImage).find((b) => b && b !== 'none');
    if (img && img !== shown) {
      shown = img;
      // On screen once the next frame has been drawn.
      requestAnimationFrame(() => w.__m.swaps.push(performance.now()));
    }
  };
  new MutationObserver(check).observe(document, { attributes: true, childList: true, subtree: true, attributeFilter: ['style'] });
}

async function heapMB(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === 'JSHeapUsedSize').value / 1048576;
}

async function run(browser, way) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.addInitScript(probe, [TOKEN_KEY, TOKEN]);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  await page.goto(`http://127.0.0.1:${PORT}/?way=${way}&tick=${TICK}`);
  if ((await page.getByTestId('bench-way').innerText()) !== way) throw new Error(`page shows ${way}?`);
  await page.waitForFunction(() => window.__m.swaps.length >= 1, null, { timeout: 20000 });
  await page.waitForFunction(() => window.__shot.ticks.length >= 2, null, { timeout: 20000 });
  const heapBefore = await heapMB(cdp);
  const from = await page.evaluate(() => window.__shot.ticks.length);
  await page.waitForFunction((n) => window.__shot.ticks.length >= n, from + REFRESHES, { timeout: REFRESHES * TICK * 3 });
  await page.evaluate(() => (window.__shot.stop = true));
  await page.waitForTimeout(TICK * 2);
  const m = await page.evaluate(() => ({ ...window.__m, ticks: window.__shot.ticks }));
  const heapAfter = await heapMB(cdp);
  await context.close();

  // Each tick's refresh ends at the first swap after it (and before the next tick).
  const ticks = m.ticks.slice(from, from + REFRESHES);
  const times = [];
  const atSwap = [];
  let missed = 0;
  ticks.forEach((t, i) => {
    const next = m.ticks[from + i + 1] ?? Infinity;
    const swap = m.swaps.find((s) => s > t && s < next);
    if (swap === undefined) return void (missed += 1);
    times.push(swap - t);
    const tasks = m.longTasks.filter((x) => x.end > t && x.start < swap + 50).map((x) => x.ms);
    atSwap.push(tasks.length ? Math.max(...tasks) : 0);
  });
  return { times, atSwap, missed, maxLive: m.maxLive, liveAtEnd: m.live, heapBefore, heapAfter };
}

const pct = (xs, p) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.ceil((p / 100) * s.length) - 1)] ?? NaN;
};

if (!existsSync(path.join(DIST, 'index.html'))) {
  console.error(`no benchmark build in ${DIST}; build it first (see the header of this file)`);
  process.exit(1);
}
const server = await serve();
const browser = await launch();
try {
  console.log(`take-over frame: ${REFRESHES} refreshes of a 1280×2400 PNG (${(SHOTS[0].length / 1024).toFixed(0)} KB) every ${TICK} ms`);
  console.log('way     median  p95     missed  longest task at swap  tasks>50ms  live URLs max/end  heap before  after   growth');
  for (const way of ['app', 'naive']) {
    const r = await run(browser, way);
    const f = (x, d = 0) => x.toFixed(d);
    console.log(
      [
        way.padEnd(7),
        `${f(pct(r.times, 50))} ms`.padEnd(7),
        `${f(pct(r.times, 95))} ms`.padEnd(7),
        String(r.missed).padEnd(7),
        `${f(Math.max(0, ...r.atSwap))} ms`.padEnd(21),
        String(r.atSwap.filter((x) => x > 50).length).padEnd(11),
        `${r.maxLive}/${r.liveAtEnd}`.padEnd(18),
        `${f(r.heapBefore, 1)} MB`.padEnd(12),
        `${f(r.heapAfter, 1)} MB`.padEnd(8),
        `${f(r.heapAfter - r.heapBefore, 1)} MB`,
      ].join(' '),
    );
  }
} finally {
  await browser.close();
  server.close();
}
