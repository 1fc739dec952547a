// Live interpreting's turns, apart from the screen: hands-free turns from the realtime socket
// with their warm-up translations, push-to-talk turns and offline turns. Everything it talks
// to is handed in, so the tests drive it with fakes and the screen only renders its state.
import type { CloudVoice } from '@/interpret/cloudVoice';
import type { InterpretTurn, Side } from '@/interpret/interpretApi';
import { langRow, type OtherSide } from '@/interpret/langs';
import { ListeningSession, serviceEnds, within, type EndReason, type ListeningDeps, type SessionHandle } from '@/interpret/listeningSession';
import { askMicFor, MIC_REFUSED, MicAsk } from '@/interpret/micAsk';
import type { SttReports } from '@/interpret/sttSession';
import { detectLang, scriptCounts, scriptLang, usableTranscript, warmKey } from '@/interpret/transcript';

export const WARMUP_MS = 300;
export const WARM_CACHE_MAX = 6;
export const PTT_LISTEN_MS = 15000;
export const OFFLINE_LISTEN_MS = 20000;
export const HISTORY_TURNS = 10;
/** How long one hands-free turn waits for its translations; the queue then moves on. */
export const TURN_TRANSLATE_MS = 15000;
/** The log's translation of a turn whose translation never came. */
export const UNTRANSLATED = '(沒翻成功)';
const TIMED_OUT = Symbol('timed out');

export type Phase = '' | 'listen' | 'wait' | 'say';

export type InterpretState = {
  /** The other side: null while a start view shows. */
  other: OtherSide | null;
  offline: boolean;
  log: InterpretTurn[];
  speaker: '' | Side;
  phase: Phase;
  live: string;
  listening: boolean;
  status: string;
  /** The result view's text, or null. */
  result: string | null;
  /** Under "auto", the other side's languages in the order first heard. */
  detected: string[];
};

export type InterpretDeps = ListeningDeps & {
  interpretTurn(body: { theirs: string; who: Side; text: string; history: InterpretTurn[] }): Promise<string>;
  summarize(turns: InterpretTurn[]): Promise<string>;
  voice: CloudVoice;
  /** The app's device voice and shared service voice; the screen's own player is `voice`. */
  stopSpeaking(): void;
  listen(ms: number, locale: string, onPartial: (text: string) => void): Promise<string | null>;
  stopListening(): void;
  speak(text: string): Promise<void>;
  speakIn(text: string, locale: string): Promise<void>;
  mic: { startAutoMic(): boolean; stopPcm(): void; mutePcm(on: boolean): void; keepAwake(on: boolean): void };
  offline: {
    listenOnce(lang: string): string;
    stop(): void;
    translate(text: string, from: string, to: string): Promise<string | null>;
  };
  s2t(text: string): string;
  /** A socket session for the other side `other`, reporting to `reports`. */
  createSession(other: OtherSide, reports: SttReports): SessionHandle;
};

type WarmEntry = { to: string; out: Promise<string | null> };

/** The languages a turn is translated into, in order. */
export function turnTargets(
  other: OtherSide,
  side: Side,
  lang: string,
  detected: readonly string[],
  lastForeign: string,
): string[] {
  if (other !== 'auto') return side === 'them' ? ['zh'] : [other];
  if (side === 'me') return detected.length ? [...detected] : [lastForeign];
  return ['zh', ...detected.filter((l) => l !== lang)];
}

/** The other side's language of a button turn: "en" stands in for "auto". */
export function theirsOf(other: OtherSide | null): string {
  return !other || other === 'auto' ? 'en' : other;
}

const INITIAL: InterpretState = {
  other: null,
  offline: false,
  log: [],
  speaker: '',
  phase: '',
  live: '',
  listening: false,
  status: '',
  result: null,
  detected: [],
};

export class Interpreter {
  private s: InterpretState = INITIAL;
  private readonly subs = new Set<(s: InterpretState) => void>();
  /** Raised by every stop: turns queued or in flight under an older value neither log nor speak. */
  private epoch = 0;
  private queue: Promise<void> = Promise.resolve();
  /** The hands-free session; its teardown also ends a button turn and raises `epoch`. */
  readonly owner: ListeningSession;
  private readonly buttonMic = new MicAsk();
  private lastForeign = 'en';
  private stopFlag = false;
  private readonly warm = new Map<string, WarmEntry>();
  private warmTimer: ReturnType<typeof setTimeout> | null = null;
  private offlinePartial = '';
  private offlineTake: ((text: string) => void) | null = null;
  private disposed = false;

