// For tests of the listening tools: the real socket session over fake sockets, a token call
// the test answers, and promises that settle when the test says.
import { RealtimeSttSession, type SttColumn, type SttReports, type SttSocket } from '@/interpret/sttSession';

export function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

export class FakeSttSocket implements SttSocket {
  readyState = 0;
  sent: string[] = [];
  closed = false;
  onopen: SttSocket['onopen'] = null;
  onmessage: SttSocket['onmessage'] = null;
  onclose: SttSocket['onclose'] = null;
  onerror: SttSocket['onerror'] = null;
  constructor(readonly url: string) {}
  send(data: string) {
    this.sent.push(data);
  }
  close() {
    this.closed = true;
    this.readyState = 3;
  }
  receive(m: object) {
    this.onmessage?.({ data: JSON.stringify(m) });
  }
  /** The service ends the socket. */
  serverClose() {
    this.readyState = 3;
    this.onclose?.();
  }
}

/** Sessions of one test: `tokens` answers each token call in turn (a string, or an error). */
export function fakeStt(tokens: () => Promise<string> = async () => 'tok') {
  const sockets: FakeSttSocket[] = [];
  /** A fake socket, kept with the others: also for a session the test builds itself. */
  const open = (url: string) => {
    const s = new FakeSttSocket(url);
    sockets.push(s);
    return s;
  };
  const create = (column: SttColumn, reports: SttReports) =>
    new RealtimeSttSession(column, { origin: 'wss://stt.test', getToken: tokens, openSocket: open, onPcm: () => () => {} }, reports);
  const latest = () => sockets[sockets.length - 1]!;
  return {
    sockets,
    create,
    open,
    latest,
    started: () => {
      latest().readyState = 1;
      latest().receive({ message_type: 'session_started' });
    },
    partial: (text: string) => latest().receive({ message_type: 'partial_transcript', text }),
    commit: (text: string, code = '', kind = 'committed_transcript') =>
      latest().receive({ message_type: kind, text, language_code: code }),
  };
}

/** Lets every settled promise run its handlers. */
export const flush = async (times = 5) => {
  for (let i = 0; i < times; i++) await Promise.resolve();
};

export type PendingTranslation = { line: string; to: string; answer: ReturnType<typeof deferred<string>> };
export type PendingSpeech = { text: string; done: ReturnType<typeof deferred<void>> };

/**
 * The collaborators earpiece mode and live subtitles share, with translations and speech
 * that settle when the test says.
 */
export function listeningDeps() {
  const translations: PendingTranslation[] = [];
  const spoken: PendingSpeech[] = [];
  const deps = {
    micPermission: jest.fn(async () => true),
    alert: jest.fn(),
    askConsent: jest.fn(),
    isConsentRefusal: (e: unknown) => String((e as Error)?.message).includes('同意使用 AI'),
    errorText: (e: unknown) => String((e as Error)?.message ?? e),
    translate: (line: string, to: string) => {
      const answer = deferred<string>();
      translations.push({ line, to, answer });
      return answer.promise;
    },
    say: (text: string) => {
      const done = deferred<void>();
      spoken.push({ text, done });
      return done.promise;
    },
    stopSpeaking: jest.fn(),
  };
  return { deps, translations, spoken };
}
