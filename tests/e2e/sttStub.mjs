// A stand-in of the realtime speech-to-text service on the stub backend's own server, at
// "/v1/speech-to-text/realtime" (so tests, the demo and the app's default address share one
// origin). It checks the query, refuses a token it has seen before, answers "session_started",
// keeps every message it receives, and sends what a test asks for. In the demo, each socket
// plays a short canned conversation once audio flows.
//
//   const s = stub.stt.latest();  s.query  s.messages  s.partial(t)  s.commit(t, code)  s.error(e)  s.close()
//   await stub.stt.waitForSession()   await s.waitForChunks(n)
import { WebSocketServer } from 'ws';

export const STT_PATH = '/v1/speech-to-text/realtime';

/**
 * Doubles as the list of allowed keys: queryProblem compares positions in this array and refuses a
 * name that is not in it. include_timestamps and secondary_languages are missing from REQUIRED, so
 * a query may leave them out.
 */
const KEY_ORDER = [
  'model_id',
  'token',
  'audio_format',
  'commit_strategy',
  'vad_silence_threshold_secs',
  'include_timestamps',
  'include_language_detection',
  'secondary_languages',
];
const REQUIRED = ['model_id', 'token', 'audio_format', 'commit_strategy', 'vad_silence_threshold_secs', 'include_language_detection'];

/** Why the query is refused, or "" when its keys stand in the service's order. */
export function queryProblem(params) {
  const keys = [...params.keys()];
  for (const k of REQUIRED) if (!keys.includes(k)) return `missing ${k}`;
  let last = -1;
  for (const k of keys) {
    const i = KEY_ORDER.indexOf(k);
    if (i < 0) return `unknown key ${k}`;
    // Strictly less, so a repeated key passes: two secondary_languages both have index 7. With
    // audio_format (2) before token (1), the answer is "token out of order".
    if (i < last) return `${k} out of order`;
    last = i;
  }
  if (params.get('model_id') !== 'scribe_v2_realtime') return 'unknown model';
  if (params.get('audio_format') !== 'pcm_16000') return 'unknown audio format';
  return '';
}

// The demo's conversation: a Japanese visitor, the user's answer, one more question.
const DEMO_SCRIPT = [
  { after: 1500, partial: 'すみません' },
  { after: 600, partial: 'すみません、駅は' },
  { after: 900, commit: 'すみません、駅はどこですか?', code: 'jpn' },
  { after: 7000, partial: '直走' },
  { after: 800, commit: '直走到第二個路口右轉就到了。', code: 'cmn' },
  { after: 7000, partial: 'ありがとう' },
  { after: 700, commit: 'ありがとうございます!', code: 'jpn' },
];

/**
 * Checks at once, then every 20 ms, and resolves with the truthy value itself, which is how
 * waitForSession hands back a session. The check precedes the deadline test, so a value found on
 * the last poll still counts.
 */
function waitUntil(check, what, timeoutMs) {
  return new Promise((resolve, reject) => {
    const started = Date.now();
    const poll = () => {
      const v = check();
      if (v) return resolve(v);
      if (Date.now() - started > timeoutMs) return reject(new Error(`speech stub: no ${what} within ${timeoutMs} ms`));
      setTimeout(poll, 20);
    };
    poll();
  });
}

