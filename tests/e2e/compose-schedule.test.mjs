// Writing to a Korean contact in a real browser, the page's clock and zone fixed to a
// Saturday morning in Taipei: the suggestion fills To and the language, the place line and
// the preview follow, the drafts save under one id, and "預約" sends at the recipient's 9:00.
// The scheduled list then offers to take it back.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { openPage, useStubAndBrowser, visible, waitForPath } from './browser.mjs';
import { SAMPLE } from './stub.mjs';

/**
 * This bounds the whole test, while a single page wait gives up after openPage's default of 20
 * seconds.
 */
const T = { timeout: 90000 };
// 10:00 in Taipei, 11:00 in Seoul.
const NOW = new Date('2026-03-07T02:00:00.000Z');
const DRAFTS = { method: 'POST', path: '/api/mbox/drafts' };

describe('compose and schedule', () => {
  const env = useStubAndBrowser();

  it('suggestion, place line, preview, one draft id, and a send at the recipient’s morning', T, async () => {
    // With a null path openPage does not navigate, which leaves room to install the clock before
    // the app's first script reads the time.
    const page = await openPage(env.browser, env.stub, { path: null, token: SAMPLE.token, timezoneId: 'Asia/Taipei' });
    const shown = (text) => visible(page, text);
    try {
      await page.clock.install({ time: NOW });
      await page.goto('/');
      await shown('✎ 寫郵件').click();
      await waitForPath(page, '/mail-compose');

      const to = page.getByTestId('compose-to');
      await to.fill('minj');
      await page.getByText('minjun.kim@hanbit-tech.kr・Hanbit Tech').click();
      assert.equal(await to.inputValue(), 'minjun.kim@hanbit-tech.kr');
      await shown('翻成韓文寄出').waitFor();
      const search = env.stub.requests({ method: 'GET', path: '/api/mbox/contacts' });
      assert.deepEqual(search.at(-1).query, { q: 'minj' });
      // The installed clock keeps running from NOW, so the last digit is left open: 02:00 UTC is
      // 11:00 in Seoul, and a slow run may already show 11:01.
      await page.getByText(/^🕘 對方在韓國,當地現在 11:0\d$/).waitFor();
      await page.getByText(/^💡 韓國商務信重禮節/).waitFor();

      await page.getByTestId('compose-subject').fill('報價');
      await page.getByTestId('compose-body').fill('您好,附上新的報價。');
      // runFor fires the page timers due within 1300 ms without waiting that long. Answers from
      // the stub still take real time, hence the waits that follow.
      await page.clock.runFor(1300);
      await shown('對方收到的(韓文)').waitFor();
      await env.stub.waitForRequest({ method: 'POST', path: '/api/mbox/translate' });

      await page.clock.runFor(2600);
      await env.stub.waitForRequest(DRAFTS);
      await shown('已存草稿').waitFor();
      // A changed body gives the app something new to save, so a second request can show whether
      // the id is reused.
      await page.getByTestId('compose-body').fill('您好,附上新的報價。週一前回覆即可。');
      await page.clock.runFor(2600);
      // DRAFTS alone would also match the first save, which carries no id, so the predicate asks
      // for a save with id 61. It also guarantees that the slice checked below is not empty.
      await env.stub.waitForRequest((r) => r.method === 'POST' && r.path === DRAFTS.path && r.body?.id === 61);
      const drafts = env.stub.requests(DRAFTS);
      assert.equal(drafts[0].body.id, undefined);
      assert.ok(drafts.slice(1).every((d) => d.body.id === 61), 'every later save updates the same draft');
      assert.equal(drafts[0].body.lang, '韓文');

      await page.getByTestId('compose-schedule').click();
      await shown('預約寄出').waitFor();
      await page.getByText(/^對方韓國早上 9 點\(我這邊 3\/8/).click();
      const send = await env.stub.waitForRequest({ method: 'POST', path: '/api/mbox/send' });
      // It is already past 9:00 in Seoul on 3/7, so the next one is on 3/8: 09:00 at UTC+9 is
      // 00:00 UTC, or 08:00 in Taipei.
      assert.equal(send.body.sendAt, '2026-03-08T00:00:00.000Z');
      assert.equal(send.body.draftId, 61);
      assert.equal(send.body.to, 'minjun.kim@hanbit-tech.kr');
      await page.getByText(/^已預約 .+ 寄出$/).waitFor();
      await page.getByTestId('dialog').getByRole('button', { name: '好', exact: true }).click();

      // Set before the page opens, since the list is fetched on load. It repeats the address and
      // time just sent, so the 08:00 shown below comes from the app's own sendAt in the page's
      // zone.
      env.stub.answer({
        method: 'GET',
        path: '/api/mbox/scheduled',
        json: { items: [{ id: 90, to_addr: send.body.to, send_at: send.body.sendAt, subject: '보고서', status: 'waiting', error: '', preview: '안녕하세요' }] },
      });
      await page.goto('/mail-scheduled');
      await shown('🕘 3/8 08:00').waitFor();
      await shown('取消').click();
      const cancel = await env.stub.waitForRequest({ method: 'POST', path: '/api/mbox/scheduled' });
      assert.deepEqual(cancel.body, { id: 90, action: 'cancel' });
      await shown('已取消,放回草稿').waitFor();
    } catch (e) {
      if (e instanceof Error && page.errors.length) e.message += `\npage errors:\n${page.errors.slice(0, 10).join('\n')}`;
      throw e;
    } finally {
      await page.context().close();
    }
  });
});
