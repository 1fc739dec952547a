/*
 * Checks the speech-to-text client's address, frame parsing and chunk format against exact values,
 * then its session against a fake socket, hand-settled tokens and a fake clock. A session test
 * starts the session, settles a token, flushes so that the code after the awaited token runs and
 * opens a socket, and then fires socket events by hand. The harness keeps sockets and tokens in
 * the order they were asked for, so their counts show how many attempts were made and their
 * indexes which one is meant. Reconnect and retry delays pass only when a test advances the clock.
 */
import {
  RECONNECT_MAX,
  RECONNECT_MS,
  ROOM_BUFFER_MAX,
  RealtimeSttSession,
  TOKEN_RETRY_MS,
  chunkMessage,
  earpieceColumn,
  interpretColumn,
  parseSttMessage,
  roomColumn,
  sttAddress,
  subtitlesColumn,
  type SttColumn,
  type SttSocket,
} from '@/interpret/sttSession';

const ORIGIN = 'wss://stt.example';

/**
 * Kept as a list of pairs rather than an object, because `secondary_languages` repeats and the
 * order of the keys is part of what is compared.
 */
function queryOf(url: string): [string, string][] {
  return [...new URLSearchParams(url.split('?')[1]).entries()];
}

/**
 * The five keys that open the query for each column; only the silence threshold differs. The token
 * stands here decoded, since `URLSearchParams` undoes the encoding when `queryOf` reads it back.
 */
const COMMON = (silence: string): [string, string][] => [
  ['model_id', 'scribe_v2_realtime'],
  ['token', 't 1&2'],
  ['audio_format', 'pcm_16000'],
  ['commit_strategy', 'vad'],
  ['vad_silence_threshold_secs', silence],
];

describe('sttAddress', () => {
  // The room rows show the list losing duplicates: "zh-TW" is cut to "zh", and zh, en, zh becomes
  // zh, en; an empty language falls back to "en", and en, en, zh becomes en, zh. Only the
  // interpreting rows carry `include_timestamps`.
  it.each<[string, SttColumn, [string, string][]]>([
    [
      'interpreting with "ja"',
      interpretColumn('ja'),
      [...COMMON('0.8'), ['include_timestamps', 'true'], ['include_language_detection', 'true'], ['secondary_languages', 'zh'], ['secondary_languages', 'ja']],
    ],
    [
      'interpreting under "auto"',
      interpretColumn('auto'),
      [...COMMON('0.8'), ['include_timestamps', 'true'], ['include_language_detection', 'true'], ...['zh', 'en', 'ja', 'ko'].map((l): [string, string] => ['secondary_languages', l])],
    ],
    [
      'a meeting participant in "zh-TW"',
      roomColumn('zh-TW'),
      [...COMMON('1.2'), ['include_language_detection', 'true'], ['secondary_languages', 'zh'], ['secondary_languages', 'en']],
    ],
    [
      'a meeting participant without a language',
      roomColumn(''),
      [...COMMON('1.2'), ['include_language_detection', 'true'], ['secondary_languages', 'en'], ['secondary_languages', 'zh']],
    ],
    [
      'earpiece mode',
      earpieceColumn(),
      [...COMMON('0.7'), ['include_language_detection', 'true'], ...['zh', 'en', 'ja', 'ko', 'es', 'fr', 'de', 'th', 'vi'].map((l): [string, string] => ['secondary_languages', l])],
    ],
    [
      'live subtitles',
      subtitlesColumn(),
      [...COMMON('0.45'), ['include_language_detection', 'true'], ...['en', 'ja', 'ko', 'zh', 'es', 'fr', 'de', 'th', 'vi'].map((l): [string, string] => ['secondary_languages', l])],
    ],
  ])('%s: keys in their order, the token encoded', (_what, col, want) => {
    // The slash at the end of the origin is deliberate: it must be stripped, or the path checked
    // on the next line would begin with two slashes.
    const url = sttAddress(`${ORIGIN}/`, 't 1&2', col);
    expect(url.startsWith(`${ORIGIN}/v1/speech-to-text/realtime?model_id=`)).toBe(true);
    // Checked on the raw address, because the decoded pairs would look the same either way: the
    // space becomes "+" and the token's own "&" becomes "%26", so it cannot split the query.
    expect(url).toContain('token=t+1%262&');
    expect(queryOf(url)).toEqual(want);
  });
});

