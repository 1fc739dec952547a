/*
 * Checks what the reader derives from a mail: body, subject, translation notice, copy buttons,
 * reply-all list, send error and size label. The cases start from one received, untranslated mail
 * and override only the fields they are about. The toggle table runs three functions on each mail,
 * because text, subject and notice have to agree about whether a translation is on show.
 */
import type { MailMessage } from './api';
import { copyButtons, replyAllList, sendError, shownSubject, shownText, showTranslating, sizeLabel, toggleNotice } from './readRules';

const base: MailMessage = {
  id: 1,
  dir: 'in',
  read: true,
  starred: false,
  peer: 'Bob@Acme.com',
  link_id: null,
  created_at: '2026-03-01T10:00:00Z',
  subject: 'Quarterly order',
  body: 'Hello, please see the order.',
  translation: '',
  lang: '英文',
};
const m = (over: Partial<MailMessage>): MailMessage => ({ ...base, ...over });

describe('what the reader shows', () => {
  const translated = m({ translation: '主旨：季度訂單\n\n您好,請看訂單。' });
  // In a sent mail the body is what went out and the translation is the Chinese the user wrote, so
  // it counts as translated only when lang is set and is not Chinese. A received mail needs just a
  // translation; without a lang the notice says "外文". The subject is taken from the translation
  // for received mail alone.
  it.each([
    // [case, mail, toggled, subject, text, notice text, link]
    ['received, translated with a subject line', translated, false, '季度訂單', '您好,請看訂單。', '已自動翻譯:英文 → 繁體中文', '查看原文 ›'],
    ['received, toggled to the original', translated, true, 'Quarterly order', 'Hello, please see the order.', '已自動翻譯:英文 → 繁體中文', '看翻譯 ›'],
    ['received without a translation', m({}), false, 'Quarterly order', 'Hello, please see the order.', null, null],
    ['received, translated, no language', m({ translation: '您好', lang: '' }), false, 'Quarterly order', '您好', '已自動翻譯:外文 → 繁體中文', '查看原文 ›'],
    ['sent in English', m({ dir: 'out', body: 'Dear Bob', translation: '親愛的 Bob' }), false, 'Quarterly order', '親愛的 Bob', '寄出的是英文,這裡顯示你寫的中文', '看寄出的 ›'],
    ['sent in English, toggled', m({ dir: 'out', body: 'Dear Bob', translation: '親愛的 Bob' }), true, 'Quarterly order', 'Dear Bob', '寄出的是英文,這裡顯示你寫的中文', '看翻譯 ›'],
    ['sent without a language', m({ dir: 'out', body: '你好', translation: '你好', lang: '' }), false, 'Quarterly order', '你好', null, null],
    ['sent in 簡體中文 counts as Chinese', m({ dir: 'out', body: '你好', translation: '妳好', lang: '簡體中文' }), false, 'Quarterly order', '你好', null, null],
    ['sent in "Chinese"', m({ dir: 'out', body: 'x', translation: 'y', lang: 'Traditional CHINESE' }), false, 'Quarterly order', 'x', null, null],
  ])('%s', (_, mail, toggled, subject, text, noticeText, link) => {
    expect(shownSubject(mail, toggled)).toBe(subject);
    expect(shownText(mail, toggled)).toBe(text);
    const n = toggleNotice(mail, toggled);
    // toggleNotice returns null for an untranslated mail; the fallback turns the undefined of the
    // optional chain into the null the table holds.
    expect(n?.text ?? null).toBe(noticeText);
    expect(n?.link ?? null).toBe(link);
  });

  // The pattern is anchored to the start of the text and also eats the line breaks after the
  // subject, so "主旨: Hi\r\n\r\nBody" leaves "Body" without blank lines on top.
  it.each([
    ['a leading subject line with an ASCII colon goes, CRLF too', '主旨: Hi\r\n\r\nBody', 'Body'],
    ['only the very first line is looked at', 'Body\n主旨：x', 'Body\n主旨：x'],
    ['"主旨" without a colon stays', '主旨 Hi\nBody', '主旨 Hi\nBody'],
  ])('%s', (_, body, want) => {
    expect(shownText(m({ body }), false)).toBe(want);
  });

  it('the subject comes from the first 主旨 line of the translation, after the blanks', () => {
    // Unlike the body rule, the subject pattern is multiline, so it finds the second line here.
    // The two blanks after the colon are not part of the subject.
    expect(shownSubject(m({ translation: '您好\n主旨：  新報價\n內容' }), false)).toBe('新報價');
  });

  // An existing translation silences the notice for received mail only; the sent row has one and
  // still shows it.
  it.each([
    ['received, translating, no translation yet', m({}), true, true],
    ['received, translation already there', m({ translation: '好' }), true, false],
    ['sent, translating', m({ dir: 'out', translation: '好' }), true, true],
    ['not translating', m({}), false, false],
  ])('translating notice: %s', (_, mail, translating, want) => {
    expect(showTranslating(mail, translating)).toBe(want);
  });
});

