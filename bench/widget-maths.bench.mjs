// The widget maths on large widgets: numberOf + chartOf + lineOf of every row at 10,000 and
// 100,000 rows, on a date axis over two years and a category axis of 1,000 categories, with
// the same grouping and sums done by d3-array's rollups and a sort in the same run; then the
// list values (the number card) of 100 widgets of 1,000 rows each, with numbers and dates as
// the service writes them and as typed by hand ("NT$1,234", "2026/12/04"). Medians of several runs.
// Run by hand: node bench/widget-maths.bench.mjs [runs]
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { rollups, sum } from 'd3-array';
import ts from 'typescript';

const ROOT = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const RUNS = Math.max(3, Number(process.argv[2]) || 21);
const FRAME_MS = 16.7;

// The maths module has no imports: transpile it alone into a scratch folder.
function compile() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'widget-bench-'));
  const src = fs.readFileSync(path.join(ROOT, 'business', 'widgetMath.ts'), 'utf8');
  const js = ts.transpileModule(src, { compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 } }).outputText;
  const file = path.join(dir, 'widgetMath.mjs');
  fs.writeFileSync(file, js);
  return pathToFileURL(file).href;
}

const W = await import(compile());

const NOW = Date.UTC(2026, 11, 17, 4);
const DAY = 86_400_000;

function spec(axis) {
  return {
    view: 'chart',
    columns: [
      { key: 'date', label: '日期', type: 'date' },
      { key: 'item', label: '項目', type: 'text' },
      { key: 'cat', label: '分類', type: 'choice' },
      { key: 'amt', label: '金額', type: 'money' },
      { key: 'paid', label: '付了', type: 'bool' },
    ],
    number: { field: 'amt', agg: 'sum', period: 'month', label: '花費' },
    chart: { x: axis === 'date' ? 'date' : 'cat', y: 'amt', agg: 'sum', period: 'all' },
  };
}

// Deterministic rows: dates spread over the two years before NOW, 1,000 categories.
function rowsOf(n) {
  let seed = 20261217;
  const rnd = (m) => ((seed = (seed * 1103515245 + 12345) >>> 0) % m);
  const out = new Array(n);
  for (let i = 0; i < n; i++) {
    const t = NOW - rnd(730) * DAY;
    out[i] = {
      id: i + 1,
      data: { date: W.utc8Date(t), item: `項目${rnd(500)}`, cat: `分類${rnd(1000)}`, amt: rnd(20000) / 10, paid: rnd(2) === 1 },
      at: new Date(t).toISOString(),
    };
  }
  return out;
}

// The same groups and totals as chartOf, written with d3-array: in-period rows, rollups by
// the group key with a sum, then the axis order and the 12-bar cut.
function d3Chart(s, rows, now) {
  const ch = s.chart;
  const dateAxis = ch.x === 'date';
  const byMonth = ch.period === 'all';
  // The row date read as rowDate reads it, with the date column looked up once, and no
  // filter for "all": d3's side does no work that chartOf skips.
  const dk = s.columns.find((c) => c.type === 'date')?.key;
  const day = (r) => {
    const v = r.data[dk];
    return typeof v === 'string' && v !== '' ? v : W.utc8Date(Date.parse(r.at));
  };
  const key = dateAxis ? (r) => day(r).slice(0, byMonth ? 7 : 10) : (r) => String(r.data[ch.x] ?? '') || '未分類';
  const inP = !ch.period || ch.period === 'all' ? rows : rows.filter((r) => W.inPeriod(s, r, ch.period, now));
  const groups = rollups(inP, (v) => sum(v, (r) => W.readNumber(r.data[ch.y]) ?? 0), key);
  if (dateAxis) {
    groups.sort((a, b) => (a[0] < b[0] ? -1 : a[0] > b[0] ? 1 : 0));
    return groups.slice(-12);
  }
  groups.sort((a, b) => b[1] - a[1]);
  return groups.slice(0, 12);
}

function widget(s, rows) {
  W.numberOf(s, rows, NOW);
  W.chartOf(s, rows, NOW);
  for (const r of rows) W.lineOf(s, r);
}

function median(fn, runs = RUNS) {
  for (let i = 0; i < 3; i++) fn();
  const times = [];
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    fn();
    times.push(performance.now() - t0);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

const fmt = (ms) => `${ms.toFixed(2)} ms`;
console.log(`node ${process.version}, ${RUNS} runs each, medians`);

for (const axis of ['date', 'category']) {
  const s = spec(axis);
  for (const n of [10_000, 100_000]) {
    const rows = rowsOf(n);
    // Same answer both ways, so the race is fair.
    const ours = W.chartOf(s, rows, NOW).bars.map((b) => b.value.toFixed(2)).join();
    const theirs = d3Chart(s, rows, NOW).map((g) => g[1].toFixed(2)).join();
    if (ours !== theirs) throw new Error(`${axis} ${n}: chartOf and d3 disagree`);
    const all = median(() => widget(s, rows));
    const chart = median(() => W.chartOf(s, rows, NOW));
    const d3 = median(() => d3Chart(s, rows, NOW));
    const goal = n === 10_000 ? ` (goal < 4 ms: ${all < 4 ? 'met' : 'missed'})` : '';
    console.log(
      `${axis.padEnd(8)} ${String(n).padStart(7)} rows: widget ${fmt(all)}${goal}; chartOf ${fmt(chart)} vs d3 ${fmt(d3)} = ${(chart / d3).toFixed(2)}× (goal ≤ 1.5×: ${chart / d3 <= 1.5 ? 'met' : 'missed'})`,
    );
  }
}

const lists = Array.from({ length: 100 }, () => rowsOf(1000));
const s = spec('category');
const listMs = median(() => {
  for (const rows of lists) W.numberOf(s, rows, NOW).value;
});
console.log(`list values of 100 widgets × 1,000 rows: ${fmt(listMs)} (goal < ${FRAME_MS} ms: ${listMs < FRAME_MS ? 'met' : 'missed'})`);

// The same widgets with every amount and date typed by hand: the slower reading of both.
const typed = lists.map((rows) =>
  rows.map((r) => ({ ...r, data: { ...r.data, date: r.data.date.replace(/-/g, '/'), amt: `NT$${r.data.amt.toLocaleString('en-US')}` } })),
);
if (W.numberOf(s, typed[0], NOW).value !== W.numberOf(s, lists[0], NOW).value) throw new Error('typed values read differently');
const typedMs = median(() => {
  for (const rows of typed) W.numberOf(s, rows, NOW).value;
});
console.log(`list values, typed by hand: ${fmt(typedMs)} (goal < ${FRAME_MS} ms: ${typedMs < FRAME_MS ? 'met' : 'missed'})`);