  constructor(private readonly d: InterpretDeps) {
    this.owner = new ListeningSession(
      [
        [
          'turns',
          () => {
            this.epoch++;
            this.queue = Promise.resolve();
            if (this.warmTimer) clearTimeout(this.warmTimer);
            this.warmTimer = null;
            this.warm.clear();
          },
        ],
        // Unmuted by name: a stream stopped while muted must not come back muted.
        ['mute', () => this.d.mic.mutePcm(false)],
        ['mic', () => this.d.mic.stopPcm()],
        ['keepAwake', () => this.d.mic.keepAwake(false)],
        ['recogniser', () => this.d.stopListening()],
        [
          'voice',
          () => {
            this.d.stopSpeaking();
            this.d.voice.stop();
          },
        ],
        [
          'offline',
          () => {
            // An offline turn waiting for its words ends too (its epoch is already stale).
            if (!this.offlineTake) return;
            this.d.offline.stop();
            this.offlineTake('');
          },
        ],
      ],
      (reason) => this.ended(reason),
    );
  }

  get state(): InterpretState {
    return this.s;
  }

  subscribe(fn: (s: InterpretState) => void): () => void {
    this.subs.add(fn);
    return () => this.subs.delete(fn);
  }

  private set(patch: Partial<InterpretState>): void {
    this.s = { ...this.s, ...patch };
    for (const fn of [...this.subs]) fn(this.s);
  }

  /** The screen's player and its audio mode, set up at mount. */
  prepareVoice(): void {
    try {
      this.d.voice.prepare();
    } catch {
      // the first clip tries again
    }
  }

  // ---- what the views set directly

  setOther(other: OtherSide | null): void {
    this.set({ other });
  }

  setOffline(offline: boolean): void {
    this.set({ offline });
  }

  /** "開始新的口譯": the result and the log go, a start view shows; a summary on its way is dropped. */
  startOver(): void {
    this.owner.end('stop');
    this.set({ result: null, log: [], other: null, listening: false, status: '', speaker: '', phase: '', live: '' });
  }

  // ---- hands-free

  async startAuto(other: OtherSide): Promise<void> {
    if (this.disposed) return;
    // A second "▶ 開始" (or a picker row) while one session is on opens nothing more.
    const gen = this.owner.begin();
    if (gen === null) return;
    // The conversation shows from the first tap, its "結束" stopping the start too.
    this.set({ other, status: '麥克風啟動中…' });
    if (!(await askMicFor(this.owner, gen, () => this.d.micPermission(), this.d.alert))) return;
    const session = this.d.createSession(other, this.reports(gen));
    this.owner.hold(gen, 'socket', () => session.stop());
    session.start();
  }

  private reports(gen: number): SttReports {
    const current = () => this.owner.isCurrent(gen);
    return {
      started: () => {
        if (!current()) return;
        this.owner.mark(gen, 'running');
        this.set({ listening: true, status: '' });
        this.d.mic.keepAwake(true);
        if (!this.d.mic.startAutoMic()) {
          this.d.alert('麥克風打不開', '請確認沒有其他 App 正在用麥克風');
        } else if (this.s.phase === 'wait' || this.s.phase === 'say') {
          // A reconnect in the middle of a turn: the new stream must not hear the translation.
          this.d.mic.mutePcm(true);
        }
      },
      partial: (text) => {
        if (!current()) return;
        this.set({ status: text.trim() ? '有人在講…' : '' });
        this.warmup(text);
      },
      committed: (text, code) => {
        if (current()) this.enqueue(text, code);
      },
      error: (text) => {
        if (current()) this.set({ status: `語音辨識出錯:${text}` });
      },
      closed: (willRetry) => {
        if (!current()) return;
        if (willRetry) this.owner.mark(gen, 'reconnecting');
        this.set({ listening: false, status: willRetry ? '重新連線中…' : this.s.status });
        this.d.mic.stopPcm();
        this.d.mic.keepAwake(false);
      },
      ...serviceEnds(this.owner, gen, this.d, '▶ 開始'),
    };
  }

  /** Every way out of hands-free (and of a button turn): "結束", a blur, leaving. */
  stopAuto(reason: EndReason = 'stop'): void {
    this.owner.end(reason);
    this.set({ listening: false, status: '', speaker: '', phase: '', live: '' });
  }

  private ended(reason: EndReason): void {
    // Back to a start view, the log kept: a screen that claims to listen ("連線中…") must have
    // a socket, and after a blur, a failed token or a refused microphone it has none.
    if (reason === 'blur' || reason === 'token' || reason === 'refused' || reason === 'reconnectLimit') {
      this.set({ other: null });
    }
  }

  /** The status line's tap while a translation is spoken. */
  stopSpeech(): void {
    if (this.s.phase !== 'say') return;
    this.stopFlag = true;
    this.d.stopSpeaking();
    this.d.voice.stop();
  }

