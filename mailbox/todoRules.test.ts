/*
 * Checks how to-dos are grouped and how due dates are worded, parsed and judged overdue. The
 * wording cases share one fixed moment as the current time, and due moments are built from local
 * date parts, then compared as text or timestamps.
 */
import { dueText, groupTodos, isOverdue, parseYmd } from './todoRules';
import type { MailTodo } from './todos';

// Local wall-clock moments, so the cases hold in any zone the tests run under.
const NOW = new Date(2026, 2, 7, 10, 0);
/**
 * Days past the end of the month roll over: at(30, 14) is March 37, which is April 6 at 14:00.
 */
const at = (days: number, h: number, m = 0) => new Date(2026, 2, 7 + days, h, m).toISOString();

describe('dueText', () => {
  // 09:00 stands for "no time given" and is not printed. Days are counted between midnights, so
  // 08:00 today still reads "今天" although NOW is 10:00, and an earlier day shows only how many
  // days have passed.
  it.each([
    [null, ''],
    ['not a date', ''],
    [at(0, 9), '今天'],
    [at(0, 15, 30), '今天 15:30'],
    [at(0, 8), '今天 08:00'],
    [at(1, 9), '明天'],
    [at(1, 21, 5), '明天 21:05'],
    [at(-3, 9), '過期 3 天'],
    [at(5, 9), '3/12'],
    [at(30, 14), '4/6 14:00'],
  ])('%s reads %j', (iso, text) => {
    expect(dueText(iso, NOW)).toBe(text);
  });
});

describe('parseYmd', () => {
  it.each([
    ['2026-11-05', new Date(2026, 10, 5, 9, 0)],
    ['  2026-11-05 15:00 ', new Date(2026, 10, 5, 15, 0)],
    ['2026-1-5   7:05', new Date(2026, 0, 5, 7, 5)],
    ['2028-02-29', new Date(2028, 1, 29, 9, 0)],
  ])('%j is %s', (text, d) => {
    expect(parseYmd(text)?.getTime()).toBe(d.getTime());
  });

  // a date alone is 09:00, but today's after 09:00 is the end of today: "今天" is never overdue at once
  it.each([
    ['2026-11-05', new Date(2026, 10, 5, 8, 30), new Date(2026, 10, 5, 9, 0)],
    ['2026-11-05', new Date(2026, 10, 5, 10, 0), new Date(2026, 10, 5, 23, 59)],
    ['2026-11-05 08:00', new Date(2026, 10, 5, 10, 0), new Date(2026, 10, 5, 8, 0)],
    ['2026-11-06', new Date(2026, 10, 5, 10, 0), new Date(2026, 10, 6, 9, 0)],
  ])('%j at %s is %s', (text, now, d) => {
    const at = parseYmd(text, now);
    expect(at?.getTime()).toBe(d.getTime());
    // Typed times are left out: 08:00 entered at 10:00 stays 08:00 and is overdue.
    if (!text.includes(':')) expect(isOverdue({ done: false, due_at: at!.toISOString() }, now)).toBe(false);
  });

  // dates and times that do not exist are refused, not rolled into another day
  it.each(['2026-02-30', '2026-13-01', '2026-11-05 25:00', '2026-11-05 24:00', '2026-11-05 10:60', 'Nov 5 2026', '2026/11/05', '26-11-05', ''])(
    '%j is refused',
    (text) => {
      // 25:00, 24:00 and 10:60 fail the range check; 2026-02-30 would become March 2 and fails the
      // comparison with the typed parts.
      expect(parseYmd(text)).toBeNull();
    },
  );
});

describe('groupTodos', () => {
  const t = (id: number, over: Partial<MailTodo>): MailTodo => ({ id, text: `t${id}`, done: false, due_at: null, important: false, who: 'me', msg_id: null, peer: '', peer_name: '', subject: '', ...over });
  it('puts each to-do in exactly one group; an unknown who counts as mine', () => {
    // To-do 4 is important but done, so it appears only under the finished ones.
    const g = groupTodos([
      t(1, { important: true, who: 'them' }),
      t(2, {}),
      t(3, { who: 'them' }),
      t(4, { done: true, important: true }),
      t(5, { who: 'someone' as never }),
    ]);
    expect(g.map((x) => [x.label, x.items.map((i) => i.id)])).toEqual([
      ['⭐ 重要', [1]],
      ['我要做的', [2, 5]],
      ['對方答應的', [3]],
      ['最近完成', [4]],
    ]);
  });
});
