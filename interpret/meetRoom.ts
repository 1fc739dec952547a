// The meeting room apart from its screen: the long-polling loop and the lines it merges, the
// user's speech into the room (the realtime socket or the phone's recogniser) and the queue
// that reads other participants' lines aloud. Everything it talks to is handed in, so the
// tests drive it with fakes and fake timers, and the screen only renders its state.
import type { ClipEnd } from '@/foundation/device/clipPlayer';
import type { SpeakEnd } from '@/foundation/device/speech';
import type { RoomActionName, TtsAnswer } from '@/interpret/meetApi';
import {
  clipCap,
  deviceVoiceCap,
  mlogLine,
  parseRoomAnswer,
  STATUS_TEXTS,
  type MeetingLine,
  type MeetingRoom,
} from '@/interpret/meetRules';
import { ListeningSession, within, type EndReason, type SessionHandle } from '@/interpret/listeningSession';
import { askMicFor } from '@/interpret/micAsk';
import type { SttReports } from '@/interpret/sttSession';

export const REFUSED_PAUSE_MS = 3000;
export const FAILED_PAUSE_MS = 1500;
/** After an answer with nothing new: a service that answers at once must not spin the loop. */
export const MIN_WAIT_GAP_MS = 1000;
export const LOG_FLUSH_MS = 5000;
export const LOG_FLUSH_LINES = 6;
export const PERM_QUERY_MS = 1500;
export const PERM_REQUEST_MS = 4000;
export const SAME_LINE_MS = 4000;
export const RESTART_MS = 200;
export const WATCHDOG_MS = 3000;
export const QUIET_MS = 1200;
export const QUIET_CHECK_MS = 200;
export const QUIET_MAX_MS = 10000;
export const RELISTEN_MS = 250;
/** The voice of a line that has not come by then is the phone's own. */
export const TTS_WAIT_MS = 15000;

export const BG_TITLE = '會議口譯進行中';
export const BG_TEXT = '對方說的話會繼續翻好念出來;點這裡回到會議';

export type MeetState = {
  /** The last answer without `error`; null before the first. */
  room: MeetingRoom | null;
  lines: MeetingLine[];
  /** Lines with a greater id stand under the "新訊息" divider; 0 = none. */
  marker: number;
  interim: string;
  micOn: boolean;
  status: string;
  readAloud: boolean;
  ending: boolean;
};

type Sub = { remove(): void };
type RecognizerEvent = 'start' | 'result' | 'end' | 'error';

export type MeetDeps = {
  fetchRoom(after: number, wait: boolean): Promise<unknown>;
  /** null: no answer came (the request failed or timed out). */
  action(action: RoomActionName, fields?: Record<string, string>): Promise<Record<string, unknown> | null>;
  tts(text: string): Promise<TtsAnswer>;
  postLog(lines: string[]): void;
  alert(title: string, message?: string): void;
  now(): number;
  /** The native microphone stream exists: the socket path. */
  autoMic: boolean;
  mic: {
    startAutoMic(): boolean;
    stopPcm(): void;
    mutePcm(on: boolean): void;
    keepAwake(on: boolean): void;
    bgListenStart(title: string, text: string): void;
    bgListenStop(): void;
  };
  micPermission(): Promise<boolean>;
  recognizer: {
    /** The recogniser's permission status, without asking. */
    isGranted(): Promise<boolean>;
    start(options: { lang: string; interimResults: boolean; continuous: boolean }): void;
    abort(): void;
    addListener(event: RecognizerEvent, fn: (e: any) => void): Sub;
  };
  createSession(lang: string, getToken: () => Promise<string>, reports: SttReports): SessionHandle;
  s2t(text: string): string;
  player: { play(dataUri: string, capMs: number, onStart?: () => void): Promise<ClipEnd>; stop(): void; prepare(): void };
  speakIn(text: string, lang: string): Promise<SpeakEnd>;
  stopVoice(): void;
  toDataUri(bytes: Uint8Array, type?: string | null): string;
};

