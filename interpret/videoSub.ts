// Live subtitles apart from their screen: what the phone plays (or its microphone hears) goes
// through the realtime socket, partial transcripts get a throttled translation, committed ones
// become Chinese lines, optionally read aloud and shown in the floating caption window.
import { ListeningSession, serviceEnds, type EndReason, type ListeningDeps, type SessionHandle } from '@/interpret/listeningSession';
import { askMicFor } from '@/interpret/micAsk';
import type { SttReports } from '@/interpret/sttSession';
import { appendLine, setLineZh, StateBox, type CaptionLine } from '@/interpret/stateBox';
import { foreignCode, isZhTranscript, usableTranscript } from '@/interpret/transcript';

export const SUB_LINES_MAX = 81;
/**
 * Shortest wait in milliseconds between two partial translations. A committed line restarts the
 * wait as well.
 */
export const PARTIAL_EVERY_MS = 1800;
/**
 * Characters a partial must gain since the last translated one. After a translation at 20
 * characters the next is due at 35 or more.
 */
export const PARTIAL_GROWTH = 15;
/**
 * Only the last 200 characters of a long partial are translated, so a long speech without a commit
 * doesn't make the requests grow.
 */
export const PARTIAL_TAIL = 200;
export const TO_BACKGROUND_MS = 400;
export const CAPTURE_TITLE = '外文影片即時翻譯';
export const CAPTURE_REFUSED = '沒有開始(要在系統確認視窗按「開始」);也可以改用「麥克風」';

/**
 * The order is the order of cycling, and `as const` narrows FontSize to 18, 22 or 26, so a size
 * added here widens the type by itself.
 */
export const FONT_SIZES = [
  { size: 18, label: '小' },
  { size: 22, label: '中' },
  { size: 26, label: '大' },
] as const;
export type FontSize = (typeof FONT_SIZES)[number]['size'];

export type SubSource = 'app' | 'mic';

export type VideoSubState = {
  source: SubSource;
  readAloud: boolean;
  showOrig: boolean;
  size: FontSize;
  floating: boolean;
  partial: string;
  partialTr: string;
  lines: CaptionLine[];
  running: boolean;
  listening: boolean;
  status: string;
};

export type VideoSubDeps = ListeningDeps & {
  say(text: string): Promise<void>;
  stopSpeaking(): void;
  now(): number;
  later(fn: () => void, ms: number): void;
  audio: {
    startPcmRaw(): boolean;
    stopPcm(): void;
    keepAwake(on: boolean): void;
    captureStart(floating: boolean, title: string): Promise<boolean>;
    captureStop(): void;
    overlayCan(): boolean;
    overlayAsk(): void;
    overlayStart(): void;
    overlayText(main: string, second: string): void;
    overlayStop(): void;
    toBackground(): void;
    duckOthers(on: boolean): void;
  };
  createSession(reports: SttReports): SessionHandle;
};

/**
 * Spreading splits by code point, so counting and cutting never halve a surrogate pair.
 */
const chars = (t: string) => [...t];

/**
 * Wraps around: 26 has index 2, and (2 + 1) % 3 is 0, which gives 18. A size not in the list has
 * index -1 and also lands on 18.
 */
export function nextSize(size: FontSize): FontSize {
  const i = FONT_SIZES.findIndex((f) => f.size === size);
  return FONT_SIZES[(i + 1) % FONT_SIZES.length]!.size;
}

export function sizeLabel(size: FontSize): string {
  return FONT_SIZES.find((f) => f.size === size)?.label ?? '中';
}

export class VideoSubEngine extends StateBox<VideoSubState> {
  /**
   * `at` is the time of the last partial translation or commit, `len` the length of the partial
   * then handled, and `busy` is true while its answer is awaited. A `len` of 0 also tells a
   * pending answer that its partial is over.
   */
  private throttle = { at: 0, len: 0, busy: false };
  private lastCommitted = '';
  /**
   * Grows with each accepted line and isn't reset by clear or by an end, so a late answer can't
   * fill a newer row that reuses its id.
   */
  private lineId = 0;
  private speakQueue: string[] = [];
  private speaking = false;
  /**
   * The listening session: its generation is raised by every start and end, so answers of an
   * older run may fill their line, never speak or float.
   */
  readonly owner: ListeningSession;

