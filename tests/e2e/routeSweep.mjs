// What the browser sweeps share: every page route file under app/ (foundation/routes.ts
// names exactly these, a jest test keeps the two equal), each with a path that fills its
// dynamic segments and id parameter with a valid sample, and the way a route is opened
// inside the running app and let settle.
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { waitForPath } from './browser.mjs';

export const APP_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', '..', 'app');

/** A valid sample for each dynamic segment and id parameter. */
const SAMPLE_ID = '1';
const SAMPLE_SEGMENT = { '[id]': SAMPLE_ID, '[token]': 'abc123' };
/** The query a route is opened with; a route that reads other parameters adds them here. */
const DEFAULT_QUERY = { id: SAMPLE_ID };
const ROUTE_QUERY = {};

/** Every page route as the router knows it, layouts left out. */
export function routeFiles(dir = APP_DIR, prefix = '') {
  return readdirSync(dir, { withFileTypes: true })
    .flatMap((e) => (e.isDirectory() ? routeFiles(path.join(dir, e.name), `${prefix}${e.name}/`) : [`${prefix}${e.name.replace(/\.tsx?$/, '')}`]))
    .filter((r) => !r.endsWith('_layout') && !r.startsWith('+'))
    .sort();
}

/**
 * "(tabs)/index" → "/", "chat/[id]" → "/chat/1", others with their sample query. `samples`
 * gives a route other values ({segment: value} for a dynamic one, else its query).
 */
export function sweepPath(route, samples = {}) {
  const own = samples[route];
  const segments = route
    .split('/')
    .filter((s) => !/^\(.*\)$/.test(s))
    .map((s) => own?.[s] ?? SAMPLE_SEGMENT[s] ?? s);
  if (segments.at(-1) === 'index') segments.pop();
  const dynamic = route.includes('[');
  const query = (!dynamic && own) || ROUTE_QUERY[route] || (dynamic ? {} : DEFAULT_QUERY);
  const q = new URLSearchParams(query).toString();
  return `/${segments.join('/')}${q ? `?${q}` : ''}`;
}

/** How long a route may take to settle, and how long without API traffic counts as settled. */
const SETTLE_MAX_MS = 4000;
const SETTLE_QUIET_MS = 300;

/** Opens `to` in the running app, as a deep link within the page: the root stays mounted. */
export async function openInApp(page, to) {
  await page.evaluate((p) => {
    history.pushState(null, '', p);
    dispatchEvent(new PopStateEvent('popstate', { state: null }));
  }, to);
}

/** Closes the app's dialogs; a confirmation's first button is its cancel button. */
export async function closeDialogs(page) {
  for (let i = 0; i < 5; i++) {
    const dialog = page.getByTestId('dialog').filter({ visible: true });
    if (!(await dialog.count())) return;
    await dialog.first().getByRole('button').first().click({ timeout: 2000 }).catch(() => {});
  }
}

/** Loads the app afresh on "/" and waits for the signed-in tabs. */
export async function startApp(page) {
  await page.goto('/');
  await waitForPath(page, '/');
  await page.getByRole('tab').first().waitFor();
}

/**
 * Counts the page's API requests from now on, and returns `visit(to)`: it opens `to` in the
 * app and resolves once the route is drawn and its calls have gone quiet (or after 4 s).
 */
export function routeVisitor(page) {
  let inFlight = 0;
  let lastApi = Date.now();
  const isApi = (req) => new URL(req.url()).pathname.startsWith('/api/');
  page.on('request', (r) => isApi(r) && (inFlight++, (lastApi = Date.now())));
  const done = (r) => isApi(r) && (inFlight--, (lastApi = Date.now()));
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  return async function visit(to) {
    const started = Date.now();
    await openInApp(page, to);
    try {
      await waitForPath(page, to.split('?')[0], SETTLE_MAX_MS);
    } catch {
      // a screen may leave itself on a failed load; what it shows is checked by the caller
    }
    await page.waitForFunction(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => r(true)))));
    while (Date.now() - started < SETTLE_MAX_MS && (inFlight > 0 || Date.now() - lastApi < SETTLE_QUIET_MS)) {
      await page.waitForTimeout(50);
    }
  };
}
