/*
 * Checks that replies from the mailbox endpoints come out with the right types, whatever the
 * service sends. Each test registers a fake reply for a path, calls the matching reader of the api
 * module and compares the result. The list tests mix good entries with nulls, primitives and
 * wrongly typed fields, so one body shows both what is dropped and what falls back to an empty
 * value.
 */
import { getMsg, getOverview, listContacts, listDrafts, listLinks, listMail, listScheduled } from '@/mailbox/api';
import { fakeFetch, json } from '@/foundation/testing/fetch';

describe('getOverview', () => {
  it.each([
    ['an empty reply', {}],
    ['lists of the wrong shape', { accounts: null, counts: 'x' }],
    ['null texts', { name: null, suggest: null, mailbox: null }],
  ])('reads %s as an empty mailbox instead of failing later', async (_n, body) => {
    fakeFetch().on('GET', '/api/mbox/overview', json(body));
    const o = await getOverview();
    expect(o.accounts).toEqual([]);
    // No count is filled in with zero: a reader of counts.unread gets undefined here, although the
    // type says number.
    expect(o.counts).toEqual({});
    expect(o).toMatchObject({ name: '', suggest: '', mailbox: '' });
  });

  it('keeps what the service sent', async () => {
    // The id 0 matters: entries are kept when their id is a number, not when it is truthy, so this
    // account must survive.
    const accounts = [{ id: 0, label: 'Tolmira', email: 'mei@tolmira.app', unread: 2, ok: true }];
    fakeFetch().on('GET', '/api/mbox/overview', json({ name: '小美', accounts, counts: { inbox: 2 } }));
    const o = await getOverview();
    expect(o).toMatchObject({ name: '小美', accounts, counts: { inbox: 2 } });
  });
});

describe('the lists are read entry by entry', () => {
  it('an overview account that is no record, or has no id, is dropped; its fields read with their types', async () => {
    // Only the last entry has a numeric id. Its unread '2' is not parsed and becomes 0, and its
    // missing ok reads as true because only an explicit false turns it off.
    const accounts = [null, 'x', { label: '無號' }, { id: 3, label: 9, email: null, unread: '2' }];
    fakeFetch().on('GET', '/api/mbox/overview', json({ name: 5, accounts, counts: { unread: 2, drafts: 'x' } }));
    const o = await getOverview();
    expect(o.accounts).toEqual([{ id: 3, label: '', email: '', unread: 0, ok: true }]);
    expect(o.name).toBe('');
    // Counts are filtered by value, so the text under drafts removes that key instead of turning
    // it into 0.
    expect(o.counts).toEqual({ unread: 2 });
  });

  it('a mail that is no record is dropped; texts of another type read as empty', async () => {
    // Flags are compared with true itself, so read: 1 comes out as unread. The id 'a' drops the
    // third entry.
    const msgs = [null, 7, { id: 'a' }, { id: 4, dir: 'out', read: 1, peer_name: 12, c_name: {}, subject: null, peer: 'a@b.tw', link_id: '2', created_at: 5, n_atts: '1' }];
    fakeFetch().on('GET', '/api/mbox/list', json({ msgs, more: true }));
    const r = await listMail({ box: 'inbox', acct: 'all', q: '' });
    expect(r.more).toBe(true);
    expect(r.msgs).toHaveLength(1);
    expect(r.msgs[0]).toMatchObject({ id: 4, dir: 'out', read: false, starred: false, peer_name: null, c_name: null, subject: '', peer: 'a@b.tw', link_id: null, created_at: '' });
    expect(r.msgs[0]!.n_atts).toBeUndefined();
  });

  it('a draft that is no record is dropped', async () => {
    fakeFetch().on('GET', '/api/mbox/drafts', json({ drafts: [null, { id: 2, subject: 3, to_addr: 'a@b.tw', atts: [1, 'x'] }] }));
    const r = await listDrafts();
    // objectContaining is needed because a draft also carries fields not listed here, such as via
    // and cc, which read as null.
    expect(r.drafts).toEqual([expect.objectContaining({ id: 2, subject: '', to_addr: 'a@b.tw', body: '', atts: [1] })]);
  });
});

describe('getMsg', () => {
  it('reads the mail field by field, and its documents entry by entry', async () => {
    const msg = { id: 101, peer: 5, c_name: 3, body: 7, translation: 8, link_email: 9, archived: 'no', subject: '報價' };
    fakeFetch().on('GET', '/api/mbox/msg/101', json({ msg, docs: [null, { id: 'x' }, { id: 6, name: 1, size: '2' }], translating: 1 }));
    const r = await getMsg(101);
    expect(r.msg).toMatchObject({ id: 101, peer: '', c_name: null, body: '', translation: null, link_email: null, archived: false, subject: '報價' });
    // toEqual ignores keys whose value is undefined, so the rejected size '2' and the absent
    // version need no mention.
    expect(r.docs).toEqual([{ id: 6, name: '' }]);
    expect(r.translating).toBe(false);
  });

  it('a mail that is no record reads as none', async () => {
    // An array is not accepted as a record, so msg becomes null while the call still resolves.
    fakeFetch().on('GET', '/api/mbox/msg/5', json({ msg: [1], docs: 'x' }));
    await expect(getMsg(5)).resolves.toEqual({ msg: null, docs: [], translating: false });
  });
});

describe('the other lists of the mailbox', () => {
  // The contact has no id and is still kept, since contacts are not filtered by id; links and
  // scheduled mail are. A fav that is not a boolean is left out, not set to false.
  it.each([
    ['contacts', '/api/mbox/contacts', { contacts: [null, 3, { email: 5, name: '小美', fav: 'yes', social: { line: 1, kakao: 'k' } }] }, () => listContacts(), { contacts: [{ email: '', name: '小美', social: { kakao: 'k' } }] }],
    ['linked mailboxes', '/api/me/mail-links', { links: [null, { id: 'x' }, { id: 2, email: 4, enabled: 1 }] }, () => listLinks(), { links: [{ id: 2, email: '', enabled: false, last_error: '' }] }],
    ['scheduled mail', '/api/mbox/scheduled', { items: [null, { id: 3, subject: 1, send_at: '2026-01-01T00:00:00Z' }] }, () => listScheduled(), { items: [{ id: 3, to_addr: '', send_at: '2026-01-01T00:00:00Z', subject: '', status: '' }] }],
  ])('%s: entries that are no record are dropped, fields read with their types', async (_n, path, body, read, want) => {
    fakeFetch().on('GET', path, json(body));
    expect(await read()).toEqual(want);
  });
});
