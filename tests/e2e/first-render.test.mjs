// The first screen on the web build: the login screen's route bundles (async routes) are loaded
// by the page's own script tags beside the entry bundle, not fetched after it has run (which
// costs a round of the router's loading state before "登入" shows); the tabs that the root
// stack keeps under the login screen are drawn only after the login screen's first frame; and
// the entry bundle is fetched first and the browser's collator is built before the router needs it.
// Run: bash scripts/e2e.sh   (or, with the web build for the stub: node --test tests/e2e/first-render.test.mjs)
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { useStubAndBrowser, withPage } from './browser.mjs';
import { COLLATOR_WARMUP, entryPreload } from '../../scripts/web-preload.mjs';

const T = { timeout: 60000 };
const BUNDLE = /\/_expo\/static\/js\/web\/([^/"]+)-[0-9a-f]+\.js$/;

describe('first render', () => {
  const env = useStubAndBrowser();

  it('loads the login route bundles with the entry bundle, then shows the login button', T, async () => {
    const html = await (await fetch(`${env.stub.origin}/login`)).text();
    const scripts = [...html.matchAll(/<script src="([^"]+)"/g)].map((m) => BUNDLE.exec(m[1])?.[1]);
    const entry = scripts.indexOf('entry');
    assert.ok(entry >= 0, 'index.html loads the entry bundle');
    for (const name of ['_layout', 'login']) {
      const at = scripts.indexOf(name);
      assert.ok(at >= 0 && at < entry, `${name} is loaded by a script tag before the entry bundle`);
    }
    assert.equal(scripts.filter((s) => s === '_layout').length, 2, 'both layouts');
    const entrySrc = /<script src="([^"]*\/entry-[0-9a-f]+\.js)"/.exec(html)?.[1];
    const preload = html.indexOf(entryPreload(entrySrc));
    assert.ok(preload >= 0 && preload < html.indexOf('</head>'), 'the entry bundle is fetched first, from the head');
    const warmup = html.indexOf(COLLATOR_WARMUP);
    assert.ok(warmup >= 0 && warmup < html.indexOf('<script src='), 'the collator is built before the first bundle runs');

    await withPage(env.browser, env.stub, { path: null }, async (page) => {
      await page.goto('/login', { waitUntil: 'commit' });
      // The first frame in which the button is laid out: the assistant tab below is not drawn yet.
      const first = await page.waitForFunction(
        () => {
          const b = document.querySelector('[data-testid="login-submit"]');
          if (!b || !b.textContent.includes('登入') || !b.getBoundingClientRect().width) return false;
          return { tabsDrawn: !!document.querySelector('[data-testid="ai-list"]') };
        },
        null,
        { polling: 'raf' },
      );
      assert.deepEqual(await first.jsonValue(), { tabsDrawn: false }, 'the login screen does not wait for the tabs under it');
      // ...and they are drawn right after, under the login screen (a sign-in goes back to them).
      await page.waitForFunction(() => !!document.querySelector('[data-testid="ai-list"]'));
      const loads = await page.evaluate(() =>
        performance.getEntriesByType('resource').map((e) => ({ name: e.name, start: e.startTime, end: e.responseEnd })),
      );
      const entryLoad = loads.find((l) => BUNDLE.exec(l.name)?.[1] === 'entry');
      assert.ok(entryLoad, 'the entry bundle was loaded');
      // Route bundles fetched by the router start only after the entry has been run.
      const late = loads.filter((l) => BUNDLE.test(l.name) && l.start > entryLoad.end).map((l) => l.name);
      assert.deepEqual(late, [], 'no bundle is fetched after the entry bundle for the login screen');
    });
  });
});
