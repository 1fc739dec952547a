/*
 * Drives EarpieceEngine through a fake recogniser and mocked device calls, and checks what it
 * shows, translates and speaks. A test starts the engine, commits transcripts as the service
 * would, then settles the recorded translations and read-alouds by index, so it controls the order
 * in which answers arrive. Those indexes count requests from the start of each test. The flush
 * after an answer lets the engine's promise callbacks run before the state is read.
 */
import { RECONNECT_MS, earpieceColumn } from '@/interpret/sttSession';
import { EARPIECE_NOTICE_TEXT, EARPIECE_NOTICE_TITLE, EarpieceEngine, foreignLang, type EarpieceDeps } from '@/interpret/earpiece';
import { fakeStt, flush, listeningDeps } from '@/interpret/voiceTestKit';

/**
 * The optional tokens function replaces the fake recogniser's token source, which lets a test make
 * a later connection fail.
 */
function setup(tokens?: () => Promise<string>) {
  const stt = fakeStt(tokens);
  const shared = listeningDeps();
  const { translations, spoken } = shared;
  const mic = { startPcmRaw: jest.fn(() => true), stopPcm: jest.fn(), keepAwake: jest.fn(), bgListenStart: jest.fn(), bgListenStop: jest.fn() };
  const deps: EarpieceDeps = {
    ...shared.deps,
    mic,
    // Uses the real earpiece column of session settings, so the reconnect behaviour under test is
    // the one this mode runs with.
    createSession: (reports) => stt.create(earpieceColumn(), reports),
  };
  const eng = new EarpieceEngine(deps);
  // Settles the i-th translation request, not the i-th line: the user's own Chinese outside reply
  // mode makes no request and takes no index.
  const answer = async (i: number, out: string) => {
    translations[i]!.answer.resolve(out);
    await flush();
  };
  return { stt, eng, deps, mic, translations, spoken, answer };
}

/**
 * The flush lets the session get past its token before started() plays the service's opening
 * message; until then the engine's state is not listening.
 */
async function listening(t: ReturnType<typeof setup>) {
  await t.eng.start();
  await flush();
  t.stt.started();
}

describe('foreignLang', () => {
  // The code wins over the script, so "Hello" with "jpn" is Japanese; the script decides only when
  // the code names neither Japanese nor Korean, and English is the answer when both are silent.
  it.each([
    ['Bonjour', 'fra', 'fr'],
    ['Hola', 'spa', 'es'], // not "sp": the reply would go into no language
    ['Guten Tag', 'deu', 'de'],
    ['こんにちは', '', 'ja'],
    ['Hello', 'jpn', 'ja'],
    ['안녕하세요', '', 'ko'],
    ['Hi', 'kor', 'ko'],
    ['Hello', '', 'en'],
    ['Xin chào', 'vi', 'vi'],
    ['Hallo', 'xx-YY', 'xx'],
  ])('%s with code "%s" gives %s', (text, code, want) => {
    expect(foreignLang(text, code)).toBe(want);
  });
});