  constructor(
    private readonly d: VideoSubDeps,
    captureSupported: boolean,
  ) {
    super({
      source: captureSupported ? 'app' : 'mic',
      readAloud: false,
      showOrig: false,
      size: 22,
      floating: false,
      partial: '',
      partialTr: '',
      lines: [],
      running: false,
      listening: false,
      status: '',
    });
    // The first argument names what has to be released when a session ends, the second resets the
    // state. The socket isn't listed, because it exists only once start has created it and is
    // handed over there.
    this.owner = new ListeningSession(
      [
        ['capture', () => this.d.audio.captureStop()],
        [
          'voice',
          () => {
            // Emptied before the voice is stopped: the loop in say goes on when the cut reading
            // settles and would otherwise read the next waiting text.
            this.speakQueue = [];
            this.d.stopSpeaking();
          },
        ],
        ['mic', () => this.d.audio.stopPcm()],
        ['keepAwake', () => this.d.audio.keepAwake(false)],
        ['duck', () => this.d.audio.duckOthers(false)],
        [
          'overlay',
          () => {
            if (!this.state.floating) return;
            this.set({ floating: false });
            this.d.audio.overlayStop();
          },
        ],
      ],
      () => {
        // The new `len` of 0 makes a partial translation still under way drop its answer.
        this.throttle = { at: 0, len: 0, busy: false };
        // The lines are left out on purpose of this reset: captions stay readable after a stop
        // until clear empties them.
        this.set({ running: false, listening: false, status: '', partial: '', partialTr: '' });
      },
    );
  }

  // ---- the visit's choices

  setSource(source: SubSource): void {
    // The source is fixed during a run, since startCapture has already opened one of the two and
    // heard judges Chinese lines by it.
    if (!this.state.running) this.set({ source });
  }

  toggleReadAloud(): void {
    const on = !this.state.readAloud;
    if (!on) {
      this.speakQueue = [];
      this.d.stopSpeaking();
    }
    this.set({ readAloud: on });
  }

  toggleShowOrig(): void {
    this.set({ showOrig: !this.state.showOrig });
  }

  cycleSize(): void {
    this.set({ size: nextSize(this.state.size) });
  }

  clear(): void {
    this.set({ lines: [] });
  }

  // ---- listening

  startFloat(): void {
    if (this.owner.active) return;
    if (this.d.audio.overlayCan()) {
      // Set before start, because startCapture reads it to tell the capture about the window and
      // to decide whether the app goes to the background.
      this.set({ floating: true });
      this.d.audio.overlayStart();
      void this.start();
      return;
    }
    this.d.alert('需要一次授權', '請在下一頁允許 Tolmira「顯示在其他應用程式上層」。', [
      { text: '取消', style: 'cancel' },
      { text: '去打開', onPress: () => this.d.audio.overlayAsk() },
    ]);
  }

  /** "開始字幕"; while a session is on (starting, listening, reconnecting) the button is "停止". */
  async start(): Promise<void> {
    if (this.disposed) return;
    // The generation is passed to each later step, so work that resumes after an await can tell
    // that its run has ended.
    const gen = this.owner.begin();
    if (gen === null) return;
    this.set({ running: true, status: '麥克風啟動中…' });
    if (!(await askMicFor(this.owner, gen, () => this.d.micPermission(), this.d.alert))) return;
    const session = this.d.createSession(this.reports(gen));
    // The way to stop the socket is handed over before it starts, so an end while it is still
    // connecting can already close it.
    this.owner.hold(gen, 'socket', () => session.stop());
    session.start();
  }

  private reports(gen: number): SttReports {
    const current = () => this.owner.isCurrent(gen);
    return {
      started: () => {
        if (!current()) return;
        // Read before mark changes the phase. On a reconnect the phase is no longer 'starting', so
        // capture isn't opened a second time.
        const first = this.owner.phase === 'starting';
        this.owner.mark(gen, 'running');
        this.set({ listening: true, status: '' });
        // Capture and the stream run for the whole session; a reconnect keeps them.
        if (!first) return;
        this.d.audio.keepAwake(true);
        void this.startCapture(gen);
      },
      partial: (text) => {
        if (current()) this.livePartial(String(text ?? '').trim());
      },
      committed: (text, code) => {
        if (!current()) return;
        // Cleared even when heard then ignores the text, since the partial it came from is
        // finished either way.
        this.set({ partial: '' });
        this.heard(text, code);
      },
      ...serviceEnds(this.owner, gen, this.d, '開始字幕', (patch) => this.set(patch)),
    };
  }

  private async startCapture(gen: number): Promise<void> {
    // Taken once before the await, so the whole start works with the same choices.
    const { source, floating } = this.state;
    let ok: boolean;
    if (source === 'app') {
      // A rejection counts as a refusal, the same as an answer of false. The status then shows the
      // hint while the session itself stays on.
      try {
        ok = await this.d.audio.captureStart(floating, CAPTURE_TITLE);
      } catch {
        ok = false;
      }
      if (!this.owner.isCurrent(gen) || this.disposed) {
        // A capture the system granted after the end: turned off again.
        if (ok) this.d.audio.captureStop();
        return;
      }
      if (!ok) {
        this.set({ status: CAPTURE_REFUSED });
        return;
      }
    } else if (!this.d.audio.startPcmRaw()) {
      this.d.alert('麥克風打不開', '請確認沒有其他 App 正在用麥克風');
      return;
    }
    if (floating) {
      this.d.later(() => {
        // Checked again after the delay, so a stop within those 400 ms doesn't send the app to the
        // background.
        if (this.owner.isCurrent(gen) && !this.disposed) this.d.audio.toBackground();
      }, TO_BACKGROUND_MS);
    }
  }

