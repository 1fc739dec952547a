// The README's demo, walked as a newcomer walks it, on the stub's default answers only (the
// road sets no canned answer): sign in with the sample account, ask the assistant, read a
// translated mail, write one, open a meeting room and speak, interpret hands-free with the
// stand-in and read live subtitles of the phone's sound. Then the demo's own checks: the QR
// images, the flight form on a narrow screen and `npm run demo`'s port check.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, it } from 'node:test';

import { inboxSeed } from './fixtures/inbox.mjs';
import { SEED_KEY, signIn, useStubAndBrowser, visible, waitForPath, withPage } from './browser.mjs';
import { SAMPLE } from './stub.mjs';

const T = { timeout: 120000 };
const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
// The README's combined seed: every family of the module and the sample inbox, one object.
const SEED = JSON.stringify({ all: true, ...inboxSeed() });

/** The height of the element with this test id, in CSS pixels (points). */
const heightOf = (page, testId) => page.getByTestId(testId).evaluate((n) => n.getBoundingClientRect().height);

/** A QR image on the page has loaded as a real image: the browser decoded it to its size. */
async function qrLoaded(page, testId) {
  const loc = page.locator(`[data-testid="${testId}"] img`);
  await loc.waitFor({ state: 'attached' });
  await page.waitForFunction((id) => {
    const img = document.querySelector(`[data-testid="${id}"] img`);
    return img && img.complete && img.naturalWidth > 0;
  }, testId);
  return loc.evaluate((img) => ({ w: img.naturalWidth, h: img.naturalHeight, src: img.getAttribute('src') }));
}

