// The keyboard's voice companion apart from its screen. Standby: the keyboard's own voice
// input is switched on in a locale, retried until the app is in front. Dictation: the screen
// listens itself and hands the text to the keyboard through the store they share.
import type { SecureStore } from '@/foundation/session/secureStore.types';
import { STORE_KEYS } from '@/foundation/session/storeKeys';
import { ListeningSession } from '@/interpret/listeningSession';
import { askMicFor } from '@/interpret/micAsk';
import { StateBox } from '@/interpret/stateBox';

export const KB_VOICE_LOCALES = [
  { locale: 'zh-TW', label: '中文' },
  { locale: 'en-US', label: 'English' },
  { locale: 'ko-KR', label: '한국어' },
  { locale: 'ja-JP', label: '日本語' },
] as const;

export const STANDBY_MINUTES = 30;
export const STANDBY_TRIES = 8;
export const STANDBY_TRY_MS = 400;
export const STANDBY_CHECK_MS = 1000;
export const RELISTEN_MS = 400;
export const DEFAULT_LOCALE = 'zh-TW';

const KNOWN = new Set<string>(KB_VOICE_LOCALES.map((l) => l.locale));

// ---- standby

export type StandbyStatus = 'starting' | 'on' | 'off' | 'err';
export type StandbyState = { locale: string; status: StandbyStatus; error: string };

export type StandbyDeps = {
  store: SecureStore;
  micPermission(): Promise<boolean>;
  start(locale: string, minutes: number): Promise<boolean>;
  stop(): Promise<void>;
  isRunning(): boolean;
  isForeground(): boolean;
  sleep(ms: number): Promise<void>;
};

export class KbStandby extends StateBox<StandbyState> {
  /** Every attempt takes the next number; only the latest may change the status. */
  private attempt = 0;
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(private readonly d: StandbyDeps) {
    super({ locale: DEFAULT_LOCALE, status: 'starting', error: '' });
  }

  /** The form's creation: the stored locale, standby in it, and the 1000 ms check. */
  async begin(): Promise<void> {
    this.timer = setInterval(() => {
      if (this.state.status === 'on' && !this.d.isRunning()) this.set({ status: 'off' });
    }, STANDBY_CHECK_MS);
    let stored: string | null = null;
    try {
      stored = await this.d.store.getItem(STORE_KEYS.kbVoiceLang);
    } catch {
      stored = null;
    }
    if (this.disposed) return;
    const locale = stored && KNOWN.has(stored) ? stored : DEFAULT_LOCALE;
    this.set({ locale });
    await this.open(locale);
  }

  async open(locale: string): Promise<void> {
    const mine = ++this.attempt;
    const latest = () => mine === this.attempt && !this.disposed;
    this.set({ error: '', status: 'starting' });
    let granted = false;
    try {
      granted = await this.d.micPermission();
    } catch {
      granted = false;
    }
    if (!latest()) return;
    if (!granted) {
      this.set({ status: 'err', error: '需要麥克風權限,請到設定允許 Tolmira' });
      return;
    }
    for (let i = 0; i < STANDBY_TRIES; i++) {
      if (!latest()) return;
      if (this.d.isForeground()) {
        let ok = false;
        try {
          ok = await this.d.start(locale, STANDBY_MINUTES);
        } catch {
          ok = false;
        }
        if (!latest()) return;
        if (ok) {
          this.set({ status: 'on' });
          return;
        }
      }
      await this.d.sleep(STANDBY_TRY_MS);
    }
    if (!latest()) return;
    this.set({ status: 'err', error: '麥克風打不開,請確認沒有其他 App 正在用' });
  }

  async choose(locale: string): Promise<void> {
    this.set({ locale });
    try {
      await this.d.store.setItem(STORE_KEYS.kbVoiceLang, locale);
    } catch {
      // the keyboard falls back to Chinese next time
    }
    try {
      await this.d.stop();
    } catch {
      // nothing was on standby
    }
    await this.open(locale);
  }

  /** Leaving abandons the attempt; the standby itself keeps serving the keyboard. */
  dispose(): void {
    this.attempt++;
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
    this.endState();
  }
}

// ---- dictation

type Sub = { remove(): void };

export type Recognizer = {
  addListener(event: 'result' | 'error' | 'end', fn: (e: any) => void): Sub;
  start(options: Record<string, unknown>): void;
  stop(): void;
  abort(): void;
  /** Whether this device (or browser) has a recogniser at all. */
  isRecognitionAvailable?(): boolean;
};

export type DictationState = { locale: string; listening: boolean; partial: string; text: string; error: string };

