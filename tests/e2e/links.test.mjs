// Screens opened by address, as a link from outside opens them: they sit on the tabs with a
// way back, leaving a group from such a room unmounts the room, and a parameter that would
// act at once waits for the user's tap and leaves the address once used.
// Run: bash scripts/e2e.sh   (or, with dist/ built for the stub: node --test tests/e2e/links.test.mjs)
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { pathname, signIn, useStubAndBrowser, visible, waitForPath, withPage } from './browser.mjs';
import { SAMPLE } from './stub.mjs';

const T = { timeout: 60000 };
/** The assistant's poll interval (assistant/useAssistantThread.ts). */
const AI_POLL_MS = 4000;
const GROUP = '/api/convs/42';

describe('screens opened by address', () => {
  const env = useStubAndBrowser();

  for (const path of ['/chat/42', '/join/demo-invite']) {
    it(`${path} opens with a back arrow that leads into the app`, T, () =>
      withPage(env.browser, env.stub, { path, token: SAMPLE.token }, async (page) => {
        const back = page.getByRole('link', { name: /返回/ }).filter({ visible: true });
        await back.waitFor();
        await back.click();
        await waitForPath(page, '/ai');
        await page.getByRole('tab').getByText('我的', { exact: true }).waitFor();
      }),
    );
  }

  it('signing in on "/login" opened by address leaves one copy of the tabs', T, () =>
    withPage(env.browser, env.stub, { path: '/login' }, async (page) => {
      await signIn(page);
      await page.getByTestId('tab-me').filter({ visible: true }).waitFor();
      await page.waitForTimeout(300);
      assert.equal(await page.getByTestId('tab-me').count(), 1, 'a second tab bar is mounted');
    }),
  );

  it('leaving a group from a room opened by address unmounts the room: its poll stops', T, () => {
    env.stub.answer({ method: 'DELETE', path: GROUP, json: {} });
    return withPage(env.browser, env.stub, { path: '/chat/42', token: SAMPLE.token }, async (page) => {
      await visible(page, '浴室的磁磚報價出來了,大家看一下').waitFor();
      await visible(page, '設定').click();
      await waitForPath(page, '/chat/info');
      await visible(page, '刪除這個對話').click();
      await visible(page, '確定').click();
      await waitForPath(page, '/');
      assert.equal(env.stub.requests({ method: 'DELETE', path: GROUP }).length, 1);
      const polls = () => env.stub.requests({ method: 'GET', path: GROUP }).length;
      const seen = () => env.stub.requests({ method: 'POST', path: `${GROUP}/seen` }).length;
      await page.waitForTimeout(300);
      const [pollsAtLeave, seenAtLeave] = [polls(), seen()];
      await page.waitForTimeout(AI_POLL_MS * 2 + 500);
      assert.equal(polls(), pollsAtLeave, 'the left room still polls');
      assert.equal(seen(), seenAtLeave, 'the left room reports seen again');
      assert.equal(pathname(page), '/');
      assert.equal(await page.getByTestId('tab-me').count(), 1, 'a second tab bar is mounted');
    });
  });

  it('a link that would add a video asks first, and once used leaves the address', T, () => {
    const LINK = 'https://youtu.be/demo1';
    env.stub.answer({ method: 'POST', path: '/api/pod', json: { added: 1, followed: '', notes: [] } });
    return withPage(env.browser, env.stub, { path: `/pod?add=${encodeURIComponent(LINK)}`, token: SAMPLE.token }, async (page) => {
      await visible(page, '加入這個影片連結?').waitFor();
      assert.equal(env.stub.requests({ method: 'POST', path: '/api/pod' }).length, 0, 'added before the tap');
      await page.waitForURL((u) => !u.searchParams.has('add'));
      await visible(page, '加入').click();
      await visible(page, '已加入').waitFor();
      assert.deepEqual(
        env.stub.requests({ method: 'POST', path: '/api/pod' }).map((r) => r.body),
        [{ action: 'add', text: LINK }],
      );
      // a reload of the address as it now stands adds nothing again
      await page.reload();
      await visible(page, '影片翻譯').first().waitFor();
      await page.waitForTimeout(500);
      assert.equal(await visible(page, '加入這個影片連結?').count(), 0);
      assert.equal(env.stub.requests({ method: 'POST', path: '/api/pod' }).length, 1);
    });
  });
});
