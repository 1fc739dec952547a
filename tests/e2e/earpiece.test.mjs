// Earpiece mode in the browser: the stand-in microphone streams into the speech stub's socket,
// an English line shows "…" and then its Chinese, which is read aloud; a Chinese reply becomes
// the full-screen card in English; "停止" closes the socket and the background notice.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { SEED_KEY, useStubAndBrowser, withPage } from './browser.mjs';
import { SAMPLE } from './stub.mjs';

/**
 * Bounds the whole test; the waits inside it have shorter limits of their own, so a stall is
 * normally reported by the step that stalled.
 */
const T = { timeout: 90000 };
/**
 * Runs `check` at once and then every 25 ms, and resolves with the first truthy value it returns.
 * `check` must be synchronous: a promise is truthy and would end the wait on the first poll. The
 * time limit is tested after the check, so a value that turns up late still wins over the timeout.
 */
function waitFor(check, what, timeoutMs = 10000) {
  return new Promise((resolve, reject) => {
    const started = Date.now();
    const poll = () => {
      const v = check();
      if (v) return resolve(v);
      if (Date.now() - started > timeoutMs) return reject(new Error(`no ${what} within ${timeoutMs} ms`));
      setTimeout(poll, 25);
    };
    poll();
  });
}

describe('earpiece mode', () => {
  const env = useStubAndBrowser();

  it('reads the other side into the earphones and shows the reply card', T, () =>
    withPage(env.browser, env.stub, { path: null, token: SAMPLE.token }, async (page) => {
      const { stub } = env;
      // Init scripts run only in documents loaded after they are added, before the page's own
      // scripts, so this has to precede the `goto` below.
      await page.context().addInitScript(([k, v]) => localStorage.setItem(k, v), [SEED_KEY, JSON.stringify({ all: true })]);
      // Line translations answer late enough to see the line wait for them.
      await page.route('**/api/interpret', async (route) => {
        const body = route.request().postDataJSON?.() ?? null;
        // Only bodies with a text `line` are held for 700 ms, which keeps the "…" on screen long
        // enough to be found; `say` requests and requests without a body go on at once.
        if (body && typeof body.line === 'string') await new Promise((r) => setTimeout(r, 700));
        await route.continue();
      });
      await page.goto('/earpiece');
      await page.getByText('只念給你聽').waitFor();
      await page.getByText('🎧 開始').click();

      const session = await stub.stt.waitForSession();
      const query = new Map();
      // The query is a list of pairs in which a key may repeat, so values are grouped per key:
      // `secondary_languages` ends up with nine entries, where a plain Map of the pairs would keep
      // only 'vi'. A one-element list also proves that the key was sent once.
      for (const [k, v] of session.query) query.set(k, [...(query.get(k) ?? []), v]);
      assert.deepEqual(query.get('vad_silence_threshold_secs'), ['0.7']);
      assert.equal(query.has('include_timestamps'), false);
      assert.deepEqual(query.get('secondary_languages'), ['zh', 'en', 'ja', 'ko', 'es', 'fr', 'de', 'th', 'vi']);

      await page.getByText('🎧 聽著…對方說話會念進你的耳機').waitFor();
      await session.waitForChunks(2);
      const native = await page.evaluate(() => ({ notice: window.__notifStandIn.state.notice, pcm: window.__notifStandIn.state.pcm }));
      assert.deepEqual(native, {
        notice: { title: '耳機模式開啟中', text: '對方說的話會翻成中文念進你的耳機;點這裡回到 Tolmira' },
        pcm: 'raw',
      });

      session.commit('Where is the station?', 'eng');
      // `exact` matters here: by default getByText matches substrings, and the translated line
      // contains this whole sentence.
      await page.getByText('Where is the station?', { exact: true }).waitFor();
      // Matched exactly because the listening status also has "…" in it.
      await page.getByText('…', { exact: true }).waitFor();
      await page.getByText('(翻譯)Where is the station?').waitFor();
      const say = await stub.waitForRequest((r) => r.path === '/api/interpret' && typeof r.body?.say === 'string');
      // What is read aloud is the translation, not the English that was heard.
      assert.deepEqual(say.body, { say: '(翻譯)Where is the station?', lang: 'zh' });

      await page.getByText('我要回話').click();
      await page.getByText('(回話中:請講中文)', { exact: false }).waitFor();
      // Committed on the same socket as the English line; only the press on 我要回話 before it makes
      // this line a reply, translated to 'en' instead of 'zh'.
      session.commit('我想去車站', 'cmn');
      const reply = await stub.waitForRequest((r) => r.path === '/api/interpret' && r.body?.line === '我想去車站');
      assert.deepEqual(reply.body, { line: '我想去車站', to: 'en' });
      await page.getByText('(en) 我想去車站').waitFor();
      await page.getByText('把螢幕給對方看;點一下回到耳機模式').waitFor();
      await page.getByTestId('reply-card').click();
      await page.getByText('我要回話').waitFor();
      // `count()` does not wait, so the button's return is awaited first; otherwise the card could
      // still be counted while it closes.
      assert.equal(await page.getByText('(en) 我想去車站').count(), 0);

      await page.getByText('停止').click();
      await page.getByText('🎧 開始').waitFor();
      // `closed` lives on the stub's session in the Node process, where no page locator can wait
      // for it, so it is polled.
      await waitFor(() => session.closed, 'socket close');
      const after = await page.evaluate(() => ({ notice: window.__notifStandIn.state.notice, pcm: window.__notifStandIn.state.pcm }));
      assert.deepEqual(after, { notice: null, pcm: null });
      assert.deepEqual(stub.stt.refused(), []);
    }),
  );
});
