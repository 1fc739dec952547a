// The translation inbox in a real browser on the native stand-in: seeded threads translated
// in one request, a LINE thread's bubbles, the hint put into the other person's language, the
// reply sent through the notification, and a newly captured message.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { SEED_KEY, useStubAndBrowser, visible, waitForPath, withPage } from './browser.mjs';
import { inboxSeed } from './fixtures/inbox.mjs';
import { SAMPLE } from './stub.mjs';

const T = { timeout: 90000 };
const TR = { method: 'POST', path: '/api/assist/translate' };

describe('translation inbox', () => {
  const env = useStubAndBrowser();

  it('translates the list, answers a LINE thread in Japanese, and shows a new message', T, () =>
    withPage(env.browser, env.stub, { path: null, token: SAMPLE.token }, async (page) => {
      // The function is serialised and run in the page, where it cannot see this module's
      // variables; the key and the seed therefore travel as arguments.
      await page.context().addInitScript(([k, v]) => localStorage.setItem(k, v), [SEED_KEY, JSON.stringify(inboxSeed())]);
      await page.goto('/inbox');
      await waitForPath(page, '/inbox');

      // the list: the newest record of each thread, the foreign ones in one request
      await visible(page, '資料今晚寄給你。').waitFor();
      await visible(page, '嘿!星期五的晚餐還照常嗎?').waitFor();
      await visible(page, '全部 4').waitFor();
      // Read only after translated texts are visible, so the request behind them has been
      // recorded. Four threads are listed but three ids are sent, in one request; they are sorted
      // because their order does not matter.
      const list = env.stub.requests(TR);
      assert.equal(list.length, 1);
      assert.deepEqual(list[0].body.items.map((i) => i.id).sort(), ['g1', 'w1', 'y3']);

      await visible(page, '山田健太').click();
      await visible(page, '‹ 收件匣').waitFor();
      await visible(page, '辛苦了。明天的會議從 10 點開始可以嗎?').waitFor();
      await visible(page, '資料今晚寄給你。').waitFor();
      // Two bubbles carry the notice, y1 and y3. `count()` does not wait, so it relies on both
      // translations having been awaited just above.
      assert.equal(await page.getByText('🌏 原文是日文,以下是翻譯').filter({ visible: true }).count(), 2);
      const threadAsk = env.stub.requests(TR)[1];
      // Opening the thread asks for y1 alone: y3 was already translated by the list's request, and
      // its result is used again. Index 1 is the second request only because the list made exactly
      // one.
      assert.deepEqual(threadAsk.body.items.map((i) => i.id), ['y1']);

      await page.getByPlaceholder('打中文,再按「翻成對方的語言」').fill('好,明天十點見');
      await page.getByRole('button', { name: '翻成對方的語言' }).click();
      const draft = await env.stub.waitForRequest({ method: 'POST', path: '/api/assist/reply' });
      assert.equal(draft.body.mode, 'translate');
      assert.equal(draft.body.hint, '好,明天十點見');
      assert.equal(draft.body.app, 'LINE');
      // The draft request carries the whole thread as context, with the user's own message in the
      // middle marked `me`.
      assert.deepEqual(draft.body.messages.map((m) => m.me), [false, true, false]);
      const reply = page.getByTestId('inbox-reply');
      await reply.waitFor();
      assert.equal(await reply.inputValue(), '承知しました。(好,明天十點見)');
      await visible(page, '中文意思:好,明天十點見').waitFor();

      await page.getByRole('button', { name: '送出到 LINE' }).click();
      await reply.waitFor({ state: 'detached' });
      const replies = await page.evaluate(() => window.__notifStandIn.state.replies);
      // The reply goes out once, under the key of y3, the thread's latest message.
      assert.deepEqual(replies, [{ key: 'line-y3', text: '承知しました。(好,明天十點見)' }]);
      assert.equal(await page.getByPlaceholder('打中文,再按「翻成對方的語言」').inputValue(), '');

      // Captured while the thread is still open, so the new message has to be translated and drawn
      // as a bubble without a reload.
      await page.evaluate(() =>
        window.__notifStandIn.capture({
          id: 'y4', app: 'LINE', chat: '山田健太', sender: '山田健太', text: '新しい見積もりを確認しました',
          time: Date.now(), me: false, isGroup: false, canReply: true, key: 'line-y4',
        }),
      );
      await visible(page, '新的報價我確認過了').waitFor();
      await page.getByTestId('inbox-bubble-y4').waitFor();

      await visible(page, '‹ 收件匣').click();
      await visible(page, '清空收件匣').waitFor();
    }),
  );
});
