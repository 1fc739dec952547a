// The route sweep: signed in, every route of the app is opened while the service answers
// every call but the restore in one bad way (an HTML 500, a cut connection, broken JSON,
// `{}`, `[]`). No route may throw an uncaught error, show a blank screen or the recovery card,
// or end the session. A new screen is swept as soon as its route file exists.
// Run: bash scripts/e2e.sh   (or, with a build for the stub: node --test tests/e2e/sweep.test.mjs)
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { openPage, SEED_KEY, useStubAndBrowser } from './browser.mjs';
import { SAMPLE } from './stub.mjs';
import { APP_DIR, closeDialogs, judge, routeFiles, routeVisitor, signBackIn, startApp, sweepPath } from './sweepKit.mjs';

const MODES = {
  'HTML with 500': (route) => route.fulfill({ status: 500, contentType: 'text/html', body: '<!doctype html><title>500</title><h1>Internal Server Error</h1>' }),
  'a cut connection': (route) => route.abort('connectionreset'),
  '200 with broken JSON': (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '{"user": {"id": 1, "na' }),
  '{}': (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '{}' }),
  '[]': (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '[]' }),
};

async function sweepMode(browser, stub, mode, answer, routes, { seed } = {}) {
  const page = await openPage(browser, stub, { path: null, token: SAMPLE.token });
  if (seed) await page.context().addInitScript(([k, v]) => localStorage.setItem(k, v), [SEED_KEY, JSON.stringify(seed)]);
  const failures = [];
  try {
    await startApp(page);
    if (seed) assert.ok(await page.evaluate(() => !!window.__notifStandIn), 'the seeded page has the stand-in as its module');
    // The restore passes, so the session holds; every other call gets the bad answer.
    await page.route(
      (url) => url.pathname.startsWith('/api/'),
      (route) => {
        const req = route.request();
        if (req.method() === 'GET' && new URL(req.url()).pathname === '/api/auth') return route.fallback();
        return answer(route);
      },
    );
    const visit = routeVisitor(page);

    for (const route of routes) {
      const to = sweepPath(route);
      page.errors.length = 0;
      await visit(to);
      const found = await judge(page, to);
      failures.push(...found);
      // An uncaught error can take the whole app down: start afresh, so the next route is judged alone.
      if (found.length) {
        await signBackIn(page);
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
