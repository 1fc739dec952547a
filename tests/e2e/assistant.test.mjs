// The assistant tab in a real browser: send a message, watch the streamed reply grow
// (one chunk ends in the middle of a Chinese character), then the final Markdown with an
// app: link that opens its screen.
// Run: bash scripts/e2e.sh   (or, with dist/ built for the stub: node --test tests/e2e/assistant.test.mjs)
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { useStubAndBrowser, visible, waitForPath, withPage } from './browser.mjs';
import { SAMPLE } from './stub.mjs';

const T = { timeout: 60000 };
const THREAD = { id: 41, kind: 'solo', title: '問 Tolmira' };
const CONV = `/api/convs/${THREAD.id}`;
const REPLY = '好的，我幫你看了。\n請打開 [信箱](app:/mail) 看 **三封** 新信。';

const msg = (id, user_id, content) => ({ id, user_id, name: '', content, images: [], avatar_at: null, created_at: new Date().toISOString() });

/** The reply's bytes in three chunks; the first ends inside "的" (three bytes in UTF-8). */
function chunks() {
  const bytes = [...Buffer.from(REPLY, 'utf8')];
  const cut1 = Buffer.byteLength('好', 'utf8') + 1;
  const cut2 = Buffer.byteLength('好的，我幫你看了。\n請打開 ', 'utf8');
  return [bytes.slice(0, cut1), bytes.slice(cut1, cut2), bytes.slice(cut2)];
}

describe('assistant tab', () => {
  const env = useStubAndBrowser();

  it('streams the reply chunk by chunk, then shows Markdown whose app: link opens its screen', T, () => {
    env.stub.answer({ method: 'GET', path: '/api/convs', json: { convs: [THREAD] } });
    env.stub.answer({ method: 'GET', path: CONV, json: { me: SAMPLE.user.id, messages: [msg(1, null, '📬 新郵件:報價單')] } });
    env.stub.answer({ method: 'POST', path: `${CONV}/seen`, json: {} });
    env.stub.answer({ method: 'POST', path: CONV, chunks: chunks(), delayMs: 900 });

    return withPage(env.browser, env.stub, { path: '/ai', token: SAMPLE.token }, async (page) => {
      const shown = (text) => visible(page, text);
      await shown('📬 新郵件:報價單').waitFor();

      await page.getByTestId('ai-input').fill('幫我看信');
      await page.getByTestId('ai-send').click();
      await shown('幫我看信').waitFor();
      await shown('思考中…').waitFor();

      // First chunk: "好" and a dangling byte of "的", which must not show as a broken character.
      await shown('好').waitFor();
      assert.ok(!(await page.locator('body').innerText()).includes('\uFFFD'), 'no replacement character while a character is split');
      await shown('好的，我幫你看了。').waitFor();
      assert.equal(await shown('思考中…').count(), 0);
      assert.equal(await page.getByText('信箱 ›').count(), 0, 'the link has not arrived yet');

      const [post] = env.stub.requests({ method: 'POST', path: CONV });
      assert.deepEqual(post.body, { text: '幫我看信', images: [] });
      assert.equal(post.headers.authorization, `Bearer ${SAMPLE.token}`);

      // The closing load brings the stored message and reply; merged by id, each shows once.
      env.stub.answer({
        method: 'GET',
        path: CONV,
        json: { me: SAMPLE.user.id, messages: [msg(1, null, '📬 新郵件:報價單'), msg(2, SAMPLE.user.id, '幫我看信'), msg(3, null, REPLY)] },
      });
      const link = page.getByText('信箱 ›', { exact: true }).filter({ visible: true });
      await link.waitFor();
      await shown('三封').waitFor();
      // The ended reply is said once to a screen reader, as plain text, through the page's live region.
      await page.waitForFunction(() => document.querySelector('[aria-live="polite"][data-testid="announcer"]')?.textContent === '好的，我幫你看了。\n請打開 信箱 看 三封 新信。');
      await page.waitForFunction(() => !document.body.innerText.includes('**'));
      await page.waitForFunction(() => document.body.innerText.split('幫我看信').length === 2);
      const loads = env.stub.requests({ method: 'GET', path: CONV });
      assert.ok(loads.some((r) => r.query.after === '1'), 'the closing load asks after the last id held');

      await link.click();
      await waitForPath(page, '/mail');
    });
  });
});