describe('the demo on its default answers', () => {
  // As `npm run demo` starts it: the speech socket plays its short conversation.
  const env = useStubAndBrowser({ sttDemo: true });

  it("walks the README's demo road", T, async () => {
    const { stub } = env;
    await withPage(env.browser, env.stub, { path: null, timeout: 20000 }, async (page) => {
      // The stand-in, seeded as the README says (before the app's first script here).
      await page.context().addInitScript(([k, v]) => localStorage.setItem(k, v), [SEED_KEY, SEED]);
      await page.goto('/login');
      await signIn(page);

      // The assistant: the composer grows with the text up to 120 points, the reply grows and stays.
      await page.goto('/ai');
      await visible(page, '下週去東京,幫我看一下機票').waitFor();
      const oneLine = await heightOf(page, 'ai-input');
      await page.getByTestId('ai-input').fill('一\n二\n三\n四');
      const four = await heightOf(page, 'ai-input');
      // (the empty input is as high as its placeholder, which takes two lines here)
      assert.ok(four > oneLine + 30 && four < 120, `four lines ${four}, empty ${oneLine}`);
      await page.getByTestId('ai-input').fill(Array.from({ length: 12 }, (_, i) => `第 ${i + 1} 行`).join('\n'));
      assert.equal(await heightOf(page, 'ai-input'), 120);
      // and shrinks again to one line
      await page.getByTestId('ai-input').fill('下週去大阪,幫我找飯店');
      const single = await heightOf(page, 'ai-input');
      assert.ok(single <= oneLine && single < four - 30, `one line ${single}`);

      await page.getByTestId('ai-send').click();
      // Part of the reply first, then the whole of it.
      await page.waitForFunction(() => document.body.innerText.includes('收到!') && !document.body.innerText.includes('所以回答都一樣'), null, { polling: 'raf' });
      await visible(page, 'AI 信箱').waitFor();
      assert.equal(await page.getByTestId('ai-input').inputValue(), '');
      // Past the thread's next poll (4 s), the question and the reply are still there.
      await page.waitForTimeout(4500);
      await visible(page, '下週去大阪,幫我找飯店').waitFor({ timeout: 1000 });
      await page.getByText(/所以回答都一樣/).filter({ visible: true }).first().waitFor({ timeout: 1000 });

      // The family group: a message that calls Tolmira gets a streamed reply, which stays.
      await page.goto('/chat/42');
      await visible(page, '浴室的磁磚報價出來了,大家看一下').waitFor();
      await page.getByTestId('room-input').fill('@Tolmira 週末前能完工嗎?');
      await page.getByTestId('room-send').click();
      await page.getByText(/我看了一下大家的意見/).filter({ visible: true }).first().waitFor();
      await page.waitForTimeout(4500);
      await visible(page, '@Tolmira 週末前能完工嗎?').waitFor({ timeout: 1000 });
      await page.getByText(/我看了一下大家的意見/).filter({ visible: true }).first().waitFor({ timeout: 1000 });

      // The sample inbox of the combined seed.
      await page.goto('/inbox');
      await visible(page, '山田健太').first().waitFor();

      // The mailbox: a translated mail.
      await page.goto('/');
      await visible(page, '關於報價的洽詢').first().click();
      await waitForPath(page, '/mail-read');
      await visible(page, '已自動翻譯:日文 → 繁體中文').waitFor();
      await page.getByText(/如果數量增加到 500 個/).filter({ visible: true }).first().waitFor();

      // Writing a mail: the preview translates what was typed.
      await page.goto('/mail-compose');
      await page.getByTestId('compose-to').fill('sarah@northwind-trading.com');
      await page.getByTestId('compose-subject').fill('樣品');
      await page.getByTestId('compose-body').fill('樣品收到了嗎?下週可以出貨。');
      await visible(page, '對方收到的(英文)').waitFor();
      await page.getByTestId('compose-preview').getByText('[英文] 樣品收到了嗎?下週可以出貨。').waitFor();
      await page.getByTestId('compose-body').fill('請確認數量。');
      await page.getByTestId('compose-preview').getByText('[英文] 請確認數量。').waitFor();

      // A meeting room: create it (its QR image is a real image), enter, type, speak.
      await page.goto('/meet');
      await visible(page, '東京展會前的準備').waitFor();
      await page.getByTestId('meet-title').fill('與首爾酒商洽談');
      await visible(page, '開會議室').click();
      const qr = await qrLoaded(page, 'meet-qr');
      assert.ok(qr.w >= 100 && qr.w === qr.h, `QR ${qr.w}×${qr.h}`);
      await visible(page, '我也進入會議室').click();
      await waitForPath(page, '/meet-room');
      await visible(page, '您好,謝謝您今天撥空。').waitFor();
      await page.getByRole('button', { name: '打字' }).click();
      await page.getByTestId('meet-type').fill('第一批兩百箱可以嗎?');
      await page.getByTestId('meet-type').press('Enter');
      await visible(page, '第一批兩百箱可以嗎?').waitFor();
      await page.getByTestId('meet-mic').click();
      await visible(page, 'すみません、駅はどこですか?').waitFor({ timeout: 15000 });
      await page.getByTestId('meet-mic').click();
      await page.waitForTimeout(1500);
      for (const line of ['第一批兩百箱可以嗎?', 'すみません、駅はどこですか?', '您好,謝謝您今天撥空。']) {
        assert.equal(await visible(page, line).count(), 1, `"${line}" stays on screen`);
      }

      // Interpreting hands-free with the stand-in microphone.
      await page.goto('/interpret');
      await visible(page, '▶ 開始').click();
      await page.getByText('不好意思,請問車站在哪裡?').filter({ visible: true }).first().waitFor({ timeout: 20000 });
      await visible(page, '結束並整理').click();
      await page.getByText(/這次談了 \d+ 句/).filter({ visible: true }).first().waitFor();

      // Live subtitles of the phone's own sound (the stand-in's playback capture).
      await page.goto('/video-sub');
      await visible(page, '開始字幕').click();
      await page.getByText('不好意思,請問車站在哪裡?').filter({ visible: true }).first().waitFor({ timeout: 20000 });
      await visible(page, '停止').click();
      await visible(page, '開始字幕').waitFor();

      assert.deepEqual(stub.stt.refused(), []);
    });
  });

  it("the eSIM order's and the data account's QR codes are real images of their codes", T, async () => {
    await withPage(env.browser, env.stub, { path: '/esim-order?id=31', token: SAMPLE.token }, async (page) => {
      const order = await qrLoaded(page, 'esim-qr');
      assert.ok(order.w >= 100 && order.w === order.h, `QR ${order.w}×${order.h}`);
      await page.goto('/data-account');
      // installed already: the install steps unfold on a tap
      await visible(page, '看安裝方式 ›').click();
      const account = await qrLoaded(page, 'data-qr');
      assert.ok(account.w >= 100 && account.w === account.h, `QR ${account.w}×${account.h}`);
      const qrs = env.stub.requests({ method: 'GET', path: '/api/qr' }).map((r) => r.query.t);
      assert.ok(qrs.includes('LPA:1$smdp.example.com$DATA-77Q1'), qrs.join(', '));
    });
  });

  it('a QR image that cannot load leaves its text to copy', T, async () => {
    env.stub.answer({ method: 'GET', path: '/api/qr', status: 500, text: 'no image' });
    await withPage(env.browser, env.stub, { path: '/login' }, async (page) => {
      await signIn(page);
      await page.goto('/meet');
      await page.getByTestId('meet-title').fill('測試');
      await visible(page, '開會議室').click();
      const fallback = page.getByTestId('meet-qr-fallback');
      await fallback.getByText('QR code 顯示不了,請改用這段文字:').waitFor();
      await fallback.getByText(`${env.stub.origin}/m/demo-room`).waitFor();
    });
  });

  it("the flight form's side-by-side fields fit a 360-point screen", T, async () => {
    await withPage(env.browser, env.stub, { path: null, token: SAMPLE.token }, async (page) => {
      await page.setViewportSize({ width: 360, height: 780 });
      await page.goto('/trip');
      await page.getByPlaceholder('目的地').waitFor();
      const boxes = await page.evaluate(() =>
        [...document.querySelectorAll('input')].map((el) => el.getBoundingClientRect()).filter((r) => r.width > 0).map((r) => [r.left, r.right]),
      );
      assert.ok(boxes.length >= 4, `${boxes.length} fields`);
      for (const [left, right] of boxes) assert.ok(left >= 0 && right <= 360, `a field at ${left}..${right}`);
      assert.ok(await page.evaluate(() => document.documentElement.scrollWidth <= 360));
    });
  });

  it('`npm run demo` stops before the build when its port is taken, and says how to pick another', T, async () => {
    const blocker = net.createServer();
    await new Promise((r) => blocker.listen(0, '127.0.0.1', r));
    const { port } = blocker.address();
    try {
      const run = spawnSync('bash', ['scripts/demo.sh'], { cwd: ROOT, env: { ...process.env, STUB_PORT: String(port) }, encoding: 'utf8', timeout: 20000 });
      assert.equal(run.status, 1);
      assert.match(run.stderr, new RegExp(`Port ${port} on 127\\.0\\.0\\.1 is already in use`));
      assert.match(run.stderr, /STUB_PORT=\d+ npm run demo/);
      assert.doesNotMatch(run.stdout, /web build against/);
    } finally {
      blocker.close();
    }
  });
});
