// Hands-free interpreting in the browser: the stand-in microphone streams into the speech
// stub's socket, a Japanese line comes back, is translated (by its warm-up) and spoken, and
// the end chip saves a summary and closes the socket.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { SEED_KEY, useStubAndBrowser, waitFor, withPage } from './browser.mjs';
import { SAMPLE } from './stub.mjs';

const T = { timeout: 90000 };
/**
 * Bodies of the interpret calls recorded so far, in a fresh list on each call, so it can be
 * polled. Token, line, speech and summary requests share this path and are told apart by their
 * fields.
 */
const interpretBodies = (stub) => stub.requests({ method: 'POST', path: '/api/interpret' }).map((r) => r.body);

describe('live interpreting, hands-free', () => {
  const env = useStubAndBrowser();

  it('listens, places a Japanese line, speaks its translation and ends with a summary', T, () =>
    withPage(env.browser, env.stub, { path: null, token: SAMPLE.token }, async (page) => {
      const { stub } = env;
      await page.context().addInitScript(([k, v]) => localStorage.setItem(k, v), [SEED_KEY, JSON.stringify({ all: true })]);
      await page.goto('/interpret');
      await page.getByText('手機放桌上,雙方直接講,自動聽出對方的語言。').waitFor();
      await page.getByText('▶ 開始').click();

      const session = await stub.stt.waitForSession();
      // The token call can be looked up without waiting, because the socket that has just opened
      // already carries the token in its query.
      const tokenCall = stub.requests({ method: 'POST', path: '/api/interpret' }).find((r) => r.body?.scribe_token === true);
      assert.equal(tokenCall.headers.authorization, `Bearer ${SAMPLE.token}`);
      // Compared as a list of keys, which fixes both their order and the four repeats of
      // `secondary_languages`.
      assert.deepEqual(session.query.map(([k]) => k), [
        'model_id', 'token', 'audio_format', 'commit_strategy', 'vad_silence_threshold_secs',
        'include_timestamps', 'include_language_detection',
        'secondary_languages', 'secondary_languages', 'secondary_languages', 'secondary_languages',
      ]);
      // Only the first seven pairs become an object: their keys are unique, while the repeated
      // language key would collapse to its last value, 'ko'.
      assert.deepEqual(Object.fromEntries(session.query.slice(0, 7)), {
        model_id: 'scribe_v2_realtime',
        token: 'stt-token-1',
        audio_format: 'pcm_16000',
        commit_strategy: 'vad',
        vad_silence_threshold_secs: '0.8',
        include_timestamps: 'true',
        include_language_detection: 'true',
      });
      assert.deepEqual(session.query.slice(7).map(([, v]) => v), ['zh', 'en', 'ja', 'ko']);

      await page.getByText('🎧 在聽,直接講就好').waitFor();
      await session.waitForChunks(3);
      const [chunk] = session.chunks();
      assert.deepEqual(Object.keys(chunk), ['message_type', 'audio_base_64', 'sample_rate']);
      assert.equal(chunk.sample_rate, 16000);
      // With two bytes a sample, 3200 bytes are 1600 samples, or 100 ms of sound at 16000 samples
      // a second.
      assert.equal(Buffer.from(chunk.audio_base_64, 'base64').length, 3200);

      session.partial('こんにちは');
      await page.getByText('🎧 有人在講…').waitFor();
      // The partial text alone must set off a translation. Waiting for it before the commit
      // ensures that the final line finds the warm-up already under way.
      await waitFor(() => interpretBodies(stub).some((b) => b?.line), 'warm-up request');
      session.commit('こんにちは。', 'jpn');

      await page.getByText('🔊 念給對方聽(點一下停止)').waitFor();
      const say = await stub.waitForRequest((r) => r.path === '/api/interpret' && typeof r.body?.say === 'string');
      assert.deepEqual(say.body, { say: '你好', lang: 'zh' });
      assert.equal(say.headers.authorization, `Bearer ${SAMPLE.token}`);
      // Still a single line request, holding the partial text without "。": the committed line took
      // over the warm-up's translation instead of asking again.
      assert.deepEqual(
        interpretBodies(stub).filter((b) => b?.line),
        [{ line: 'こんにちは', to: 'zh' }],
      );

      // The same status was shown before the line was spoken; since the speaking status was
      // awaited in between, finding it here means that playback has ended and listening has
      // resumed.
      await page.getByText('🎧 在聽,直接講就好').waitFor({ timeout: 15000 });
      const other = page.getByTestId('other-half');
      const mine = page.getByTestId('my-half');
      await other.getByText('こんにちは。').waitFor();
      await other.getByText('你好').waitFor();
      await mine.getByText('你好').waitFor();
      assert.equal(await other.getByText('日文').count(), 1);
      // While the translation was spoken the stream carried silence.
      const silent = session.chunks().some((c) => Buffer.from(c.audio_base_64, 'base64').every((b) => b === 0));
      assert.equal(silent, true);

      await page.getByText('結束並整理').click();
      await page.getByText('這次口譯的重點').waitFor();
      const summary = interpretBodies(stub).find((b) => Array.isArray(b?.summary));
      // The summary request holds the committed text with its "。", paired with the translation
      // that was made from the partial.
      assert.deepEqual(summary.summary, [{ who: 'them', text: 'こんにちは。', out: '你好' }]);
      await page.getByText('(已存進「資料庫」)', { exact: false }).waitFor();
      await waitFor(() => session.closed, 'socket close');
      assert.deepEqual(stub.stt.refused(), []);
    }),
  );

  it('reconnects 800 ms after the service closes, with a new token; the end chip closes it', T, () =>
    withPage(env.browser, env.stub, { path: null, token: SAMPLE.token }, async (page) => {
      const { stub } = env;
      await page.context().addInitScript(([k, v]) => localStorage.setItem(k, v), [SEED_KEY, JSON.stringify({ all: true })]);
      await page.goto('/interpret');
      await page.getByText('▶ 開始').click();
      const first = await stub.stt.waitForSession(1);
      await page.getByText('🎧 在聽,直接講就好').waitFor();
      // Closes the socket from the service's side, which the app must treat as a dropped
      // connection and not as the end of the session.
      first.close();
      // This status shows only until the new socket is up, so it is awaited straight after the
      // close, before the second session.
      await page.getByText('重新連線中…').waitFor();
      const second = await stub.stt.waitForSession(2);
      const tokens = stub.stt.sessions().map((s) => new Map(s.query).get('token'));
      // The first token is not used again: each connection asks for its own.
      assert.notEqual(tokens[0], tokens[1]);
      await page.getByText('🎧 在聽,直接講就好').waitFor();
      await second.waitForChunks(2);
      await page.getByText('結束').click();
      await page.getByText('▶ 開始').waitFor();
      await waitFor(() => second.closed, 'socket close');
      // Counted once the second socket has closed: ending by the chip, unlike the service's close,
      // has opened no third one by then.
      assert.equal(stub.stt.sessions().length, 2);
      assert.deepEqual(stub.stt.refused(), []);
    }),
  );
});
