// Draft autosave on a virtual clock: the app's saver (mailbox/draftSaver.ts, one save out
// at a time, a save due meanwhile built when it goes out) beside the naive way (a save at
// each 2.5 s pause, whatever is still out). Ten minutes of seeded fast typing, an 8 MB file
// attached at minute 1, a 1 MB/s link with 300 ms round trips.
// Run by hand: node bench/draft-save.bench.mjs [seed]
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import ts from 'typescript';

const ROOT = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const SEED = Number(process.argv[2]) || 7;
const DELAY = 2500;
const RTT = 300;
const BYTES_PER_MS = 1_000_000 / 1000;
const TYPING_MS = 10 * 60_000;
const FILE_AT = 60_000;
const FILE_BYTES = 8 * 1_000_000;
// base64 grows a file by a third on the wire
const B64 = 4 / 3;

async function loadSaver() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'draft-bench-'));
  const src = fs.readFileSync(path.join(ROOT, 'mailbox', 'draftSaver.ts'), 'utf8');
  const js = ts.transpileModule(src, { compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 } }).outputText;
  fs.writeFileSync(path.join(dir, 'draftSaver.mjs'), js);
  return (await import(pathToFileURL(path.join(dir, 'draftSaver.mjs')).href)).createDraftSaver;
}