export function attachSttStub(server, { demo = false } = {}) {
  // noServer leaves listening to the HTTP server passed in; sockets arrive only through onUpgrade.
  const wss = new WebSocketServer({ noServer: true });
  // Kept across reset(), so a token accepted in one test is refused in the next; every connection
  // needs a new one.
  const seenTokens = new Set();
  let sessions = [];
  const refused = [];

  function onUpgrade(req, socket, head) {
    const url = new URL(req.url, 'http://stub');
    // Upgrades for other paths are left untouched for any other listener on the server.
    if (url.pathname !== STT_PATH) return;
    const problem = queryProblem(url.searchParams);
    const token = url.searchParams.get('token') || '';
    // A query problem takes precedence, and the token is recorded only after both checks pass, so
    // a refused query does not use its token up.
    const why = problem || (seenTokens.has(token) ? 'token used before' : '');
    if (why) {
      refused.push({ query: [...url.searchParams.entries()], why });
      // An upgrade event brings a bare socket and no response object, so the HTTP reply is written
      // by hand; the blank line ends its headers.
      socket.write(`HTTP/1.1 401 Unauthorized\r\ncontent-type: text/plain\r\n\r\n${why}\n`);
      socket.destroy();
      return;
    }
    seenTokens.add(token);
    wss.handleUpgrade(req, socket, head, (ws) => open(ws, url.searchParams));
  }

  function open(ws, params) {
    const timestamps = params.get('include_timestamps') === 'true';
    const session = {
      query: [...params.entries()],
      messages: [],
      closed: false,
      send(obj) {
        // Strings go out as they are, which lets a test send malformed JSON. Once the socket is no
        // longer open, the message is silently dropped.
        if (ws.readyState === ws.OPEN) ws.send(typeof obj === 'string' ? obj : JSON.stringify(obj));
      },
      partial(text) {
        session.send({ message_type: 'partial_transcript', text });
      },
      commit(text, language_code = '') {
        session.send({
          message_type: timestamps ? 'committed_transcript_with_timestamps' : 'committed_transcript',
          text,
          language_code,
          ...(timestamps ? { words: [] } : {}),
        });
      },
      error(error, message_type = 'error') {
        session.send(error === undefined ? { message_type } : { message_type, error });
      },
      close() {
        ws.close();
      },
      chunks() {
        return session.messages.filter((m) => m?.message_type === 'input_audio_chunk');
      },
      waitForChunks(n, timeoutMs = 10000) {
        // Counts from the opening of the socket, so chunks that came before the call are included
        // in n.
        return waitUntil(() => session.chunks().length >= n, `${n} audio chunks`, timeoutMs);
      },
    };
    sessions.push(session);
    ws.on('message', (data) => {
      let m;
      try {
        m = JSON.parse(String(data));
      } catch {
        // Text that is not JSON is kept raw, so messages may hold strings or null; hence the
        // optional chaining wherever message_type is read.
        m = String(data);
      }
      session.messages.push(m);
      if (demo && !session.playing && m?.message_type === 'input_audio_chunk') play(session);
    });
    ws.on('close', () => {
      session.closed = true;
      // timers exists only once play() has run. Clearing them stops the rest of the script after
      // the socket closes.
      for (const t of session.timers ?? []) clearTimeout(t);
    });
    session.send({ message_type: 'session_started', session_id: `s${sessions.length}` });
  }

  function play(session) {
    session.playing = true;
    session.timers = [];
    // Each step's delay counts from the step before, but all timers are set at once, so the delays
    // are summed: 1500, 2100, 3000, then 10000 ms and so on to 18500.
    let at = 0;
    for (const step of DEMO_SCRIPT) {
      at += step.after;
      session.timers.push(
        setTimeout(() => {
          if (step.partial) session.partial(step.partial);
          else session.commit(step.commit, step.code);
        }, at),
      );
    }
  }

  server.on('upgrade', onUpgrade);

  return {
    sessions: () => sessions,
    refused: () => refused,
    latest: () => sessions[sessions.length - 1] ?? null,
    waitForSession(count = 1, timeoutMs = 10000) {
      // count is the 1-based position since the last reset, not a number of new sockets: with one
      // session already open, the default resolves at once, and the next needs count 2.
      return waitUntil(() => (sessions.length >= count ? sessions[count - 1] : null), `socket #${count}`, timeoutMs);
    },
    reset() {
      for (const s of sessions) if (!s.closed) s.close();
      // Assigns a new array, so a list obtained earlier keeps its sessions, whereas refused is
      // emptied in place and changes for whoever holds it.
      sessions = [];
      refused.length = 0;
    },
    close() {
      // The listener goes first so that no new socket is accepted while the open ones are cut off
      // without a closing handshake.
      server.off('upgrade', onUpgrade);
      for (const c of wss.clients) c.terminate();
      wss.close();
    },
  };
}
