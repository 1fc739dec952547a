// s2t throughput on 1 MB of mixed Chinese text, next to opencc-js's own converter (cn → tw)
// on the same text in the same run, and the cost of the first call, which builds the table.
// Run by hand: node bench/s2t.bench.mjs
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { performance } from 'node:perf_hooks';
import ts from 'typescript';
import * as OpenCC from 'opencc-js';

const ROOT = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');

// The app's modules are TypeScript: transpile the two files s2t needs into a scratch folder.
function compileS2t() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 's2t-bench-'));
  for (const name of ['s2t', 's2tTable']) {
    const src = fs.readFileSync(path.join(ROOT, 'foundation', 'device', `${name}.ts`), 'utf8');
    const js = ts.transpileModule(src, {
      compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 },
    }).outputText.replace(/'@\/foundation\/device\/(\w+)'/g, "'./$1.mjs'");
    fs.writeFileSync(path.join(dir, `${name}.mjs`), js);
  }
  return pathToFileURL(path.join(dir, 's2t.mjs')).href;
}

// Deterministic mixed text: Chinese from the table's keys and from characters it leaves alone,
// Latin words, digits, punctuation and line breaks, about 1 MB in UTF-8.
function mixedText(tableText, bytes) {
  const keys = [];
  const cps = [...tableText];
  for (let i = 0; i < cps.length; i += 2) if (cps[i].codePointAt(0) < 0x10000 || i % 40 === 0) keys.push(cps[i]);
  const common = '的一是在不了有人这中大为上个国我以要他时来用们生到作地于出就分对成会可主发年动同工也能下过子说产种面而方后多定行学法所民得经十三之进着等部度家电力里如水化高自二理起小物现实加量都两体制机当使点从业本去把性好应开它合还因由其些然前外天政四日那社义事平形相全表间样与关各重新线内数正心反你明看原又么利比或但质气第向道命此变条只没结解问意建月公无系军很情者最立代想已通并提直题党程展五果料象员革位入常文总次品式活设及管特件长求老头基资边流路级少图山统接知较将组见计别她手角期根论运农指几九区强放决西被干做必战先回则任取据处队南给色光门即保治北造百规热领七海口东导器压志世金增争济阶油思术极交受联什认六共权收证改清己美再采转更单风切打白教速花带安场身车例真务具万每目至达走积示议声报斗完类八离华名确才科张信马节话米整空元况今集温传土许步群广石记需段研界拉林律叫且究观越织装影算低持音众书布复容儿须际商非验连断深难近矿千周委素技备半办青省列习响约支般史感劳便团往酸历市克何除消构府称太准精值号率族维划选标写存候毛亲快效斯院查江型眼王按格养易置派层片始却专状育厂京识适属圆包火住调满县局照参红细引听该铁价严';
  const words = ['Tolmira', 'meeting', 'OK', 'USB-C', 'iPhone', 'API', 'hello world', 'Wi-Fi'];
  const punct = '，。、；：？！「」（）…—';
  let seed = 20240601;
  const rnd = (n) => ((seed = (seed * 1103515245 + 12345) >>> 0) % n);
  const out = [];
  let size = 0;
  while (size < bytes) {
    const r = rnd(100);
    let piece;
    if (r < 35) piece = keys[rnd(keys.length)];
    else if (r < 70) piece = common[rnd(common.length)];
    else if (r < 80) piece = words[rnd(words.length)] + ' ';
    else if (r < 87) piece = String(rnd(10000));
    else if (r < 98) piece = punct[rnd(punct.length)];
    else piece = '\n';
    out.push(piece);
    size += Buffer.byteLength(piece);
  }
  return out.join('');
}

function throughput(fn, text, minMs = 2000) {
  for (let i = 0; i < 3; i++) fn(text); // warm-up
  let runs = 0;
  const t0 = performance.now();
  let t = t0;
  while (t - t0 < minMs) {
    fn(text);
    runs++;
    t = performance.now();
  }
  return (runs * 1000) / (t - t0);
}

const url = compileS2t();
const { S2T_TABLE } = await import(url.replace(/s2t\.mjs$/, 's2tTable.mjs'));

// First call including the table build, in fresh module instances.
const firstCalls = [];
for (let i = 0; i < 5; i++) {
  const mod = await import(`${url}?fresh=${i}`);
  const t0 = performance.now();
  mod.s2t('汉');
  firstCalls.push(performance.now() - t0);
}

const { s2t } = await import(url);
const text = mixedText(S2T_TABLE, 1 << 20);
const t0 = performance.now();
const peer = OpenCC.Converter({ from: 'cn', to: 'tw' });
const peerBuildMs = performance.now() - t0;
peer('汉');

const ours = throughput(s2t, text);
const theirs = throughput(peer, text);
const mb = Buffer.byteLength(text) / (1 << 20);

const fmt = (n) => n.toFixed(2);
console.log(`text: ${fmt(mb)} MB UTF-8, ${text.length} UTF-16 units, node ${process.version}`);
console.log(`s2t first call incl. table build: ${firstCalls.map(fmt).join(' / ')} ms`);
console.log(`opencc-js Converter({from: 'cn', to: 'tw'}) construction: ${fmt(peerBuildMs)} ms`);
console.log(`s2t:       ${fmt(ours)} ops/s (${fmt(ours * mb)} MB/s)`);
console.log(`opencc-js: ${fmt(theirs)} ops/s (${fmt(theirs * mb)} MB/s)`);
console.log(`ratio: ${fmt(ours / theirs)}×`);
