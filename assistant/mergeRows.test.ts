/*
 * Exercises the pure rules that keep a conversation's message list right while loads and sends
 * overlap: merging answers into rows, moving the cursor, placing the divider, and reading the
 * stored position and mail times. Rows with a positive id are stored messages; a negative id marks
 * the user's own message that is being sent or stayed unsent.
 */
import { dividerOf, lastIdOf, mailTime, mergeRows, parseLastRead, type Row } from '@/assistant/mergeRows';

const m = (id: number, user_id: number | null = null): Row => ({ id, user_id, content: `m${id}` });
const ids = (rows: Row[]) => rows.map((r) => r.id);

describe('mergeRows', () => {
  it('shows each message once, in id order, when two loads with one cursor land out of order', () => {
    let rows = mergeRows([], [m(1), m(2)], true);
    const late = [m(3), m(4)];
    const early = [m(3), m(4), m(5)];
    // Both loads asked from cursor 2. The longer answer lands first, and the shorter one, which
    // lacks 5, must neither repeat 3 and 4 nor remove 5.
    rows = mergeRows(rows, early, false);
    rows = mergeRows(rows, late, false);
    expect(ids(rows)).toEqual([1, 2, 3, 4, 5]);
  });

  it('keeps the sending row through an incremental load without messages, drops it with messages', () => {
    const sending = { ...m(-1700000000000, 7), local: ['file:///a.jpg'] };
    const rows = [m(1), sending];
    // toBe checks identity: with nothing new the very same array comes back, so React state set to
    // it sees no change.
    expect(mergeRows(rows, [], false)).toBe(rows);
    expect(ids(mergeRows(rows, [m(2, 7), m(3)], false))).toEqual([1, 2, 3]);
  });

  // an unsent message exists nowhere else: no load drops it, and it stays last
  it.each([
    ['incremental with messages', [m(2), m(3)], false, [1, 2, 3, -9]],
    ['full with messages', [m(1), m(4)], true, [1, 4, -9]],
    ['full without messages', [], true, [-9]],
  ])('keeps an unsent row through a %s load', (_, got, full, want) => {
    // The two negative rows differ by the flag: -9 is unsent and stays, -10 is still being sent
    // and goes in all three cases. Unsent rows are added after the id sort, which would otherwise
    // put -9 in front of 1.
    const rows = [m(1), { ...m(-9, 7), unsent: true }, m(-10, 7)];
    expect(ids(mergeRows(rows, got, full))).toEqual(want);
  });

  it('a full answer replaces the rows but keeps newer stored rows that landed first', () => {
    const rows = [m(1), m(2), m(6), { ...m(-5, 7) }];
    // The answer's highest id is 4, so row 6 counts as newer and stays, while -5 is a sending row
    // and goes.
    expect(ids(mergeRows(rows, [m(2), m(1), m(4)], true))).toEqual([1, 2, 4, 6]);
    expect(mergeRows(rows, [], true)).toEqual([]);
  });

  it.each([
    ['an incremental', false],
    ['a full', true],
  ])('%s answer with a fresher copy of a shown message replaces it', (_what, full) => {
    const rows = [m(1), m(2), m(3)];
    const edited = { ...m(2), content: 'm2, edited', images: [9] };
    const out = mergeRows(rows, [edited, m(3)], full);
    // In a full answer row 1 goes, because it is not in the answer and lies below its highest id,
    // 3.
    expect(out.map((r) => r.content)).toEqual(full ? ['m2, edited', 'm3'] : ['m1', 'm2, edited', 'm3']);
    expect(out.find((r) => r.id === 2)).toBe(edited);
  });

  it('lastIdOf never goes back and ignores sending rows', () => {
    expect(lastIdOf([m(3), m(-9)], 5)).toBe(5);
    expect(lastIdOf([m(3), m(8), m(-9)], 5)).toBe(8);
  });
});

describe('dividerOf', () => {
  it.each([
    ['unset', 0, 0],
    ['above the first newer assistant message', 120, 121],
    ['nothing newer', 125, 0],
  ])('%s', (_, lastRead, want) => {
    expect(dividerOf([m(118), m(119, 7), m(121), m(125)], lastRead)).toBe(want);
  });
  it('skips the user own newer messages', () => expect(dividerOf([m(121, 7), m(122)], 120)).toBe(122));
});

describe('parseLastRead', () => {
  it.each([[null, 0], ['', 0], ['abc', 0], ['-3', 0], ['1.5', 0], ['125', 125]])('%p -> %p', (v, want) =>
    expect(parseLastRead(v)).toBe(want),
  );
});

describe('mailTime', () => {
  const now = new Date(2026, 2, 10, 14, 0);
  // Days are counted between local midnights: 9 March 00:01 lies 37 h 59 min before `now`, yet is
  // one calendar day back.
  it.each([
    ['today', new Date(2026, 2, 10, 8, 5), '08:05'],
    ['yesterday', new Date(2026, 2, 9, 8, 5), '昨天 08:05'],
    ['an earlier week', new Date(2026, 2, 3, 8, 5), '3/3 08:05'],
    ['a time just after midnight yesterday', new Date(2026, 2, 9, 0, 1), '昨天 00:01'],
  ])('%s', (_, t, want) => expect(mailTime({ content: '📬 新信', created_at: t.toISOString() }, now)).toBe(want));
  it('labels only mail notices with a time', () => {
    expect(mailTime({ content: '你好', created_at: now.toISOString() }, now)).toBe('');
    expect(mailTime({ content: '📬 新信' }, now)).toBe('');
  });
});
