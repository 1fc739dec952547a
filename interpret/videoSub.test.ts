/*
 * Drives the subtitle engine against fakes and checks what the user would get: the lines, the
 * floating window, the spoken text and the calls to the audio side. Each test builds its own
 * engine with `setup`, feeds transcripts through the fake speech session and resolves translations
 * by hand, in whatever order the case needs. Time is moved by hand as well, through `advance`; the
 * reconnect test uses Jest's fake timers instead, because that wait does not run on the engine's
 * injected clock.
 */
import { RECONNECT_MS, subtitlesColumn } from '@/interpret/sttSession';
import {
  CAPTURE_REFUSED,
  CAPTURE_TITLE,
  PARTIAL_EVERY_MS,
  TO_BACKGROUND_MS,
  VideoSubEngine,
  type VideoSubDeps,
} from '@/interpret/videoSub';
import { fakeStt, flush, listeningDeps } from '@/interpret/voiceTestKit';

/**
 * Builds one engine with its fakes. `capture` goes to the engine's constructor, `overlayCan` and
 * `captureOk` set what the audio side answers, and `tokens` replaces the token source so that a
 * test can make it fail.
 */
function setup({ capture = true, overlayCan = true, captureOk = true, tokens = undefined as (() => Promise<string>) | undefined } = {}) {
  const stt = fakeStt(tokens);
  const shared = listeningDeps();
  const { translations, spoken } = shared;
  const clock = { now: 1_000_000 };
  const timers: { fn: () => void; at: number }[] = [];
  const audio = {
    startPcmRaw: jest.fn(() => true),
    stopPcm: jest.fn(),
    keepAwake: jest.fn(),
    captureStart: jest.fn(async () => captureOk),
    captureStop: jest.fn(),
    overlayCan: jest.fn(() => overlayCan),
    overlayAsk: jest.fn(),
    overlayStart: jest.fn(),
    overlayText: jest.fn(),
    overlayStop: jest.fn(),
    toBackground: jest.fn(),
    duckOthers: jest.fn(),
  };
  const deps: VideoSubDeps = {
    ...shared.deps,
    now: () => clock.now,
    // Nothing fires by itself: a callback waits here with its due time until `advance` reaches it.
    later: (fn, ms) => void timers.push({ fn, at: clock.now + ms }),
    audio,
    createSession: (reports) => stt.create(subtitlesColumn(), reports),
  };
  const eng = new VideoSubEngine(deps, capture);
  // `i` counts translation requests in the order they were made, partial ones and whole lines
  // together, so a test must know which requests came before. The flush lets the engine act on the
  // answer before the test looks.
  const answer = async (i: number, out: string) => {
    translations[i]!.answer.resolve(out);
    await flush();
  };
  // `splice(0)` empties the list before the loop, so a callback that sets a new timer adds it for
  // a later `advance` rather than to the round being run. Timers not yet due are put back.
  const advance = (ms: number) => {
    clock.now += ms;
    for (const t of timers.splice(0)) {
      if (t.at <= clock.now) t.fn();
      else timers.push(t);
    }
  };
  // The order matters: `start` has to create the session before the fake can report it as started,
  // and the flushes let the promise steps on both sides finish.
  const listening = async () => {
    await eng.start();
    await flush();
    stt.started();
    await flush();
  };
  return { stt, eng, deps, audio, translations, spoken, answer, advance, listening };
}

const text = (n: number, ch = 'a') => ch.repeat(n);

describe('the partial throttle', () => {
  // Request 0 is the 15-character partial and request 1 the committed line. The 20 b's are long
  // enough but come too soon after request 0; once the time has passed, 14 are too few.
  it('needs 15 characters at first, then 1800 ms and 15 more after a commit; only the last 200 go', async () => {
    const t = setup();
    await t.listening();
    t.stt.partial(text(14));
    expect(t.eng.state.partial).toBe(text(14));
    expect(t.translations).toHaveLength(0);
    t.stt.partial(text(15));
    expect(t.translations.map((x) => x.line)).toEqual([text(15)]);
    await t.answer(0, '部分翻譯');
    expect(t.eng.state.partialTr).toBe('部分翻譯');

    t.stt.commit('a whole sentence', 'en');
    expect(t.eng.state).toMatchObject({ partial: '', partialTr: '' });
    t.stt.partial(text(20, 'b'));
    expect(t.translations).toHaveLength(2); // the line's translation only
    t.advance(PARTIAL_EVERY_MS);
    t.stt.partial(text(14, 'b'));
    expect(t.translations).toHaveLength(2);
    // 100 x's and 200 y's make 300 characters, so keeping the last 200 leaves the y's alone.
    t.stt.partial(`${text(100, 'x')}${text(200, 'y')}`);
    expect(t.translations[2]!.line).toBe(text(200, 'y'));
  });

  // Requests are numbered 0 for the first partial, 1 for the committed line, which stays
  // unanswered, and 2 for the second partial. That is why the late answer after `stop` goes to 2.
  it('drops a partial translation that arrives after a commit, and one after stop', async () => {
    const t = setup();
    await t.listening();
    t.stt.partial(text(16));
    t.stt.commit('done now', 'en');
    await t.answer(0, '太晚了');
    expect(t.eng.state.partialTr).toBe('');
    t.advance(PARTIAL_EVERY_MS);
    t.stt.partial(text(16, 'c'));
    t.eng.stop();
    await t.answer(2, '也太晚了');
    expect(t.eng.state.partialTr).toBe('');
  });
});

