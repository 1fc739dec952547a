// Live subtitles apart from their screen: what the phone plays (or its microphone hears) goes
// through the realtime socket, partial transcripts get a throttled translation, committed ones
// become Chinese lines, optionally read aloud and shown in the floating caption window.
import type { DialogButton } from '@/foundation/dialog';
import { MIC_REFUSED, MicAsk } from '@/interpret/micAsk';
import type { SttReports } from '@/interpret/sttSession';
import { appendLine, setLineZh, StateBox, type CaptionLine } from '@/interpret/stateBox';
import { isZhTranscript, usableTranscript } from '@/interpret/transcript';

export const SUB_LINES_MAX = 81;
export const PARTIAL_EVERY_MS = 1800;
export const PARTIAL_GROWTH = 15;
export const PARTIAL_TAIL = 200;
export const TO_BACKGROUND_MS = 400;
export const CAPTURE_TITLE = '外文影片即時翻譯';
export const CAPTURE_REFUSED = '沒有開始(要在系統確認視窗按「開始」);也可以改用「麥克風」';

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

export type SessionHandle = { start(): void; stop(): void };

export type VideoSubDeps = {
  micPermission(): Promise<boolean>;
  alert(title: string, message?: string, buttons?: DialogButton[]): void;
  askConsent(): void;
  isConsentRefusal(e: unknown): boolean;
  errorText(e: unknown): string;
  translate(line: string, to: string): Promise<string>;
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

const chars = (t: string) => [...t];

export function nextSize(size: FontSize): FontSize {
  const i = FONT_SIZES.findIndex((f) => f.size === size);
  return FONT_SIZES[(i + 1) % FONT_SIZES.length]!.size;
}

export function sizeLabel(size: FontSize): string {
  return FONT_SIZES.find((f) => f.size === size)?.label ?? '中';
}

export class VideoSubEngine extends StateBox<VideoSubState> {
  private session: SessionHandle | null = null;
  private readonly mic = new MicAsk();
  private throttle = { at: 0, len: 0, busy: false };
  private lastCommitted = '';
  private lineId = 0;
  private speakQueue: string[] = [];
  private speaking = false;
  /** Raised by every stop: answers of an older run may fill their line, never speak or float. */
  private epoch = 0;
  /** A "session_started" came in this run: a later token failure is one at a reconnect. */
  private hasListened = false;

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
  }

  // ---- the visit's choices

  setSource(source: SubSource): void {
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
    if (this.d.audio.overlayCan()) {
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

  async start(): Promise<void> {
    if (this.session || this.mic.asking || this.disposed) return;
    const granted = await this.mic.ask(() => this.d.micPermission());
    if (granted === null || this.disposed || this.session) return;
    if (!granted) {
      // A floating window opened for this start stays; closing it or leaving stops it.
      this.d.alert(...MIC_REFUSED);
      return;
    }
    this.hasListened = false;
    this.set({ running: true, status: '麥克風啟動中…' });
    const session = this.d.createSession(this.reports());
    this.session = session;
    session.start();
  }

  private reports(): SttReports {
    return {
      started: () => {
        this.hasListened = true;
        this.set({ listening: true, status: '' });
        this.d.audio.keepAwake(true);
        void this.startCapture();
      },
      partial: (text) => this.livePartial(String(text ?? '').trim()),
      committed: (text) => {
        this.set({ partial: '' });
        this.heard(text);
      },
      error: (text) => this.set({ status: `語音辨識出錯:${text}` }),
      closed: (willRetry) => {
        if (willRetry) {
          this.set({ listening: false, status: '重新連線中…' });
        } else {
          this.set({ listening: false });
          this.d.audio.stopPcm();
          this.d.audio.keepAwake(false);
        }
      },
      tokenFailed: (err) => {
        if (this.d.isConsentRefusal(err)) this.d.askConsent();
        else this.d.alert('語音辨識連不上', this.d.errorText(err));
        if (this.hasListened) {
          // At a reconnect: capture and the window end too, so nothing claims to listen.
          this.stop();
          return;
        }
        // Before listening nothing was captured; a floating window opened for this start stays,
        // and the next start runs floating again.
        this.epoch++;
        this.session = null;
        this.set({ running: false, status: '' });
      },
    };
  }

  private async startCapture(): Promise<void> {
    const mine = this.epoch;
    const { source, floating } = this.state;
    let ok: boolean;
    if (source === 'app') {
      try {
        ok = await this.d.audio.captureStart(floating, CAPTURE_TITLE);
      } catch {
        ok = false;
      }
      if (mine !== this.epoch || this.disposed) return;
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
        if (mine === this.epoch && !this.disposed) this.d.audio.toBackground();
      }, TO_BACKGROUND_MS);
    }
  }

  stop(): void {
    this.epoch++;
    const { source, floating } = this.state;
    if (source === 'app') this.d.audio.captureStop();
    this.d.stopSpeaking();
    this.speakQueue = [];
    const session = this.session;
    this.session = null;
    try {
      session?.stop();
    } catch {
      // the socket is gone either way
    }
    this.d.audio.stopPcm();
    this.d.audio.keepAwake(false);
    this.throttle = { at: 0, len: 0, busy: false };
    this.set({ running: false, listening: false, status: '', partial: '', partialTr: '' });
    if (floating) {
      this.set({ floating: false });
      this.d.audio.overlayStop();
    }
  }

  /** The floating window reported an event; "closed" is the user closing it. */
  overlayEvent(type: unknown): void {
    if (type === 'closed') this.stop();
  }

  // ---- transcripts

  livePartial(text: string): void {
    this.set({ partial: text });
    const th = this.throttle;
    const length = chars(text).length;
    if (!text || th.busy || this.d.now() - th.at < PARTIAL_EVERY_MS || length - th.len < PARTIAL_GROWTH) return;
    this.throttle = { at: this.d.now(), len: length, busy: true };
    const line = chars(text).slice(-PARTIAL_TAIL).join('');
    const { readAloud, source, floating, showOrig } = this.state;
    if (isZhTranscript(line)) {
      if (!(readAloud && source === 'app')) {
        this.set({ partialTr: line });
        if (floating) this.d.audio.overlayText(line, showOrig ? line : '');
      }
      this.throttle.busy = false;
      return;
    }
    const mine = this.epoch;
    this.d.translate(line, 'zh').then(
      (out) => {
        this.throttle.busy = false;
        if (!out || this.throttle.len === 0 || mine !== this.epoch) return;
        this.set({ partialTr: out });
        if (this.state.floating) this.d.audio.overlayText(out, this.state.showOrig ? line : '');
      },
      () => {
        this.throttle.busy = false;
      },
    );
  }

  heard(text: string): void {
    const t = String(text ?? '').trim();
    if (!usableTranscript(t)) return;
    this.throttle.len = 0;
    this.throttle.at = this.d.now();
    this.set({ partialTr: '' });
    if (t === this.lastCommitted) return;
    this.lastCommitted = t;
    const id = ++this.lineId;
    const zh = isZhTranscript(t);
    const { readAloud, source } = this.state;
    // The app's own Chinese voice, heard back through playback capture.
    if (zh && readAloud && source === 'app') return;
    this.set({ lines: appendLine(this.state.lines, { id, orig: t, zh: zh ? t : '…' }, SUB_LINES_MAX) });
    if (zh) {
      if (this.state.floating) this.d.audio.overlayText(t, '');
      return;
    }
    const mine = this.epoch;
    this.d.translate(t, 'zh').then(
      (out) => {
        const shown = out || t;
        this.set({ lines: setLineZh(this.state.lines, id, shown) });
        if (mine !== this.epoch || this.disposed) return;
        if (this.state.floating && id === this.lineId) this.d.audio.overlayText(shown, this.state.showOrig ? t : '');
        if (this.state.readAloud && out) void this.say(out);
      },
      (e) => {
        this.set({ lines: setLineZh(this.state.lines, id, t) });
        if (!this.disposed && this.d.isConsentRefusal(e)) this.d.askConsent();
      },
    );
  }

  /** The read-aloud queue: after each reading only the newest waiting text is read. */
  async say(text: string): Promise<void> {
    this.speakQueue.push(text);
    if (this.speaking) return;
    this.speaking = true;
    this.d.audio.duckOthers(true);
    try {
      while (this.speakQueue.length) {
        const waiting = this.speakQueue.splice(0);
        try {
          await this.d.say(waiting[waiting.length - 1]!);
        } catch {
          // a failed reading skips to the newest waiting text
        }
      }
    } finally {
      this.d.audio.duckOthers(false);
      this.speaking = false;
    }
  }

  dispose(): void {
    this.stop();
    this.endState();
  }
}
