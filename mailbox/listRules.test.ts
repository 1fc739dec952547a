/*
 * Pins the exact strings and lists that the mailbox list's rules return, mostly as tables of
 * inputs and expected results. The rules are called directly with small literals, so nothing is
 * rendered or fetched, and the query string built by the api module is checked beside them. One
 * accounts fixture serves the tag, header and mark-all cases, which only read it.
 */
import { listQuery, type MailAccount, type MailContactRecord } from './api';
import {
  accountTag,
  bulkQuestion,
  contactGroups,
  countLabel,
  drawerContacts,
  headerLabel,
  mailboxName,
  mergePage,
  previewLine,
  readAllMessage,
  showReadAll,
} from './listRules';

/**
 * Id 0 is what a mail with a null link_id resolves to, because accountTag turns null into 0 before
 * it searches. Label and email differ in both entries, so a rule that returned the wrong one of
 * the two would fail.
 */
const accounts: MailAccount[] = [
  { id: 0, label: 'Tolmira', email: 'me@tolmira.app', unread: 2, ok: true },
  { id: 5, label: 'Gmail', email: 'me@gmail.com', unread: 0, ok: false },
];

describe('listQuery', () => {
  // The result is compared as one string, so the order of the keys counts too. An empty q is still
  // sent, while a null or absent peer is left out. Values are form-encoded: a blank becomes "+",
  // and "&" becomes %26 so that it cannot start a new parameter.
  it.each([
    [{ box: 'inbox' as const, acct: 'all', q: '' }, 'box=inbox&acct=all&q='],
    [{ box: 'sent' as const, acct: '5', q: 'a&b=c', peer: 'x@y.com', before_id: 41 }, 'box=sent&acct=5&q=a%26b%3Dc&peer=x%40y.com&before_id=41'],
    [{ box: 'inbox' as const, acct: 'all', q: '報價 單', peer: null }, 'box=inbox&acct=all&q=%E5%A0%B1%E5%83%B9+%E5%96%AE'],
  ])('%j', (query, want) => {
    expect(listQuery(query)).toBe(want);
  });
});

describe('accountTag', () => {
  it.each([
    ['own mailbox by null', { link_id: null }, accounts, 'Tolmira'],
    ['linked', { link_id: 5 }, accounts, 'Gmail'],
    // an old id reused by a new link must not claim mail of the unlinked mailbox
    ['unlinked wins over a matching id', { link_id: 5, link_addr: 'old@x.com' }, accounts, '已取消連接'],
    ['no matching account', { link_id: 9 }, accounts, ''],
    ['before the overview', { link_id: 0 }, null, ''],
  ])('%s', (_, m, accts, want) => {
    expect(accountTag(m, accts)).toBe(want);
  });
});

// The parts stand in a fixed order: status prefix, paper clip, preview. The retry row has no
// n_atts, which counts as 0, and its result ends in a blank because the prefix brings its own.
it.each([
  [{ status: 'failed', n_atts: 2, preview: 'Hi' }, '⚠ 沒寄出去 📎 Hi'],
  [{ status: 'partial', n_atts: 0, preview: 'Hi' }, '⚠ 有地址沒寄到 Hi'],
  [{ status: 'retry', preview: '' }, '⏳ 稍後自動重寄 '],
  [{ status: 'ok', n_atts: 1, preview: 'Hi' }, '📎 Hi'],
])('previewLine %j', (m, want) => {
  expect(previewLine(m)).toBe(want);
});

describe('headerLabel', () => {
  // A contact filter wins over box and account, and an empty name falls back to the address.
  // Outside the inbox the account is ignored, so archive with '5' reads the same as archive alone.
  // The account arrives as a string and is matched against String(a.id).
  it.each([
    ['inbox, all', 'inbox', 'all', null, '所有收件匣'],
    ['inbox, one account', 'inbox', '5', null, 'Gmail'],
    ['another box', 'archive', '5', null, '封存'],
    ['a contact filter', 'inbox', 'all', { email: 'a@b.c', name: 'Ann' }, '與 Ann 的往來'],
    ['a contact filter without a name', 'inbox', 'all', { email: 'a@b.c', name: '' }, '與 a@b.c 的往來'],
  ] as const)('%s', (_, box, acct, filter, want) => {
    expect(headerLabel(box, acct, filter, accounts)).toBe(want);
  });
});

