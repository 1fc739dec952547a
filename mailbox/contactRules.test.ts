/*
 * Checks how contact records are built from scanned cards, route input and loaded data, and how
 * they are then shown, counted and handed on. The functions run on plain values, and many cases
 * feed them missing or wrongly typed fields to hold the rule that bad input becomes blanks or
 * null. Most tables list the input first and the expected text or number last.
 */
import { cardAtt, fromCard, kindCounts, noteToSave, overlay, parseCard, phoneContactOf, placeStart, rowLine, rowTitle, whatsappNumber, blankContact } from './contactRules';

describe('fromCard', () => {
  // The mobile is listed second on purpose, so taking the first phone would fail. What does not
  // fit the main fields is kept in the note, one item per line, with the phone's type in front.
  it('takes the mobile as the phone and puts the other phones and addresses in the note', () => {
    const r = fromCard(
      {
        name: 'Kim Minjun',
        name_zh: '金敏俊',
        company: 'Hanbit',
        emails: ['kim@hanbit.kr', 'mj@gmail.com'],
        phones: [
          { type: '公司', number: '+82 2 555 0100' },
          { type: '手機', number: '010-1234-5678' },
        ],
        kakao: 'mjkim',
      },
      42,
    );
    expect(r).toMatchObject({
      name: 'Kim Minjun (金敏俊)',
      company: 'Hanbit',
      email: 'kim@hanbit.kr',
      phone: '010-1234-5678',
      note: '公司 +82 2 555 0100\n其他 Email:mj@gmail.com',
      social: { kakao: 'mjkim', line: '' },
      card_att: 42,
    });
    // A scanned card is not a saved contact yet, so the record must carry no id.
    expect(r.id).toBeUndefined();
  });

  it.each([
    [{ name: 'Ann' }, 'Ann'],
    [{ name_zh: '陳安' }, '陳安'],
    [{}, ''],
  ])('the name of %j reads %j', (card, name) => {
    expect(fromCard(card, null).name).toBe(name);
  });

  // The phone promoted to the main field must not be repeated in the note.
  it('without a mobile the first phone is the main one', () => {
    expect(fromCard({ phones: [{ type: '公司', number: '1' }, { type: '傳真', number: '2' }] }, null)).toMatchObject({ phone: '1', note: '傳真 2' });
  });
});

describe('parseCard and cardAtt (route input)', () => {
  // Valid JSON is not enough: arrays, strings, numbers and null parse without error but are not
  // card objects.
  it.each([null, '', 'not json', '[1,2]', '"text"', '42', 'null'])('%j gives no card', (t) => {
    expect(parseCard(t)).toBeNull();
  });

  // A bad field is left out rather than converted, and a bad entry in the phone list goes without
  // taking the good one with it. The second assertion shows that the reduced card still makes a
  // full record.
  it('drops fields of the wrong type so the record never breaks', () => {
    const card = parseCard(JSON.stringify({ name: 7, company: 'X', emails: 'a@b.c', phones: [null, { number: 5 }, { type: '手機', number: '09' }] }));
    expect(card).toEqual({ company: 'X', phones: [{ type: '手機', number: '09' }] });
    expect(fromCard(card!, null)).toMatchObject({ name: '', email: '', phone: '09' });
  });

  // Zero is no attachment id, and '3;drop' must give null as a whole, not the leading 3.
  it.each([
    ['17', 17],
    ['0', null],
    ['', null],
    ['3;drop', null],
    [null, null],
  ])('att %j gives %j', (att, n) => {
    expect(cardAtt(att)).toBe(n);
  });
});

describe('noteToSave', () => {
  // The place goes on a line above the old note. The third case saves the same place again and
  // must not stack it twice, and a blank place leaves the note untouched.
  it.each([
    ['', '2026/3/7 ', '2026/3/7'],
    ['舊備註', '2026/3/7 首爾食品展', '2026/3/7 首爾食品展\n舊備註'],
    ['2026/3/7 首爾食品展\n舊備註', '2026/3/7 首爾食品展', '2026/3/7 首爾食品展\n舊備註'],
    ['舊備註', '   ', '舊備註'],
  ])('note %j with place %j saves %j', (note, place, out) => {
    expect(noteToSave(note, place)).toBe(out);
  });

  // Months count from 0 in the Date constructor, so 2 is March. The trailing space is part of the
  // result, ready for the place to be typed after the date.
  it('the place starts as today without leading zeros', () => {
    expect(placeStart(new Date(2026, 2, 7, 10))).toBe('2026/3/7 ');
  });
});

describe('rows and counts', () => {
  // The title falls back from name to email to phone, passing over an email that starts with '#'.
  // With neither a phone nor a real address the line is empty.
  it.each([
    [{ name: 'Ann', email: 'ann@x.com', company: 'X', fav: true }, '★ Ann', 'X・ann@x.com'],
    [{ name: '', email: 'ann@x.com' }, 'ann@x.com', 'ann@x.com'],
    // a contact saved with a phone only: the key is never shown, its phone is
    [{ name: '', email: '#k1', phone: '0912' }, '0912', '0912'],
    [{ name: '陳', email: '#k1', phone: '', company: '' }, '陳', ''],
  ])('%j', (c, title, line) => {
    expect(rowTitle(c)).toBe(title);
    expect(rowLine(c)).toBe(line);
  });

  // The contact with an empty kind counts in all but in neither asserted kind, and a kind without
  // contacts reads 0 rather than undefined.
  it('counts the whole list per kind', () => {
    const n = kindCounts([{ email: 'a', name: '', kind: '客戶' }, { email: 'b', name: '', kind: '客戶' }, { email: 'c', name: '', kind: '' }]);
    expect(n.all).toBe(3);
    expect(n.kinds['客戶']).toBe(2);
    expect(n.kinds['供應商']).toBe(0);
  });
});

describe('follow-ups', () => {
  // The social field goes before the phone, and an empty one falls back to it. Plus signs, spaces
  // and dashes are stripped, leaving digits.
  it.each([
    [{ whatsapp: '' }, '+886 912-345 678', '886912345678'],
    [{ whatsapp: '+82 10 1111' }, '0912', '82101111'],
    [{}, '', ''],
  ])('WhatsApp of %j with phone %j is %j', (social, phone, digits) => {
    expect(whatsappNumber({ ...blankContact(), phone, social })).toBe(digits);
  });

  // An email starting with '#' is an internal key, so the address book gets an empty one.
  it('gives the address book no "#" key, and kind and note on two lines', () => {
    const c = { ...blankContact(), name: 'Ann', email: '#k', phone: '1', kind: '客戶', note: '展場' };
    expect(phoneContactOf(c)).toEqual({ name: 'Ann', phone: '1', phone2: '', email: '', company: '', title: '', note: '客戶\n展場' });
  });

  // Wrong types fall back to the blank value: the text 'yes' is not a boolean, so fav is false,
  // and a string is no social object. Input that is not a record at all gives a fully blank
  // contact.
  it('a loaded record with odd fields reads as blank ones', () => {
    expect(overlay({ id: 3, name: null, email: 'a@b.c', social: 'x', fav: 'yes' })).toMatchObject({ id: 3, name: '', email: 'a@b.c', social: {}, fav: false });
    expect(overlay('nope')).toEqual(blankContact());
  });
});