describe('committed lines', () => {
  // The service can report one utterance under two event kinds, and taking both would show and
  // translate it twice. The line holds "…" until its answer comes, and an empty answer must not
  // leave it there.
  it('the same utterance in both committed kinds gives one line; an answer without out shows the text', async () => {
    const t = setup();
    await t.listening();
    t.stt.commit('Hello there', 'en', 'committed_transcript');
    t.stt.commit('Hello there', 'en', 'committed_transcript_with_timestamps');
    expect(t.eng.state.lines).toEqual([{ id: 1, orig: 'Hello there', zh: '…' }]);
    expect(t.translations).toHaveLength(1);
    await t.answer(0, '');
    expect(t.eng.state.lines[0]!.zh).toBe('Hello there');
  });

  // Only the first row drops the line: with app audio as the source and reading aloud on, Chinese
  // may be the engine's own voice coming back. In the other rows it is shown as it stands, without
  // a translation request.
  it.each([
    ['app', true, []],
    ['mic', true, ['大家好']],
    ['app', false, ['大家好']],
  ] as const)('source %s, reading aloud %s: Chinese lines shown %j', async (source, readAloud, shown) => {
    const t = setup();
    t.eng.setSource(source);
    if (readAloud) t.eng.toggleReadAloud();
    await t.listening();
    t.stt.commit('大家好', 'cmn');
    expect(t.eng.state.lines.map((l) => l.zh)).toEqual(shown);
    expect(t.translations).toHaveLength(0);
  });

  // 大丈夫 is ideographs only, so its scripts alone would make it Chinese and it would never be
  // translated; the code jpn has to win.
  it('kanji-only Japanese that the service names Japanese is translated, also while the app\'s Chinese voice is heard back', async () => {
    const t = setup();
    t.eng.toggleReadAloud();
    await t.listening();
    t.stt.commit('大丈夫', 'jpn');
    expect(t.eng.state.lines).toEqual([{ id: 1, orig: '大丈夫', zh: '…' }]);
    expect(t.translations.map((x) => [x.line, x.to])).toEqual([['大丈夫', 'zh']]);
  });

  // 82 commits leave 81 lines, 2 to 82, so the list grows no further than 81.
  it('the 82nd line pushes out the first', async () => {
    const t = setup();
    await t.listening();
    for (let i = 1; i <= 82; i++) t.stt.commit(`line ${i}`, 'en');
    expect(t.eng.state.lines).toHaveLength(81);
    expect(t.eng.state.lines[0]!.orig).toBe('line 2');
  });
});

describe('the floating window', () => {
  // Request 1 is answered before request 0. Comparing the whole call list also shows that the
  // window was never sent the "…" placeholder or the late first line.
  it('shows the newest line only: a late answer for an older line updates the list, not the window', async () => {
    const t = setup();
    t.eng.toggleShowOrig();
    t.eng.startFloat();
    await flush();
    t.stt.started();
    await flush();
    expect(t.audio.captureStart).toHaveBeenCalledWith(true, CAPTURE_TITLE);
    // Going to the background waits on the injected clock, so it happens only when the test moves
    // time on.
    t.advance(TO_BACKGROUND_MS);
    expect(t.audio.toBackground).toHaveBeenCalledTimes(1);
    t.stt.commit('first line', 'en');
    t.stt.commit('second line', 'en');
    await t.answer(1, '第二句');
    await t.answer(0, '第一句');
    expect(t.eng.state.lines.map((l) => l.zh)).toEqual(['第一句', '第二句']);
    expect(t.audio.overlayText.mock.calls).toEqual([['第二句', 'second line']]);
  });

  it('"closed" from the window stops the subtitles and the capture', async () => {
    const t = setup();
    t.eng.startFloat();
    await flush();
    t.stt.started();
    await flush();
    t.eng.overlayEvent('closed');
    expect(t.audio.captureStop).toHaveBeenCalled();
    expect(t.audio.overlayStop).toHaveBeenCalled();
    expect(t.stt.latest().closed).toBe(true);
    expect(t.eng.state).toMatchObject({ running: false, listening: false, floating: false });
  });

  // No flush is needed before reading the alert, as `startFloat` raises it in the same call.
  // Opening the system page starts no session, so `running` stays false.
  it('without the permission asks once and opens the system page on "去打開"', () => {
    const t = setup({ overlayCan: false });
    t.eng.startFloat();
    const [title, message, buttons] = (t.deps.alert as jest.Mock).mock.calls[0]!;
    expect([title, message]).toEqual(['需要一次授權', '請在下一頁允許 Tolmira「顯示在其他應用程式上層」。']);
    expect(buttons.map((b: { text: string }) => b.text)).toEqual(['取消', '去打開']);
    buttons[1].onPress();
    expect(t.audio.overlayAsk).toHaveBeenCalled();
    expect(t.eng.state.running).toBe(false);
  });

  // The capture is refused only after the socket is up, so the engine has a live session to keep;
  // the status text is how the user learns of it.
  it('a refused playback capture keeps the socket and says so', async () => {
    const t = setup({ captureOk: false });
    await t.listening();
    expect(t.eng.state.status).toBe(CAPTURE_REFUSED);
    expect(t.stt.latest().closed).toBe(false);
  });
});