  private enqueue(text: string, code: string): void {
    const mine = this.epoch;
    this.queue = this.queue
      .then(() => (mine === this.epoch ? this.handleHeard(text, code, mine) : undefined))
      .catch(() => {});
  }

  /** One hands-free turn. Exposed for the queue's tests; the socket calls it through the queue. */
  async handleHeard(text: string, code: string, mine = this.epoch): Promise<void> {
    const t = String(text ?? '').trim();
    const other = this.s.other;
    if (!other || !usableTranscript(t)) return;
    const lang = detectLang(t, code, other === 'auto' ? this.lastForeign : other);
    const side: Side = lang === 'zh' ? 'me' : 'them';
    let detected = this.s.detected;
    if (side === 'them') {
      this.lastForeign = lang;
      if (other === 'auto' && !detected.includes(lang)) detected = [...detected, lang];
    }
    const targets = turnTargets(other, side, lang, detected, this.lastForeign);
    this.set({ detected, status: '', speaker: side, phase: 'wait', live: t });
    this.d.mic.mutePcm(true);
    try {
      const outs = await Promise.all(targets.map((to) => within<string | typeof TIMED_OUT>(this.translateFor(t, to), TURN_TRANSLATE_MS, TIMED_OUT)));
      if (mine !== this.epoch) return;
      const kept = targets.map((to, i) => ({ to, out: outs[i] === TIMED_OUT ? '' : outs[i]!.trim() })).filter((x) => x.out);
      if (!kept.length) {
        // A translation that never came: the line is kept, marked, and the next turn goes on.
        if (outs.includes(TIMED_OUT)) this.set({ log: [...this.s.log, { who: side, text: t, out: UNTRANSLATED }] });
        return;
      }
      this.set({ log: [...this.s.log, { who: side, text: t, out: kept.map((k) => k.out).join(' / ') }], live: '', phase: 'say' });
      this.stopFlag = false;
      for (const k of kept) {
        if (this.stopFlag || mine !== this.epoch) break;
        await this.d.voice.play(k.out, k.to);
      }
    } finally {
      if (mine === this.epoch) {
        this.d.mic.mutePcm(false);
        this.warm.clear();
        this.set({ speaker: '', phase: '', live: '' });
      }
    }
  }

  private async translateFor(text: string, to: string): Promise<string> {
    const entry = this.warm.get(warmKey(text));
    if (entry && entry.to === to) {
      const out = await entry.out;
      // A failed warm-up is asked again; a blank answer is an answer.
      if (out !== null) return out;
    }
    try {
      return await this.d.translate(text, to);
    } catch (e) {
      if (this.d.isConsentRefusal(e)) this.d.askConsent();
      return '';
    }
  }

  warmup(partial: string): void {
    const t = String(partial ?? '').trim();
    if (!this.s.other || [...t].length < 2) return;
    if (this.warmTimer) clearTimeout(this.warmTimer);
    this.warmTimer = setTimeout(() => {
      this.warmTimer = null;
      this.fireWarmup(t);
    }, WARMUP_MS);
  }

  private fireWarmup(t: string): void {
    const other = this.s.other;
    const key = warmKey(t);
    if (!other || !key || this.warm.has(key)) return;
    const lang = scriptLang(scriptCounts(t)) ?? 'zh';
    const to = lang !== 'zh' ? 'zh' : other !== 'auto' ? other : (this.s.detected[0] ?? this.lastForeign);
    const out = this.d.translate(t, to).then(
      (v) => v,
      () => null,
    );
    this.warm.set(key, { to, out });
    if (this.warm.size > WARM_CACHE_MAX) this.warm.delete(this.warm.keys().next().value!);
  }

  /** The warm-up keys held, oldest first (for tests and the benchmark). */
  get warmKeys(): string[] {
    return [...this.warm.keys()];
  }

  // ---- push-to-talk and offline turns

  async talk(side: Side): Promise<void> {
    if (this.s.offline) return this.offlineTalk(side);
    if (this.s.speaker) {
      this.d.stopListening();
      this.d.stopSpeaking();
      return;
    }
    // Read before the prompt: a blur or "結束" while it is up ends this turn too.
    const mine = this.epoch;
    if (!(await this.buttonPermission(mine))) return;
    const theirs = theirsOf(this.s.other);
    this.set({ speaker: side, phase: 'listen', live: '' });
    try {
      const heard = await this.d.listen(PTT_LISTEN_MS, side === 'me' ? 'zh-TW' : langRow(theirs).rec, (p) => {
        if (mine === this.epoch) this.set({ live: p });
      });
      if (mine !== this.epoch || !heard) return;
      this.set({ phase: 'wait' });
      let out: string;
      try {
        out = await this.d.interpretTurn({ theirs, who: side, text: heard, history: this.s.log.slice(-HISTORY_TURNS) });
      } catch (e) {
        if (mine !== this.epoch) return;
        if (this.d.isConsentRefusal(e)) this.d.askConsent();
        else this.d.alert('沒翻成功', this.d.errorText(e));
        return;
      }
      if (mine !== this.epoch) return;
      this.set({ log: [...this.s.log, { who: side, text: heard, out }], live: '' });
      if (out) {
        this.set({ phase: 'say' });
        await this.d.voice.play(out, side === 'me' ? theirs : 'zh');
      }
    } finally {
      if (mine === this.epoch) this.set({ speaker: '', phase: '', live: '' });
    }
  }

