// The mailbox in a real browser against the stub backend: the list, a mail whose
// translation arrives on the re-fetch, a reply, and the send body in the mail language.
// Run: bash scripts/e2e.sh   (or, with dist/ built for the stub: node --test --test-concurrency=1 tests/e2e/)
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { signIn, useStubAndBrowser, visible, waitForPath, withPage } from './browser.mjs';
import MAILBOX, { MSG, MSG_ID } from './fixtures/mailbox.mjs';

const T = { timeout: 60000 };
const MSG_PATH = `/api/mbox/msg/${MSG_ID}`;

describe('mailbox', () => {
  const env = useStubAndBrowser();

  it('reads a mail translated on the re-fetch, replies, and sends in the mail language', T, () => {
    // The first answer is still being translated; the reader asks again after 3 s.
    env.stub.answer({ method: 'GET', path: MSG_PATH, json: { msg: MSG, docs: [], translating: true } });
    // Signed in through the form, as a user does; the list then loads for the new session.
    return withPage(env.browser, env.stub, { path: '/login' }, async (page) => {
      await signIn(page);
      await visible(page, '所有收件匣').waitFor();
      const row = visible(page, '山田太郎');
      await row.waitFor();
      await visible(page, '給 김민준').waitFor();
      const list = env.stub.requests({ method: 'GET', path: '/api/mbox/list' });
      assert.deepEqual(list[0].query, { box: 'inbox', acct: 'all', q: '' });

      await row.click();
      await waitForPath(page, '/mail-read');
      await visible(page, '翻譯中…先顯示原文').waitFor();
      await visible(page, 'お見積りについてのご相談').waitFor();
      await env.stub.waitForRequest({ method: 'GET', path: MSG_PATH });
      env.stub.answer({ method: 'GET', path: MSG_PATH, json: (MAILBOX.find((a) => a.path === MSG_PATH)).body });

      await visible(page, '關於報價的洽詢').waitFor({ timeout: 20000 });
      await visible(page, '已自動翻譯:日文 → 繁體中文').waitFor();
      assert.equal(await visible(page, '翻譯中…先顯示原文').count(), 0);
      assert.equal(env.stub.requests({ method: 'GET', path: MSG_PATH }).length, 2);
      // the line before the meeting link became a button, shown as text, never as markup
      await page.getByText('會議連結 ↗').first().waitFor();
      await visible(page, '全部回覆').waitFor();

      await visible(page, '↩ 回覆').click();
      await waitForPath(page, '/mail-compose');
      const subject = page.getByTestId('compose-subject');
      await page.waitForFunction(() => document.querySelector('[data-testid="compose-subject"]')?.value === 'Re: お見積りについてのご相談');
      assert.equal(await page.getByTestId('compose-to').inputValue(), 'yamada@yamada-shoji.co.jp');
      assert.equal(await subject.inputValue(), 'Re: お見積りについてのご相談');
      await page.getByTestId('compose-body').fill('山田先生您好,500 個的單價是每個 NT$420。');
      const send = page.getByTestId('compose-send');
      await send.getByText('以日文寄出').waitFor();
      await send.click();

      const post = await env.stub.waitForRequest({ method: 'POST', path: '/api/mbox/send' });
      assert.equal(post.body.lang, '日文');
      assert.equal(post.body.to, 'yamada@yamada-shoji.co.jp');
      assert.equal(post.body.replyTo, MSG_ID);
      assert.equal(post.body.original, '山田先生您好,500 個的單價是每個 NT$420。');
      // the stub's preview marks what was typed with the mail language
      assert.equal(post.body.text, '[日文] 山田先生您好,500 個的單價是每個 NT$420。');
      assert.equal(post.body.subject, '[日文] Re: お見積りについてのご相談');
      const tr = env.stub.requests({ method: 'POST', path: '/api/mbox/translate' });
      assert.equal(tr.length, 1);
      assert.deepEqual(tr[0].body, { text: '山田先生您好,500 個的單價是每個 NT$420。', subject: 'Re: お見積りについてのご相談', lang: '日文' });
      assert.equal(env.stub.requests({ method: 'POST', path: '/api/mbox/send' }).length, 1);

      await visible(page, '已寄出').waitFor();
    });
  });
});
