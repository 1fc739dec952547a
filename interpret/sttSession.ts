// The app's one client of the realtime speech-to-text socket. Earpiece mode, hands-free
// interpreting, the meeting room and live subtitles each run it with their own column of
// settings; the socket, the token call, the microphone chunks and the timers are handed in,
// so every screen and the tests drive the same code.

export const STT_PATH = '/v1/speech-to-text/realtime';
export const STT_MODEL = 'scribe_v2_realtime';
export const RECONNECT_MS = 800;
/** Sockets in a row that close before "session_started": then the session gives up. */
export const RECONNECT_MAX = 5;
export const TOKEN_RETRY_MS = 2000;
export const ROOM_BUFFER_MAX = 60;
export const ERROR_TEXT_MAX = 60;

export type SttColumnName = 'earpiece' | 'interpret' | 'room' | 'subtitles';

export type SttColumn = {
  name: SttColumnName;
  silenceSecs: string;
  timestamps: boolean;
  secondary: readonly string[];
  /** Which committed kinds carry the screen's text. */
  committed: 'both' | 'timestamps';
  /** Chunks while no socket is ready: dropped, or kept (at most 60) until "session_started". */
  buffer: boolean;
  /** A failed token: the start ends (the screen tells the user), or another try after 2000 ms. */
  retryToken: boolean;
};

const EARPIECE_LANGS = ['zh', 'en', 'ja', 'ko', 'es', 'fr', 'de', 'th', 'vi'] as const;
const SUBTITLE_LANGS = ['en', 'ja', 'ko', 'zh', 'es', 'fr', 'de', 'th', 'vi'] as const;

export function earpieceColumn(): SttColumn {
  return { name: 'earpiece', silenceSecs: '0.7', timestamps: false, secondary: EARPIECE_LANGS, committed: 'both', buffer: false, retryToken: false };
}

/** `other`: "auto" or the chosen language's code. */
export function interpretColumn(other: string): SttColumn {
  const secondary = other === 'auto' ? ['zh', 'en', 'ja', 'ko'] : ['zh', other];
  return { name: 'interpret', silenceSecs: '0.8', timestamps: true, secondary, committed: 'timestamps', buffer: false, retryToken: false };
}

/** `lang`: the participant's language ("zh-TW", "ja", or "" when the room has none). */
export function roomColumn(lang: string): SttColumn {
  const own = String(lang ?? '').slice(0, 2).toLowerCase() || 'en';
  const secondary = [...new Set([own, 'en', 'zh'])];
  // Both committed kinds: the room asks for no timestamps, and a service that then sends only the
  // plain kind would otherwise never put a spoken line into the room. A service that sends both
  // gives the same text twice; the room's same-text guard drops the second.
  return { name: 'room', silenceSecs: '1.2', timestamps: false, secondary, committed: 'both', buffer: true, retryToken: true };
}

export function subtitlesColumn(): SttColumn {
  return { name: 'subtitles', silenceSecs: '0.45', timestamps: false, secondary: SUBTITLE_LANGS, committed: 'both', buffer: false, retryToken: false };
}

/** The socket's address; the keys must stand in this order. */
export function sttAddress(origin: string, token: string, col: SttColumn): string {
  const q = new URLSearchParams();
  q.append('model_id', STT_MODEL);
  q.append('token', token);
  q.append('audio_format', 'pcm_16000');
  q.append('commit_strategy', 'vad');
  q.append('vad_silence_threshold_secs', col.silenceSecs);
  if (col.timestamps) q.append('include_timestamps', 'true');
  q.append('include_language_detection', 'true');
  for (const l of col.secondary) q.append('secondary_languages', l);
  return `${origin.replace(/\/+$/, '')}${STT_PATH}?${q.toString()}`;
}

/** One microphone chunk as the service takes it; the base64 text goes through untouched. */
export function chunkMessage(b64: string): string {
  return JSON.stringify({ message_type: 'input_audio_chunk', audio_base_64: b64, sample_rate: 16000 });
}

export type SttMessage =
  | { kind: 'started' }
  | { kind: 'partial'; text: string }
  | { kind: 'committed'; text: string; lang: string; timestamps: boolean }
  | { kind: 'error'; text: string };

