/*
 * Checks the fair-visit rules through plain inputs and outputs, with no rendering. Booth cases
 * start from the shared boothRecord fixture and override just the fields a case depends on, so the
 * same record passes through the follow-up count, the row text and the mark. The photo and note
 * cases feed one call's result into the next, as repeated picks and spoken turns would.
 */
import { addPicked, boothMark, boothSubline, followUpState, noteAfterSend, stars, visitName, withSpoken } from './expoRules';
import { boothRecord } from './testFixtures';

const booth = boothRecord;

it.each([
  [3, '★★★☆☆'],
  [5, '★★★★★'],
  [1, '★☆☆☆☆'],
  [0, ''],
  [null, ''],
  [undefined, ''],
  [9, '★★★★★'],
])('stars(%p) → %p', (score, out) => {
  expect(stars(score)).toBe(out);
});

// The dates are built from local parts and visitName reads local parts, so the result is the same
// in whatever zone the tests run. Month index 2 is March.
it('an empty name on 7 March makes "3/7 展會"; a typed one is trimmed', () => {
  expect(visitName('  ', new Date(2026, 2, 7, 23, 59))).toBe('3/7 展會');
  expect(visitName(' 東京酒展 ', new Date(2026, 2, 7))).toBe('東京酒展');
});

describe('followUpState', () => {
  // A booth is pending with follow true, an "@" in the email and status new. In the first row the
  // drafted booth fails the last test, leaving 1; in the third, 'none' has no "@" and counts as no
  // address, just like the empty one.
  it.each([
    ['one pending', [booth({ follow: true, email: 'a@b.fr' }), booth({ follow: true, email: 'c@d.it', status: 'drafted' })], 1, '1 家要跟進、還沒寫信。'],
    ['all written', [booth({ follow: true, email: 'a@b.fr', status: 'drafted' })], 0, '要跟進的都寫好了。'],
    [
      'marked without an address is not counted, and the card says so',
      [booth({ follow: true, email: 'none' }), booth({ follow: true, email: '' }), booth({ follow: false, email: '' })],
      0,
      '2 家要跟進但沒有 Email,先到攤位補上。',
    ],
  ])('%s', (_, booths, pending, line) => {
    expect(followUpState(booths)).toEqual({ pending, line });
  });
});

it('booth rows: the wine count always shows; the mark by status, then follow', () => {
  expect(boothSubline(booth())).toBe('0 支酒');
  expect(boothSubline(booth({ country: '法國', impression: '好喝', wines: [{ name: 'a' }, { name: 'b' }] }))).toBe('法國・2 支酒・好喝');
  expect(boothMark(booth({ status: 'drafted', follow: false }))?.text).toBe('✓ 已寫信');
  expect(boothMark(booth({ follow: true }))?.text).toBe('要跟進');
  expect(boothMark(booth({ follow: false }))?.text).toBe('不考慮');
  // No mark needs a follow that is neither true nor false: an undecided booth must not read as
  // rejected.
  expect(boothMark(booth())).toBeNull();
});

it('picks: four and four keep the first six; without data dropped; a missing type is JPEG', () => {
  const four = (p: string) => Array.from({ length: 4 }, (_, i) => ({ uri: `${p}${i}`, base64: `${p}${i}`, mimeType: 'image/png' }));
  // The second pick makes 4 + 4 = 8 photos, and the cut at PHOTO_LIMIT drops b2 and b3 from the
  // end.
  const held = addPicked(addPicked([], four('a')), four('b'));
  expect(held.map((h) => h.uri)).toEqual(['a0', 'a1', 'a2', 'a3', 'b0', 'b1']);
  expect(addPicked(held, four('c'))).toEqual(held);
  expect(addPicked([], [{ uri: 'x', base64: null }, { uri: 'y', base64: 'Y' }])).toEqual([{ uri: 'y', b64: 'Y', type: 'image/jpeg' }]);
});

it('spoken turns join on new lines; nothing heard leaves the note', () => {
  expect(withSpoken(withSpoken('', '第一句'), '第二句')).toBe('第一句\n第二句');
  expect(withSpoken('原本', null)).toBe('原本');
  expect(withSpoken('原本', '')).toBe('原本');
});

describe('noteAfterSend', () => {
  it.each([
    ['酒很好', '酒很好', ''],
    ['酒很好', '酒很好\n還有氣泡酒', '還有氣泡酒'],
    // the sent words were edited during the send: everything stays
    ['酒很好', '酒不錯\n還有氣泡酒', '酒不錯\n還有氣泡酒'],
    ['', '後來講的', '後來講的'],
  ])('sent %p, now %p → %p', (sent, now, out) => {
    expect(noteAfterSend(sent, now)).toBe(out);
  });
});
