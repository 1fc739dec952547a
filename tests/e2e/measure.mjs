// Sizes of the builds and the time to the first usable login screen in Chromium, each
// against a bare router app built from the same packages and app config: a copy of the
// project whose app/ is only a root stack and one screen with the "登入" button (in one
// bundle, see BARE_FILES). The bare
// app is built once into .expo/measure-bare/ (ignored by git) and built again only when
// the packages, the app config or this file change. Run by hand, not in CI:
//   bash scripts/build-web.sh
//   npx expo export --platform android --output-dir dist-android   (optional)
//   node tests/e2e/measure.mjs [runs]        (MEASURE_ANDROID=1 also builds the bare Android bundle)
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { createReadStream, existsSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { launch } from './browser.mjs';
import { startStub } from './stub.mjs';

const HERE = path.dirname(fileURLToPath(import.meta.url));
const ROOT = path.resolve(HERE, '..', '..');
const RUNS = Math.max(1, Number(process.argv[2]) || 7);
const BARE = path.join(ROOT, '.expo', 'measure-bare');
const JS_WEB = `${path.sep}_expo${path.sep}static${path.sep}js${path.sep}web${path.sep}`;
const JS_ANDROID = `${path.sep}_expo${path.sep}static${path.sep}js${path.sep}android${path.sep}`;

// The bare app: the project's own packages and app config, nothing of its screens, and the
// router's own default of one bundle (async routes would make a bare app wait for its route
// bundles after the entry has run; the faster baseline is the one to beat).
const BARE_FILES = {
  'package.json': JSON.stringify({ name: 'tolmira-measure-bare', private: true, main: 'expo-router/entry' }, null, 2),
  'metro.config.js': "module.exports = require('../../bench/benchMetroConfig')(__dirname);\n",
  'app/_layout.tsx': "import { Stack } from 'expo-router';\n\nexport default function Root() {\n  return <Stack screenOptions={{ headerShown: false }} />;\n}\n",
  'app/login.tsx': [
    "import { Pressable, Text, View } from 'react-native';",
    '',
    'export default function Login() {',
    '  return (',
    "    <View style={{ flex: 1, justifyContent: 'center', padding: 24 }}>",
    "      <Pressable testID=\"login-submit\" accessibilityRole=\"button\" style={{ padding: 14, borderRadius: 10, backgroundColor: '#0a7ea4' }}>",
    "        <Text style={{ color: '#fff', textAlign: 'center' }}>登入</Text>",
    '      </Pressable>',
    '    </View>',
    '  );',
    '}',
    '',
  ].join('\n'),
};

/** The project's app config with the router plugin's options dropped (so its defaults apply). */
export function routerDefaults(configText) {
  const start = configText.indexOf("['expo-router',");
  if (start < 0) return configText;
  let depth = 0;
  for (let i = start; i < configText.length; i++) {
    if (configText[i] === '[') depth++;
    else if (configText[i] === ']' && --depth === 0) return configText.slice(0, start) + "'expo-router'" + configText.slice(i + 1);
  }
  throw new Error('app.config.ts: unbalanced expo-router plugin entry');
}

function walk(dir) {
  const out = [];
  let names;
  try {
    names = readdirSync(dir);
  } catch {
    return out;
  }
  for (const n of names) {
    const p = path.join(dir, n);
    const st = statSync(p);
    if (st.isDirectory()) out.push(...walk(p));
    else out.push({ path: p, size: st.size });
  }
  return out;
}

const kb = (n) => `${(n / 1024).toFixed(0)} KiB`;
const mb = (n) => `${(n / 1024 / 1024).toFixed(2)} MiB (${n} bytes)`;
const sum = (files) => files.reduce((a, f) => a + f.size, 0);

/**
 * The build's files; `entry` is the entry bundle, `first` what the page loads before its
 * first screen (every script of index.html on the web), `js` every bundle (lazy ones too).
 */
function sizes(dir, jsDir, ext) {
  const root = path.resolve(ROOT, dir);
  const files = walk(root);
  if (!files.length) return null;
  const js = files.filter((f) => f.path.includes(jsDir) && f.path.endsWith(ext));
  const entry = js.filter((f) => path.basename(f.path).startsWith('entry-'));
  let first = entry;
  if (existsSync(path.join(root, 'index.html'))) {
    const srcs = [...readFileSync(path.join(root, 'index.html'), 'utf8').matchAll(/<script src="\/?([^"]+)"/g)].map((m) => path.join(root, m[1]));
    first = js.filter((f) => srcs.includes(f.path));
  }
  return {
    total: sum(files),
    files: files.length,
    js: sum(js),
    entry: sum(entry),
    first: sum(first),
    chunks: js.length,
    jsFiles: js.map((f) => `${path.basename(f.path)} ${kb(f.size)}`),
  };
}

function median(xs) {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

function describe(label, s) {
  if (!s) return `  ${label}: missing`;
  const list = s.chunks > 4 ? `${s.chunks} files` : s.jsFiles.join(', ');
  const first = s.first !== s.entry ? `; loaded before the first screen ${mb(s.first)}` : '';
  return `  ${label}: entry ${mb(s.entry)}${first}; all JS ${mb(s.js)} (${list}); ${mb(s.total)} in ${s.files} files`;
}

/** What the bare build depends on: a change to any of it builds the bare app again. */
function bareKey(platform) {
  const h = createHash('sha256');
  h.update(platform);
  for (const f of ['package-lock.json', 'app.config.ts', 'bench/benchMetroConfig.js']) h.update(readFileSync(path.join(ROOT, f)));
  h.update(JSON.stringify(BARE_FILES));
  return h.digest('hex').slice(0, 16);
}

function buildBare(platform) {
  const out = path.join(BARE, `dist-${platform}`);
  const stamp = path.join(out, '.key');
  const key = bareKey(platform);
  if (existsSync(stamp) && readFileSync(stamp, 'utf8') === key) return out;
  console.log(`building the bare app for ${platform} (once; cached in ${path.relative(ROOT, out)}/)...`);
  for (const [name, text] of Object.entries(BARE_FILES)) {
    mkdirSync(path.dirname(path.join(BARE, name)), { recursive: true });
    writeFileSync(path.join(BARE, name), text);
  }
  writeFileSync(path.join(BARE, 'app.config.ts'), routerDefaults(readFileSync(path.join(ROOT, 'app.config.ts'), 'utf8')));
  mkdirSync(path.join(BARE, 'keys'), { recursive: true });
  writeFileSync(path.join(BARE, 'keys', 'certificate.pem'), readFileSync(path.join(ROOT, 'keys', 'certificate.pem')));
  rmSync(out, { recursive: true, force: true });
  const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', EXPO_UNSTABLE_HEADLESS: '1', CI: '1' };
  execFileSync(path.join(ROOT, 'node_modules', '.bin', 'expo'), ['export', '--platform', platform, '--clear', '--output-dir', out], {
    cwd: BARE,
    env,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  writeFileSync(stamp, key);
  return out;
}

/** A plain static server for the bare build, falling back to index.html as the stub does. */
async function serveStatic(dir) {
  const types = { '.js': 'application/javascript', '.html': 'text/html; charset=utf-8', '.json': 'application/json', '.png': 'image/png', '.ttf': 'font/ttf' };
  const server = createServer((req, res) => {
    const pathname = decodeURIComponent(new URL(req.url, 'http://x').pathname);
    let file = path.resolve(dir, '.' + pathname);
    if (!file.startsWith(dir + path.sep) || !existsSync(file) || statSync(file).isDirectory()) file = path.join(dir, 'index.html');
    res.writeHead(200, { 'content-type': types[path.extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(res);
  });
  await new Promise((r) => server.listen(0, '127.0.0.1', r));
  return {
    origin: `http://127.0.0.1:${server.address().port}`,
    close: () => {
      server.closeAllConnections();
      return new Promise((r) => server.close(() => r()));
    },
  };
}

const WEB_DIR = process.env.STUB_DIST || 'dist';
const web = sizes(WEB_DIR, JS_WEB, '.js');
const android = sizes('dist-android', JS_ANDROID, '.hbc');
if (!web) {
  console.error(`no web build in ${WEB_DIR}/: run bash scripts/build-web.sh`);
  process.exit(1);
}
const bareWebDir = buildBare('web');
const bareWeb = sizes(bareWebDir, JS_WEB, '.js');
const bareAndroid = process.env.MEASURE_ANDROID === '1' || existsSync(path.join(BARE, 'dist-android')) ? sizes(buildBare('android'), JS_ANDROID, '.hbc') : null;

const ratio = (a, b) => (a && b ? `${(a / b).toFixed(2)}×` : 'n/a');
console.log('web build:');
console.log(describe(`app (${WEB_DIR}/)`, web));
console.log(describe('bare', bareWeb));
console.log(`  entry bundle: ${ratio(web.entry, bareWeb?.entry)} the bare app's; loaded before the first screen ${ratio(web.first, bareWeb?.first)}; all JS ${ratio(web.js, bareWeb?.js)}`);
console.log('android bundle:');
console.log(describe('app (dist-android/)', android));
console.log(describe('bare', bareAndroid));
if (android && bareAndroid) console.log(`  Hermes bundle: ${ratio(android.js, bareAndroid.js)} the bare app's`);
else if (!bareAndroid) console.log('  (MEASURE_ANDROID=1 builds the bare Android bundle once)');

// From navigation start to the first frame in which the login button shows "登入" and
// is laid out: what a user waits for before they can type. A fresh context per run, so
// every run loads the bundle from the server instead of the browser's cache; the two
// apps take turns, so that a slow moment of the machine hits both alike.
async function loginReady(browser, origin) {
  const context = await browser.newContext({ baseURL: origin, locale: 'zh-TW', viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    await page.goto('/login', { waitUntil: 'commit' });
    const t = await page.waitForFunction(
      () => {
        const b = document.querySelector('[data-testid="login-submit"]');
        if (!b || !b.textContent.includes('登入')) return false;
        const r = b.getBoundingClientRect();
        return r.width > 0 && r.height > 0 ? performance.now() : false;
      },
      null,
      { polling: 'raf', timeout: 30000 },
    );
    return await t.jsonValue();
  } finally {
    await context.close();
  }
}

const stub = await startStub();
const bare = await serveStatic(bareWebDir);
const browser = await launch();
const times = { app: [], bare: [] };
try {
  // One unmeasured turn each: the first launch of a page pays for the browser's own start.
  await loginReady(browser, stub.origin);
  await loginReady(browser, bare.origin);
  for (let i = 0; i < RUNS; i++) {
    const order = i % 2 ? ['bare', 'app'] : ['app', 'bare'];
    for (const k of order) times[k].push(await loginReady(browser, k === 'app' ? stub.origin : bare.origin));
  }
} finally {
  await browser.close();
  await bare.close();
  await stub.close();
}

const fmt = (xs) => `median ${median(xs).toFixed(0)} ms (min ${Math.min(...xs).toFixed(0)}, max ${Math.max(...xs).toFixed(0)}, ${xs.length} runs)`;
console.log('login screen usable in Chromium (navigation start -> "登入" laid out), interleaved:');
console.log(`  app:  ${fmt(times.app)}`);
console.log(`  bare: ${fmt(times.bare)}`);
const pairs = times.app.map((a, i) => a / times.bare[i]);
console.log(`  ratio of medians: ${(median(times.app) / median(times.bare)).toFixed(2)}× (per run pair: median ${median(pairs).toFixed(2)}×, max ${Math.max(...pairs).toFixed(2)}×)`);
