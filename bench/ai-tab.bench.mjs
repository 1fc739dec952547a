// The assistant tab ("/ai") in Chromium on the stub, left open while its thread grows: it
// opens on 200 messages, then for SOAK_S seconds (180 by default) a message is sent and a
// 40-chunk reply streamed back, one after another. Measured: the JS heap after a forced GC
// at the start and at the end, per added message (each round adds two: the question and the
// stored reply), and for every chunk the time from the page reading it off the stream to its
// text being on the page and laid out (the work the next frame needs; a MutationObserver sees
// the text, then the layout is taken): median, p90, max, and long tasks while streaming.
// Beside it the same from the stub's write of the chunk, so that time the chunk waits for the
// page's main thread before it is read (behind the work of earlier chunks) counts too: the
// stub runs in this process, its writes are stamped here, and the two clocks are matched by
// the shortest of a few round trips, at the start and at the end.
// Run by hand after a web build (STUB_PORT and STUB_DIST as for the browser tests):
//   bash scripts/build-web.sh
//   node bench/ai-tab.bench.mjs [seconds]
import http from 'node:http';
import { performance } from 'node:perf_hooks';

import { launch, openPage } from '../tests/e2e/browser.mjs';
import { SAMPLE, startStub } from '../tests/e2e/stub.mjs';
import { heapMB } from './page.mjs';

const SOAK_S = Math.max(5, Number(process.argv[2]) || Number(process.env.SOAK_S) || 180);
const HISTORY = 200;
const CHUNKS = 40;
const CHUNK_MS = 15;
const THREAD = { id: 41, kind: 'solo', title: '問 Tolmira' };
const CONV = `/api/convs/${THREAD.id}`;
const ME = SAMPLE.user.id;

const at = (i) => new Date(Date.UTC(2026, 2, 1, 8, 0) + i * 60_000).toISOString();
const msg = (id, user_id, content) => ({ id, user_id, name: '', content, images: [], avatar_at: null, created_at: at(id) });
const question = (n) => `第 ${n} 個問題:幫我查下週二去大阪的機票,順便看飯店。`;
const piece = (n, k) => (k === 0 ? `### 第 ${n} 則回覆\n` : `- **重點** 片段〔${n}-${k}〕:報價與交期再確認。\n`);
const reply = (n) => Array.from({ length: CHUNKS }, (_, k) => piece(n, k)).join('');

function history() {
  return Array.from({ length: HISTORY }, (_, i) => {
    const id = i + 1;
    return id % 2 ? msg(id, ME, question(-id)) : msg(id, null, `### 整理 ${id}\n- **重點**:報價單第 ${id} 項\n- 可以在 [出國工具](app:/trip) 比價`);
  });
}

// In the page before its own script: each chunk's read time, when its marker first shows, long tasks.
function probe() {
  const m = (window.__ai = { reads: {}, dom: {}, shown: {}, longTasks: [], streaming: false });
  new PerformanceObserver((l) => {
    for (const e of l.getEntries()) if (m.streaming) m.longTasks.push(e.duration);
  }).observe({ type: 'longtask', buffered: true });
  const MARK = /〔(\d+-\d+)〕/g;
  const pending = new Set();
  const read = ReadableStreamDefaultReader.prototype.read;
  const decoder = new TextDecoder();
  ReadableStreamDefaultReader.prototype.read = function (...args) {
    return read.apply(this, args).then((r) => {
      if (r.value) {
        const t = performance.now();
        for (const x of decoder.decode(r.value, { stream: true }).matchAll(MARK)) {
          m.reads[x[1]] = t;
          pending.add(x[1]);
        }
      }
      return r;
    });
  };
  const look = (text) => {
    if (!pending.size || !text) return false;
    let hit = false;
    for (const x of text.matchAll(MARK)) {
      if (pending.delete(x[1])) {
        m.shown[x[1]] = -1;
        hit = true;
      }
    }
    return hit;
  };
  new MutationObserver((records) => {
    let hit = false;
    for (const r of records) {
      if (r.type === 'characterData') hit = look(r.target.data) || hit;
      for (const n of r.addedNodes) hit = look(n.textContent) || hit;
    }
    if (!hit) return;
    const inDom = performance.now();
    // The layout the browser owes before it can draw the chunk, taken now.
    document.body.getBoundingClientRect();
    const t = performance.now();
    for (const k in m.shown) {
      if (m.shown[k] !== -1) continue;
      m.shown[k] = t;
      m.dom[k] = inDom;
    }
  }).observe(document, { childList: true, subtree: true, characterData: true });
}

const pct = (xs, p) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.max(0, Math.ceil(p * s.length) - 1))];
};
const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

// Each chunk's marker, stamped (ms since the epoch) when the stub writes it to the socket.
const sent = {};
const wallNow = () => performance.timeOrigin + performance.now();
const writeChunk = http.ServerResponse.prototype.write;
http.ServerResponse.prototype.write = function (chunk, ...rest) {
  const t = wallNow();
  if (typeof chunk === 'string' || chunk instanceof Uint8Array) {
    const text = typeof chunk === 'string' ? chunk : Buffer.from(chunk).toString('utf8');
    if (text.includes('〔')) for (const x of text.matchAll(/〔(\d+-\d+)〕/g)) sent[x[1]] ??= t;
  }
  return writeChunk.call(this, chunk, ...rest);
};

