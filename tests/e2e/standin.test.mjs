// The web build's stand-in of the native companion module: absent unless the page was
// seeded, and then the app's own module (it hands the keyboard its token after sign-in).
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { SEED_KEY, useStubAndBrowser, waitForPath, withPage } from './browser.mjs';
import { SAMPLE } from './stub.mjs';

const T = { timeout: 60000 };
describe('native stand-in on the web build', () => {
  const env = useStubAndBrowser();

  // Takes the seed as a raw string so that a test can pass broken JSON. The init script is added
  // before goto because it runs ahead of the page's own scripts on each load.
  const seeded = (seed, fn) =>
    withPage(env.browser, env.stub, { path: null, token: SAMPLE.token }, async (page) => {
      // With undefined the key is never written; passing it to setItem would store the text
      // "undefined" instead.
      if (seed !== undefined) {
        await page.context().addInitScript(([k, v]) => localStorage.setItem(k, v), [SEED_KEY, seed]);
      }
      await page.goto('/');
      await waitForPath(page, '/');
      await fn(page);
    });

  it('without a seed, or with a broken one, the page has no module', T, async () => {
    for (const seed of [undefined, '{broken']) {
      await seeded(seed, async (page) => {
        assert.equal(await page.evaluate(() => typeof window.__notifStandIn), 'undefined');
      });
    }
  });

  it('a seeded page drives the stand-in, and the app uses it as its module', T, () =>
    seeded(JSON.stringify({ all: true, state: { offApps: ['WhatsApp'] } }), async (page) => {
      await page.waitForFunction(() => window.__notifStandIn?.calls.some((c) => c.name === 'setKbAuth'));
      const got = await page.evaluate(() => {
        const s = window.__notifStandIn;
        const base = { chat: 'Ken', sender: 'Ken', text: 'hi', me: false, isGroup: false, canReply: true };
        // WhatsApp is listed in the seeded offApps, so message 1 is dropped; LINE is not, so
        // message 2 is kept and the inbox ids are [2].
        s.capture({ ...base, id: 1, app: 'WhatsApp', time: 1, key: 'a' });
        s.capture({ ...base, id: 2, app: 'LINE', time: 2, key: 'b' });
        return { inbox: s.state.inbox.map((m) => m.id), auth: s.state.kb.auth };
      });
      assert.deepEqual(got.inbox, [2]);
      assert.equal(got.auth.token, SAMPLE.token);
    }),
  );
});
