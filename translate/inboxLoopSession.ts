// The spoken-reply loop's session: one generation per start, checked by every pending step
// after each await, and one teardown that runs once on every way out. Only one loop runs in
// the whole app: a second inbox screen's start ends the first one's session before it begins.
// Its shape (start, stop, generation, isCurrent, teardown) is that of a listening session, so
// that a shared owner can take it over without changing the loop.
let current: LoopSession | null = null;

export class LoopSession {
  private gen = 0;
  private live = false;
  private readonly teardown: () => void;

  /** `teardown` ends what the session holds (speech, recognition); it runs once per session. */
  constructor(teardown: () => void) {
    this.teardown = teardown;
  }

  get generation(): number {
    return this.gen;
  }

  get active(): boolean {
    return this.live;
  }

  /** Ends any other loop in the app, then opens a new generation and returns it. */
  start(): number {
    if (current && current !== this) current.stop();
    if (this.live) this.stop();
    current = this;
    this.gen += 1;
    this.live = true;
    return this.gen;
  }

  /** True while `gen` is the session still running: a step that gets false does nothing more. */
  isCurrent(gen: number): boolean {
    return this.live && gen === this.gen;
  }

  /** Every way out: stop, a closed thread, leaving, another loop. Safe to call any time. */
  stop(): void {
    if (!this.live) return;
    this.live = false;
    this.gen += 1;
    if (current === this) current = null;
    this.teardown();
  }

  /** The loop itself ended (no stop): the session closes without tearing down again. */
  finish(gen: number): void {
    if (!this.isCurrent(gen)) return;
    this.live = false;
    this.gen += 1;
    if (current === this) current = null;
  }
}