describe('earpiece mode', () => {
  it('at session_started: the notice, keep-awake off, the raw stream', async () => {
    const t = setup();
    await listening(t);
    expect(t.eng.state).toMatchObject({ listening: true, running: true, status: '' });
    expect(t.mic.keepAwake).toHaveBeenCalledWith(false);
    expect(t.mic.bgListenStart).toHaveBeenCalledWith(EARPIECE_NOTICE_TITLE, EARPIECE_NOTICE_TEXT);
    expect(t.mic.startPcmRaw).toHaveBeenCalledTimes(1);
  });

  it('shows a line as "…", fills it with the translation and reads it; Chinese without reply mode is ignored', async () => {
    const t = setup();
    await listening(t);
    t.stt.commit('我自己說的話', 'cmn');
    t.stt.commit('Where is the station?', 'eng');
    // The ignored Chinese line has already used up id 1, because heard() counts before it sorts
    // the transcript by language; the first visible line therefore has id 2.
    expect(t.eng.state.lines).toEqual([{ id: 2, orig: 'Where is the station?', zh: '…' }]);
    expect(t.translations.map((x) => [x.line, x.to])).toEqual([['Where is the station?', 'zh']]);
    await t.answer(0, '車站在哪裡?');
    expect(t.eng.state.lines[0]!.zh).toBe('車站在哪裡?');
    expect(t.spoken.map((x) => x.text)).toEqual(['車站在哪裡?']);
  });

  it('kanji-only Japanese that the service names Japanese is the other side\'s: translated and read, never dropped', async () => {
    const t = setup();
    await listening(t);
    t.stt.commit('大丈夫', 'jpn');
    t.stt.commit('東京駅', 'ja');
    expect(t.eng.state.lines.map((l) => l.orig)).toEqual(['大丈夫', '東京駅']);
    expect(t.translations.map((x) => [x.line, x.to])).toEqual([
      ['大丈夫', 'zh'],
      ['東京駅', 'zh'],
    ]);
    // The reply then goes into Japanese.
    t.eng.toggleReply();
    t.stt.commit('好的', 'cmn');
    // Index 2, as the two Japanese lines took requests 0 and 1; "ja" comes from lastForeign, which
    // the latest of them set.
    expect(t.translations[2]).toMatchObject({ line: '好的', to: 'ja' });
  });

  it('reply mode: a foreign line stays a line, the Chinese one becomes the card in the last foreign language', async () => {
    const t = setup();
    await listening(t);
    t.eng.toggleReply();
    t.stt.commit('Bonjour', 'fra');
    expect(t.eng.state.replyMode).toBe(true);
    await t.answer(0, '你好');
    t.stt.commit('請問洗手間在哪裡', 'cmn');
    // Reply mode covers one sentence: it switches off when the Chinese is heard, before its
    // translation arrives.
    expect(t.eng.state.replyMode).toBe(false);
    expect(t.translations[1]).toMatchObject({ line: '請問洗手間在哪裡', to: 'fr' });
    await t.answer(1, 'Où sont les toilettes ?');
    expect(t.eng.state.card).toEqual({ zh: '請問洗手間在哪裡', out: 'Où sont les toilettes ?' });
    expect(t.eng.state.lines).toHaveLength(1);
    // The French reply is shown on the card and not read aloud, so the earlier Chinese translation
    // remains the only speech.
    expect(t.spoken.map((x) => x.text)).toEqual(['你好']);
    t.eng.closeCard();
    expect(t.eng.state.card).toBeNull();
  });

  it('a reply before anyone foreign spoke goes into English; a failed one alerts', async () => {
    const t = setup();
    await listening(t);
    t.eng.toggleReply();
    t.stt.commit('你好嗎', '');
    // "en" is the initial value of lastForeign, used until a foreign line replaces it.
    expect(t.translations[0]).toMatchObject({ to: 'en' });
    t.translations[0]!.answer.reject(new Error('連不上'));
    await flush();
    expect(t.deps.alert).toHaveBeenCalledWith('沒翻成功', '連不上');
    expect(t.eng.state.card).toBeNull();
  });

  it('drain: of three waiting only the newest is read next; two waiting are both read in order', async () => {
    const t = setup();
    await listening(t);
    for (const w of ['one', 'two', 'three', 'four']) t.stt.commit(w, 'en');
    // The first answer starts the read-aloud at once and holds it open; the next three pile up
    // behind it. Three is more than EARPIECE_QUEUE_KEEP (2), so the queue shrinks to its last
    // entry, 四.
    await t.answer(0, '一');
    await t.answer(1, '二');
    await t.answer(2, '三');
    await t.answer(3, '四');
    t.spoken[0]!.done.resolve();
    await flush();
    expect(t.spoken.map((x) => x.text)).toEqual(['一', '四']);
    // 四 is still being read here, so 五 and 六 wait together; two does not exceed the limit and both
    // survive.
    for (const w of ['five', 'six']) t.stt.commit(w, 'en');
    await t.answer(4, '五');
    await t.answer(5, '六');
    t.spoken[1]!.done.resolve();
    await flush();
    t.spoken[2]!.done.resolve();
    await flush();
    expect(t.spoken.map((x) => x.text)).toEqual(['一', '四', '五', '六']);
  });

  it('the 62nd line pushes out the first', async () => {
    const t = setup();
    await listening(t);
    for (let i = 1; i <= 62; i++) t.stt.commit(`line ${i}`, 'en');
    // The list holds 61 lines and drops from the front, so ids 2 to 62 remain.
    expect(t.eng.state.lines).toHaveLength(61);
    expect(t.eng.state.lines[0]!.orig).toBe('line 2');
  });

  it('a translation after "停止" fills its line but is not read; after leaving nothing is set', async () => {
    const t = setup();
    await listening(t);
    t.stt.commit('late one', 'en');
    t.stt.commit('later one', 'en');
    // Ending the session raises the owner's generation; the pending translation no longer matches
    // it and is kept out of the speech queue, though its line can still be filled.
    t.eng.stop();
    expect(t.stt.latest().closed).toBe(true);
    expect(t.mic.bgListenStop).toHaveBeenCalled();
    await t.answer(0, '晚到的');
    expect(t.eng.state.lines[0]!.zh).toBe('晚到的');
    expect(t.spoken).toHaveLength(0);
    // Leaving also closes the state, so the second late answer cannot even replace its "…".
    t.eng.dispose();
    await t.answer(1, '更晚的');
    expect(t.eng.state.lines[1]!.zh).toBe('…');
    expect(t.spoken).toHaveLength(0);
  });

  it('a failed token at a reconnect alerts and stops, so nothing claims to listen', async () => {
    jest.useFakeTimers();
    try {
      let n = 0;
      const t = setup(async () => {
        // The first token lets the session open; the second request, made by the reconnect, is the
        // one refused.
        if (++n > 1) throw new Error('token refused');
        return 'tok';
      });
      await listening(t);
      t.stt.latest().serverClose();
      expect(t.eng.state.status).toBe('重新連線中…');
      await jest.advanceTimersByTimeAsync(RECONNECT_MS);
      await flush();
      expect(t.deps.alert).toHaveBeenCalledWith('語音辨識連不上', 'token refused');
      expect(t.eng.state).toMatchObject({ running: false, listening: false, status: '' });
      expect(t.mic.stopPcm).toHaveBeenCalled();
      expect(t.mic.bgListenStop).toHaveBeenCalled();
    } finally {
      // Restored in finally so that a failed expectation does not leave later tests on a frozen
      // clock.
      jest.useRealTimers();
    }
  });

  it('a consent refusal on a line opens the consent prompt and leaves "…"', async () => {
    const t = setup();
    await listening(t);
    t.stt.commit('Hello there', 'en');
    t.translations[0]!.answer.reject(new Error('請先同意使用 AI'));
    await flush();
    // A refusal goes to the consent prompt instead of an alert, and the failure path writes
    // nothing into the line.
    expect(t.deps.askConsent).toHaveBeenCalled();
    expect(t.eng.state.lines[0]!.zh).toBe('…');
  });
});
