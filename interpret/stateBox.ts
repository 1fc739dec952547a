// The state holder of the voice tools' engines: a plain object replaced on each change, and
// the screen's subscription to it. `disposed` turns every later change into nothing, so an
// answer that arrives after the screen was left sets nothing.
export class StateBox<S extends object> {
  private s: S;
  private readonly subs = new Set<(s: S) => void>();
  protected disposed = false;

  constructor(initial: S) {
    this.s = initial;
  }

  get state(): S {
    return this.s;
  }

  subscribe(fn: (s: S) => void): () => void {
    this.subs.add(fn);
    return () => this.subs.delete(fn);
  }

  protected set(patch: Partial<S>): void {
    if (this.disposed) return;
    this.s = { ...this.s, ...patch };
    for (const fn of [...this.subs]) fn(this.s);
  }

  protected endState(): void {
    this.disposed = true;
    this.subs.clear();
  }
}

/** One shown subtitle line of earpiece mode and live subtitles. */
export type CaptionLine = { id: number; orig: string; zh: string };

/** `line` appended to the newest `max - 1` lines. */
export function appendLine(lines: readonly CaptionLine[], line: CaptionLine, max: number): CaptionLine[] {
  return [...lines.slice(-(max - 1)), line];
}

/** The list with line `id`'s Chinese replaced; a line pushed out meanwhile stays out. */
export function setLineZh(lines: readonly CaptionLine[], id: number, zh: string): CaptionLine[] {
  return lines.map((l) => (l.id === id ? { ...l, zh } : l));
}
