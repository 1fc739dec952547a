// What each render of the inbox pays, on 1,000, 5,000 and 20,000 captured records over 300
// threads, against a 16.7 ms frame: grouping, the chip counts and the list trigger's
// candidates (isForeign on each), done on every render, beside the same with the grouping
// memoised on the records and the excluded list (what the screen does: a keystroke in the
// composer then pays only the open thread's reply key and foreign flag). Then the translate
// requests of a burst of 200 captured messages, against one request per message.
// Run by hand: node bench/inbox.bench.mjs
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath, pathToFileURL } from 'node:url';
import ts from 'typescript';

const ROOT = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const FRAME_MS = 16.7;
const GOAL_MS = 4;
const THREADS = 300;
const RUNS = 40;

// The app's modules are TypeScript: transpile the two files the rules need into a scratch folder.
async function loadRules() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'inbox-bench-'));
  const files = { inboxRules: 'translate/inboxRules.ts', mailApps: 'foundation/device/mailApps.ts' };
  for (const [name, rel] of Object.entries(files)) {
    const src = fs.readFileSync(path.join(ROOT, rel), 'utf8');
    const js = ts
      .transpileModule(src, { compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 } })
      .outputText.replace("'@/foundation/device/mailApps'", "'./mailApps.mjs'");
    fs.writeFileSync(path.join(dir, `${name}.mjs`), js);
  }
  return import(pathToFileURL(path.join(dir, 'inboxRules.mjs')).href);
}

const APPS = ['LINE', 'LINE', 'LINE', 'WhatsApp', 'KakaoTalk', 'Telegram', 'Messenger', '簡訊', 'Gmail', 'Outlook'];
const TEXTS = [
  '好的,明天見',
  'お疲れさまです。明日の打ち合わせは10時からで大丈夫ですか?',
  'Hey! Are we still on for dinner on Friday?',
  '내일 회의 자료 보내 주세요',
  '您的包裹已送達門市,請於三日內取件。',
  '看一下這個 https://example.com/some/very/long/path?with=query ok',
  '[圖片]',
];

function records(n) {
  const out = [];
  for (let i = 0; i < n; i++) {
    const t = i % THREADS;
    const app = APPS[t % APPS.length];
    out.push({
      id: `r${i}`,
      app,
      chat: `chat ${t}`,
      sender: `sender ${t}`,
      text: TEXTS[(i * 7 + t) % TEXTS.length],
      time: 1_700_000_000_000 + i * 1000,
      me: i % 5 === 0,
      isGroup: t % 4 === 0,
      canReply: i % 3 !== 0,
      key: `k${i}`,
    });
  }
  return out;
}

function median(xs) {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

function time(fn) {
  for (let i = 0; i < 5; i++) fn(); // warm
  const xs = [];
  for (let i = 0; i < RUNS; i++) {
    const t0 = performance.now();
    fn();
    xs.push(performance.now() - t0);
  }
  return { median: median(xs), max: Math.max(...xs) };
}

const R = await loadRules();
const off = ['Telegram'];
const asked = new Set();

console.log(`inbox render work, median of ${RUNS} runs (max in brackets), frame ${FRAME_MS} ms, goal < ${GOAL_MS} ms at 5,000`);
console.log('records | group   | counts  | B cand. | every render (sum) | memoised keystroke');
for (const n of [1000, 5000, 20000]) {
  const recs = records(n);
  const g = time(() => R.groupThreads(recs, off));
  const threads = R.groupThreads(recs, off);
  const c = time(() => R.categoryCounts(threads));
  const b = time(() => R.listCandidates(threads, asked));
  const all = time(() => {
    const th = R.groupThreads(recs, off);
    R.categoryCounts(th);
    R.listCandidates(th, asked);
  });
  // With the grouping memoised, a keystroke on the thread page finds the open thread and
  // derives its reply key and foreign flag; the grouping itself is a cache hit.
  let memo = { recs: null, off: null, threads: null };
  const openKey = threads[0].k;
  const key = time(() => {
    if (memo.recs !== recs || memo.off !== off) memo = { recs, off, threads: R.groupThreads(recs, off) };
    const open = memo.threads.find((t) => t.k === openKey);
    R.replyKeyOf(open);
    R.isForeignThread(open, {});
  });
  const f = (x) => `${x.median.toFixed(2).padStart(6)} (${x.max.toFixed(1)})`;
  console.log(`${String(n).padStart(7)} | ${f(g)} | ${f(c)} | ${f(b)} | ${f(all).padStart(18)} | ${f(key)}`);
}

// A burst of 200 captured messages. Each native event re-reads the store; the screen then
// asks only for messages not asked before, so at worst one request per message. Events that
// arrive within one frame render once (React batches them) and share one request.
function burst({ open, perRender }) {
  const recs = records(1000);
  const asked = new Set();
  for (const t of R.groupThreads(recs, [])) {
    if (open) for (const m of R.threadCandidates(t, asked)) asked.add(String(m.id));
    else for (const m of R.listCandidates([t], asked)) asked.add(String(m.id));
  }
  let requests = 0;
  let items = 0;
  const openKey = 'LINE|chat 0';
  for (let i = 0; i < 200; i += perRender) {
    for (let j = 0; j < perRender; j++) {
      recs.push({ ...recs[0], me: false, id: `new${i + j}`, text: TEXTS[2], time: 1_800_000_000_000 + i + j, key: `n${i + j}` });
    }
    const threads = R.groupThreads(recs, []);
    const cands = open ? R.threadCandidates(threads.find((t) => t.k === openKey), asked) : R.listCandidates(threads, asked);
    if (!cands.length) continue;
    for (const m of cands) asked.add(String(m.id));
    requests += 1;
    items += cands.length;
  }
  return { requests, items };
}

console.log('\nburst of 200 foreign messages into one LINE thread (baseline: 200 requests, 200 items)');
for (const [label, o] of [
  ['thread open, one event per render', { open: true, perRender: 1 }],
  ['thread open, 10 events per frame', { open: true, perRender: 10 }],
  ['list page, one event per render', { open: false, perRender: 1 }],
  ['list page, 10 events per frame', { open: false, perRender: 10 }],
]) {
  const r = burst(o);
  console.log(`  ${label.padEnd(36)} ${String(r.requests).padStart(4)} requests, ${String(r.items).padStart(4)} items`);
}
