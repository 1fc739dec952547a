/*
 * Pins the pure rules behind the meeting screens with literal inputs and expected outputs, with no
 * rendering or network. Loosely typed answers go through the parsers, and hand-built lines and
 * people go through the row builder. The `me` fixture is shared by the row and ready-card cases,
 * so changing its id or language shifts expectations in both. Time cases pass their zone
 * explicitly, so they do not depend on the machine running them.
 */
import {
  avColor,
  avInitial,
  AV_PALETTE,
  lineRows,
  lineTime,
  micHint,
  mlogLine,
  parseRoomAnswer,
  parseRoomList,
  roomTime,
  showReadyCard,
  type MeetingLine,
  type MeetingRoom,
} from '@/interpret/meetRules';

describe('avColor and avInitial', () => {
  it.each([
    // "A" = 65 → 65 % 7 = 2
    ['Anna', (65 + 110 + 110 + 97) % 7, 'A'],
    ['bob', (98 + 111 + 98) % 7, 'B'],
    ['金', 0x91d1 % 7, '金'],
    // A character outside the BMP counts its first code unit only, and is one initial.
    ['😀x', (0xd83d + 120) % 7, '😀'],
    ['?', 63 % 7, '?'],
    ['', 0, ''],
  ])('%j → palette %i, initial %j', (name, index, initial) => {
    expect(avColor(name)).toBe(AV_PALETTE[index]);
    expect(avInitial(name)).toBe(initial);
  });
});

const me = { id: '1', lang: 'zh-TW', host: true };
const people = [
  { id: '1', name: '我自己', online: true },
  { id: '2', name: 'Kim', online: true },
];
/**
 * The defaults make a foreign line with an original text, so `showOrig` is true for another
 * speaker unless a case overrides the language or empties `orig`.
 */
const line = (id: number, pid: string, olang = 'ko', orig = '안녕'): MeetingLine => ({ id, pid, text: `t${id}`, orig, olang, at: '' });

describe('lineRows', () => {
  it('groups runs by speaker, names an unlisted one "?", and shows orig under others\' foreign lines only', () => {
    const rows = lineRows(
      [line(1, '2'), line(2, '2'), line(3, '2', 'zh-TW'), line(4, '1', 'ko'), line(5, '9'), line(6, '2', 'ko', '')],
      people,
      me,
      0,
    );
    expect(rows.map((r) => [r.line.id, r.own, r.head, r.speaker, r.showOrig])).toEqual([
      [1, false, true, 'Kim', true],
      [2, false, false, 'Kim', true],
      [3, false, false, 'Kim', false],
      [4, true, true, '我自己', false],
      [5, false, true, '?', true],
      [6, false, true, 'Kim', false],
    ]);
    expect(rows.some((r) => r.divider)).toBe(false);
  });

  // A divider needs an id above the marker whose predecessor is at or below it. With marker 15 and
  // ids 10, 12, 20, the marker itself is absent, yet 20 qualifies because 12 <= 15. Marker 0 turns
  // dividers off.
  it.each([
    ['after the marker', [11, 12, 13, 14], 12, [13]],
    ['first line already new', [13, 14], 12, [13]],
    ['nothing new', [11, 12], 12, []],
    ['no marker', [11, 12, 13], 0, []],
    ['a gap in the ids', [10, 12, 20], 15, [20]],
  ])('the divider: %s', (_name, ids, marker, expected) => {
    const rows = lineRows(ids.map((id) => line(id, '2')), people, me, marker);
    expect(rows.filter((r) => r.divider).map((r) => r.line.id)).toEqual(expected);
  });
});