  /** The permission ask of a button turn, with a second tap meanwhile doing nothing; a stop meanwhile (`mine` old) ends it. */
  private async buttonPermission(mine: number): Promise<boolean> {
    const granted = await this.buttonMic.ask(() => this.d.micPermission());
    if (granted === null || this.disposed || this.s.speaker || mine !== this.epoch) return false;
    if (!granted) this.d.alert(...MIC_REFUSED);
    return granted;
  }

  /** What the offline packs report while the screen is open. */
  offlineEvent(ev: { type: string; text?: unknown }): void {
    if (ev.type === 'partial') {
      const text = typeof ev.text === 'string' ? ev.text : '';
      this.offlinePartial = text;
      this.set({ live: text });
    } else if (ev.type === 'final') {
      this.offlineTake?.(typeof ev.text === 'string' ? ev.text : '');
    }
  }

  async offlineTalk(side: Side): Promise<void> {
    if (this.s.speaker === side && this.s.phase === 'listen') {
      this.d.offline.stop();
      this.offlineTake?.(this.offlinePartial);
      return;
    }
    if (this.s.speaker) {
      this.d.stopSpeaking();
      return;
    }
    const mine = this.epoch;
    if (!(await this.buttonPermission(mine))) return;
    const theirs = theirsOf(this.s.other);
    const source = side === 'me' ? 'zh' : theirs;
    const target = side === 'me' ? theirs : 'zh';
    this.offlinePartial = '';
    this.set({ speaker: side, phase: 'listen', live: '' });
    try {
      const result = await this.offlineResult(source);
      if (mine !== this.epoch || !result.trim()) return;
      this.set({ phase: 'wait' });
      let out = '';
      try {
        out = (await this.d.offline.translate(result, source, target)) ?? '';
      } catch {
        out = '';
      }
      if (mine !== this.epoch) return;
      if (target === 'zh') out = this.d.s2t(out);
      const heard = source === 'zh' ? this.d.s2t(result) : result;
      this.set({ log: [...this.s.log, { who: side, text: heard, out }], live: '' });
      if (out) {
        this.set({ phase: 'say' });
        if (side === 'me') await this.d.speakIn(out, langRow(theirs).rec);
        else await this.d.speak(out);
      }
    } finally {
      if (mine === this.epoch) this.set({ speaker: '', phase: '', live: '' });
    }
  }

  /** The text of one offline utterance: the final event, the "說完了" tap or the 20 s limit, once. */
  private offlineResult(source: string): Promise<string> {
    const err = this.d.offline.listenOnce(source);
    if (err) {
      this.d.alert('離線辨識開不了', err);
      return Promise.resolve('');
    }
    return new Promise((resolve) => {
      let timer: ReturnType<typeof setTimeout> | null = null;
      const take = (text: string) => {
        if (this.offlineTake !== take) return;
        this.offlineTake = null;
        if (timer) clearTimeout(timer);
        resolve(text);
      };
      this.offlineTake = take;
      timer = setTimeout(() => {
        this.d.offline.stop();
        take(this.offlinePartial);
      }, OFFLINE_LISTEN_MS);
    });
  }

  // ---- the end

  async finish(): Promise<void> {
    this.stopAuto('stop');
    if (!this.s.log.length || this.s.offline) {
      this.set({ log: [], other: null });
      return;
    }
    const mine = this.epoch;
    const turns = this.s.log;
    this.set({ result: '整理中…' });
    try {
      const summary = await this.d.summarize(turns);
      if (mine !== this.epoch || this.disposed) return;
      this.set({ result: `${summary}\n\n(已存進「資料庫」)` });
    } catch (e) {
      if (mine !== this.epoch || this.disposed) return;
      this.set({ result: null });
      this.d.alert('沒整理成功', this.d.errorText(e));
    }
  }

  /** Leaving the screen. */
  dispose(): void {
    this.stopAuto('leave');
    this.disposed = true;
    this.subs.clear();
  }
}
