// How long the assistant's Markdown takes per streamed chunk, beside markdown-it's parse of
// the same text. A 10,000-character reply arrives in 500 chunks and the whole text so far is
// classified and split again on every chunk, as the reply view does.
// Run: node bench/markdown.bench.mjs
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const require = createRequire(import.meta.url);
const ts = require('typescript');
const MarkdownIt = require('markdown-it');

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const CHARS = 10_000;
const CHUNKS = 500;
const ROUNDS = 5;

// The module has no imports, so one transpile gives a runnable copy.
async function loadMessageText() {
  const src = readFileSync(path.join(ROOT, 'assistant/messageText.ts'), 'utf8');
  const out = ts.transpileModule(src, { compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 } });
  const dir = mkdtempSync(path.join(tmpdir(), 'md-bench-'));
  const file = path.join(dir, 'messageText.mjs');
  writeFileSync(file, out.outputText);
  try {
    return await import(pathToFileURL(file).href);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

function reply() {
  const blocks = [
    '### 行程建議\n',
    '這是我幫你整理的**重點**,有不清楚的地方再問我。可以先看 `CI 100` 的時間,再決定要不要改訂。\n',
    '- 早上出發的班機比較便宜\n  - 行李額度 23 公斤\n1. 先到 [出國工具](app:/trip?from=TPE&to=NRT) 比價\n2) 再看 [匯率](app:/fx)\n',
    '| 航班 | 時間 | 價格 |\n|---|:--:|---|\n| CI 100 | 08:50 | NT$12,800 |\n| BR 198 | 09:20 | NT$13,400 |\n',
    '官方說明在 [航空公司網站](https://example.com/baggage (2026)),也可以 [寫信問客服](app:/mail-compose?to=help@example.com&body=請問 行李).\n\n',
    '--\n東京的地鐵可以用 [地鐵工具](app:/metro) 查路線,**週末**人比較多,建議早點出門。\n\n',
  ];
  let text = '';
  for (let i = 0; text.length < CHARS; i++) text += blocks[i % blocks.length];
  return text.slice(0, CHARS);
}

function prefixes(text) {
  const out = [];
  for (let i = 1; i <= CHUNKS; i++) out.push(text.slice(0, Math.round((text.length * i) / CHUNKS)));
  return out;
}

function time(fn, inputs) {
  let best = Infinity;
  let sink = 0;
  for (let r = 0; r < ROUNDS; r++) {
    const t0 = process.hrtime.bigint();
    for (const s of inputs) sink += fn(s);
    const ms = Number(process.hrtime.bigint() - t0) / 1e6;
    best = Math.min(best, ms);
  }
  if (sink < 0) console.log(sink);
  return best;
}

const { mdLines, splitInline } = await loadMessageText();
const md = new MarkdownIt();
const text = reply();
const steps = prefixes(text);

const ours = (s) => {
  let n = 0;
  for (const line of mdLines(s)) if (line.kind === 'item' || line.kind === 'text') n += splitInline(line.text).length;
  return n;
};
const theirs = (s) => md.parse(s, {}).length;

// Warm both up so neither pays for compilation in the measured rounds.
time(ours, steps);
time(theirs, steps);

const oursMs = time(ours, steps);
const theirsMs = time(theirs, steps);
const fullOurs = time(ours, Array(200).fill(text)) / 200;
const fullTheirs = time(theirs, Array(200).fill(text)) / 200;

const f = (n) => n.toFixed(3);
console.log(`reply ${text.length} chars in ${CHUNKS} chunks, best of ${ROUNDS} rounds (node ${process.version})`);
console.log(`per chunk (whole text so far): ours ${f(oursMs / CHUNKS)} ms, markdown-it parse ${f(theirsMs / CHUNKS)} ms, ratio ${(oursMs / theirsMs).toFixed(2)}`);
console.log(`full 10,000 chars once:        ours ${f(fullOurs)} ms, markdown-it parse ${f(fullTheirs)} ms`);
console.log(`goal: ratio <= 0.20 -> ${oursMs / theirsMs <= 0.2 ? 'met' : 'NOT met'}; full text < 2 ms -> ${fullOurs < 2 ? 'met' : 'NOT met'}`);
