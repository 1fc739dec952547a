// The app shell in a real browser: the route guard, signing in, the restore's 401,
// the AI-consent prompt and the help sheet, against the stub backend.
// Run: bash scripts/e2e.sh   (or, with dist/ built for the stub: node --test --test-concurrency=1 tests/e2e/)
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { signIn, storedToken, submitLogin, TOKEN_KEY, useStubAndBrowser, waitForPath, withPage } from './browser.mjs';
import { SAMPLE } from './stub.mjs';

/**
 * Handed to each test as its options, so one test may take up to 60 seconds in all, page opening
 * and every wait included.
 */
const T = { timeout: 60000 };
/**
 * Used both ways: the sign-in test asserts this text is absent, and the consent test waits for it.
 * If the app's wording changes, only the consent test fails, while the absence check goes on
 * passing with the old text.
 */
const CONSENT_TITLE = '使用 AI 前的說明';
const HELP_PLACEHOLDER = '還是不懂?問 AI 怎麼用';

describe('app shell', () => {
  const env = useStubAndBrowser();
  // Reads env.browser and env.stub when a test calls it, not while the suite is being declared.
  const open = (opts, fn) => withPage(env.browser, env.stub, opts, fn);

  describe('signed out, every path leads to the login screen', () => {
    // Runs while the suite is declared and registers one test per start path, so each path gets
    // its own page and its own result in the report.
    for (const start of ['/', '/account']) {
      it(`${start} -> /login`, T, () =>
        open({ path: start }, async (page) => {
          // Reaching the login path and then its button comes before the request count below,
          // because that count is a snapshot and would pass trivially if taken before the app had
          // started.
          await waitForPath(page, '/login');
          await page.getByTestId('login-submit').waitFor();
          // No token, so there is nothing to restore.
          assert.equal(env.stub.requests({ method: 'GET', path: '/api/auth' }).length, 0);
        }));
    }
  });

  it('signing in stores the token and shows "/" with the two tab buttons', T, () =>
    open({ path: '/login' }, async (page) => {
      await submitLogin(page);
      await waitForPath(page, '/');

      // A locator is looked up afresh at each use. count() does not wait, so both labels are
      // awaited first; counting earlier could see a bar that is still being drawn.
      const tabs = page.getByRole('tab').filter({ visible: true });
      await tabs.getByText('Tolmira', { exact: true }).waitFor();
      await tabs.getByText('我的', { exact: true }).waitFor();
      assert.equal(await tabs.count(), 2, 'only the assistant and "我的" have a button in the bar');

      // Takes the first recorded post, or undefined when there was none, which is why its presence
      // is asserted before its body is read.
      const [post] = env.stub.requests({ method: 'POST', path: '/api/auth' });
      assert.ok(post, 'the login form posted to /api/auth');
      assert.equal(post.body.action, 'login');
      assert.equal(post.body.app, true);
      assert.equal(post.body.email, SAMPLE.email);
      assert.equal(post.body.password, SAMPLE.password);

      // The restore after sign-in goes out with the new token.
      const restores = env.stub.requests({ method: 'GET', path: '/api/auth' });
      // One restore with the bearer is enough; other GETs to the same path may have gone out
      // without it.
      assert.ok(restores.some((r) => r.headers.authorization === `Bearer ${SAMPLE.token}`), 'GET /api/auth carried the bearer');
      assert.equal(await storedToken(page), SAMPLE.token);

      // This user has answered already: no prompt.
      assert.equal(await page.getByText(CONSENT_TITLE).filter({ visible: true }).count(), 0);
    }));

  it("a wrong password shows the service's error and leaves the form usable", T, () =>
    open({ path: '/login' }, async (page) => {
      await submitLogin(page, { email: SAMPLE.email, password: 'wrong-password' });
      // The checks that follow read the page once without waiting, so the error text has to be on
      // screen first to show that the attempt is over.
      await page.getByText('帳號或密碼不對', { exact: true }).waitFor();

      assert.equal(new URL(page.url()).pathname, '/login');
      assert.equal(await storedToken(page), null);
      assert.equal(await page.getByTestId('login-email').inputValue(), SAMPLE.email, 'the form keeps what was typed');
      const submit = page.getByTestId('login-submit');
      // Polls until the button is enabled again. A missing attribute reads as null and counts as
      // enabled; only the exact string "true" keeps it waiting.
      await page.waitForFunction((el) => el.getAttribute('aria-disabled') !== 'true', await submit.elementHandle());

      // Usable again: a second attempt with the right password gets in.
      await submitLogin(page);
      // The second attempt uses the same page without a reload, so arriving at "/" shows that the
      // failed one left nothing blocking the form.
      await waitForPath(page, '/');
    }));

  it('a stored token that the service rejects with 401 is deleted and the login screen shows', T, () =>
    open({ path: '/login' }, async (page) => {
      // Signs in with the good token first, then swaps the stored value behind the running app's
      // back. Only the reload makes the app read "expired-token" from storage.
      await signIn(page);
      await page.evaluate((k) => localStorage.setItem(k, 'expired-token'), TOKEN_KEY);
      await page.reload();

      await waitForPath(page, '/login');
      await page.getByTestId('login-submit').waitFor();
      // Filtering on the exact header leaves out restores made with the good token during sign-in,
      // so the count covers only what followed the reload.
      const rejected = env.stub.requests({ method: 'GET', path: '/api/auth' }).filter((r) => r.headers.authorization === 'Bearer expired-token');
      assert.equal(rejected.length, 1, 'the restore asked once with the stored token');
      assert.equal(await storedToken(page), null);
    }));

  it('a user who never answered sees the consent prompt; "先不要" sends PATCH /api/me {ai_consent: false}', T, async () => {
    // Set before the page opens, since the restore on load is what delivers the user. ai_consent
    // comes after the spread so that null replaces the sample's value; null stands for "never
    // answered", unlike false, which is an answer.
    env.stub.answer({ method: 'GET', path: '/api/auth', json: { user: { ...SAMPLE.user, ai_consent: null } } });
    await open({ path: '/', token: SAMPLE.token }, async (page) => {
      const title = page.getByText(CONSENT_TITLE, { exact: true }).filter({ visible: true });
      await title.waitFor();
      await page.getByText('先不要', { exact: true }).filter({ visible: true }).click();

      const patch = await env.stub.waitForRequest({ method: 'PATCH', path: '/api/me' });
      assert.deepEqual(patch.body, { ai_consent: false });
      assert.equal(patch.headers.authorization, `Bearer ${SAMPLE.token}`);
      // Waiting for "hidden" is met when nothing visible matches any more, whether the prompt is
      // concealed or removed. The PATCH count follows it, so that a second request sent while
      // closing would be seen.
      await title.waitFor({ state: 'hidden' });
      assert.equal(env.stub.requests({ method: 'PATCH', path: '/api/me' }).length, 1, 'one answer, one PATCH');
    });
  });

  it('the "?" of a tab header opens the help sheet, and a question goes to POST /api/help', T, async () => {
    // The same string is given to the stub and looked for on the page at the end, which ties the
    // text shown to the service's reply.
    const answer = '到「我的」頁就可以改 AI 的使用設定。';
    env.stub.answer({ method: 'POST', path: '/api/help', json: { answer } });
    await open({ path: '/login' }, async (page) => {
      await signIn(page);
      await page.getByRole('tab').getByText('我的', { exact: true }).click();
      await waitForPath(page, '/me');

      // The "?" in the row of this tab's own header: the mailbox underneath has one too.
      const header = page.getByRole('heading', { name: '我的', exact: true }).filter({ visible: true });
      // The xpath steps from the heading to its parent element, so only a "?" inside that row can
      // match. A click on a locator that matches two elements throws.
      await header.locator('xpath=..').getByText('?', { exact: true }).click();
      const input = page.getByPlaceholder(HELP_PLACEHOLDER).filter({ visible: true });
      await input.waitFor();

      const q = '怎麼關掉 AI?';
      await input.fill(q);
      // Without exact, every longer text containing this character would match as well.
      await page.getByText('問', { exact: true }).filter({ visible: true }).click();

      const post = await env.stub.waitForRequest({ method: 'POST', path: '/api/help' });
      assert.equal(post.body.page, 'me');
      assert.equal(post.body.title, '我的');
      // Only the type and a non-empty length are checked, so the guide's wording can change
      // without breaking this test.
      assert.equal(typeof post.body.guide, 'string');
      assert.ok(post.body.guide.length > 0, 'the page has a guide and it is sent along');
      assert.equal(post.body.q, q);
      // The first question has no earlier exchange to send, so the history is an empty array
      // rather than a missing field.
      assert.deepEqual(post.body.history, []);
      assert.equal(post.headers.authorization, `Bearer ${SAMPLE.token}`);

      await page.getByText(answer, { exact: true }).filter({ visible: true }).waitFor();
    });
  });
});