const asText = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/** A received frame, or null for anything the screens ignore. */
export function parseSttMessage(data: unknown): SttMessage | null {
  let m: unknown;
  try {
    m = JSON.parse(typeof data === 'string' ? data : String(data));
  } catch {
    return null;
  }
  if (!m || typeof m !== 'object') return null;
  const o = m as Record<string, unknown>;
  const type = asText(o.message_type);
  switch (type) {
    case 'session_started':
      return { kind: 'started' };
    case 'partial_transcript':
      return { kind: 'partial', text: asText(o.text) };
    case 'committed_transcript':
    case 'committed_transcript_with_timestamps':
      return { kind: 'committed', text: asText(o.text), lang: asText(o.language_code), timestamps: type !== 'committed_transcript' };
  }
  if (/error/i.test(type)) {
    const text = o.error === undefined || o.error === null ? type : asText(o.error);
    return { kind: 'error', text: text.slice(0, ERROR_TEXT_MAX) };
  }
  return null;
}

/** What the session needs of a WebSocket; the browser's and the `ws` package's both fit. */
export type SttSocket = {
  readyState: number;
  send(data: string): void;
  close(): void;
  onopen: ((ev?: unknown) => void) | null;
  onmessage: ((ev: { data: unknown }) => void) | null;
  onclose: ((ev?: unknown) => void) | null;
  onerror: ((ev?: unknown) => void) | null;
};

const OPEN = 1;

export type SttDeps = {
  /** The speech service's origin ("wss://host"). */
  origin: string;
  /** A fresh token for each socket; rejects when the service refuses one. */
  getToken(): Promise<string>;
  openSocket(url: string): SttSocket;
  /** Subscribes to the microphone's chunks; the result unsubscribes. */
  onPcm(listener: (b64: string) => void): () => void;
  setTimer?: (fn: () => void, ms: number) => unknown;
  clearTimer?: (t: unknown) => void;
};

export type SttReports = {
  /** "session_started" on the current socket; `flushed`: the room's buffered chunks sent just now. */
  started?(flushed?: number): void;
  partial?(text: string): void;
  committed?(text: string, lang: string): void;
  error?(text: string): void;
  /** The current socket closed; `willRetry` when the session reconnects in 800 ms. */
  closed?(willRetry: boolean): void;
  /** RECONNECT_MAX sockets in a row closed before listening: the session has stopped. */
  gaveUp?(): void;
  /** The token was refused. Without a retry the session has stopped; `failures` counts in a row. */
  tokenFailed?(err: unknown, failures: number): void;
};

/**
 * One screen's socket session. `start` while running does nothing; `stop` ends everything and
 * turns every later event (a token, a message, a close, a timer) of what was running into nothing.
 */
export class RealtimeSttSession {
  private running = false;
  private listening = false;
  private socket: SttSocket | null = null;
  private unsubscribe: (() => void) | null = null;
  private timer: unknown = null;
  private buffer: string[] = [];
  private tokenFailures = 0;
  /** Sockets in a row that closed before "session_started". */
  private failedOpens = 0;
  /** Raised by every stop and every new attempt: an older token answer then opens nothing. */
  private attempt = 0;
  private readonly setTimer: (fn: () => void, ms: number) => unknown;
  private readonly clearTimer: (t: unknown) => void;

  constructor(
    private readonly column: SttColumn,
    private readonly deps: SttDeps,
    private readonly reports: SttReports = {},
  ) {
    this.setTimer = deps.setTimer ?? ((fn, ms) => setTimeout(fn, ms));
    this.clearTimer = deps.clearTimer ?? ((t) => clearTimeout(t as ReturnType<typeof setTimeout>));
  }

  get isRunning(): boolean {
    return this.running;
  }

  /** A "session_started" has come on the current socket. */
  get isListening(): boolean {
    return this.listening;
  }

  /** Chunks held for the room's socket. */
  get buffered(): number {
    return this.buffer.length;
  }

  start(): void {
    if (this.running) return;
    this.running = true;
    this.tokenFailures = 0;
    this.failedOpens = 0;
    // One subscription for the whole run: across reconnects chunks are dropped (or buffered for
    // the room) rather than lost to a gap in the subscription.
    this.unsubscribe?.();
    this.unsubscribe = this.deps.onPcm((b64) => this.chunk(b64));
    void this.connect();
  }