  /** "停止", in every state of the session, and every other way out. */
  stop(reason: EndReason = 'stop'): void {
    this.owner.end(reason);
  }

  /** The floating window reported an event; "closed" is the user closing it. */
  overlayEvent(type: unknown): void {
    if (type === 'closed') this.stop('stop');
  }

  // ---- transcripts

  livePartial(text: string): void {
    // The raw partial is shown at once; only its translation is throttled.
    this.set({ partial: text });
    const th = this.throttle;
    const length = chars(text).length;
    // All conditions must hold: some text, no request under way, 1800 ms passed and 15 characters
    // gained. After a commit `len` is 0, so 15 characters suffice, but the time runs from the
    // commit.
    if (!text || th.busy || this.d.now() - th.at < PARTIAL_EVERY_MS || length - th.len < PARTIAL_GROWTH) return;
    this.throttle = { at: this.d.now(), len: length, busy: true };
    const line = chars(text).slice(-PARTIAL_TAIL).join('');
    const { readAloud, source, floating, showOrig } = this.state;
    if (isZhTranscript(line)) {
      // Chinese needs no translation and is shown as it is, except when the app reads aloud while
      // capturing playback, where it may be hearing itself.
      if (!(readAloud && source === 'app')) {
        this.set({ partialTr: line });
        if (floating) this.d.audio.overlayText(line, showOrig ? line : '');
      }
      this.throttle.busy = false;
      return;
    }
    const mine = this.owner.generation;
    this.d.translate(line, 'zh').then(
      (out) => {
        this.throttle.busy = false;
        // A `len` of 0 means the sentence was committed meanwhile; showing this answer would put
        // an outdated partial back under the finished line.
        if (!out || this.throttle.len === 0 || !this.owner.isCurrent(mine)) return;
        this.set({ partialTr: out });
        if (this.state.floating) this.d.audio.overlayText(out, this.state.showOrig ? line : '');
      },
      () => {
        this.throttle.busy = false;
      },
    );
  }

  heard(text: string, code = ''): void {
    const t = String(text ?? '').trim();
    if (!usableTranscript(t)) return;
    // Voids the pending partial translation and lets the next sentence be measured from zero. This
    // comes before the duplicate check, so a repeated commit does it too.
    this.throttle.len = 0;
    this.throttle.at = this.d.now();
    this.set({ partialTr: '' });
    // Only the directly preceding text is compared: A, A gives one line, while A, B, A gives
    // three.
    if (t === this.lastCommitted) return;
    this.lastCommitted = t;
    const id = ++this.lineId;
    // A line the service heard in another language is foreign, kanji-only Japanese included.
    const zh = isZhTranscript(t) && !foreignCode(code);
    const { readAloud, source } = this.state;
    // The app's own Chinese voice, heard back through playback capture.
    if (zh && readAloud && source === 'app') return;
    // A foreign line appears at once with '…' in place of its translation, and the answer later
    // finds the row by its id.
    this.set({ lines: appendLine(this.state.lines, { id, orig: t, zh: zh ? t : '…' }, SUB_LINES_MAX) });
    if (zh) {
      if (this.state.floating) this.d.audio.overlayText(t, '');
      return;
    }
    const mine = this.owner.generation;
    this.d.translate(t, 'zh').then(
      (out) => {
        // An empty translation falls back to the original text, which is shown but not read aloud.
        const shown = out || t;
        this.set({ lines: setLineZh(this.state.lines, id, shown) });
        if (!this.owner.isCurrent(mine) || this.disposed) return;
        if (this.state.floating && id === this.lineId) this.d.audio.overlayText(shown, this.state.showOrig ? t : '');
        if (this.state.readAloud && out) void this.say(out);
      },
      (e) => {
        // The original replaces the '…', so a failed line doesn't look as if it were still
        // waiting.
        this.set({ lines: setLineZh(this.state.lines, id, t) });
        if (!this.disposed && this.d.isConsentRefusal(e)) this.d.askConsent();
      },
    );
  }

  /** The read-aloud queue: after each reading only the newest waiting text is read. */
  async say(text: string): Promise<void> {
    this.speakQueue.push(text);
    // The loop already running picks up the text just queued, so two readings never overlap.
    if (this.speaking) return;
    this.speaking = true;
    this.d.audio.duckOthers(true);
    try {
      while (this.speakQueue.length) {
        // Takes the whole queue and reads its last entry: if B, C and D arrive during A, the next
        // reading is D and the others are dropped.
        const waiting = this.speakQueue.splice(0);
        try {
          await this.d.say(waiting[waiting.length - 1]!);
        } catch {
          // a failed reading skips to the newest waiting text
        }
      }
    } finally {
      // Other sound stays lowered across readings that follow each other and returns only when the
      // queue is empty.
      this.d.audio.duckOthers(false);
      this.speaking = false;
    }
  }

  dispose(): void {
    // Ending comes first, because its cleanups and the reset still write state.
    this.stop('leave');
    this.endState();
  }
}