// 99 is the last number shown exactly. -1 is truthy, so it is the separate n <= 0 test that turns
// it into an empty label.
it.each([
  [0, ''],
  [-1, ''],
  [undefined, ''],
  [99, '99'],
  [150, '99+'],
])('countLabel %p', (n, want) => {
  expect(countLabel(n)).toBe(want);
});

describe('mark all read', () => {
  const unread = { read: false, dir: 'in' as const };
  // Not read, yet not unread either: isUnread also asks for dir 'in'.
  const sentUnread = { read: false, dir: 'out' as const };
  it.each([
    ['inbox with an unread mail', 'inbox', [unread], true],
    ['inbox, all read', 'inbox', [{ read: true, dir: 'in' as const }], false],
    ['inbox, only an unread sent mail', 'inbox', [sentUnread], false],
    ['sent box', 'sent', [unread], false],
    ['starred', 'starred', [unread], false],
    ['archive', 'archive', [unread], false],
    ['trash', 'trash', [unread], false],
  ] as const)('shows in: %s', (_, box, msgs, want) => {
    // The spread makes a mutable copy, since "as const" turns the table's arrays into readonly
    // ones that showReadAll's parameter does not accept.
    expect(showReadAll(box, [...msgs])).toBe(want);
  });

  // The last row passes both an account and a filter, and the filter decides the text. The second
  // expects the account's address, where headerLabel would give its label.
  it.each([
    ['all', null, '所有帳戶的未讀信'],
    ['5', null, 'me@gmail.com'],
    ['5', { email: 'a@b.c', name: '' }, '跟 a@b.c 的信'],
  ] as const)('message for %s %j', (acct, filter, want) => {
    expect(readAllMessage(acct, filter, accounts)).toBe(want);
  });
});

it('only purge and deleting drafts ask first', () => {
  expect(bulkQuestion('purge', 3)).toEqual({ title: '永久刪除 3 封信?', message: '刪了就救不回來', confirmText: '永久刪除' });
  expect(bulkQuestion('delete_drafts', 2)).toEqual({ title: '刪除 2 份草稿?', message: '', confirmText: '刪除' });
  for (const a of ['read', 'archive', 'unarchive', 'delete', 'restore'] as const) expect(bulkQuestion(a, 1)).toBeNull();
});

it('mergePage appends only new ids, in their order', () => {
  const held = [{ id: 9 }, { id: 8 }];
  // 8 is already held and 7 comes twice within the page. Each accepted id joins the set at once,
  // so the second 7 is dropped as well.
  expect(mergePage(held, [{ id: 8 }, { id: 7 }, { id: 7 }, { id: 6 }])).toEqual([{ id: 9 }, { id: 8 }, { id: 7 }, { id: 6 }]);
  // toBe compares identity: a page with nothing new must give back the held array itself, not an
  // equal copy.
  expect(mergePage(held, [{ id: 9 }])).toBe(held);
});

describe('drawer contacts', () => {
  const c = (over: Partial<MailContactRecord>): MailContactRecord => ({ email: 'x@y.com', name: '', ...over });
  it('a keyed contact shows only with a name', () => {
    const list = [c({ email: '#k1', name: '王' }), c({ email: '#k2', name: '' }), c({ email: 'a@b.c' }), c({ email: '', name: '' })];
    expect(drawerContacts(list).map((x) => x.email)).toEqual(['#k1', 'a@b.c']);
  });

  it('groups: favourites, then kinds in order, then unsorted; a favourite stands twice', () => {
    // The kinds are listed here in another order than the groups expected below, which shows that
    // the order comes from KINDS and not from the list. Groups without contacts are left out of
    // the result.
    const list = [
      c({ email: '1', kind: '朋友' }),
      c({ email: '2', kind: '客戶', fav: true }),
      c({ email: '3', kind: '' }),
      c({ email: '4', kind: '客戶' }),
      c({ email: '5', kind: '供應商' }),
    ];
    expect(contactGroups(list).map((g) => [g.name, g.contacts.map((x) => x.email)])).toEqual([
      ['常用', ['2']],
      ['客戶', ['2', '4']],
      ['供應商', ['5']],
      ['朋友', ['1']],
      ['未分類', ['3']],
    ]);
  });
});

it.each([
  ['Ann Lee', 'annlee'],
  ['  A\tB ', 'ab'],
])('mailboxName %p', (typed, want) => {
  expect(mailboxName(typed)).toBe(want);
});
