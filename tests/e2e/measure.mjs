// Sizes of the builds and the time to the first usable login screen in Chromium,
// as a baseline that later changes are measured against. Run by hand, not in CI:
//   bash scripts/build-web.sh
//   npx expo export --platform android --output-dir dist-android   (optional)
//   node tests/e2e/measure.mjs [runs]
import { readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { launch } from './browser.mjs';
import { startStub } from './stub.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const RUNS = Math.max(1, Number(process.argv[2]) || 7);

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

function sizes(dir, jsDir, ext) {
  const files = walk(path.resolve(ROOT, dir));
  if (!files.length) return null;
  const js = files.filter((f) => f.path.includes(jsDir) && f.path.endsWith(ext));
  return { total: sum(files), files: files.length, js: sum(js), jsFiles: js.map((f) => `${path.basename(f.path)} ${kb(f.size)}`) };
}

function median(xs) {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

const WEB_DIR = process.env.STUB_DIST || 'dist';
const web = sizes(WEB_DIR, `${path.sep}_expo${path.sep}static${path.sep}js${path.sep}web${path.sep}`, '.js');
const android = sizes('dist-android', `${path.sep}_expo${path.sep}static${path.sep}js${path.sep}android${path.sep}`, '.hbc');

console.log(`web build (${WEB_DIR}/):`);
if (web) console.log(`  JS ${mb(web.js)} (${web.jsFiles.join(', ')}); dist ${mb(web.total)} in ${web.files} files`);
else console.log('  missing: run bash scripts/build-web.sh');
console.log('android bundle (dist-android/):');
if (android) console.log(`  JS ${mb(android.js)} (${android.jsFiles.join(', ')}); dist-android ${mb(android.total)} in ${android.files} files`);
else console.log('  missing: run npx expo export --platform android --output-dir dist-android');

if (!web) process.exit(1);

// From navigation start to the first frame in which the login button shows "登入"
// and is laid out: what a user waits for before they can type. A fresh context per
// run, so every run loads the bundle from the stub instead of the browser's cache.
const stub = await startStub();
const browser = await launch();
const ready = [];
const fcp = [];
try {
  for (let i = 0; i < RUNS; i++) {
    const context = await browser.newContext({ baseURL: stub.origin, locale: 'zh-TW', viewport: { width: 390, height: 844 } });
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
    ready.push(await t.jsonValue());
    // The paint entry is queued after the frame is presented, so it is waited for.
    const paint = await page.evaluate(
      () =>
        new Promise((resolve) => {
          new PerformanceObserver((list) => {
            const e = list.getEntriesByName('first-contentful-paint')[0];
            if (e) resolve(e.startTime);
          }).observe({ type: 'paint', buffered: true });
          setTimeout(() => resolve(null), 3000);
        }),
    );
    if (paint !== null) fcp.push(paint);
    await context.close();
  }
} finally {
  await browser.close();
  await stub.close();
}

const fmt = (xs) => `median ${median(xs).toFixed(0)} ms (min ${Math.min(...xs).toFixed(0)}, max ${Math.max(...xs).toFixed(0)}, ${xs.length} runs)`;
console.log(`login screen usable in Chromium (navigation start -> "登入" laid out): ${fmt(ready)}`);
if (fcp.length) console.log(`first contentful paint: ${fmt(fcp)}`);
