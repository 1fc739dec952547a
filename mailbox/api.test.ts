import { getOverview } from '@/mailbox/api';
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
    expect(o.counts).toEqual({});
    expect(o).toMatchObject({ name: '', suggest: '', mailbox: '' });
  });

  it('keeps what the service sent', async () => {
    const accounts = [{ id: 0, label: 'Tolmira', email: 'mei@tolmira.app', unread: 2, ok: true }];
    fakeFetch().on('GET', '/api/mbox/overview', json({ name: '小美', accounts, counts: { inbox: 2 } }));
    const o = await getOverview();
    expect(o).toMatchObject({ name: '小美', accounts, counts: { inbox: 2 } });
  });
});