describe('copyButtons', () => {
  it('two buttons with a translation, both without the subject line', () => {
    // Having a translation is enough for two buttons; copyButtons does not ask about language or
    // direction. The subject line goes with either colon, ASCII or full-width.
    expect(copyButtons(m({ body: '主旨: A\nHi', translation: '主旨：甲\n你好' })).map((b) => [b.label, b.text])).toEqual([
      ['複製原文', 'Hi'],
      ['複製中文', '你好'],
    ]);
  });
  it('one without', () => {
    expect(copyButtons(m({})).map((b) => b.label)).toEqual(['複製內文']);
  });
});

describe('replyAllList', () => {
  it.each([
    ['only service-domain addresses, the sender and the own account', 'me@tolmira.app; BOB@acme.com', 'Own@Gmail.com', []],
    ['others are kept once, lower-cased', 'Ann@x.com, ann@x.com  carl@y.com', 'not-an-address', ['ann@x.com', 'carl@y.com']],
    ['a subdomain of the service domain is someone else', 'a@mail.tolmira.app.evil.com', '', ['a@mail.tolmira.app.evil.com']],
    // the service domain at the start of another domain, and at the end of another name
    ['a domain that only begins with the service domain', 'x@tolmira.app.evil.com', '', ['x@tolmira.app.evil.com']],
    ['a domain that only ends with the service domain', 'x@evil-tolmira.app', '', ['x@evil-tolmira.app']],
  ])('%s', (_, to, cc, want) => {
    expect(replyAllList(m({ to_addrs: to, cc_addrs: cc, link_email: 'own@gmail.com' }), 'tolmira.app')).toEqual(want);
  });
  it('missing lists give nothing', () => {
    expect(replyAllList(m({ to_addrs: null, cc_addrs: undefined }), 'tolmira.app')).toEqual([]);
  });
});

describe('sizeLabel', () => {
  // Anything below 1 KB shows as 1 KB, a missing size included. 1536 / 1024 = 1.5 rounds up to 2.
  // The switch to MB needs more than 1048576 bytes, so exactly that many still reads 1024 KB.
  it.each([
    [0, '1 KB'],
    [500, '1 KB'],
    [1536, '2 KB'],
    [1048576, '1024 KB'],
    [1048577, '1.0 MB'],
    [2.5 * 1048576, '2.5 MB'],
    [undefined, '1 KB'],
  ])('%p bytes -> %p', (b, want) => {
    expect(sizeLabel(b)).toBe(want);
  });
});

// Only "failed" puts words before the error. With status "ok" a leftover error stays hidden.
it.each([
  ['failed', 'smtp down', '沒寄出去:smtp down'],
  ['partial', 'x@y bounced', 'x@y bounced'],
  ['retry', '', ''],
  ['ok', 'stale', ''],
])('sendError %s', (status, error, want) => {
  expect(sendError(m({ dir: 'out', status, error }))).toBe(want);
});
