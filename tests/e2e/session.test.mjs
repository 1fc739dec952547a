// The session in a real browser: a start without network opens signed in as the kept user,
// and a later 401 ends the session on the phone, the native side's token included.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { SEED_KEY, storedToken, useStubAndBrowser, waitForPath, withPage } from './browser.mjs';
import { SAMPLE } from './stub.mjs';

const T = { timeout: 60000 };
const KEPT_KEY = 'tolmira.kept_user';

describe('session', () => {
  const env = useStubAndBrowser();

  it('opens signed in without network, and a later 401 signs out and clears the native token', T, () =>
    withPage(env.browser, env.stub, { path: null, token: SAMPLE.token }, async (page) => {
      await page.context().addInitScript(([k, v]) => localStorage.setItem(k, v), [SEED_KEY, JSON.stringify({ all: true })]);
      await page.goto('/');
      await waitForPath(page, '/');
      await page.waitForFunction((k) => localStorage.getItem(k) !== null, KEPT_KEY);
      const kept = JSON.parse(await page.evaluate((k) => localStorage.getItem(k), KEPT_KEY));
      assert.deepEqual(kept, { id: SAMPLE.user.id, name: SAMPLE.user.name, email: SAMPLE.user.email, ai_consent: true, is_admin: false });

      // On a plane: the restore gets no answer at all.
      env.stub.answer({ method: 'GET', path: '/api/auth', drop: true });
      await page.reload();
      await env.stub.waitForRequest({ method: 'GET', path: '/api/auth' });
      await page.getByRole('tab').getByText('我的', { exact: true }).waitFor();
      assert.equal(new URL(page.url()).pathname, '/');
      assert.equal(await storedToken(page), SAMPLE.token);

      // Back online, the service has ended the session: the next call meets a 401.
      env.stub.answer({ method: 'GET', path: '/api/mbox/list', status: 401, json: { error: '請重新登入' } });
      await page.reload();
      await waitForPath(page, '/login');
      assert.equal(await storedToken(page), null);
      assert.equal(await page.evaluate((k) => localStorage.getItem(k), KEPT_KEY), null);
      const auth = await page.evaluate(() => window.__notifStandIn.state.kb.auth);
      assert.equal(auth.token, '', 'the keyboard no longer holds the old token');
    }),
  );
});
