// The owner of one screen's listening session: whatever a start turns on (microphone stream or
// recogniser, playback capture, speech socket, keep-awake, background notice, floating window,
// ducking, player, device voice) is turned off by one teardown, on every way out. Each start
// and each end raises the generation; a step that awaited something (a permission prompt, a
// token, a voice lookup, a translation) acts only while its generation is still the current one.
import type { DialogButton } from '@/foundation/dialog/dialog';
import type { SttReports } from '@/interpret/sttSession';

/** A speech socket session as a listening engine drives it. */
export type SessionHandle = { start(): void; stop(): void };

/**
 * What every listening screen hands its engine: the microphone permission, the AI-consent
 * prompt, the alert and the translation. Each engine's collaborators add their own members.
 */
export type ListeningDeps = {
  micPermission(): Promise<boolean>;
  alert(title: string, message?: string, buttons?: DialogButton[]): void;
  askConsent(): void;
  isConsentRefusal(e: unknown): boolean;
  errorText(e: unknown): string;
  translate(line: string, to: string): Promise<string>;
};

/** Why a session ended. */
export type EndReason =
  | 'stop'
  | 'leave'
  | 'blur'
  | 'token'
  | 'roomEnded'
  | 'roomGone'
  | 'reconnectLimit'
  | 'refused'
  | 'failed'
  | 'background'
  /** The conversation a spoken loop is bound to closed or gave way to another. */
  | 'thread';

/** idle: nothing on. starting: from the first tap until the service listens. */
export type SessionPhase = 'idle' | 'starting' | 'running' | 'reconnecting';

/** One collaborator's way off; run in the order given, each on its own (a throw skips nothing). */
export type TeardownStep = readonly [name: string, off: () => void];

/** What an awaited step gives back when its session ended meanwhile. */
export const ENDED: unique symbol = Symbol('ended');

export class ListeningSession {
  private gen = 0;
  private current: SessionPhase = 'idle';
  private readonly subs = new Set<(phase: SessionPhase) => void>();
  private ending = false;
  private extra: TeardownStep[] = [];
  /** The last end's reason, for the screens that tell it and for the tests. */
  lastEnd: EndReason | null = null;

  /**
   * `steps`: the session's collaborators in its teardown order. `onEnd` runs after them, with
   * the reason (the screen's state, an alert).
   */
  constructor(
    private readonly steps: readonly TeardownStep[],
    private readonly onEnd?: (reason: EndReason) => void,
  ) {}

  get phase(): SessionPhase {
    return this.current;
  }

  /** From the first tap until the end: the screen shows the stop control. */
  get active(): boolean {
    return this.current !== 'idle';
  }

  get generation(): number {
    return this.gen;
  }

  subscribe(fn: (phase: SessionPhase) => void): () => void {
    this.subs.add(fn);
    return () => void this.subs.delete(fn);
  }

  /** A new session; null while one is already on (a second tap opens nothing more). */
  begin(): number | null {
    if (this.current !== 'idle' || this.ending) return null;
    this.gen++;
    this.extra = [];
    this.lastEnd = null;
    this.setPhase('starting');
    return this.gen;
  }

  isCurrent(gen: number): boolean {
    return gen === this.gen && this.current !== 'idle' && !this.ending;
  }

  /** `p`'s value, or ENDED when the session `gen` ended while it was pending. */
  async step<T>(gen: number, p: Promise<T> | T): Promise<T | typeof ENDED> {
    const v = await p;
    return this.isCurrent(gen) ? v : ENDED;
  }

  /**
   * A collaborator turned on by this run (a socket session, a player): turned off at the end,
   * after the fixed steps. A session that already ended turns it off at once; false then.
   */
  hold(gen: number, name: string, off: () => void): boolean {
    if (!this.isCurrent(gen)) {
      runQuietly(off);
      return false;
    }
    this.extra.push([name, off]);
    return true;
  }

  /** The service listens (running) or the session is between sockets (reconnecting). */
  mark(gen: number, phase: 'running' | 'reconnecting'): void {
    if (this.isCurrent(gen)) this.setPhase(phase);
  }

  /**
   * The one teardown. Runs once per session; an end while idle still runs the fixed steps
   * (they are safe to repeat) but tells nobody. Returns whether a session was on.
   */
  end(reason: EndReason): boolean {
    if (this.ending) return false;
    const wasOn = this.current !== 'idle';
    this.ending = true;
    this.gen++;
    try {
      for (const [, off] of this.steps) runQuietly(off);
      const extra = this.extra;
      this.extra = [];
      for (const [, off] of extra) runQuietly(off);
    } finally {
      this.ending = false;
    }
    this.setPhase('idle');
    if (wasOn) {
      this.lastEnd = reason;
      this.onEnd?.(reason);
    }
    return wasOn;
  }

  private setPhase(phase: SessionPhase): void {
    if (phase === this.current) return;
    this.current = phase;
    for (const fn of [...this.subs]) fn(phase);
  }
}

function runQuietly(off: () => void): void {
  try {
    off();
  } catch {
    // one collaborator that is already off must not keep the next one on
  }
}

/** The promise's value, or `fallback` once `ms` passed without one (a hung request ends the wait). */
export function within<T>(p: Promise<T>, ms: number, fallback: T): Promise<T> {
  return new Promise((resolve, reject) => {
    const t = setTimeout(() => resolve(fallback), ms);
    p.then(
      (v) => {
        clearTimeout(t);
        resolve(v);
      },
      (e) => {
        clearTimeout(t);
        reject(e);
      },
    );
  });
}

export type EndNotices = {
  alert(title: string, message?: string): void;
  askConsent(): void;
  isConsentRefusal(e: unknown): boolean;
  errorText(e: unknown): string;
};

/**
 * How a socket session `gen` ends from the service's side: a refused token (also at a
 * reconnect: nothing may claim to listen without a socket) or the reconnect limit, each said.
 * `startLabel` names the button that tries again.
 */
export function serviceEnds(
  owner: ListeningSession,
  gen: number,
  d: EndNotices,
  startLabel: string,
  show?: (patch: { listening?: boolean; status: string }) => void,
): Pick<SttReports, 'gaveUp' | 'tokenFailed' | 'error' | 'closed'> {
  return {
    // With `show`: the service's error text and a reconnect (capture goes on meanwhile) on screen.
    ...(show && {
      error: (text: string) => {
        if (owner.isCurrent(gen)) show({ status: `語音辨識出錯:${text}` });
      },
      closed: (willRetry: boolean) => {
        if (!owner.isCurrent(gen) || !willRetry) return;
        owner.mark(gen, 'reconnecting');
        show({ listening: false, status: '重新連線中…' });
      },
    }),
    gaveUp: () => {
      if (!owner.isCurrent(gen)) return;
      owner.end('reconnectLimit');
      d.alert('語音辨識連不上', `連了幾次都沒連上,請稍後再按「${startLabel}」`);
    },
    tokenFailed: (err) => {
      if (!owner.isCurrent(gen)) return;
      owner.end('token');
      if (d.isConsentRefusal(err)) d.askConsent();
      else d.alert('語音辨識連不上', d.errorText(err));
    },
  };
}
