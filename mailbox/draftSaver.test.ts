/*
 * Drives the draft saver by hand: a virtual clock decides when its timers fire, and each post
 * stays pending until the test answers it. setup wires both into one saver and records the posted
 * jobs in order. A test changes the form, advances the time, answers, and then compares the jobs
 * and the ids they carried.
 */
import { createDraftSaver, type SaverTimers } from './draftSaver';

type Job = { id: number | null; n: number };

// A virtual clock: timers fire only when the test moves time on.
function clock() {
  let now = 0;
  let seq = 0;
  const due = new Map<number, { at: number; fn: () => void }>();
  const timers: SaverTimers<number> = {
    set: (fn, ms) => (due.set(++seq, { at: now + ms, fn }), seq),
    clear: (h) => void due.delete(h),
  };
  const advance = async (ms: number) => {
    const end = now + ms;
    for (;;) {
      const next = [...due.entries()].sort((a, b) => a[1].at - b[1].at)[0];
      // A timer due exactly at the end still fires, which is why 2499 ms and then 1 ms complete a
      // 2500 ms wait.
      if (!next || next[1].at > end) break;
      due.delete(next[0]);
      // The clock stands at the timer's own moment while its callback runs, so a timer set in
      // there counts from that moment and may fire within the same advance.
      now = next[1].at;
      next[1].fn();
      await Promise.resolve();
    }
    now = end;
  };
  return { timers, advance };
}

function setup(opts: { id?: number | null; worth?: () => boolean } = {}) {
  const c = clock();
  let n = 0;
  const posted: Job[] = [];
  const answers: ((id: number) => void)[] = [];
  const saver = createDraftSaver<Job, { id?: number }, number>({
    delayMs: 2500,
    timers: c.timers,
    id: opts.id,
    build: (id) => (opts.worth && !opts.worth() ? null : { id, n: ++n }),
    post: (job) => {
      posted.push(job);
      return new Promise((r) => answers.push((id) => r({ id })));
    },
  });
  const answer = async (id: number) => {
    answers.shift()!(id);
    // setImmediate comes after the pending promise callbacks, so the saver's then, catch and
    // finally steps, and a follow-up save they start, have run when this returns.
    await new Promise((r) => setImmediate(r));
  };
  return { saver, posted, answer, advance: c.advance };
}

describe('createDraftSaver', () => {
  it('saves once the form rests; a new change restarts the wait', async () => {
    const t = setup();
    t.saver.changed();
    await t.advance(2000);
    t.saver.changed();
    // The first wait would have ended at 2500; the change at 2000 moved the end to 4500, and the
    // clock now reads 4499.
    await t.advance(2499);
    expect(t.posted).toHaveLength(0);
    await t.advance(1);
    expect(t.posted).toEqual([{ id: null, n: 1 }]);
  });

  it('never has two saves out: one due meanwhile waits and then carries the first id', async () => {
    const t = setup();
    t.saver.changed();
    await t.advance(2500);
    t.saver.changed();
    await t.advance(2500);
    t.saver.changed();
    await t.advance(2500);
    expect(t.posted).toHaveLength(1);
    await t.answer(41);
    // both changes meanwhile go in one save, built now, with the id
    expect(t.posted).toEqual([{ id: null, n: 1 }, { id: 41, n: 2 }]);
    await t.answer(41);
    expect(t.posted).toHaveLength(2);
  });

  it('idle waits for the save out and gives its id; the due one is dropped', async () => {
    const t = setup();
    t.saver.changed();
    await t.advance(2500);
    t.saver.changed();
    await t.advance(2500);
    let id: number | null | undefined;
    void t.saver.idle().then((v) => (id = v));
    await t.answer(7);
    expect(id).toBe(7);
    expect(t.posted).toHaveLength(1);
  });

  it('the leave-save waits for the save out and uses its id; after stop nothing more goes', async () => {
    const t = setup();
    t.saver.changed();
    await t.advance(2500);
    // leave marks the saver stopped before its first wait, so the change on the next line sets no
    // timer.
    const left = t.saver.leave();
    t.saver.changed();
    await t.answer(9);
    expect(t.posted.map((j) => j.id)).toEqual([null, 9]);
    await t.answer(9);
    await left;
    await t.advance(10_000);
    expect(t.posted).toHaveLength(2);
  });

  it('a form not worth saving posts nothing; a reopened draft keeps its id', async () => {
    let worth = false;
    const t = setup({ id: 12, worth: () => worth });
    t.saver.changed();
    await t.advance(2500);
    expect(t.posted).toHaveLength(0);
    worth = true;
    t.saver.changed();
    await t.advance(2500);
    expect(t.posted).toEqual([{ id: 12, n: 1 }]);
    t.saver.stop();
    t.saver.changed();
    await t.advance(5000);
    // After stop, leave returns without building a job, so the count stays at one.
    await t.saver.leave();
    expect(t.posted).toHaveLength(1);
  });
});
