// After a web export: the route bundles of the first screens (both layouts, the login screen,
// the mailbox tab that a signed-in start opens, and the assistant tab, the tabs' initial route,
// which the root stack keeps under every screen and draws after that screen's first frame) are
// loaded by <script> tags beside the entry bundle, before it runs. With async routes the router would otherwise fetch them only
// after the entry has run, and show its loading state for a round of React's reveal delay
// (about 300 ms) before the first screen; a route bundle already loaded is taken at once.
//   node scripts/web-preload.mjs [dist]       (scripts/build-web.sh and `npm run export:web` run it)
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

/** The route files' names (app/_layout, app/(tabs)/_layout, app/login, app/(tabs)/index, app/(tabs)/ai) and how many bundles each has. */
export const FIRST_SCREENS = { _layout: 2, login: 1, index: 1, ai: 1 };
const JS_DIR = '_expo/static/js/web';

// The browser's first string comparison by locale builds its collator (about 13 ms in
// Chromium). The router makes one while it sorts the route table, in the same task that
// draws the first screen (the tab group's layout and its index route share a pattern). This
// inline module runs first among the deferred scripts, while the bundles are still being
// parsed in the background, so that the router finds the collator built.
export const COLLATOR_WARMUP = '<script type="module">"".localeCompare("")</script>';

/**
 * The entry bundle, the largest and the one whose parse the first screen waits for, is fetched
 * first and at high priority: as the last of eight scripts it would otherwise wait for one of
 * the browser's six connections to the host.
 */
export function entryPreload(entrySrc) {
  return `<link rel="preload" as="script" href="${entrySrc}" fetchpriority="high" />`;
}

/**
 * `html` with a deferred script for each of `files` just before the entry bundle's, the
 * collator's warm-up before the first deferred script, and the entry's preload in the head.
 */
export function withPreloads(html, files) {
  const entry = /<script src="([^"]*\/entry-[0-9a-f]+\.js)" defer><\/script>/.exec(html);
  if (!entry) throw new Error('index.html has no entry bundle script');
  const dir = entry[1].slice(0, entry[1].lastIndexOf('/') + 1);
  const tags = files
    .filter((f) => !html.includes(`${dir}${f}"`))
    .map((f) => `<script src="${dir}${f}" defer></script>`)
    .join('');
  let out = html.slice(0, entry.index) + tags + html.slice(entry.index);
  if (!out.includes(COLLATOR_WARMUP)) {
    const first = out.indexOf('<script src=');
    out = out.slice(0, first) + COLLATOR_WARMUP + out.slice(first);
  }
  const preload = entryPreload(entry[1]);
  if (!out.includes(preload)) out = out.replace('</title>', `</title>\n    ${preload}`);
  return out;
}

/** The first screens' route bundles in a web export; none when routes are not split (a sync build). */
export function firstScreenBundles(names, screens = FIRST_SCREENS) {
  const split = names.filter((n) => /^entry-[0-9a-f]+\.js$/.test(n)).length === 1 && names.some((n) => /^login-[0-9a-f]+\.js$/.test(n));
  if (!split) return [];
  return Object.entries(screens).flatMap(([route, count]) => {
    const found = names.filter((n) => new RegExp(`^${route}-[0-9a-f]+\\.js$`).test(n)).sort();
    if (found.length !== count) throw new Error(`expected ${count} route bundle(s) for ${route}, found ${found.length}: ${found.join(', ')}`);
    return found;
  });
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const dist = path.resolve(process.argv[2] || 'dist');
  const names = readdirSync(path.join(dist, JS_DIR));
  preloadFirstScreens(dist, firstScreenBundles(names));
}

export function preloadFirstScreens(dist, files) {
  if (!files.length) return;
  const index = path.join(dist, 'index.html');
  writeFileSync(index, withPreloads(readFileSync(index, 'utf8'), files));
  console.log(`route bundles loaded with the entry: ${files.join(', ')}`);
}