  stop(): void {
    this.running = false;
    this.listening = false;
    this.attempt++;
    this.cancelTimer();
    this.unsubscribe?.();
    this.unsubscribe = null;
    this.buffer = [];
    const s = this.socket;
    // Forgotten before the close, so its close event is a stale one.
    this.socket = null;
    if (s) closeQuietly(s);
  }

  private cancelTimer(): void {
    if (this.timer !== null) this.clearTimer(this.timer);
    this.timer = null;
  }

  private later(ms: number, fn: () => void): void {
    this.cancelTimer();
    this.timer = this.setTimer(() => {
      this.timer = null;
      if (this.running) fn();
    }, ms);
  }

  private async connect(): Promise<void> {
    const mine = ++this.attempt;
    let token: string;
    try {
      token = await this.deps.getToken();
      if (!token) throw new Error('no token');
    } catch (e) {
      if (mine !== this.attempt || !this.running) return;
      this.tokenFailures++;
      if (this.column.retryToken) {
        this.later(TOKEN_RETRY_MS, () => void this.connect());
      } else {
        this.stop();
      }
      this.reports.tokenFailed?.(e, this.tokenFailures);
      return;
    }
    if (mine !== this.attempt || !this.running) return;
    this.tokenFailures = 0;
    this.open(sttAddress(this.deps.origin, token, this.column));
  }

  private open(url: string): void {
    let s: SttSocket;
    try {
      s = this.deps.openSocket(url);
    } catch {
      // An address the platform refuses: handled as a close, so the usual retry applies.
      this.onClose(null);
      return;
    }
    this.socket = s;
    this.listening = false;
    s.onmessage = (ev) => this.onMessage(s, ev?.data);
    s.onclose = () => this.onClose(s);
    // An error event alone changes nothing; the close that follows it is what counts.
    s.onerror = () => {};
  }

  private chunk(b64: string): void {
    const s = this.socket;
    if (this.column.buffer) {
      if (s && s.readyState === OPEN && this.listening) {
        sendQuietly(s, chunkMessage(b64));
        return;
      }
      this.buffer.push(b64);
      if (this.buffer.length > ROOM_BUFFER_MAX) this.buffer.shift();
      return;
    }
    if (s && s.readyState === OPEN) sendQuietly(s, chunkMessage(b64));
  }

  private onMessage(s: SttSocket, data: unknown): void {
    if (s !== this.socket) {
      closeQuietly(s);
      return;
    }
    const m = parseSttMessage(data);
    if (!m) return;
    switch (m.kind) {
      case 'started': {
        this.listening = true;
        this.failedOpens = 0;
        const held = this.buffer;
        this.buffer = [];
        for (const b64 of held) sendQuietly(s, chunkMessage(b64));
        this.reports.started?.(held.length);
        return;
      }
      case 'partial':
        this.reports.partial?.(m.text);
        return;
      case 'committed':
        if (this.column.committed === 'timestamps' && !m.timestamps) return;
        this.reports.committed?.(m.text, m.lang);
        return;
      case 'error':
        this.reports.error?.(m.text);
    }
  }

  private onClose(s: SttSocket | null): void {
    if (s && s !== this.socket) return;
    const hadListened = this.listening;
    this.socket = null;
    this.listening = false;
    // A service that closes every socket before it listens would otherwise be asked for ever,
    // with the microphone on and nothing heard.
    if (this.running && !hadListened && ++this.failedOpens >= RECONNECT_MAX) {
      this.stop();
      this.reports.closed?.(false);
      this.reports.gaveUp?.();
      return;
    }
    const willRetry = this.running;
    this.reports.closed?.(willRetry);
    if (willRetry) this.later(RECONNECT_MS, () => void this.connect());
  }
}

function closeQuietly(s: SttSocket): void {
  try {
    s.close();
  } catch {
    // already closed
  }
}

function sendQuietly(s: SttSocket, data: string): void {
  try {
    s.send(data);
  } catch {
    // a chunk that cannot go now is dropped; the next one tries again
  }
}