export type DictationDeps = {
  store: SecureStore;
  micPermission(): Promise<boolean>;
  recognizer: Recognizer;
  now(): number;
  later(fn: () => void, ms: number): void;
  /** The text that says dictation cannot run here (a browser without it), or null. */
  cannotDictate?(available: boolean, errorCode?: string): string | null;
};

/** Two utterances joined: Chinese runs on, other languages take one blank. */
export function joinDictation(collected: string, heard: string, locale: string): string {
  if (!collected) return heard;
  return locale.toLowerCase().startsWith('zh') ? `${collected}${heard}` : `${collected} ${heard}`;
}

export class KbDictation extends StateBox<DictationState> {
  private recSubs: Sub[] = [];
  /** One utterance at a time: "說完了" works from the first tap, also while the prompt is up. */
  readonly owner: ListeningSession;

  constructor(private readonly d: DictationDeps) {
    super({ locale: DEFAULT_LOCALE, listening: false, partial: '', text: '', error: '' });
    this.owner = new ListeningSession([['recogniser', () => this.drop()]], () => this.set({ listening: false, partial: '' }));
  }

  private drop(): void {
    for (const s of this.recSubs) s.remove();
    this.recSubs = [];
  }

  private cannot(errorCode?: string): string | null {
    let available = true;
    try {
      available = this.d.recognizer.isRecognitionAvailable?.() ?? true;
    } catch {
      available = false;
    }
    return this.d.cannotDictate?.(available, errorCode) ?? null;
  }

  async listen(): Promise<void> {
    if (this.disposed) return;
    const unable = this.cannot();
    if (unable) {
      this.set({ error: unable });
      return;
    }
    const gen = this.owner.begin();
    if (gen === null) return;
    const locale = this.state.locale;
    this.set({ error: '', partial: '', listening: true });
    const refused = () => this.set({ error: '需要麥克風和語音辨識權限,請到設定允許 Tolmira' });
    if (!(await askMicFor(this.owner, gen, () => this.d.micPermission(), refused))) return;
    let transcript = '';
    const current = () => this.owner.isCurrent(gen);
    const finish = () => {
      if (!current()) return;
      this.owner.end('stop');
      const heard = transcript.trim();
      if (!heard) return;
      const text = joinDictation(this.state.text, heard, locale);
      this.set({ text });
      this.d.store.setItem(STORE_KEYS.kbVoice, JSON.stringify({ t: this.d.now(), text })).catch(() => {});
    };
    const r = this.d.recognizer;
    this.recSubs.push(
      r.addListener('result', (e) => {
        if (!current()) return;
        const best = e?.results?.[0]?.transcript;
        if (typeof best === 'string' && best) transcript = best;
        this.set({ partial: transcript });
        if (e?.isFinal) {
          try {
            r.stop();
          } catch {
            // already stopped
          }
          finish();
        }
      }),
      r.addListener('error', (e) => {
        if (!current()) return;
        const code = typeof e?.error === 'string' ? e.error : '';
        if (!transcript.trim() && code !== 'aborted' && code !== 'no-speech') {
          this.set({ error: this.cannot(code) ?? '沒聽清楚,再按一次試試' });
        }
        finish();
      }),
      r.addListener('end', () => finish()),
    );
    this.owner.mark(gen, 'running');
    try {
      r.start({ lang: locale, interimResults: true, continuous: false, addsPunctuation: true });
    } catch {
      this.owner.end('failed');
      this.set({ error: this.cannot() ?? '麥克風打不開,請確認沒有其他 App 正在用' });
    }
  }

  /** "說完了": the recogniser ends, and what it heard is kept; before it started, the start ends. */
  stopListening(): void {
    if (this.owner.phase === 'starting') {
      this.owner.end('stop');
      return;
    }
    try {
      this.d.recognizer.stop();
    } catch {
      // already stopped
    }
  }

  choose(locale: string): void {
    this.set({ locale });
    if (this.state.listening) {
      this.stopListening();
      this.d.later(() => {
        if (this.disposed) return;
        // A recogniser that never reported its end is let go before the next utterance.
        this.owner.end('stop');
        void this.listen();
      }, RELISTEN_MS);
    } else {
      void this.listen();
    }
  }

  /** "清掉重說". */
  clearText(): void {
    this.set({ text: '' });
    this.d.store.deleteItem(STORE_KEYS.kbVoice).catch(() => {});
  }

  dispose(): void {
    this.owner.end('leave');
    try {
      this.d.recognizer.abort();
    } catch {
      // nothing to abort
    }
    this.endState();
  }
}
