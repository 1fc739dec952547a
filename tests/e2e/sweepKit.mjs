// What the route sweep and the field sweep share: the route list, the path each route is
// opened on, how a route is left to settle, and what counts as a failure (an uncaught error,
// a blank screen, a sign-out, or a screen replaced by the recovery card).
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { pathname, storedToken, TOKEN_KEY, waitForPath } from './browser.mjs';
import { SAMPLE } from './stub.mjs';

export const APP_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', '..', 'app');

/** A valid sample for each dynamic segment and id parameter. */
const SAMPLE_ID = '1';
const SAMPLE_SEGMENT = { '[id]': SAMPLE_ID, '[token]': 'abc123' };
/** The query a route is opened with; a route that reads other parameters adds them here. */
const DEFAULT_QUERY = { id: SAMPLE_ID };
const ROUTE_QUERY = {};

/** How long a route may take to settle, and how long without API traffic counts as settled. */
export const SETTLE_MAX_MS = 4000;
export const SETTLE_QUIET_MS = 300;

/** The title of the recovery card (foundation/shell/ScreenBoundary.tsx): a screen that threw. */
export const SCREEN_ERROR_TITLE = '這個畫面出錯了';

/**
 * Every page route as the router knows it: the files under app/ (foundation/shell/routes.ts names
 * exactly these, a jest test keeps the two equal), layouts left out.
 */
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

/** The error text of a visible recovery card, or null. */
function recoveryCard(title) {
  for (const card of document.querySelectorAll('[data-testid="screen-error"]')) {
    if (!card.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
    const text = card.innerText.replace(/\s+/g, ' ').trim();
    if (text.includes(title)) return text;
  }
  return null;
}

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

/** Puts the sample token back after a route that signed the user out or broke the app. */
export async function signBackIn(page) {
  await page.evaluate(([k, v]) => localStorage.setItem(k, v), [TOKEN_KEY, SAMPLE.token]);
}

/**
 * Counts the page's API traffic, so that `settle` can wait until the screen's loads are
 * answered. Returns {settle(started)}: resolves once no API call has been in flight for
 * SETTLE_QUIET_MS, or after SETTLE_MAX_MS from `started`.
 */
export function apiTraffic(page) {
  let inFlight = 0;
  let lastApi = Date.now();
  const isApi = (req) => new URL(req.url()).pathname.startsWith('/api/');
  page.on('request', (r) => isApi(r) && (inFlight++, (lastApi = Date.now())));
  const done = (r) => isApi(r) && (inFlight--, (lastApi = Date.now()));
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  return {
    async settle(started) {
      await page.waitForFunction(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => r(true)))));
      while (Date.now() - started < SETTLE_MAX_MS && (inFlight > 0 || Date.now() - lastApi < SETTLE_QUIET_MS)) {
        await page.waitForTimeout(50);
      }
    },
  };
}

/**
 * What is wrong with the page now, as lines prefixed with `label`: an uncaught error, a blank
 * screen, a sign-out, or the recovery card (a screen that threw is a fault, even caught).
 * Reads page.errors since the caller last emptied it.
 */
export async function judge(page, label) {
  const out = [];
  const errors = page.errors.filter((e) => !EXPECTED_CONSOLE.test(e));
  const content = await page.evaluate(visibleContent);
  const card = await page.evaluate(recoveryCard, SCREEN_ERROR_TITLE);
  // Only a 401 ends a session: no bad answer may sign the user out.
  const isSignedIn = (await storedToken(page)) === SAMPLE.token && pathname(page) !== '/login';
  // The first line of each: a caught error's report carries its whole stack.
  if (errors.length) out.push(`${label}: ${errors.slice(0, 3).map((e) => e.split('\n')[0]).join(' | ')}`);
  if (card) out.push(`${label}: recovery card (${card.slice(0, 160)})`);
  else if (!content.length) out.push(`${label}: blank screen (at ${pathname(page)})`);
  if (!isSignedIn) out.push(`${label}: signed out (at ${pathname(page)})`);
  return out;
}

/**
 * Counts the page's API requests from now on, and returns `visit(to)`: it opens `to` in the
 * app and resolves once the route is drawn and its calls have gone quiet (or after 4 s).
 */
export function routeVisitor(page) {
  const traffic = apiTraffic(page);
  return async function visit(to) {
    const started = Date.now();
    await openInApp(page, to);
    try {
      await waitForPath(page, to.split('?')[0], SETTLE_MAX_MS);
    } catch {
      // a screen may leave itself on a failed load; what it shows is checked by the caller
    }
    await traffic.settle(started);
  };
}