describe('parseSttMessage', () => {
  // Valid JSON that is not an object yields null just as broken JSON does. A missing text becomes
  // "", the number 12 becomes "12", an error type without an `error` field is reported by its type
  // name, and an 80-character error is cut to 60.
  it.each([
    ['not json', null],
    ['"a string"', null],
    ['null', null],
    ['{"message_type":"session_started"}', { kind: 'started' }],
    ['{"message_type":"partial_transcript","text":"he"}', { kind: 'partial', text: 'he' }],
    ['{"message_type":"partial_transcript"}', { kind: 'partial', text: '' }],
    ['{"message_type":"committed_transcript","text":"hi","language_code":"en"}', { kind: 'committed', text: 'hi', lang: 'en', timestamps: false }],
    ['{"message_type":"committed_transcript_with_timestamps","text":12,"words":[]}', { kind: 'committed', text: '12', lang: '', timestamps: true }],
    ['{"message_type":"auth_error","error":"bad token"}', { kind: 'error', text: 'bad token' }],
    ['{"message_type":"InputError"}', { kind: 'error', text: 'InputError' }],
    [JSON.stringify({ message_type: 'error', error: 'x'.repeat(80) }), { kind: 'error', text: 'x'.repeat(60) }],
    ['{"message_type":"something_else"}', null],
  ])('%s', (data, want) => {
    expect(parseSttMessage(data)).toEqual(want);
  });
});

it('sends each chunk with its fields in order and its base64 untouched', () => {
  // Compared as a string, not as a parsed object, so a change in the order of the fields or an
  // escaped "+", "/" or "=" would fail.
  expect(chunkMessage('AAEC+/==')).toBe('{"message_type":"input_audio_chunk","audio_base_64":"AAEC+/==","sample_rate":16000}');
});

// ---- the session, on a fake socket and fake timers

class FakeSocket implements SttSocket {
  /**
   * Follows the WebSocket numbering: 0 connecting, 1 open, 3 closed. The session sends only at 1.
   */
  readyState = 0;
  sent: string[] = [];
  closed = false;
  onopen: SttSocket['onopen'] = null;
  onmessage: SttSocket['onmessage'] = null;
  onclose: SttSocket['onclose'] = null;
  onerror: SttSocket['onerror'] = null;
  constructor(readonly url: string) {}
  send(data: string) {
    // The session's send helper swallows this throw, so a chunk sent too early shows up as missing
    // from `sent`, not as an error in the test.
    if (this.readyState !== 1) throw new Error('not open');
    this.sent.push(data);
  }
  close() {
    // Set only here, so `closed` means that the session itself closed the socket; `serverClose`
    // leaves it false. No close event follows, so a test that needs one calls `onclose` itself.
    this.closed = true;
    this.readyState = 3;
  }
  open() {
    this.readyState = 1;
    // The session assigns no `onopen`, so for it opening is just the change of `readyState`, which
    // it reads as each chunk arrives.
    this.onopen?.();
  }
  receive(m: object | string) {
    this.onmessage?.({ data: typeof m === 'string' ? m : JSON.stringify(m) });
  }
  serverClose() {
    this.readyState = 3;
    this.onclose?.();
  }
}

function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  // The executor runs at once, so both functions are assigned before `deferred` returns; that is
  // what the `!` on their declarations relies on.
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function harness(col: SttColumn = interpretColumn('auto')) {
  const sockets: FakeSocket[] = [];
  const pcmListeners = new Set<(b64: string) => void>();
  // One entry for each `getToken` call, left pending until a test settles it, so the length counts
  // the token requests.
  const tokens: ReturnType<typeof deferred<string>>[] = [];
  const reports = {
    started: jest.fn(),
    partial: jest.fn(),
    committed: jest.fn(),
    error: jest.fn(),
    closed: jest.fn(),
    tokenFailed: jest.fn(),
  };
  // No timer functions are handed in, so the session falls back to the global `setTimeout` and
  // `clearTimeout`, which the fake clock replaces.
  const session = new RealtimeSttSession(
    col,
    {
      origin: ORIGIN,
      getToken: () => {
        const d = deferred<string>();
        tokens.push(d);
        return d.promise;
      },
      openSocket: (url) => {
        const s = new FakeSocket(url);
        sockets.push(s);
        return s;
      },
      onPcm: (l) => {
        pcmListeners.add(l);
        return () => pcmListeners.delete(l);
      },
    },
    reports,
  );
  const chunk = (b64: string) => {
    for (const l of [...pcmListeners]) l(b64);
  };
  const payloads = (s: FakeSocket) => s.sent.map((m) => JSON.parse(m).audio_base_64);
  return { session, sockets, tokens, reports, chunk, payloads, pcmListeners };
}

