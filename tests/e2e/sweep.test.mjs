// The route sweep: signed in, every route of the app is opened while the service answers
// every call but the restore in one bad way (an HTML 500, a cut connection, broken JSON,
// `{}`, `[]`). No route may throw an uncaught error, show a blank screen or end the session.
// A new screen is swept as soon as its route file exists.
// Run: bash scripts/e2e.sh   (or, with a build for the stub: node --test tests/e2e/sweep.test.mjs)
import assert from 'node:assert/strict';
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, it } from 'node:test';

import { openPage, pathname, storedToken, TOKEN_KEY, useStubAndBrowser, waitForPath } from './browser.mjs';
import { SAMPLE } from './stub.mjs';

const APP_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', '..', 'app');

/** A valid sample for each dynamic segment and id parameter. */
const SAMPLE_ID = '1';
const SAMPLE_SEGMENT = { '[id]': SAMPLE_ID, '[token]': 'abc123' };
/** The query a route is opened with; a route that reads other parameters adds them here. */
const DEFAULT_QUERY = { id: SAMPLE_ID };
const ROUTE_QUERY = {};

/** The page's seed for the web build's stand-in of the native companion module. */
const STANDIN_SEED_KEY = 'tolmira.standin';

/** How long a route may take to settle, and how long without API traffic counts as settled. */
const SETTLE_MAX_MS = 4000;
const SETTLE_QUIET_MS = 300;

const MODES = {
  'HTML with 500': (route) => route.fulfill({ status: 500, contentType: 'text/html', body: '<!doctype html><title>500</title><h1>Internal Server Error</h1>' }),
  'a cut connection': (route) => route.abort('connectionreset'),
  '200 with broken JSON': (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '{"user": {"id": 1, "na' }),
  '{}': (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '{}' }),
  '[]': (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '[]' }),
};

/**
 * Every page route as the router knows it: the files under app/ (foundation/routes.ts names
 * exactly these, a jest test keeps the two equal), layouts left out.
 */
function routeFiles(dir = APP_DIR, prefix = '') {
  return readdirSync(dir, { withFileTypes: true })
    .flatMap((e) => (e.isDirectory() ? routeFiles(path.join(dir, e.name), `${prefix}${e.name}/`) : [`${prefix}${e.name.replace(/\.tsx?$/, '')}`]))
    .filter((r) => !r.endsWith('_layout'))
    .sort();
}

/** "(tabs)/index" → "/", "chat/[id]" → "/chat/1", others with their sample query. */
function sweepPath(route) {
  const segments = route
    .split('/')
    .filter((s) => !/^\(.*\)$/.test(s))
    .map((s) => SAMPLE_SEGMENT[s] ?? s);
  if (segments.at(-1) === 'index') segments.pop();
  const dynamic = route.includes('[');
  const query = ROUTE_QUERY[route] ?? (dynamic ? {} : DEFAULT_QUERY);
  const q = new URLSearchParams(query).toString();
  return `/${segments.join('/')}${q ? `?${q}` : ''}`;
}

// Chromium reports every failed request on the console; the bad answers are the point here.
const EXPECTED_CONSOLE = /^Failed to load resource|net::ERR_/;

/** What the focused screen shows beyond its header, the tab bar and any dialog. */
function visibleContent() {
  const skip = (el) => el.closest('[role="tablist"], [role="alertdialog"], [role="heading"], [aria-label="說明"], noscript, [aria-hidden="true"]');
  const shown = (el) => el.checkVisibility({ visibilityProperty: true, opacityProperty: true }) && el.getClientRects().length > 0;
  const found = [];
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let n = walker.nextNode(); n && found.length < 3; n = walker.nextNode()) {
    const text = n.textContent.trim();
    const el = n.parentElement;
    if (text && text !== '?' && el && !skip(el) && shown(el)) found.push(text);
  }
  for (const el of document.querySelectorAll('input, textarea, img, svg, canvas, video')) {
    if (found.length >= 3) break;
    if (!skip(el) && shown(el)) found.push(`<${el.tagName.toLowerCase()}>`);
  }
  return found;
}

/** Opens `to` in the running app, as a deep link within the page: the root stays mounted. */
async function openInApp(page, to) {
  await page.evaluate((p) => {
    history.pushState(null, '', p);
    dispatchEvent(new PopStateEvent('popstate', { state: null }));
  }, to);
}