type FetchResult = { kind: 'accepted' | 'refused' | 'failed'; added: number };

const errMsg = (e: unknown): string => (e instanceof Error ? e.message : String(e ?? ''));

const SPEAK_OUTCOMES: Record<SpeakEnd, string> = {
  done: '內建念完',
  stopped: '內建被停',
  error: '內建出錯',
  unstarted: '內建開不了',
};

export class MeetRoomEngine {
  state: MeetState = { room: null, lines: [], marker: 0, interim: '', micOn: false, status: '', readAloud: true, ending: false };
  private listeners = new Set<(s: MeetState) => void>();
  private disposed = false;
  private cursor = 0;
  private firstLoad = false;
  private held = new Set<number>();
  private handled = new Set<number>();
  private remembered = 0;
  private background = false;
  private logBuf: string[] = [];
  private timers = new Set<ReturnType<typeof setTimeout>>();
  private wakers = new Set<() => void>();
  private intervals: ReturnType<typeof setInterval>[] = [];
  // speech input
  private hearing = false;
  private pending = '';
  private lastInterim = 0;
  private lastSent: { text: string; at: number } | null = null;
  private session: SessionHandle | null = null;
  /** The microphone's session: from the tap on until any way out, one teardown. */
  readonly owner: ListeningSession;
  /** The room ended or became unusable: nothing listens or keeps the phone awake any more. */
  private closed = false;
  private recSubs: Sub[] = [];
  /** The recogniser path has begun (after the permission steps); the watchdog waits for it. */
  private onRecognizer = false;
  /** Raised whenever the recogniser's subscriptions are replaced: the browser's recogniser goes on calling removed listeners. */
  private recGen = 0;
  private bgStarted = false;
  // read-aloud
  private talking = false;
  private waiting = 0;
  private queue: Promise<void> = Promise.resolve();
  /** Raised by each tap of the switch and by leaving: a job queued before then reads nothing. */
  private readGen = 0;
  private cancelRead: (() => void) | null = null;

  constructor(private readonly d: MeetDeps) {
    this.owner = new ListeningSession(
      [
        [
          'interim',
          () => {
            if (this.state.micOn) this.mlog('麥克風關掉(手動或離開會議)', true);
            // What the recogniser heard but never made final goes into the room, unless the
            // room is over: a line posted there only comes back as an alert.
            if (this.closed) this.pending = '';
            this.commitPending();
          },
        ],
        [
          'socket',
          () => {
            const session = this.session;
            this.session = null;
            session?.stop();
          },
        ],
        // Unmuted by name: a stream stopped while muted must not come back muted.
        [
          'stream',
          () => {
            if (!this.d.autoMic) return;
            this.d.mic.mutePcm(false);
            this.d.mic.stopPcm();
          },
        ],
        [
          'recogniser',
          () => {
            this.hearing = false;
            this.onRecognizer = false;
            this.dropRecognizer();
            this.abortRecognizer();
          },
        ],
      ],
      () => this.set({ micOn: false, interim: '' }),
    );
  }

  subscribe(fn: (s: MeetState) => void): () => void {
    this.listeners.add(fn);
    return () => void this.listeners.delete(fn);
  }

  private set(patch: Partial<MeetState>): void {
    if (this.disposed) return;
    this.state = { ...this.state, ...patch };
    for (const l of [...this.listeners]) l(this.state);
  }

  get isTalking(): boolean {
    return this.talking;
  }

  get waitingCount(): number {
    return this.waiting;
  }

  // ---- life

  open(): void {
    this.intervals.push(setInterval(() => this.flushLog(), LOG_FLUSH_MS));
    this.intervals.push(setInterval(() => this.watchdog(), WATCHDOG_MS));
    this.d.mic.keepAwake(true);
    this.d.player.prepare();
    this.d.recognizer.isGranted().then(
      (granted) => {
        if (granted && !this.disposed) this.startBgNotice();
      },
      () => {},
    );
    void this.poll();
  }