/**
 * Moves the clock by nothing but lets waiting promise callbacks run. Without it a settled token
 * would not yet have led to a socket or a failure report.
 */
const flush = () => jest.advanceTimersByTimeAsync(0);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('RealtimeSttSession', () => {
  it('opens one socket with the fetched token, and a second start opens none', async () => {
    const h = harness();
    h.session.start();
    h.session.start();
    // Needs no flush: `start` reaches `getToken` before its first await.
    expect(h.tokens).toHaveLength(1);
    h.tokens[0]!.resolve('tok-a');
    await flush();
    expect(h.sockets).toHaveLength(1);
    expect(new URLSearchParams(h.sockets[0]!.url.split('?')[1]).get('token')).toBe('tok-a');
  });

  it('opens nothing for a token that arrives after the stop', async () => {
    const h = harness();
    h.session.start();
    // The stop raises the attempt number from 1 to 2, so the token asked for under 1 is discarded
    // when it arrives.
    h.session.stop();
    h.tokens[0]!.resolve('late');
    await flush();
    expect(h.sockets).toHaveLength(0);
    expect(h.pcmListeners.size).toBe(0);
  });

  it('reports the kinds of the current socket and reads only the kind its column reads', async () => {
    const h = harness(interpretColumn('ja'));
    h.session.start();
    h.tokens[0]!.resolve('t');
    await flush();
    const s = h.sockets[0]!;
    s.open();
    s.receive('garbage');
    s.receive({ message_type: 'session_started' });
    s.receive({ message_type: 'partial_transcript', text: 'こん' });
    // Ignored here, as this column takes its text only from the kind with timestamps; reading both
    // would report a sentence twice when the service sends both.
    s.receive({ message_type: 'committed_transcript', text: 'plain', language_code: 'ja' });
    s.receive({ message_type: 'committed_transcript_with_timestamps', text: 'こんにちは', language_code: 'jpn' });
    s.receive({ message_type: 'quota_error' });
    expect(h.session.isListening).toBe(true);
    expect(h.reports.started).toHaveBeenCalledTimes(1);
    expect(h.reports.partial).toHaveBeenCalledWith('こん');
    expect(h.reports.committed.mock.calls).toEqual([['こんにちは', 'jpn']]);
    expect(h.reports.error).toHaveBeenCalledWith('quota_error');
    expect(s.closed).toBe(false);
  });

  it('reads both committed kinds for earpiece mode', async () => {
    const h = harness(earpieceColumn());
    h.session.start();
    h.tokens[0]!.resolve('t');
    await flush();
    // Received without `open()`: the session accepts messages by socket identity and does not look
    // at `readyState`.
    h.sockets[0]!.receive({ message_type: 'committed_transcript', text: 'a' });
    h.sockets[0]!.receive({ message_type: 'committed_transcript_with_timestamps', text: 'b' });
    expect(h.reports.committed.mock.calls).toEqual([['a', ''], ['b', '']]);
  });

  it('drops chunks while the socket is not open and sends the rest in order, unchanged', async () => {
    const h = harness();
    h.session.start();
    // The microphone subscription exists from `start` on, so this chunk does reach the session and
    // is dropped for want of a socket.
    h.chunk('before-token');
    h.tokens[0]!.resolve('t');
    await flush();
    h.chunk('connecting');
    h.sockets[0]!.open();
    // Goes out although no "session_started" has come: a column without a buffer needs only an
    // open socket.
    h.chunk('c1');
    h.chunk('c2+/=');
    expect(h.payloads(h.sockets[0]!)).toEqual(['c1', 'c2+/=']);
  });

  it('buffers the room\'s chunks until "session_started": the 61st pushes out the first', async () => {
    const h = harness(roomColumn('ja'));
    h.session.start();
    for (let i = 1; i <= ROOM_BUFFER_MAX + 1; i++) h.chunk(`b${i}`);
    expect(h.session.buffered).toBe(ROOM_BUFFER_MAX);
    h.tokens[0]!.resolve('t');
    await flush();
    const s = h.sockets[0]!;
    s.open();
    // The socket is open but not yet listening, so the chunk is still buffered.
    h.chunk('b62');
    expect(s.sent).toEqual([]);
    s.receive({ message_type: 'session_started' });
    h.chunk('new');
    const sent = h.payloads(s);
    // b62 came while the buffer was full again, so b2 went the way of b1.
    expect(sent).toHaveLength(ROOM_BUFFER_MAX + 1);
    // Held are b3 to b62, 60 chunks, and "new" makes 61. They are sent while "session_started" is
    // being handled, so a later chunk cannot overtake them.
    expect(sent[0]).toBe('b3');
    expect(sent.slice(-3)).toEqual(['b61', 'b62', 'new']);
    expect(h.session.buffered).toBe(0);
  });

  it('reconnects 800 ms after a close with a new token, only while running', async () => {
    const h = harness();
    h.session.start();
    h.tokens[0]!.resolve('first');
    await flush();
    h.sockets[0]!.open();
    h.sockets[0]!.receive({ message_type: 'session_started' });
    h.sockets[0]!.serverClose();
    expect(h.reports.closed).toHaveBeenCalledWith(true);
    expect(h.session.isListening).toBe(false);
    // One millisecond short of the delay, to show that the second token is not asked for early.
    await jest.advanceTimersByTimeAsync(RECONNECT_MS - 1);
    expect(h.tokens).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(h.tokens).toHaveLength(2);
    h.tokens[1]!.resolve('second');
    await flush();
    expect(h.sockets).toHaveLength(2);
    expect(h.sockets[1]!.url).toContain('token=second');

    // A stop between the close and the timer: the timer finds the session stopped.
    h.sockets[1]!.serverClose();
    // The stop also clears the pending timer, and the timer's callback checks `running` before it
    // connects.
    h.session.stop();
    await jest.advanceTimersByTimeAsync(RECONNECT_MS * 2);
    expect(h.tokens).toHaveLength(2);
  });

  it('gives up after RECONNECT_MAX sockets in a row close before listening; one that listens resets the count', async () => {
    const h = harness();
    const gaveUp = jest.fn();
    // The session holds this same object and looks up `gaveUp` only when it reports, so adding it
    // after construction works.
    Object.assign(h.reports, { gaveUp });
    h.session.start();
    // Each round settles the newest token, closes its socket unheard and waits out the delay, by
    // which time the next token has been asked for. It therefore ends with one request pending,
    // which the following step settles.
    const closeUnstarted = async (n: number) => {
      for (let i = 0; i < n; i++) {
        h.tokens.at(-1)!.resolve(`t${h.tokens.length}`);
        await flush();
        h.sockets.at(-1)!.serverClose();
        await jest.advanceTimersByTimeAsync(RECONNECT_MS);
      }
    };
    await closeUnstarted(RECONNECT_MAX - 1);
    // One socket that listens starts the count again.
    h.tokens.at(-1)!.resolve('listens');
    await flush();
    h.sockets.at(-1)!.receive({ message_type: 'session_started' });
    // Closing after having listened does not count, so the tally stays at 0 and the next four
    // closes bring it only to 4.
    h.sockets.at(-1)!.serverClose();
    await jest.advanceTimersByTimeAsync(RECONNECT_MS);
    await closeUnstarted(RECONNECT_MAX - 1);
    expect(gaveUp).not.toHaveBeenCalled();
    expect(h.session.isRunning).toBe(true);
    h.tokens.at(-1)!.resolve('last');
    await flush();
    // The fifth close in a row reaches the limit. The session stops and reports within the close
    // event itself, so no flush is needed before the checks.
    h.sockets.at(-1)!.serverClose();
    expect(gaveUp).toHaveBeenCalledTimes(1);
    expect(h.reports.closed).toHaveBeenLastCalledWith(false);
    expect(h.session.isRunning).toBe(false);
    expect(h.pcmListeners.size).toBe(0);
    const asked = h.tokens.length;
    await jest.advanceTimersByTimeAsync(RECONNECT_MS * 5);
    expect(h.tokens).toHaveLength(asked);
  });

  it('a stop and a start while two token requests are out open one socket, with the newer token', async () => {
    const h = harness();
    h.session.start();
    h.session.stop();
    h.session.start();
    expect(h.tokens).toHaveLength(2);
    // The newer answer comes first, so the older one arrives while a valid attempt is already
    // under way; it is turned away by its attempt number, as `running` is true again.
    h.tokens[1]!.resolve('newer');
    h.tokens[0]!.resolve('older');
    await flush();
    expect(h.sockets).toHaveLength(1);
    expect(h.sockets[0]!.url).toContain('token=newer');
  });

  it('closes and ignores a stale socket', async () => {
    const h = harness();
    h.session.start();
    h.tokens[0]!.resolve('t');
    await flush();
    const old = h.sockets[0]!;
    old.open();
    old.serverClose();
    await jest.advanceTimersByTimeAsync(RECONNECT_MS);
    h.tokens[1]!.resolve('t2');
    await flush();
    const cur = h.sockets[1]!;
    cur.open();
    // The old socket speaks again (as a socket that never quite closed may).
    old.readyState = 1;
    old.receive({ message_type: 'committed_transcript_with_timestamps', text: 'stale', language_code: 'en' });
    old.onclose?.();
    // The stale message caused this close: a frame from a socket that is no longer the current one
    // makes the session close it.
    expect(old.closed).toBe(true);
    expect(h.reports.committed).not.toHaveBeenCalled();
    // The one report is from the first `serverClose`; the second close event came from a socket
    // already replaced.
    expect(h.reports.closed).toHaveBeenCalledTimes(1);
    h.chunk('x');
    expect(old.sent).toEqual([]);
    expect(h.payloads(cur)).toEqual(['x']);
  });

  it('forgets the socket before closing it on stop, so its close reports nothing', async () => {
    const h = harness();
    h.session.start();
    h.tokens[0]!.resolve('t');
    await flush();
    const s = h.sockets[0]!;
    s.open();
    h.session.stop();
    expect(s.closed).toBe(true);
    s.onclose?.();
    expect(h.reports.closed).not.toHaveBeenCalled();
    expect(h.pcmListeners.size).toBe(0);
  });

  it('stops and reports a refused token, without a socket', async () => {
    const h = harness();
    h.session.start();
    const err = new Error('請先同意使用 AI');
    h.tokens[0]!.reject(err);
    await flush();
    // The count is still 1 although the session stopped before reporting, because only a start or
    // a good token resets it.
    expect(h.reports.tokenFailed).toHaveBeenCalledWith(err, 1);
    expect(h.session.isRunning).toBe(false);
    expect(h.sockets).toHaveLength(0);
    await jest.advanceTimersByTimeAsync(TOKEN_RETRY_MS * 2);
    expect(h.tokens).toHaveLength(1);
  });

  it('retries the room\'s token every 2000 ms while running, counting failures in a row', async () => {
    const h = harness(roomColumn('en'));
    h.session.start();
    h.tokens[0]!.reject(new Error('x'));
    await flush();
    await jest.advanceTimersByTimeAsync(TOKEN_RETRY_MS);
    h.tokens[1]!.reject(new Error('x'));
    await flush();
    // The second argument is the number of failures in a row, which grows across retries within
    // one run.
    expect(h.reports.tokenFailed.mock.calls.map((c) => c[1])).toEqual([1, 2]);
    await jest.advanceTimersByTimeAsync(TOKEN_RETRY_MS);
    h.tokens[2]!.resolve('ok');
    await flush();
    expect(h.sockets).toHaveLength(1);
    h.session.stop();
    // After the stop this socket is no longer the session's own, so its close starts no reconnect
    // and the count of tokens stays at 3.
    h.sockets[0]!.serverClose();
    await jest.advanceTimersByTimeAsync(TOKEN_RETRY_MS * 3);
    expect(h.tokens).toHaveLength(3);
  });
});
