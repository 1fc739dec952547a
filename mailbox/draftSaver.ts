// When the compose form is saved as a draft. A save starts once the form has rested for
// `delayMs`, and only one save is ever out: a save that falls due meanwhile waits for it,
// and is built from the form when it finally goes out, with the id the first save got.
// Without this rule the second save of a new mail carries no id (a second draft) and
// re-sends files the first one is still storing. Timers and the post are injected, so the
// same rule runs under the app's clock, fake timers and the benchmark's virtual clock.

export type SaverTimers<H> = { set(fn: () => void, ms: number): H; clear(handle: H): void };

export type DraftSaverOptions<J, A extends { id?: unknown }, H> = {
  delayMs: number;
  timers: SaverTimers<H>;
  /** The job for a save going out now, with the latest draft id; null when nothing is to be saved. */
  build(id: number | null): J | null;
  post(job: J): Promise<A>;
  /** The answer of an autosave (not of the leave-save, whose answer nobody reads). */
  onSaved?(answer: A, job: J): void;
  /** The draft id the form was opened with. */
  id?: number | null;
};

export type DraftSaver = {
  /** The form changed: (re)start the wait before the next save. */
  changed(): void;
  /** Settles when no save is out; gives the latest draft id. A due save is dropped. */
  idle(): Promise<number | null>;
  /**
   * The last save on leaving: after the one out, with its id; its answer is not read. No
   * autosave follows from the call on; with `after`, the job is built once that has settled
   * (a send still out: after a failed one the form is saved, after a sent one nothing).
   */
  leave(after?: Promise<unknown>): Promise<void>;
  id(): number | null;
  /** No save from here on (a sent or discarded mail); one already out runs on. */
  stop(): void;
};

export function createDraftSaver<J, A extends { id?: unknown }, H>(o: DraftSaverOptions<J, A, H>): DraftSaver {
  let id: number | null = o.id ?? null;
  let timer: H | null = null;
  let out: Promise<void> | null = null;
  let due = false;
  let stopped = false;

  const cancel = () => {
    if (timer !== null) o.timers.clear(timer);
    timer = null;
  };

  const start = () => {
    due = false;
    if (stopped) return;
    const job = o.build(id);
    if (job === null) return;
    out = o
      .post(job)
      .then((answer) => {
        const got = answer?.id;
        if (typeof got === 'number' && Number.isFinite(got)) id = got;
        o.onSaved?.(answer, job);
      })
      .catch(() => {
        // a failed autosave is silent; the next change tries again
      })
      .finally(() => {
        out = null;
        if (due) start();
      });
  };

  const fire = () => {
    timer = null;
    if (out) due = true;
    else start();
  };

  return {
    changed() {
      if (stopped) return;
      cancel();
      timer = o.timers.set(fire, o.delayMs);
    },
    async idle() {
      cancel();
      due = false;
      while (out) {
        const waiting = out;
        due = false;
        await waiting;
      }
      return id;
    },
    async leave(after) {
      cancel();
      if (stopped) return;
      stopped = true;
      if (after) await after.catch(() => undefined);
      while (out) {
        due = false;
        await out;
      }
      const job = o.build(id);
      if (job !== null) await o.post(job).then(() => undefined, () => undefined);
    },
    id: () => id,
    stop() {
      stopped = true;
      cancel();
      due = false;
    },
  };
}
