// The video road in a real browser against the stub: the translation menu, a link added to
// the voice-version list, a 2 s voice version played to its end, its job screen, and the
// subtitle player on the stub's fake video player, first with passages, then sentence cues.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { useStubAndBrowser, visible, waitForPath, withPage } from './browser.mjs';
import { FINE, VIDEO_JOB, VIDEO_JOB_ID } from './fixtures/translate.mjs';
import { SAMPLE } from './stub.mjs';

const T = { timeout: 90000 };

const ITEM = {
  id: 71, vid: 'teaVid0001', title: 'How tea is made', channel: 'Farm Stories', status: 'ready', seconds: 2,
  progress: 0, played: false, audio: '/__media/tone-2.wav', video_job: VIDEO_JOB_ID,
};

describe('video translation', () => {
  const env = useStubAndBrowser();

  it('adds a link, plays its voice version to the end, and watches it with subtitles', T, () => {
    const { stub, browser } = env;
    stub.answer({ method: 'GET', path: '/api/pod', json: { items: [], follows: [] } });
    stub.answer({ method: 'POST', path: '/api/pod', json: { added: 1, followed: '', notes: [] } });
    stub.answer({ method: 'GET', path: `/api/video/${VIDEO_JOB_ID}/fine`, json: { status: 'running', subs: [] } });
    return withPage(browser, stub, { path: '/translate', token: SAMPLE.token }, async (page) => {
      await visible(page, '影片翻譯').click();
      await waitForPath(page, '/pod');
      await visible(page, '貼網址,AI 整理重點、做成中文語音版。').waitFor();

      // The reload after the add brings the new item; the alert comes only after it.
      stub.answer({ method: 'GET', path: '/api/pod', json: { items: [ITEM], follows: [] } });
      const before = stub.requests({ method: 'GET', path: '/api/pod' }).length;
      await page.getByPlaceholder('貼 YouTube 網址').fill('https://youtu.be/teaVid0001');
      await page.getByRole('button', { name: '翻譯', exact: true }).click();
      await visible(page, '已加入').waitFor();
      await visible(page, '加入 1 支影片,重點約 1 分鐘好').waitFor();
      const add = stub.requests({ method: 'POST', path: '/api/pod' })[0];
      assert.deepEqual(add.body, { action: 'add', text: 'https://youtu.be/teaVid0001' });
      const reloads = stub.requests({ method: 'GET', path: '/api/pod' }).filter((r) => r.seq > add.seq);
      assert.ok(reloads.length >= 1 && stub.requests({ method: 'GET', path: '/api/pod' }).length > before);
      await visible(page, '我的影片 1').waitFor();
      await page.getByRole('button', { name: '好' }).click();

      // The 2 s voice version plays in the browser's audio player until it ends.
      await page.getByRole('button', { name: `播放 ${ITEM.title}` }).click();
      await page.getByTestId('pod-bar').waitFor();
      const end = await stub.waitForRequest(
        (r) => r.method === 'POST' && r.path === '/api/pod' && r.body?.action === 'progress' && r.body?.played === true,
        20000,
      );
      assert.equal(end.body.id, ITEM.id);
      assert.ok(end.body.sec >= 1.5 && end.body.sec <= 2.5, `reported ${end.body.sec} s at the end`);
      await visible(page, '聽完的(1)').waitFor();
      await visible(page, `✓ ${ITEM.title}`).waitFor();
      await page.getByTestId('pod-bar').waitFor({ state: 'detached' });

      // A played item with a job opens the job screen.
      await visible(page, `✓ ${ITEM.title}`).click();
      await waitForPath(page, '/video-tr');
      await visible(page, '逐段翻譯').waitFor();
      await visible(page, VIDEO_JOB.result.segs[1].zh).waitFor();

      // The player is reached by a route link; on the fake, the passage at the video's time shows.
      await page.goto(`/video-play?id=${VIDEO_JOB_ID}&vid=${ITEM.vid}&title=${encodeURIComponent(ITEM.title)}`);
      await visible(page, '先顯示段落翻譯;一句一句的字幕製作中(長影片約 3～5 分鐘),好了自動換上').waitFor();
      const video = await fakeVideo(page);
      // Only the player frame speaks for the player: a message from anywhere else is ignored.
      await page.evaluate(() => window.postMessage(JSON.stringify({ err: 150 }), '*'));
      await video.evaluate((v) => (v.currentTime = 75));
      await visible(page, VIDEO_JOB.result.segs[1].zh).waitFor();
      assert.equal(await page.getByText('這支影片的創作者不允許', { exact: false }).count(), 0);
      const volumes = await video.evaluate(() => window.__fakePlayer.volumes);
      assert.equal(volumes[volumes.length - 1], 100);

      // Once the sentence cues are done they replace the passages.
      stub.answer({ method: 'GET', path: `/api/video/${VIDEO_JOB_ID}/fine`, json: FINE });
      await video.evaluate((v) => (v.currentTime = 61));
      await visible(page, '先把新鮮的葉子攤開。').waitFor({ timeout: 15000 });
      await visible(page, '先顯示段落翻譯;一句一句的字幕製作中(長影片約 3～5 分鐘),好了自動換上').waitFor({ state: 'detached' });
      const asked = stub.requests({ method: 'GET', path: `/api/video/${VIDEO_JOB_ID}/fine` }).length;
      await page.waitForTimeout(6000);
      assert.equal(stub.requests({ method: 'GET', path: `/api/video/${VIDEO_JOB_ID}/fine` }).length, asked);

      // The page never ran with the app's origin, where the login token is kept.
      const origin = await video.evaluate(() => {
        try {
          return String(window.localStorage);
        } catch {
          return 'no storage';
        }
      });
      assert.equal(origin, 'no storage');
    });
  });
});

/** The fake player's <video>, inside the sandboxed frame of the player page. */
async function fakeVideo(page) {
  for (let i = 0; i < 100; i++) {
    for (const frame of page.frames()) {
      if (frame === page.mainFrame()) continue;
      const handle = await frame.$('video').catch(() => null);
      if (handle) return handle;
    }
    await page.waitForTimeout(100);
  }
  throw new Error('the fake player never made its <video>');
}