// A small seeded generator, so both savers see the same keystrokes.
function rng(seed) {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

/** Keystroke moments: bursts of fast typing (60-220 ms apart) with pauses of 1-9 s between sentences. */
function keystrokes(seed) {
  const r = rng(seed);
  const out = [];
  let t = 500;
  while (t < TYPING_MS) {
    const burst = 15 + Math.floor(r() * 60);
    for (let i = 0; i < burst && t < TYPING_MS; i++) {
      out.push(t);
      t += 60 + Math.floor(r() * 160);
    }
    t += 1000 + Math.floor(r() * 8000);
  }
  return out;
}

/** One virtual clock with timers and promises that settle at a virtual moment. */
function clock() {
  let now = 0;
  let seq = 0;
  const queue = [];
  const at = (ms, fn) => {
    const id = ++seq;
    queue.push({ id, at: ms, fn });
    return id;
  };
  return {
    now: () => now,
    timers: { set: (fn, ms) => at(now + ms, fn), clear: (id) => { const i = queue.findIndex((q) => q.id === id); if (i >= 0) queue.splice(i, 1); } },
    at,
    sleepUntil: (ms) => new Promise((resolve) => at(ms, resolve)),
    async run(until) {
      for (;;) {
        queue.sort((a, b) => a.at - b.at || a.id - b.id);
        const next = queue[0];
        if (!next || next.at > until) break;
        queue.shift();
        now = next.at;
        next.fn();
        // let promise continuations of this moment run before the clock moves on
        for (let i = 0; i < 20; i++) await Promise.resolve();
      }
      now = until;
    },
    idle: () => queue.length === 0,
  };
}

/**
 * The service: a POST without an id makes a draft; each file it receives is stored and
 * reported in `saved`. A save's content lands when its answer is sent.
 */
function service(c, stats) {
  let nextDraft = 100;
  let nextDoc = 900;
  let stored = -1;
  return async function post(job) {
    const bytes = 600 + job.text.length * 3 + job.files.reduce((n, f) => n + f.bytes * B64, 0);
    stats.posts += 1;
    stats.bytes += bytes;
    stats.inFlight += 1;
    stats.maxInFlight = Math.max(stats.maxInFlight, stats.inFlight);
    await c.sleepUntil(c.now() + RTT + bytes / BYTES_PER_MS);
    stats.inFlight -= 1;
    let id = job.id;
    if (id === null) {
      id = nextDraft++;
      stats.drafts += 1;
    }
    if (job.version < stored) stats.staleOverwrites += 1;
    stored = job.version;
    for (const f of job.files) stats.fileUploads += 1;
    stats.saves.push({ version: job.version, at: c.now() });
    return { id, saved: job.files.map((f) => ({ id: nextDoc++, name: f.name, size: f.bytes })) };
  };
}

function newStats() {
  return { posts: 0, drafts: 0, bytes: 0, inFlight: 0, maxInFlight: 0, fileUploads: 0, staleOverwrites: 0, saves: [] };
}

/** The form: a text version per keystroke, local files until a save reports them stored. */
function form() {
  return { version: 0, text: '', files: [], docs: [], changes: [] };
}

function applyAnswer(f, answer, job) {
  if (answer.saved.length) {
    f.files = f.files.filter((x) => !job.files.includes(x));
    f.docs.push(...answer.saved.map((s) => s.id));
  }
}

async function runApp(createDraftSaver, keys) {
  const c = clock();
  const stats = newStats();
  const f = form();
  const post = service(c, stats);
  const saver = createDraftSaver({
    delayMs: DELAY,
    timers: c.timers,
    build: (id) => ({ id, version: f.version, text: f.text, files: [...f.files], docs: [...f.docs] }),
    post,
    onSaved: (answer, job) => applyAnswer(f, answer, job),
  });
  schedule(c, f, keys, () => saver.changed());
  await c.run(TYPING_MS + 120_000);
  return { stats, f };
}

async function runNaive(keys) {
  const c = clock();
  const stats = newStats();
  const f = form();
  const post = service(c, stats);
  let id = null;
  let timer = null;
  const fire = () => {
    timer = null;
    const job = { id, version: f.version, text: f.text, files: [...f.files], docs: [...f.docs] };
    post(job).then((answer) => {
      id = answer.id;
      applyAnswer(f, answer, job);
    });
  };
  schedule(c, f, keys, () => {
    if (timer !== null) c.timers.clear(timer);
    timer = c.timers.set(fire, DELAY);
  });
  await c.run(TYPING_MS + 120_000);
  return { stats, f };
}

function schedule(c, f, keys, changed) {
  for (const t of keys) {
    c.at(t, () => {
      f.version += 1;
      f.text += 'x';
      f.changes.push({ version: f.version, at: t });
      changed();
    });
  }
  c.at(FILE_AT, () => {
    f.version += 1;
    f.files.push({ name: 'catalogue.pdf', bytes: FILE_BYTES });
    f.changes.push({ version: f.version, at: FILE_AT });
    changed();
  });
}

/**
 * For each change: how long until a save holding it (or a later version) had landed. "rest"
 * counts only the last change before each pause of 2.5 s or more, where a save is due.
 */
function delays(f, stats) {
  const all = [];
  const rest = [];
  let unsaved = 0;
  f.changes.forEach((ch, i) => {
    const s = stats.saves.find((x) => x.version >= ch.version && x.at >= ch.at);
    if (!s) {
      unsaved += 1;
      return;
    }
    all.push(s.at - ch.at);
    const next = f.changes[i + 1];
    if (!next || next.at - ch.at >= DELAY) rest.push(s.at - ch.at);
  });
  const pct = (xs, q) => {
    const v = [...xs].sort((a, b) => a - b);
    return { p95: v[Math.min(v.length - 1, Math.floor(v.length * q))] ?? 0, max: v[v.length - 1] ?? 0 };
  };
  return { all: pct(all, 0.95), rest: pct(rest, 0.95), unsaved };
}

const keys = keystrokes(SEED);
const createDraftSaver = await loadSaver();
const rows = [
  ['app saver', await runApp(createDraftSaver, keys)],
  ['naive', await runNaive(keys)],
];
console.log(`seed ${SEED}: ${keys.length} keystrokes over ${TYPING_MS / 60000} min, an 8 MB file at ${FILE_AT / 1000} s, ${RTT} ms round trips, 1 MB/s`);
console.log('saver      POSTs  drafts  MB sent  most in flight  file uploads  stale overwrites  p95/max any change  p95/max after a pause  never saved');
const sec = (ms) => (ms / 1000).toFixed(2);
for (const [name, { stats, f }] of rows) {
  const d = delays(f, stats);
  console.log(
    [
      name.padEnd(10),
      String(stats.posts).padStart(5),
      String(stats.drafts).padStart(7),
      (stats.bytes / 1e6).toFixed(1).padStart(8),
      String(stats.maxInFlight).padStart(15),
      String(stats.fileUploads).padStart(13),
      String(stats.staleOverwrites).padStart(17),
      `${sec(d.all.p95)} / ${sec(d.all.max)} s`.padStart(19),
      `${sec(d.rest.p95)} / ${sec(d.rest.max)} s`.padStart(22),
      String(d.unsaved).padStart(12),
    ].join(' '),
  );
}
const fileSave = RTT + (FILE_BYTES * B64) / BYTES_PER_MS;
console.log(`goal for the last change: within ${DELAY / 1000} s + two save times (${((DELAY + 2 * fileSave) / 1000).toFixed(2)} s with the file's save)`);
