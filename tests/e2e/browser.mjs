// The one way the browser tests start Chromium: Debian's own binary from PATH,
// never a browser that a tool downloads, and no name lookups but 127.0.0.1.
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { after, before, beforeEach } from 'node:test';

import { chromium } from 'playwright-core';

import { SAMPLE, startStub } from './stub.mjs';

/** The web build keeps the login token here (the secure store's web stand-in). */
export const TOKEN_KEY = 'tolmira.varnok_token';
/** The page's seed for the web build's stand-in of the native companion module. */
export const SEED_KEY = 'tolmira.standin';

export const INSTALL_HINT = 'sudo apt-get update && sudo apt-get install -y chromium';

export const CHROMIUM_ARGS = [
  '--headless',
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  // Debian's build still looks up account and update hosts despite the flags above.
  '--host-resolver-rules=MAP * ~NOTFOUND , EXCLUDE 127.0.0.1',
];

/** The path of Debian's chromium, or null when it is not installed. */
export function chromiumPath() {
  try {
    return execSync('command -v chromium', { shell: '/bin/sh', stdio: ['ignore', 'pipe', 'ignore'] }).toString().trim() || null;
  } catch {
    return null;
  }
}

export async function launch() {
  const executablePath = chromiumPath();
  if (!executablePath) throw new Error(`chromium is not installed. Install it with: ${INSTALL_HINT}`);
  return chromium.launch({ executablePath, args: CHROMIUM_ARGS });
}

/**
 * A page in a fresh context (empty storage and cache) on the stub's origin.
 * `token` is put into the store before the app's first script runs, once: a reload
 * keeps whatever the app itself left there. `timezoneId` fixes the page's zone (an IANA name).
 */
export async function openPage(browser, stub, { path = '/', token, timeout = 20000, timezoneId } = {}) {
  const context = await browser.newContext({ baseURL: stub.origin, locale: 'zh-TW', viewport: { width: 390, height: 844 }, ...(timezoneId ? { timezoneId } : {}) });
  context.setDefaultTimeout(timeout);
  if (token) {
    await context.addInitScript(
      ([key, value]) => {
        if (sessionStorage.getItem('__seeded')) return;
        localStorage.setItem(key, value);
        sessionStorage.setItem('__seeded', '1');
      },
      [TOKEN_KEY, token],
    );
  }
  const page = await context.newPage();
  // Kept for the failure message: a blank page is usually a script error.
  page.errors = [];
  page.on('pageerror', (e) => page.errors.push(String(e?.message ?? e)));
  page.on('console', (m) => {
    if (m.type() === 'error') page.errors.push(m.text());
  });
  if (path !== null) await page.goto(path);
  return page;
}

/** Resolves with the first truthy `check()`, polled every 25 ms; rejects after `timeoutMs`. */
export function waitFor(check, what, timeoutMs = 15000) {
  return new Promise((resolve, reject) => {
    const started = Date.now();
    const poll = () => {
      const v = check();
      if (v) return resolve(v);
      if (Date.now() - started > timeoutMs) return reject(new Error(`no ${what} within ${timeoutMs} ms`));
      setTimeout(poll, 25);
    };
    poll();
  });
}

/** The visible element whose whole text is `text` (react-native-web keeps covered screens in the page). */
export function visible(page, text) {
  return page.getByText(text, { exact: true }).filter({ visible: true });
}

/** The path part of the page's current address. */
export function pathname(page) {
  return new URL(page.url()).pathname;
}

/** Waits until the app's router has put the page on `path`. */
export async function waitForPath(page, path, timeout) {
  await page.waitForURL((u) => u.pathname === path, { timeout });
}

export async function storedToken(page) {
  return page.evaluate((k) => localStorage.getItem(k), TOKEN_KEY);
}

/** Fills the login form and submits it; waits for nothing beyond the click. */
export async function submitLogin(page, { email = SAMPLE.email, password = SAMPLE.password } = {}) {
  await page.getByTestId('login-email').fill(email);
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('login-submit').click();
}

/** Signs in with the sample account from the login screen and waits for "/". */
export async function signIn(page, creds) {
  if (pathname(page) !== '/login') await page.goto('/login');
  await submitLogin(page, creds);
  await waitForPath(page, '/');
}

/**
 * Runs `fn(page)` on a fresh page and always closes its context. A failure carries the
 * page's script errors and its last address, which is what one needs to read first.
 */
export async function withPage(browser, stub, opts, fn) {
  const page = await openPage(browser, stub, opts);
  try {
    await fn(page);
  } catch (e) {
    const lines = [`page at ${page.url()}`];
    if (page.errors.length) lines.push('page errors:', ...page.errors.slice(0, 10).map((x) => `  ${x}`));
    if (e instanceof Error) e.message += `\n${lines.join('\n')}`;
    throw e;
  } finally {
    await page.context().close();
  }
}

/**
 * The stub and Chromium for the tests of one describe block: started before them, closed
 * after, and the stub's canned answers and record emptied before each test. The fields of
 * the result are set once the block's `before` has run. `stubOpts` go to startStub.
 */
export function useStubAndBrowser(stubOpts = {}) {
  const env = { stub: null, browser: null };
  before(async () => {
    env.stub = await startStub(stubOpts);
    if (!existsSync(path.join(env.stub.dist, 'index.html'))) {
      throw new Error(`no web build in ${env.stub.dist}: run bash scripts/build-web.sh first`);
    }
    env.browser = await launch();
  });
  after(async () => {
    await env.browser?.close();
    await env.stub?.close();
  });
  beforeEach(() => env.stub.reset());
  return env;
}