describe('reading aloud', () => {
  // 一 is being spoken while 二, 三 and 四 arrive, and each replaces the one waiting, so 四 comes next.
  // Other audio stays lowered across both and is restored once nothing waits. The fifth answer
  // comes after `stop`: it still fills its line but is not spoken.
  it('keeps only the newest waiting text, lowers other audio meanwhile, and never speaks after stop', async () => {
    const t = setup();
    t.eng.toggleReadAloud();
    await t.listening();
    for (const w of ['one', 'two', 'three', 'four', 'five']) t.stt.commit(w, 'en');
    await t.answer(0, '一');
    await t.answer(1, '二');
    await t.answer(2, '三');
    await t.answer(3, '四');
    expect(t.audio.duckOthers).toHaveBeenLastCalledWith(true);
    t.spoken[0]!.done.resolve();
    await flush();
    expect(t.spoken.map((x) => x.text)).toEqual(['一', '四']);
    t.spoken[1]!.done.resolve();
    await flush();
    expect(t.audio.duckOthers).toHaveBeenLastCalledWith(false);
    t.eng.stop();
    await t.answer(4, '五');
    expect(t.eng.state.lines.at(-1)!.zh).toBe('五');
    expect(t.spoken).toHaveLength(2);
  });

  // 二 is waiting when reading aloud is turned off. Resolving the first speech afterwards is the
  // moment a queue left in place would start it.
  it('turning it off stops the speech and empties the queue', async () => {
    const t = setup();
    t.eng.toggleReadAloud();
    await t.listening();
    t.stt.commit('one', 'en');
    t.stt.commit('two', 'en');
    await t.answer(0, '一');
    await t.answer(1, '二');
    t.eng.toggleReadAloud();
    expect(t.deps.stopSpeaking).toHaveBeenCalled();
    t.spoken[0]!.done.resolve();
    await flush();
    expect(t.spoken).toHaveLength(1);
  });
});

describe('reconnecting', () => {
  // The first token succeeds, so listening begins, and the second, asked for after the reconnect
  // delay, fails. The failure must undo all that the session had switched on, the wake lock
  // included.
  it('a failed token at a reconnect alerts and stops capture and the floating window', async () => {
    jest.useFakeTimers();
    try {
      let n = 0;
      const t = setup({
        tokens: async () => {
          if (++n > 1) throw new Error('token refused');
          return 'tok';
        },
      });
      t.eng.startFloat();
      await flush();
      t.stt.started();
      await flush();
      t.stt.latest().serverClose();
      expect(t.eng.state.status).toBe('重新連線中…');
      await jest.advanceTimersByTimeAsync(RECONNECT_MS);
      await flush();
      expect(t.deps.alert).toHaveBeenCalledWith('語音辨識連不上', 'token refused');
      expect(t.eng.state).toMatchObject({ running: false, listening: false, floating: false, status: '' });
      expect(t.audio.captureStop).toHaveBeenCalled();
      expect(t.audio.overlayStop).toHaveBeenCalled();
      expect(t.audio.keepAwake).toHaveBeenLastCalledWith(false);
    } finally {
      // Real timers come back even when an expectation fails, otherwise the tests after this one
      // would run on the fake ones.
      jest.useRealTimers();
    }
  });

  // The reverse of the case above: the first token fails and the second works. Starting again on
  // the same engine shows that the failure left nothing behind that blocks a new session.
  it('a failed token before listening ends the whole session, the floating window too', async () => {
    let n = 0;
    const t = setup({
      tokens: async () => {
        if (++n === 1) throw new Error('token refused');
        return 'tok';
      },
    });
    t.eng.startFloat();
    await flush();
    expect(t.deps.alert).toHaveBeenCalledWith('語音辨識連不上', 'token refused');
    expect(t.eng.state).toMatchObject({ running: false, floating: false, status: '' });
    expect(t.audio.overlayStop).toHaveBeenCalled();
    t.eng.startFloat();
    await flush();
    t.stt.started();
    await flush();
    expect(t.audio.captureStart).toHaveBeenCalledWith(true, CAPTURE_TITLE);
  });
});
