// Earpiece mode apart from its screen: the other side's speech from the realtime socket is
// translated into Chinese and read into the user's earphones; in reply mode the user's next
// Chinese sentence is translated for the other side and shown full-screen.
import { langOfCode } from '@/interpret/langs';
import { ListeningSession, serviceEnds, type EndReason, type ListeningDeps, type SessionHandle } from '@/interpret/listeningSession';
import { askMicFor } from '@/interpret/micAsk';
import type { SttReports } from '@/interpret/sttSession';
import { appendLine, setLineZh, StateBox, type CaptionLine } from '@/interpret/stateBox';
import { foreignCode, isZhTranscript, usableTranscript } from '@/interpret/transcript';

export const EARPIECE_LINES_MAX = 61;
/** Waiting translations beyond this are dropped, all but the newest. */
export const EARPIECE_QUEUE_KEEP = 2;
export const EARPIECE_NOTICE_TITLE = '耳機模式開啟中';
export const EARPIECE_NOTICE_TEXT = '對方說的話會翻成中文念進你的耳機;點這裡回到 Tolmira';

export type ReplyCard = { zh: string; out: string };

export type EarpieceState = {
  lines: CaptionLine[];
  replyMode: boolean;
  card: ReplyCard | null;
  running: boolean;
  listening: boolean;
  status: string;
};

export type EarpieceDeps = ListeningDeps & {
  /** Chinese in the service's voice, the device voice behind it; never fails. */
  say(text: string): Promise<void>;
  stopSpeaking(): void;
  mic: {
    startPcmRaw(): boolean;
    stopPcm(): void;
    keepAwake(on: boolean): void;
    bgListenStart(title: string, text: string): void;
    bgListenStop(): void;
  };
  createSession(reports: SttReports): SessionHandle;
};

const KANA = /[\u3040-\u30ff]/;
const HANGUL = /[\uac00-\ud7af]/;

/**
 * The other side's language after one of their lines. A three-letter service code goes
 * through the shared table: cutting "spa" to "sp" would send the reply into no language.
 */
export function foreignLang(text: string, code: string): string {
  const c = String(code ?? '').trim().toLowerCase();
  if (c.startsWith('ja') || c.startsWith('jpn')) return 'ja';
  if (KANA.test(text)) return 'ja';
  if (c.startsWith('ko') || c.startsWith('kor')) return 'ko';
  if (HANGUL.test(text)) return 'ko';
  if (!c) return 'en';
  return langOfCode(c) ?? c.slice(0, 2);
}

const INITIAL: EarpieceState = { lines: [], replyMode: false, card: null, running: false, listening: false, status: '' };

export class EarpieceEngine extends StateBox<EarpieceState> {
  private lastForeign = 'en';
  private lineId = 0;
  private queue: string[] = [];
  private draining = false;
  /**
   * The listening session: its generation is raised by every start and end, so a translation
   * of an older run fills its line but is never spoken.
   */
  readonly owner: ListeningSession;

  constructor(private readonly d: EarpieceDeps) {
    super(INITIAL);
    this.owner = new ListeningSession(
      [
        ['mic', () => this.d.mic.stopPcm()],
        ['notice', () => this.d.mic.bgListenStop()],
        ['keepAwake', () => this.d.mic.keepAwake(false)],
        [
          'voice',
          () => {
            this.queue = [];
            this.d.stopSpeaking();
          },
        ],
      ],
      () => this.set({ running: false, listening: false, status: '' }),
    );
  }

  /** The speech queue's length (for tests). */
  get waiting(): number {
    return this.queue.length;
  }

  /** "🎧 開始"; while a session is on (starting, listening, reconnecting) the button is "停止". */
  async start(): Promise<void> {
    if (this.disposed) return;
    const gen = this.owner.begin();
    if (gen === null) return;
    this.set({ running: true, status: '麥克風啟動中…' });
    if (!(await askMicFor(this.owner, gen, () => this.d.micPermission(), this.d.alert))) return;
    const session = this.d.createSession(this.reports(gen));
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
        this.d.mic.keepAwake(false);
        this.d.mic.bgListenStart(EARPIECE_NOTICE_TITLE, EARPIECE_NOTICE_TEXT);
        if (!this.d.mic.startPcmRaw()) this.d.alert('麥克風打不開', '請確認沒有其他 App 正在用麥克風');
      },
      committed: (text, code) => {
        if (current()) this.heard(text, code);
      },
      ...serviceEnds(this.owner, gen, this.d, '🎧 開始', (patch) => this.set(patch)),
    };
  }

  /** "停止", in every state of the session, and every other way out. */
  stop(reason: EndReason = 'stop'): void {
    this.owner.end(reason);
  }

  /** One committed transcript, of either kind. */
  heard(text: string, code: string): void {
    const t = String(text ?? '').trim();
    if (!usableTranscript(t)) return;
    const id = ++this.lineId;
    // A line the service heard in another language is theirs, kanji-only Japanese included.
    const zh = isZhTranscript(t) && !foreignCode(code);
    if (zh && this.state.replyMode) {
      this.set({ replyMode: false });
      this.d.translate(t, this.lastForeign).then(
        (out) => this.set({ card: { zh: t, out: out || '' } }),
        (e) => {
          if (!this.disposed) this.d.alert('沒翻成功', this.d.errorText(e));
        },
      );
      return;
    }
    // The user's own Chinese outside reply mode.
    if (zh) return;
    this.lastForeign = foreignLang(t, code);
    this.set({ lines: appendLine(this.state.lines, { id, orig: t, zh: '…' }, EARPIECE_LINES_MAX) });
    const mine = this.owner.generation;
    this.d.translate(t, 'zh').then(
      (out) => {
        const zhText = out || '';
        this.set({ lines: setLineZh(this.state.lines, id, zhText) });
        if (zhText && this.owner.isCurrent(mine) && !this.disposed) {
          this.queue.push(zhText);
          void this.drain();
        }
      },
      (e) => {
        if (this.disposed) return;
        if (this.d.isConsentRefusal(e)) this.d.askConsent();
      },
    );
  }

  /** Reads the queue aloud; a backlog keeps only its newest translation. */
  async drain(): Promise<void> {
    if (this.draining) return;
    this.draining = true;
    try {
      while (this.queue.length) {
        if (this.queue.length > EARPIECE_QUEUE_KEEP) this.queue = this.queue.slice(-1);
        const next = this.queue.shift()!;
        try {
          await this.d.say(next);
        } catch {
          // a failed read-aloud skips to the next one
        }
      }
    } finally {
      this.draining = false;
    }
  }

  toggleReply(): void {
    this.set({ replyMode: !this.state.replyMode, card: null });
  }

  closeCard(): void {
    this.set({ card: null });
  }

  dispose(): void {
    this.stop('leave');
    this.endState();
  }
}