  dispose(): void {
    if (this.disposed) return;
    this.stopMic('leave');
    this.disposed = true;
    this.readGen++;
    this.cancelRead?.();
    this.d.stopVoice();
    try {
      this.d.player.stop();
    } catch {
      // nothing was playing
    }
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    for (const w of [...this.wakers]) w();
    for (const i of this.intervals) clearInterval(i);
    this.d.mic.keepAwake(false);
    this.stopBgNotice();
    this.listeners.clear();
    this.flushLog();
  }

  private later(ms: number, fn: () => void): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      if (!this.disposed) fn();
    }, ms);
    this.timers.add(t);
  }

  /** A pause that leaving the screen cuts short. */
  private sleep(ms: number): Promise<void> {
    if (ms <= 0 || this.disposed) return Promise.resolve();
    return new Promise((resolve) => {
      const wake = () => {
        this.wakers.delete(wake);
        clearTimeout(t);
        this.timers.delete(t);
        resolve();
      };
      const t = setTimeout(wake, ms);
      this.timers.add(t);
      this.wakers.add(wake);
    });
  }

  // ---- the voice log

  mlog(text: string, urgent = false): void {
    if (this.disposed) return;
    this.logBuf.push(mlogLine(text, this.d.now(), this.background));
    if (urgent || this.logBuf.length >= LOG_FLUSH_LINES) this.flushLog();
  }

  /** Posts what is buffered; nothing when the buffer is empty. */
  flushLog(): void {
    if (!this.logBuf.length) return;
    const lines = this.logBuf;
    this.logBuf = [];
    this.d.postLog(lines);
  }

  /** The app's foreground state changed ("active", "background", "inactive"). */
  appState(next: string): void {
    if (next !== 'active') {
      if (this.background) return;
      this.background = true;
      if (this.remembered === 0) this.remembered = this.cursor || -1;
      this.mlog(`離開 App(${next}) 看到第 ${this.cursor} 句`, true);
      return;
    }
    if (!this.background) return;
    this.background = false;
    this.mlog(`回到 App,離開時看到 ${this.remembered},現在最新 ${this.cursor}`, true);
    if (this.remembered !== 0) {
      this.set({ marker: Math.max(this.remembered, 0) });
      this.remembered = 0;
    }
  }

  // ---- polling

  private async poll(): Promise<void> {
    await this.fetchOnce();
    while (!this.disposed) {
      const startedAt = this.d.now();
      const r = await this.fetch(true);
      if (this.disposed) return;
      if (r.kind === 'refused') await this.sleep(REFUSED_PAUSE_MS);
      else if (r.kind === 'failed') {
        this.mlog('收句子失敗,1.5 秒後重試');
        await this.sleep(FAILED_PAUSE_MS);
      } else if (!r.added) await this.sleep(startedAt + MIN_WAIT_GAP_MS - this.d.now());
    }
  }

  /** A fetch without waiting, beside the loop. */
  fetchOnce(): Promise<FetchResult> {
    return this.fetch(false);
  }

  private async fetch(wait: boolean): Promise<FetchResult> {
    let data: unknown = null;
    try {
      data = await this.d.fetchRoom(this.cursor, wait);
    } catch {
      data = null;
    }
    if (this.disposed) return { kind: 'failed', added: 0 };
    const r = parseRoomAnswer(data);
    if (r.kind === 'failed') return { kind: 'failed', added: 0 };
    if (r.kind === 'refused') {
      if (r.room) {
        this.set({ room: r.room });
        // A room without the user in it: "這個會議室已經不能用了。"
        this.closeRoom('roomGone');
      }
      return { kind: 'refused', added: 0 };
    }
    let lines = this.state.lines;
    let added = 0;
    if (r.lines.length) {
      this.mlog(`收到第 ${r.lines.map((l) => l.id).join(',')} 句`);
      const fresh: MeetingLine[] = [];
      for (const line of r.lines) {
        this.cursor = Math.max(this.cursor, line.id);
        if (this.held.has(line.id)) continue;
        this.held.add(line.id);
        // Lines present when the user enters are shown, never read aloud.
        if (!this.firstLoad) this.handled.add(line.id);
        fresh.push(line);
      }
      added = fresh.length;
      if (added) lines = [...lines, ...fresh];
    }
    this.firstLoad = true;
    // An answer that changes nothing (the single fetch after a line, a waiting fetch that ends with
    // only a member's presence unchanged) leaves the state as it is: no render of a long room.
    const prev = this.state.room;
    const room = prev && sameRoom(prev, r.room) ? prev : r.room;
    if (room !== prev || lines !== this.state.lines) this.set({ room, lines });
    // The host ended it (here or on the web) or the service did: the microphone is replaced by
    // "會議已結束", so nothing may listen on behind it.
    if (room.status !== 'open') this.closeRoom('roomEnded');
    this.enqueue();
    return { kind: 'accepted', added };
  }

  /** The end of the visit's listening: the microphone's session, keep-awake and the notice. */
  private closeRoom(reason: EndReason): void {
    if (this.closed) return;
    this.closed = true;
    this.mlog(reason === 'roomEnded' ? '會議結束,麥克風關掉' : '會議室不能用了,麥克風關掉', true);
    this.stopMic(reason);
    this.d.mic.keepAwake(false);
    this.stopBgNotice();
  }

  private stopBgNotice(): void {
    if (!this.bgStarted) return;
    this.bgStarted = false;
    try {
      this.d.mic.bgListenStop();
    } catch {
      // the notice is gone already
    }
  }

  // ---- room actions of this screen

  async changeLang(lang: string): Promise<void> {
    this.stopMic('stop');
    await this.d.action('lang', { lang });
    if (this.disposed) return;
    await this.fetchOnce();
  }

  /** After the host confirmed. */
  async endMeeting(): Promise<void> {
    if (this.state.ending) return;
    this.stopMic();
    this.set({ ending: true });
    await this.d.action('end');
    if (this.disposed) return;
    this.set({ ending: false });
    await this.fetchOnce();
  }

  // ---- speech input

  /** The microphone button: on, or off in every state of its session (asking, connecting, on). */
  async pressMic(): Promise<void> {
    if (this.disposed) return;
    if (this.owner.active) {
      this.stopMic();
      return;
    }
    if (this.closed) return;
    const gen = this.owner.begin();
    if (gen === null) return;
    this.mlog(`press mic=false talking=${this.talking} hearing=${this.hearing} pending=${this.waiting}`, true);
    this.set({ status: '', micOn: true });
    const refused = () => this.d.alert('沒有麥克風權限', '請到手機設定打開 Tolmira 的麥克風和語音辨識權限');
    if (!(await askMicFor(this.owner, gen, () => this.permissionSteps(), refused))) return;
    this.hearing = false;
    this.startBgNotice();
    const me = this.state.room?.me;
    if (this.d.autoMic && me) this.startSocket(me.lang, gen);
    else {
      this.subscribeRecognizer();
      this.onRecognizer = true;
      this.owner.mark(gen, 'running');
      this.listen();
    }
  }

  private async permissionSteps(): Promise<boolean> {
    let granted = false;
    try {
      granted = await within(this.d.recognizer.isGranted(), PERM_QUERY_MS, false);
    } catch (e) {
      this.mlog(`get-throw ${errMsg(e).slice(0, 120)}`, true);
      granted = false;
    }
    if (!granted) {
      this.mlog('ask', true);
      try {
        // A request the phone never answers is taken as granted: if it was not, the recogniser's
        // "not-allowed" switches the microphone off.
        granted = await within(this.d.micPermission(), PERM_REQUEST_MS, true);
      } catch (e) {
        this.mlog(`perm-throw ${errMsg(e).slice(0, 120)}`, true);
        granted = false;
      }
    }
    this.mlog(`perm ${granted}`, true);
    return granted;
  }

  private startBgNotice(): void {
    if (this.bgStarted || this.closed) return;
    try {
      this.d.mic.bgListenStart(BG_TITLE, BG_TEXT);
      this.bgStarted = true;
      this.mlog('背景服務已開', true);
    } catch (e) {
      this.mlog(`背景服務開不了 ${errMsg(e).slice(0, 80)}`, true);
    }
  }

  private async scribeToken(): Promise<string> {
    const answer = await this.d.action('scribe');
    if (typeof answer?.token === 'string' && answer.token) return answer.token;
    throw new Error('no token');
  }

  private startSocket(lang: string, gen: number): void {
    // The stream first: a stream that cannot start asks no speech token.
    if (!this.d.mic.startAutoMic()) {
      this.owner.end('failed');
      this.set({ status: STATUS_TEXTS.micBusy });
      return;
    }
    if (this.talking) this.d.mic.mutePcm(true);
    const isZh = lang.toLowerCase().startsWith('zh');
    const session = this.d.createSession(lang, () => this.scribeToken(), {
      started: (flushed) => {
        this.owner.mark(gen, 'running');
        this.set({ status: '' });
        this.mlog(`辨識連上,補送 ${flushed ?? 0} 段先錄的聲音`, true);
      },
      partial: (text) => {
        if (!text.trim()) {
          this.set({ interim: '' });
          return;
        }
        this.lastInterim = this.d.now();
        this.set({ interim: isZh ? this.d.s2t(text) : text });
      },
      committed: (text) => {
        this.set({ interim: '' });
        this.mlog(`聽到我講 ${text.length}字`);
        void this.say(text);
      },
      error: (text) => this.mlog(`scribe-err ${text}`, true),
      closed: (willRetry) => {
        if (willRetry && this.state.micOn) this.mlog('scribe-close 自動重連', true);
      },
      gaveUp: () => {
        if (!this.owner.isCurrent(gen)) return;
        this.mlog('scribe 連不上,停止重連', true);
        this.owner.end('reconnectLimit');
        this.set({ status: '語音辨識連不上,請再按一次麥克風(也可以先打字)' });
      },
      tokenFailed: (_e, failures) => {
        this.mlog(`scribe-token-fail ${failures}`, true);
        if (failures >= 3) this.set({ status: STATUS_TEXTS.tokenRetry });
      },
    });
    this.session = session;
    session.start();
  }

  private dropRecognizer(): void {
    this.recGen++;
    for (const s of this.recSubs) s.remove();
    this.recSubs = [];
  }

  private subscribeRecognizer(): void {
    this.dropRecognizer();
    const gen = this.recGen;
    const on = (event: RecognizerEvent, fn: (e: any) => void) =>
      this.recSubs.push(
        this.d.recognizer.addListener(event, (e) => {
          if (gen === this.recGen && !this.disposed) fn(e);
        }),
      );
    on('start', () => this.mlog('start', true));
    on('result', (e) => {
      const first = e?.results?.[0]?.transcript;
      const text = typeof first === 'string' ? first : '';
      if (text) this.set({ status: '' });
      if (e?.isFinal) {
        this.pending = '';
        this.set({ interim: '' });
        void this.say(text);
      } else if (text) {
        this.pending = text;
        this.lastInterim = this.d.now();
        this.set({ interim: text });
      }
    });
    on('end', () => {
      this.mlog('end', true);
      this.hearing = false;
      // An interim that never became final is sent now, not lost nor sent minutes later.
      this.commitPending();
      if (this.state.micOn && !this.talking) this.later(RESTART_MS, () => this.listen());
    });
    on('error', (e) => {
      const code = typeof e?.error === 'string' ? e.error : String(e?.error ?? '');
      const message = typeof e?.message === 'string' ? e.message : '';
      this.mlog(`error ${code} ${message}`, true);
      this.hearing = false;
      if (code !== 'no-speech' && code !== 'aborted') this.set({ status: `麥克風錯誤:${code}` });
      if (code === 'not-allowed') this.stopMic('refused');
    });
  }

  /** One utterance of the recogniser path. */
  private listen(): void {
    const me = this.state.room?.me;
    if (this.disposed || !this.state.micOn || this.talking || !me || this.hearing) return;
    this.hearing = true;
    try {
      this.d.recognizer.start({ lang: me.lang, interimResults: true, continuous: false });
    } catch (e) {
      this.hearing = false;
      this.mlog(`start-throw ${errMsg(e).slice(0, 120)}`, true);
    }
  }

  private watchdog(): void {
    // Not during the permission steps: an utterance started then would run before the answer.
    if (this.onRecognizer && !this.d.autoMic && this.state.micOn && !this.talking && !this.hearing) this.listen();
  }

  private abortRecognizer(): void {
    try {
      this.d.recognizer.abort();
    } catch {
      // nothing was running
    }
  }

  private commitPending(): void {
    const text = this.pending.trim();
    this.pending = '';
    this.set({ interim: '' });
    if (!text) return;
    this.mlog(`送出聽到的 ${text.length}字`);
    void this.say(text);
  }

  /** A tap while on, a change of language, the end of the meeting, leaving the screen. */
  stopMic(reason: EndReason = 'stop'): void {
    this.owner.end(reason);
  }

  /**
   * Sends a line: recognised, committed or typed. Resolves false when the room did not take it
   * (no answer, or refused), so that the typing field can give the words back.
   */
  async say(raw: string): Promise<boolean> {
    const text = String(raw ?? '').trim();
    if (!text) return false;
    const now = this.d.now();
    // The recogniser and the socket can both report one sentence twice in a row.
    if (this.lastSent && this.lastSent.text === text && now - this.lastSent.at < SAME_LINE_MS) return true;
    const sent = { text, at: now };
    this.lastSent = sent;
    const answer = await this.d.action('say', { text });
    if (this.disposed) return false;
    const refusal = typeof answer?.error === 'string' && answer.error ? answer.error : '';
    // A line the room did not take holds no place in the repeat guard: sent again, it goes.
    if ((!answer || refusal) && this.lastSent === sent) this.lastSent = null;
    if (refusal) {
      this.d.alert(refusal);
      return false;
    }
    // Also after no answer: a line that timed out may still have landed.
    void this.fetchOnce();
    return !!answer;
  }

  // ---- read-aloud

  private enqueue(): void {
    const me = this.state.room?.me;
    if (!this.state.readAloud || !me) return;
    for (const line of this.state.lines) {
      if (this.handled.has(line.id)) continue;
      this.handled.add(line.id);
      if (line.pid === me.id || !line.text.trim()) continue;
      this.waiting++;
      const gen = this.readGen;
      this.queue = this.queue.then(() => this.job(line, gen));
    }
  }

  private stale(gen: number): boolean {
    return this.disposed || gen !== this.readGen;
  }

  private async job(line: MeetingLine, gen: number): Promise<void> {
    // A job from before a tap of the switch ends here and leaves the count to the newer jobs.
    if (this.stale(gen)) return;
    const start = this.d.now();
    while (this.d.now() - this.lastInterim < QUIET_MS && this.d.now() - start < QUIET_MAX_MS) {
      await this.sleep(QUIET_CHECK_MS);
      if (this.stale(gen)) return;
    }
    const waited = this.d.now() - start;
    if (waited > 300) this.mlog(`等我講完才念,等了 ${waited}ms`);
    if (this.stale(gen) || !this.state.readAloud) return;
    this.talking = true;
    if (this.d.autoMic) this.d.mic.mutePcm(true);
    else {
      this.commitPending();
      this.abortRecognizer();
    }
    await this.readText(line.text, gen);
    if (this.stale(gen)) return;
    this.waiting = Math.max(0, this.waiting - 1);
    if (this.waiting === 0) {
      this.talking = false;
      if (this.d.autoMic) this.d.mic.mutePcm(false);
      else if (this.state.micOn) this.later(RELISTEN_MS, () => this.listen());
    }
  }

  /** Resolves at a tap of the switch or on leaving, whichever comes first. */
  private cancelled(): Promise<'cancelled'> {
    return new Promise((resolve) => {
      this.cancelRead = () => resolve('cancelled');
    });
  }

  private async readText(text: string, gen: number): Promise<void> {
    const label = `${text.length}字`;
    const t0 = this.d.now();
    const ms = () => this.d.now() - t0;
    let outcome: string;
    let res: TtsAnswer | 'cancelled';
    try {
      // A voice that takes longer than TTS_WAIT_MS is read by the phone instead of dropped.
      res = await Promise.race([within<TtsAnswer>(this.d.tts(text), TTS_WAIT_MS, { status: 408 }), this.cancelled()]);
    } catch (e) {
      if (!isTimeout(e)) {
        outcome = `拿語音失敗 ${errMsg(e).slice(0, 60)}`;
        this.mlog(`念「${label}」結束:${outcome} ${ms()}ms`);
        return;
      }
      // The request's own time limit (its abort) is the same wait.
      res = { status: 408 };
    }
    // The switch went off, or the screen was left, while the audio was on its way.
    if (res === 'cancelled' || this.stale(gen)) return;
    if (res.status !== 200 || !res.bytes) {
      this.mlog(`語音拿不到(${res.status})→改手機內建念「${label}」`, true);
      outcome = await this.deviceVoice(text, this.state.room?.me?.lang ?? '');
    } else {
      this.mlog(`拿到語音「${label}」${Math.round(res.bytes.length / 1024)}KB ${ms()}ms`);
      let end: ClipEnd;
      try {
        end = await this.d.player.play(this.d.toDataUri(res.bytes, res.type), clipCap(text.length), () =>
          this.mlog(`開始播「${label}」${ms()}ms`),
        );
      } catch (e) {
        end = { how: 'refused', started: false, error: errMsg(e) };
      }
      outcome = clipOutcome(end);
    }
    this.mlog(`念「${label}」結束:${outcome} ${ms()}ms`);
  }

  private deviceVoice(text: string, lang: string): Promise<string> {
    return new Promise((resolve) => {
      // The cap ends the wait, not the voice: the queue goes on.
      const timer = setTimeout(() => resolve('內建逾時'), deviceVoiceCap(text.length));
      let spoken: Promise<SpeakEnd>;
      try {
        spoken = this.d.speakIn(text, lang);
      } catch {
        spoken = Promise.resolve('unstarted');
      }
      spoken.then(
        (end) => {
          clearTimeout(timer);
          resolve(SPEAK_OUTCOMES[end] ?? SPEAK_OUTCOMES.done);
        },
        () => {
          clearTimeout(timer);
          resolve(SPEAK_OUTCOMES.unstarted);
        },
      );
    });
  }

  /** The read-aloud switch. */
  toggleReadAloud(): void {
    const wasOn = this.state.readAloud;
    this.readGen++;
    this.cancelRead?.();
    // Lines already here are never read, whichever way the switch went.
    for (const l of this.state.lines) this.handled.add(l.id);
    this.set({ readAloud: !wasOn });
    if (!wasOn) return;
    this.d.stopVoice();
    try {
      this.d.player.stop();
    } catch {
      // nothing was playing
    }
    this.waiting = 0;
    this.talking = false;
    if (this.d.autoMic) this.d.mic.mutePcm(false);
  }
}

function sameRoom(a: MeetingRoom, b: MeetingRoom): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

const isTimeout = (e: unknown): boolean => e instanceof Error && (e.name === 'AbortError' || e.name === 'TimeoutError');

function clipOutcome(end: ClipEnd): string {
  switch (end.how) {
    case 'finished':
      return '播完';
    case 'paused':
    case 'stopped':
      return '被暫停';
    case 'refused':
      return `播放器出錯 ${end.error.slice(0, 60)}`;
    case 'cap':
      return end.started ? '播放逾時' : '一直沒開始播';
  }
}