/** The page's clock (ms since the epoch) less this process's, from the quickest of 15 round trips. */
async function clockOffset(page) {
  let best = { rtt: Infinity, offset: 0 };
  for (let i = 0; i < 15; i++) {
    const t1 = wallNow();
    const p = await page.evaluate(() => performance.timeOrigin + performance.now());
    const t2 = wallNow();
    if (t2 - t1 < best.rtt) best = { rtt: t2 - t1, offset: p - (t1 + t2) / 2 };
  }
  return best;
}

const stub = await startStub();
const browser = await launch();
try {
  let next = HISTORY + 1;
  stub.answer({ method: 'GET', path: '/api/convs', json: { convs: [THREAD] } });
  stub.answer({ method: 'GET', path: CONV, json: { me: ME, messages: history() } });
  stub.answer({ method: 'POST', path: `${CONV}/seen`, json: {} });
  const page = await openPage(browser, stub, { path: null, token: SAMPLE.token, timeout: 60000 });
  await page.context().addInitScript(probe);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  await page.goto('/ai');
  await page.getByText(`整理 ${HISTORY}`, { exact: true }).waitFor();
  await sleep(1000);
  const heapStart = await heapMB(cdp);
  const clockStart = await clockOffset(page);
  const input = await page.getByTestId('ai-input').elementHandle();
  const send = await page.getByTestId('ai-send').elementHandle();

  let rounds = 0;
  const t0 = performance.now();
  await page.evaluate(() => (window.__ai.streaming = true));
  while (performance.now() - t0 < SOAK_S * 1000) {
    rounds++;
    const n = rounds;
    stub.answer({ method: 'POST', path: CONV, chunks: Array.from({ length: CHUNKS }, (_, k) => piece(n, k)), delayMs: CHUNK_MS });
    await input.fill(question(n));
    // The button takes a new message once the previous reply is stored and the live row gone.
    await page.waitForFunction(() => document.querySelector('[data-testid="ai-send"]')?.getAttribute('aria-disabled') !== 'true', null, { polling: 50, timeout: 30000 });
    await send.click();
    // Sending holds the poll, so the closing load is the first to see the stored pair.
    const q = next++;
    const a = next++;
    stub.answer({ method: 'GET', path: CONV, json: { me: ME, messages: [msg(q, ME, question(n)), msg(a, null, reply(n))] } });
    // A chunk that never shows (a row left outside the list's window) is counted, not waited for.
    await page
      .waitForFunction((key) => window.__ai.shown[key] > 0, `${n}-${CHUNKS - 1}`, { polling: 50, timeout: 10000 })
      .catch(() => {});
  }
  const soakMs = performance.now() - t0;
  await page.evaluate(() => (window.__ai.streaming = false));
  await sleep(1000);
  const heapEnd = await heapMB(cdp);
  const clockEnd = await clockOffset(page);
  const { reads, dom, shown, longTasks, origin } = await page.evaluate(() => ({ ...window.__ai, origin: performance.timeOrigin }));
  const offset = (clockStart.offset + clockEnd.offset) / 2;
  const fromSent = Object.keys(reads)
    .filter((k) => shown[k] > 0 && sent[k] !== undefined)
    .map((k) => origin + shown[k] - offset - sent[k]);
  const toDom = Object.keys(reads)
    .filter((k) => shown[k] > 0)
    .map((k) => dom[k] - reads[k]);
  const lat = Object.keys(reads)
    .filter((k) => shown[k] > 0)
    .map((k) => shown[k] - reads[k]);
  const added = rounds * 2;
  const missed = Object.keys(reads).length - lat.length;
  const f = (x, d = 1) => x.toFixed(d);
  console.log(`assistant tab: ${HISTORY} messages, then ${rounds} rounds (${added} messages) in ${f(soakMs / 1000, 0)} s; ${CHUNKS} chunks per reply, ${CHUNK_MS} ms apart`);
  console.log(`heap after GC: ${f(heapStart)} MB at the start, ${f(heapEnd)} MB at the end: ${f(((heapEnd - heapStart) * 1024) / added)} KB per added message`);
  console.log(
    `chunk -> on the page and laid out (${lat.length} chunks): median ${f(pct(lat, 0.5), 2)} ms, p90 ${f(pct(lat, 0.9), 2)} ms, max ${f(Math.max(...lat))} ms; never shown: ${missed}; long tasks while streaming: ${longTasks.length}, longest ${f(longTasks.length ? Math.max(...longTasks) : 0, 0)} ms`,
  );
  console.log(`  of which read -> text in the page (before its layout): median ${f(pct(toDom, 0.5), 2)} ms, p90 ${f(pct(toDom, 0.9), 2)} ms`);
  console.log(
    `stub's write -> on the page and laid out (${fromSent.length} chunks): median ${f(pct(fromSent, 0.5), 2)} ms, p90 ${f(pct(fromSent, 0.9), 2)} ms, max ${f(Math.max(...fromSent))} ms (clocks matched to ±${f(Math.max(clockStart.rtt, clockEnd.rtt) / 2, 2)} ms, drift ${f(clockEnd.offset - clockStart.offset, 2)} ms)`,
  );
  await page.context().close();
} finally {
  await browser.close();
  await stub.close();
}
