// The subtitle player's cue choice at every frame of a 3-hour playthrough (60 frames a second,
// 648,000 lookups) with 100, 1,000 and 10,000 cues: the app's linear search from the start of
// the list beside a binary search over a sorted copy, each lookup timed against a 16.7 ms frame.
// The binary search is a candidate only: it counts if every one of its answers equals linear's.
// Run by hand: node bench/cue-pick.bench.mjs
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath, pathToFileURL } from 'node:url';
import ts from 'typescript';

const ROOT = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const FRAME_MS = 1000 / 60;
const HOURS = 3;
const LOOKUPS = HOURS * 3600 * 60;

// The app's pickCue, transpiled from its source so the bench measures the code that ships.
async function loadPickCue() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'cue-bench-'));
  const src = fs.readFileSync(path.join(ROOT, 'translate', 'videoRules.ts'), 'utf8');
  const js = ts
    .transpileModule(src, { compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 } })
    .outputText.replace(/^import .*$/gm, '')
    .replace(/\bVIDEO_SHORT\b|\bVIDEO_WATCH\b/g, "''");
  fs.writeFileSync(path.join(dir, 'videoRules.mjs'), js);
  return (await import(pathToFileURL(path.join(dir, 'videoRules.mjs')).href)).pickCue;
}

// Cues as the service writes them, spread over the three hours: mostly in order, with short
// lines, gaps, and a few overlaps where the earlier line must win.
function makeCues(n) {
  let seed = 42 + n;
  const rnd = () => ((seed = (seed * 1103515245 + 12345) >>> 0) / 2 ** 32);
  const span = (HOURS * 3600) / n;
  const cues = [];
  for (let i = 0; i < n; i++) {
    const t = i * span + rnd() * span * 0.3;
    const len = rnd() < 0.1 ? 0.4 : span * (0.5 + rnd() * 0.8);
    cues.push({ t, e: t + len, zh: `第 ${i} 句` });
  }
  return cues;
}

// Binary search over a copy sorted by start, each entry remembering its list index. Because a
// later start can still overlap an earlier line, the candidates are every cue starting at or
// before t + 0.2; among those that cover t, the smallest list index wins, as in the linear scan.
// The scan back is bounded by the longest cue, so it stays short.
function makeBinary(cues) {
  const sorted = cues.map((c, i) => ({ t: c.t, end: Math.max(c.e, c.t + 1.5), i })).sort((a, b) => a.t - b.t || a.i - b.i);
  const longest = sorted.reduce((m, c) => Math.max(m, c.end - c.t), 0);
  return (t) => {
    let lo = 0;
    let hi = sorted.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (sorted[mid].t - 0.2 <= t) lo = mid + 1;
      else hi = mid;
    }
    let best = -1;
    for (let k = lo - 1; k >= 0; k--) {
      const c = sorted[k];
      if (c.t - 0.2 < t - longest - 0.2) break;
      if (t < c.end && (best < 0 || c.i < best)) best = c.i;
    }
    return best;
  };
}

// One timed lookup on a shared machine also times whatever the scheduler and the collector did
// meanwhile, so besides the largest single lookup seen the table gives the 99.9th percentile and
// the structural worst: the longest lookup the search can make (for linear, a time after every
// cue, which scans the whole list), as the median of 1,001 repeats.
function run(label, pick, times, worstT) {
  const answers = new Int32Array(times.length);
  const each = new Float64Array(times.length);
  const t0 = performance.now();
  for (let k = 0; k < times.length; k++) {
    const a = performance.now();
    answers[k] = pick(times[k]);
    each[k] = performance.now() - a;
  }
  const total = performance.now() - t0;
  const sorted = Float64Array.from(each).sort();
  const reps = [];
  for (let r = 0; r < 1001; r++) {
    const a = performance.now();
    pick(worstT);
    reps.push(performance.now() - a);
  }
  reps.sort((x, y) => x - y);
  return {
    label,
    answers,
    mean: total / times.length,
    max: sorted[sorted.length - 1],
    p999: sorted[Math.floor(sorted.length * 0.999)],
    structural: reps[500],
    total,
  };
}

const pickCue = await loadPickCue();
const times = Float64Array.from({ length: LOOKUPS }, (_, k) => k / 60);
console.log(`node ${process.version}, ${os.cpus()[0]?.model ?? 'cpu'}; ${LOOKUPS.toLocaleString()} lookups per run; frame ${FRAME_MS.toFixed(1)} ms`);
console.log('cues    search  mean µs  p99.9 µs  structural worst µs  max seen ms  max/frame  total ms  agree');
for (const n of [100, 1000, 10000]) {
  const cues = makeCues(n);
  // warm both up so the timing is of optimised code
  const bin = makeBinary(cues);
  for (let k = 0; k < 20000; k++) pickCue(cues, times[k * 7]), bin(times[k * 7]);
  const after = HOURS * 3600 + 100;
  const lin = run('linear', (t) => pickCue(cues, t), times, after);
  const bs = run('binary', bin, times, after);
  let agree = 0;
  for (let k = 0; k < LOOKUPS; k++) if (lin.answers[k] === bs.answers[k]) agree++;
  for (const r of [lin, bs]) {
    console.log(
      [
        String(n).padEnd(7),
        r.label.padEnd(7),
        (r.mean * 1000).toFixed(3).padStart(7),
        (r.p999 * 1000).toFixed(2).padStart(9),
        (r.structural * 1000).toFixed(2).padStart(20),
        r.max.toFixed(3).padStart(12),
        `${((r.max / FRAME_MS) * 100).toFixed(2)}%`.padStart(10),
        r.total.toFixed(0).padStart(9),
        r === bs ? ` ${agree}/${LOOKUPS}` : '',
      ].join(' '),
    );
  }
}