describe('parseRoomAnswer', () => {
  it.each([
    ['HTML', null, 'failed'],
    ['a list', [], 'failed'],
    ['an error', { error: '代碼不對', me: { id: 1 } }, 'refused'],
    ['no me', { title: 'x' }, 'refused'],
    ['{}', {}, 'refused'],
  ])('%s → %s', (_n, data, kind) => {
    // The error case also carries a `me`, which shows that the error is checked first.
    expect(parseRoomAnswer(data).kind).toBe(kind);
  });

  it('reads a room field by field and drops lines without an id', () => {
    const r = parseRoomAnswer({
      title: '會議',
      status: 'open',
      me: { id: 7, lang: 'zh-TW', host: 'yes' },
      people: [{ id: 7, name: 'A', online: true }, 'junk'],
      langs: { 'zh-TW': '中文', ko: 12 },
      lines: [{ id: 3, pid: 7, text: 'a' }, { text: 'no id' }, { id: '4', pid: '8', text: 5 }],
    });
    // Throwing narrows the union, so `room.me` and `lines` can be read below without casts.
    if (r.kind !== 'room') throw new Error(r.kind);
    // Ids become strings so they compare equal to a line's `pid`; only a literal `true` makes a
    // host, so 'yes' does not.
    expect(r.room.me).toEqual({ id: '7', lang: 'zh-TW', host: false });
    expect(r.room.people).toEqual([{ id: '7', name: 'A', online: true }]);
    // A label that is not text falls back to its language key.
    expect(r.room.langs).toEqual([['zh-TW', '中文'], ['ko', 'ko']]);
    expect(r.lines.map((l) => [l.id, l.pid, l.text])).toEqual([[3, '7', 'a'], [4, '8', '']]);
  });

  it('keeps only list entries with a code', () => {
    expect(parseRoomList({ rooms: [{ code: 'a', people: '3' }, { title: 'no code' }, null] })).toEqual([
      { code: 'a', title: '', status: '', host_token: '', created_at: '', people: 3 },
    ]);
    // A malformed list gives null, distinct from an empty list of rooms.
    expect(parseRoomList({ rooms: {} })).toBeNull();
  });
});

describe('showReadyCard', () => {
  // Ids start at '0' and need not match `me`, because the rule counts online people without asking
  // who they are.
  const room = (status: string, online: boolean[]): MeetingRoom => ({
    title: '',
    status,
    me,
    people: online.map((o, i) => ({ id: String(i), name: '', online: o })),
    langs: [],
    summary: '',
  });
  it.each([
    ['open, alone, quiet', room('open', [true, false]), 0, true],
    ['a second person online', room('open', [true, true]), 0, false],
    ['a line said', room('open', [true]), 1, false],
    ['ended', room('ended', [true]), 0, false],
  ])('%s', (_n, r, count, shown) => expect(showReadyCard(r, count)).toBe(shown));
});

describe('micHint', () => {
  it.each([
    [false, true, '按一下開始(戴耳機最順),用中文說話'],
    [false, false, '按一下開始,用中文說話'],
    [true, true, '正在聽,直接說就好'],
    [true, false, '正在聽,講完自動翻譯'],
  ])('mic %p, stream %p', (on, auto, text) => expect(micHint(on, auto, '中文')).toBe(text));
});

describe.each(['Asia/Taipei', 'America/Los_Angeles'])('times in %s', (tz) => {
  const at = '2026-03-05T01:07:09Z';
  // Taipei is UTC+8 and Los Angeles is UTC-8 on this date, so 01:07Z falls on the previous day
  // there.
  const local = tz === 'Asia/Taipei' ? { list: '3/5 09:07', line: '09:07' } : { list: '3/4 17:07', line: '17:07' };

  it('list and line times follow the zone; a bad time gives ""', () => {
    expect(roomTime(at, tz)).toBe(local.list);
    expect(lineTime(at, tz)).toBe(local.line);
    // 16:00Z is exactly midnight in Taipei: the date rolls into the new year and the hour must
    // read 00, not 24.
    expect(roomTime('2026-12-31T16:00:00Z', tz)).toBe(tz === 'Asia/Taipei' ? '1/1 00:00' : '12/31 08:00');
    expect(roomTime('not a time', tz)).toBe('');
    expect(lineTime('', tz)).toBe('');
  });

  it('the voice log line stays in UTC', () => {
    const t = Date.parse(at);
    // The expected text is the same in both zone runs.
    expect(mlogLine('收到第 3 句', t, false)).toBe('meet 01:07:09 [前景] 收到第 3 句');
    expect(mlogLine('x', t, true)).toBe('meet 01:07:09 [背景] x');
  });
});
