// Live subtitles in the browser with the stand-in's floating window: the microphone source,
// a line translated into the list and the window, and the window's own close ending it all.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { SEED_KEY, useStubAndBrowser, withPage } from './browser.mjs';
import { SAMPLE } from './stub.mjs';

const T = { timeout: 90000 };
/**
 * Polls a condition that lives in Node, where the page's own waits cannot see it. The first check
 * is immediate, then one follows every 25 ms. It resolves with the truthy value itself, so 0 or an
 * empty string counts as not there yet, and it rejects by name after the time limit.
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

const native = (page) =>
  page.evaluate(() => {
    const s = window.__notifStandIn.state;
    return { pcm: s.pcm, overlay: s.overlay, capture: s.capture, awake: s.awake };
  });

describe('live subtitles', () => {
  const env = useStubAndBrowser();

  it('floats the newest line and stops when the window is closed', T, () =>
    withPage(env.browser, env.stub, { path: null, token: SAMPLE.token }, async (page) => {
      const { stub } = env;
      const seed = { all: true, state: { overlayAllowed: true } };
      // An init script affects only pages loaded after it is added, so the seed has to come before
      // goto. Key and value travel as arguments because the function runs in the browser and
      // cannot see Node variables.
      await page.context().addInitScript(([k, v]) => localStorage.setItem(k, v), [SEED_KEY, JSON.stringify(seed)]);
      await page.goto('/video-sub');
      await page.getByText('YouTube 請用 Chrome 網頁版。', { exact: false }).waitFor();
      await page.getByText('麥克風', { exact: true }).click();
      await page.getByText('浮動字幕').click();

      const session = await stub.stt.waitForSession();
      assert.equal(new Map(session.query).get('vad_silence_threshold_secs'), '0.45');
      await page.getByText('在聽…播放影片就會出現字幕').waitFor();
      await page.getByText('停止(浮動中)').waitFor();
      // The source choice must be gone while subtitles run.
      assert.equal(await page.getByText('麥克風', { exact: true }).count(), 0);
      // Waits until the microphone is delivering raw audio before a line is committed.
      await page.waitForFunction(() => window.__notifStandIn.state.pcm === 'raw');

      session.commit('The train is leaving.', 'eng');
      await page.getByText('(翻譯)The train is leaving.').waitFor();
      const floated = await native(page);
      assert.deepEqual(floated.overlay, { main: '(翻譯)The train is leaving.', second: '' });
      assert.equal(floated.awake, true);

      // Plays the part of the user closing the floating window: the event comes from the window's
      // side, and the page must stop by itself without its stop button being pressed.
      await page.evaluate(() => window.__notifStandIn.emit('onOverlay', { type: 'closed' }));
      await page.getByText('開始字幕').waitFor();
      // The page can show its start button before the socket has finished closing, so this is
      // polled separately.
      await waitFor(() => session.closed, 'socket close');
      const after = await native(page);
      assert.deepEqual(after, { pcm: null, overlay: null, capture: null, awake: false });
      // The lines stay for the visit.
      await page.getByText('(翻譯)The train is leaving.').waitFor();
    }),
  );
});