/** Closes the app's dialogs; a confirmation's first button is its cancel button. */
async function closeDialogs(page) {
  for (let i = 0; i < 5; i++) {
    const dialog = page.getByTestId('dialog').filter({ visible: true });
    if (!(await dialog.count())) return;
    await dialog.first().getByRole('button').first().click({ timeout: 2000 }).catch(() => {});
  }
}

/** Loads the app afresh on "/" and waits for the signed-in tabs. */
async function startApp(page) {
  await page.goto('/');
  await waitForPath(page, '/');
  await page.getByRole('tab').first().waitFor();
}

async function sweepMode(browser, stub, mode, answer, routes, { seed } = {}) {
  const page = await openPage(browser, stub, { path: null, token: SAMPLE.token });
  if (seed) await page.context().addInitScript(([k, v]) => localStorage.setItem(k, v), [STANDIN_SEED_KEY, JSON.stringify(seed)]);
  const failures = [];
  try {
    await startApp(page);
    if (seed) assert.ok(await page.evaluate(() => !!window.__notifStandIn), 'the seeded page has the stand-in as its module');
    let inFlight = 0;
    let lastApi = Date.now();
    // The restore passes, so the session holds; every other call gets the bad answer.
    await page.route(
      (url) => url.pathname.startsWith('/api/'),
      (route) => {
        const req = route.request();
        if (req.method() === 'GET' && new URL(req.url()).pathname === '/api/auth') return route.fallback();
        return answer(route);
      },
    );
    const isApi = (req) => new URL(req.url()).pathname.startsWith('/api/');
    page.on('request', (r) => isApi(r) && (inFlight++, (lastApi = Date.now())));
    const done = (r) => isApi(r) && (inFlight--, (lastApi = Date.now()));
    page.on('requestfinished', done);
    page.on('requestfailed', done);

    for (const route of routes) {
      const to = sweepPath(route);
      page.errors.length = 0;
      const started = Date.now();
      await openInApp(page, to);
      try {
        await waitForPath(page, to.split('?')[0], SETTLE_MAX_MS);
      } catch {
        // a screen may leave itself on a failed load; what it shows is checked below
      }
      await page.waitForFunction(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => r(true)))));
      while (Date.now() - started < SETTLE_MAX_MS && (inFlight > 0 || Date.now() - lastApi < SETTLE_QUIET_MS)) {
        await page.waitForTimeout(50);
      }
      const errors = page.errors.filter((e) => !EXPECTED_CONSOLE.test(e));
      const content = await page.evaluate(visibleContent);
      // Only a 401 ends a session: no bad answer may sign the user out.
      const isSignedIn = (await storedToken(page)) === SAMPLE.token && pathname(page) !== '/login';
      if (errors.length) failures.push(`${to}: ${errors.slice(0, 3).join(' | ')}`);
      if (!content.length) failures.push(`${to}: blank screen (at ${pathname(page)})`);
      if (!isSignedIn) failures.push(`${to}: signed out (at ${pathname(page)})`);
      // An uncaught error can take the whole app down: start afresh, so the next route is judged alone.
      if (errors.length || !content.length || !isSignedIn) {
        await page.evaluate(([k, v]) => localStorage.setItem(k, v), [TOKEN_KEY, SAMPLE.token]);
        await startApp(page);
      } else {
        await closeDialogs(page);
      }
    }
  } finally {
    await page.context().close();
  }
  assert.deepEqual(failures, [], `under "${mode}":\n${failures.join('\n')}`);
}

describe('route sweep under bad answers', { concurrency: Object.keys(MODES).length + 1 }, () => {
  const env = useStubAndBrowser();
  const routes = routeFiles();

  it('finds the route files', () => {
    assert.ok(routes.length > 50, `only ${routes.length} routes found in ${APP_DIR}`);
    assert.ok(routes.includes('(tabs)/index') && routes.includes('chat/[id]'));
  });

  for (const [mode, answer] of Object.entries(MODES)) {
    it(`every route survives ${mode}`, { timeout: 240000 }, () => sweepMode(env.browser, env.stub, mode, answer, routes));
  }

  // The sweeps above run as any browser does, without the companion module; screens that
  // branch on it are swept once more with the stand-in present.
  it('every route survives a cut connection with the companion module present', { timeout: 240000 }, () =>
    sweepMode(env.browser, env.stub, 'a cut connection, with the module', MODES['a cut connection'], routes, { seed: { all: true } }),
  );
});
