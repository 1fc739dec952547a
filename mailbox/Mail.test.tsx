/*
 * Drives the whole mailbox screen through a test router with faked fetch answers and mocked
 * dialogs, then checks both what is shown and which requests went out. Most tests begin with
 * setup, wait for 'Sender 50' as the sign that the first load is done, and only then register
 * further answers. Deferred answers hold a request open, so a test can act in between and choose
 * the order in which replies arrive. A newer answer for the same address takes precedence over an
 * older one.
 */
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { alert, confirm } from '@/foundation/dialog/dialog';
import { deferred, fakeFetch, type FakeFetch, json } from '@/foundation/testing/fetch';

import Mail from './Mail';
import { mail, OVERVIEW } from './testFixtures';

// Jest lifts this above the imports, so the screen gets the mocked dialogs too.
jest.mock('@/foundation/dialog/dialog', () => ({ alert: jest.fn(), confirm: jest.fn() }));
jest.mock('@/foundation/help', () => ({ HelpButton: () => null }));

const LIST = '/api/mbox/list';
/**
 * Ids count down from the first: page(50, 3) gives 50, 49 and 48, so the next page is asked for
 * with before_id=48.
 */
const page = (from: number, n: number) => Array.from({ length: n }, (_, i) => mail(from - i));
/**
 * Keeps the raw query text without its question mark, so comparisons also cover the order and the
 * encoding of the parameters.
 */
const query = (c: { url: string }) => new URL(c.url).search.slice(1);

function setup(f: FakeFetch = fakeFetch()) {
  f.on('GET', '/api/mbox/overview', json(OVERVIEW));
  // Stays in force for later loads of any box or search unless a test registers another answer.
  // `more: true` leaves paging open.
  f.on('GET', LIST, json({ msgs: page(50, 3), more: true }));
  renderRouter(
    {
      index: Mail,
      'mail-read': () => <Text>讀信頁</Text>,
      'mail-compose': () => <Text>寫信頁</Text>,
    },
    { initialUrl: '/' },
  );
  return f;
}

/**
 * The visible bottom is 500 + 800 = 1300, past the content height of 1250, so this counts as
 * reaching the end.
 */
const scrollToEnd = () =>
  fireEvent.scroll(screen.getByTestId('mail-list'), {
    nativeEvent: { contentOffset: { y: 500 }, layoutMeasurement: { height: 800 }, contentSize: { height: 1250 } },
  });

// Also drops leftover one-time answers, so a confirm a test didn't prepare returns undefined
// instead of an earlier test's choice.
beforeEach(() => {
  jest.mocked(alert).mockReset();
  jest.mocked(confirm).mockReset();
});

describe('loading', () => {
  it('asks for the list in the documented order and shows the rows with their tags', async () => {
    const f = setup();
    expect(await screen.findByText('Sender 50')).toBeTruthy();
    expect(query(f.callsTo(LIST)[0]!)).toBe('box=inbox&acct=all&q=');
    expect(screen.getByText('所有收件匣')).toBeTruthy();
    // One account tag for each of the three rows.
    expect(screen.getAllByText('Tolmira')).toHaveLength(3);
    expect(screen.getByText('全部標為已讀')).toBeTruthy();
  });

  it('a late search answer never overwrites a newer one', async () => {
    const f = setup();
    await screen.findByText('Sender 50');
    const forA = deferred();
    const forAb = deferred();
    // The answer registered last is used first: the search for 'a' takes forA and the one for 'ab'
    // takes forAb.
    f.on('GET', LIST, forAb.answer, { once: true });
    f.on('GET', LIST, forA.answer, { once: true });
    fireEvent.changeText(screen.getByTestId('mail-search'), 'a');
    // Waits until this request is out, so that it has taken forA before the text changes again.
    await waitFor(() => expect(query(f.callsTo(LIST).at(-1)!)).toBe('box=inbox&acct=all&q=a'));
    fireEvent.changeText(screen.getByTestId('mail-search'), 'ab');
    await waitFor(() => expect(query(f.callsTo(LIST).at(-1)!)).toBe('box=inbox&acct=all&q=ab'));
    // The newer search is answered first and the older one after it, the order in which a stale
    // reply could replace the right rows.
    await act(async () => forAb.release(json({ msgs: [mail(9, { peer_name: '新的結果' })], more: false })));
    expect(await screen.findByText('新的結果')).toBeTruthy();
    await act(async () => forA.release(json({ msgs: [mail(8, { peer_name: '舊的結果' })], more: false })));
    expect(screen.queryByText('舊的結果')).toBeNull();
    expect(screen.getByText('新的結果')).toBeTruthy();
  });

  it('a failed load alerts with the service text and keeps the rows', async () => {
    const f = setup();
    await screen.findByText('Sender 50');
    // Fails a single load, the one that submitting the search field starts.
    f.on('GET', LIST, json({ error: '信箱維修中' }, 503), { once: true });
    fireEvent(screen.getByTestId('mail-search'), 'submitEditing');
    await waitFor(() => expect(alert).toHaveBeenCalledWith('讀不到信箱', '信箱維修中'));
    expect(screen.getByText('Sender 50')).toBeTruthy();
  });

  it('an overview without accounts shows the opening form, which asks before opening', async () => {
    // Builds its own answers instead of calling setup, since this overview must have no accounts.
    const f = fakeFetch();
    f.on('GET', '/api/mbox/overview', json({ ...OVERVIEW, suggest: 'ming', accounts: [] }));
    f.on('GET', LIST, json({ msgs: [] }));
    f.on('POST', '/api/mail', json({ error: '這個名稱有人用了' }, 409));
    renderRouter({ index: Mail }, { initialUrl: '/' });
    expect(await screen.findByText('開通你的 Tolmira 信箱')).toBeTruthy();
    await waitFor(() => expect(screen.getByTestId('opening-name').props.value).toBe('ming'));
    fireEvent.changeText(screen.getByTestId('opening-name'), 'Ann Lee');
    // What is typed is cleaned at once: 'Ann Lee' loses its capitals and the space.
    expect(screen.getByTestId('opening-name').props.value).toBe('annlee');
    // The first press is declined and must send nothing; the second is accepted, posts the name
    // and meets the 409, whose text reaches the alert.
    jest.mocked(confirm).mockResolvedValueOnce(false);
    fireEvent.press(screen.getByText('開通'));
    await waitFor(() => expect(confirm).toHaveBeenCalledWith(expect.objectContaining({ title: '開通信箱', message: 'annlee@tolmira.app\n\n開通後名稱不能更改,確定嗎?', confirmText: '確定開通', cancelText: '再想想' })));
    expect(f.callsTo('/api/mail', 'POST')).toHaveLength(0);
    jest.mocked(confirm).mockResolvedValueOnce(true);
    fireEvent.press(screen.getByText('開通'));
    await waitFor(() => expect(alert).toHaveBeenCalledWith('沒開通成功', '這個名稱有人用了'));
    expect(f.callsTo('/api/mail', 'POST')[0]!.body).toEqual({ name: 'annlee' });
  });
});

describe('paging', () => {
  it('asks once per page while one runs, appends only new ids, and stops when there is no more', async () => {
    const f = setup();
    await screen.findByText('Sender 50');
    const next = deferred();
    f.on('GET', LIST, next.answer, { once: true });
    scrollToEnd();
    // The second scroll comes while the first page is still unanswered and must not ask again.
    scrollToEnd();
    const pages = () => f.callsTo(LIST).filter((c) => query(c).includes('before_id'));
    await waitFor(() => expect(pages().map(query)).toEqual(['box=inbox&acct=all&q=&before_id=48']));
    // Mail 48 is already in the list and gets another name here, so a duplicate row would be
    // visible. Mail 47 is new, and `more: false` ends the paging.
    await act(async () => next.release(json({ msgs: [mail(48, { peer_name: '重複' }), mail(47)], more: false })));
    expect(await screen.findByText('Sender 47')).toBeTruthy();
    expect(screen.queryByText('重複')).toBeNull();
    scrollToEnd();
    // Lets pending updates and promises run, so an unwanted request would be recorded before the
    // count.
    await act(async () => {});
    expect(pages()).toHaveLength(1);
  });

  it('far from the end asks for nothing', async () => {
    const f = setup();
    await screen.findByText('Sender 50');
    // The visible bottom is 0 + 800, still 450 short of the content's end.
    fireEvent.scroll(screen.getByTestId('mail-list'), {
      nativeEvent: { contentOffset: { y: 0 }, layoutMeasurement: { height: 800 }, contentSize: { height: 1250 } },
    });
    await act(async () => {});
    expect(f.callsTo(LIST).filter((c) => query(c).includes('before_id'))).toHaveLength(0);
  });

  it('a page answer for the previous box is dropped', async () => {
    const f = setup();
    await screen.findByText('Sender 50');
    const next = deferred();
    f.on('GET', LIST, next.answer, { once: true });
    scrollToEnd();
    // The page request has to take the deferred answer before the box changes; otherwise the
    // archive's load would receive it.
    await waitFor(() => expect(query(f.callsTo(LIST).at(-1)!)).toContain('before_id=48'));
    f.on('GET', LIST, json({ msgs: [mail(70, { peer_name: '封存的信' })], more: false }));
    f.on('GET', '/api/mbox/contacts', json({ contacts: [] }));
    fireEvent.press(screen.getByLabelText('選單'));
    fireEvent.press(screen.getByText('封存'));
    expect(await screen.findByText('封存的信')).toBeTruthy();
    // Id 47 isn't in the archive list, so only the change of box can keep this row out, not the
    // check for duplicates.
    await act(async () => next.release(json({ msgs: [mail(47, { peer_name: '收件匣的舊信' })], more: true })));
    expect(screen.queryByText('收件匣的舊信')).toBeNull();
  });

  it('the drafts box never pages, and its 全選 covers the drafts', async () => {
    const f = setup();
    await screen.findByText('Sender 50');
    // Draft 3 has no recipient, which brings up the placeholder text awaited below.
    f.on('GET', '/api/mbox/drafts', json({ drafts: [{ id: 3, to_addr: '', subject: '', body: 'b', updated_at: '' }, { id: 4, to_addr: 'x@y.com', subject: 's', body: '', updated_at: '' }] }));
    f.on('GET', '/api/mbox/contacts', json({ contacts: [] }));
    fireEvent.press(screen.getByLabelText('選單'));
    fireEvent.press(screen.getByText('草稿'));
    expect(await screen.findByText('(還沒填收件人)')).toBeTruthy();
    scrollToEnd();
    await act(async () => {});
    expect(f.callsTo(LIST).filter((c) => query(c).includes('before_id'))).toHaveLength(0);
    // A long press selects draft 3 alone; selecting all then adds draft 4, which makes two.
    fireEvent(screen.getByTestId('draft-row-3'), 'longPress');
    fireEvent.press(screen.getByLabelText('全選'));
    expect(screen.getByText('已選 2')).toBeTruthy();
    // everything selected: the tick box empties the selection
    fireEvent.press(screen.getByLabelText('全選'));
    expect(screen.queryByText(/已選/)).toBeNull();
  });
});

describe('selection and bulk actions', () => {
  it('the avatar starts selecting; archiving removes the rows at once and reloads', async () => {
    const f = setup();
    await screen.findByText('Sender 50');
    fireEvent.press(screen.getByTestId('mail-avatar-50'));
    expect(screen.getByText('已選 1')).toBeTruthy();
    // Once selecting has begun, pressing a row adds it to the selection instead of opening the
    // mail.
    fireEvent.press(screen.getByTestId('mail-row-49'));
    expect(screen.getByText('已選 2')).toBeTruthy();
    // The post stays unanswered while the rows are checked, which proves that they go before the
    // server replies.
    const post = deferred();
    f.on('POST', '/api/mbox/bulk', post.answer);
    const loadsBefore = f.callsTo(LIST).length;
    fireEvent.press(screen.getByText('封存'));
    await waitFor(() => expect(screen.queryByText('Sender 50')).toBeNull());
    expect(screen.queryByText('Sender 49')).toBeNull();
    // The ids follow the order of selection.
    expect(f.callsTo('/api/mbox/bulk')[0]!.body).toEqual({ ids: [50, 49], action: 'archive' });
    await act(async () => post.release(json({})));
    await waitFor(() => expect(f.callsTo(LIST).length).toBe(loadsBefore + 1));
    expect(confirm).not.toHaveBeenCalled();
  });

  it('the reload after a slow action loads the view shown when it ends, not the one it began in', async () => {
    const f = setup();
    await screen.findByText('Sender 50');
    fireEvent(screen.getByTestId('mail-row-50'), 'longPress');
    const post = deferred();
    f.on('POST', '/api/mbox/bulk', post.answer);
    fireEvent.press(screen.getByText('封存'));
    fireEvent.changeText(await screen.findByTestId('mail-search'), 'zz');
    await waitFor(() => expect(query(f.callsTo(LIST).at(-1)!)).toBe('box=inbox&acct=all&q=zz'));
    // Counted after the search for 'zz' was sent, so the one further load can only be the reload
    // that follows the action.
    const loadsBefore = f.callsTo(LIST).length;
    await act(async () => post.release(json({})));
    await waitFor(() => expect(f.callsTo(LIST).length).toBe(loadsBefore + 1));
    // The action began with an empty search, but its reload has to use the text present when it
    // ended.
    expect(query(f.callsTo(LIST).at(-1)!)).toBe('box=inbox&acct=all&q=zz');
  });

  it('已讀 removes nothing; a failure says so as a title alone and still reloads', async () => {
    const f = setup();
    await screen.findByText('Sender 50');
    f.on('POST', '/api/mbox/bulk', json({ error: 'x' }, 500));
    fireEvent(screen.getByTestId('mail-row-50'), 'longPress');
    const loadsBefore = f.callsTo(LIST).length;
    fireEvent.press(screen.getByText('已讀'));
    expect(screen.getByText('Sender 50')).toBeTruthy();
    // The exact argument list matters: a second argument with the server's text would make this
    // fail.
    await waitFor(() => expect(alert).toHaveBeenCalledWith('沒有成功，請再試一次'));
    await waitFor(() => expect(f.callsTo(LIST).length).toBe(loadsBefore + 1));
  });

  it('purging from the trash asks first; cancelling sends nothing', async () => {
    const f = setup();
    await screen.findByText('Sender 50');
    f.on('GET', '/api/mbox/contacts', json({ contacts: [] }));
    fireEvent.press(screen.getByLabelText('選單'));
    fireEvent.press(screen.getByText('垃圾桶'));
    expect(await screen.findByText('垃圾桶裡的信 30 天後會自動永久刪除')).toBeTruthy();
    // The mails in the trash look the same as those in the inbox, because setup's answer serves
    // both; the query shows that the box really changed.
    await waitFor(() => expect(query(f.callsTo(LIST).at(-1)!)).toBe('box=trash&acct=all&q='));
    await screen.findByText('Sender 50');
    fireEvent(screen.getByTestId('mail-row-50'), 'longPress');
    fireEvent(screen.getByTestId('mail-row-49'), 'longPress');
    jest.mocked(confirm).mockResolvedValueOnce(false);
    fireEvent.press(screen.getByText('永久刪除'));
    await waitFor(() =>
      expect(confirm).toHaveBeenCalledWith({ title: '永久刪除 2 封信?', message: '刪了就救不回來', confirmText: '永久刪除', destructive: true }),
    );
    expect(f.callsTo('/api/mbox/bulk')).toHaveLength(0);
    // Declining keeps the selection, so the user can go on with the same two mails.
    expect(screen.getByText('已選 2')).toBeTruthy();
  });

  it('全部標為已讀 of one account asks with its address and posts read_all', async () => {
    const f = setup();
    await screen.findByText('Sender 50');
    f.on('POST', '/api/mbox/bulk', json({}));
    fireEvent.press(screen.getByLabelText('切換帳戶'));
    expect(screen.getByText('⚠ 連線有問題,到設定看看')).toBeTruthy();
    expect(screen.getByText('99+')).toBeTruthy();
    fireEvent.press(screen.getByText('ming@gmail.com'));
    await waitFor(() => expect(query(f.callsTo(LIST).at(-1)!)).toBe('box=inbox&acct=4&q='));
    await screen.findByText('Sender 50');
    jest.mocked(confirm).mockResolvedValueOnce(true);
    fireEvent.press(screen.getByText('全部標為已讀'));
    await waitFor(() => expect(f.callsTo('/api/mbox/bulk')).toHaveLength(1));
    expect(confirm).toHaveBeenCalledWith({ title: '全部標為已讀?', message: 'ming@gmail.com', confirmText: '全部已讀' });
    // The body names the account and carries no ids, since the action covers more than the loaded
    // rows. The account is sent as a string.
    expect(f.callsTo('/api/mbox/bulk')[0]!.body).toEqual({ action: 'read_all', acct: '4' });
  });
});

describe('the drawer', () => {
  it('lists contact groups; a contact filters the list by its address', async () => {
    const f = setup();
    await screen.findByText('Sender 50');
    f.on(
      'GET',
      '/api/mbox/contacts',
      json({
        contacts: [
          { id: 1, email: 'ann@x.com', name: 'Ann', kind: '客戶', fav: true, company: 'X Corp' },
          { id: 2, email: '#card-2', name: '名片王', kind: '' },
          { id: 3, email: '#card-3', name: '' },
        ],
      }),
    );
    fireEvent.press(screen.getByLabelText('選單'));
    fireEvent.press(await screen.findByText('聯絡人 ▸'));
    expect(screen.getAllByText('Ann')).toHaveLength(1); // only 常用 is open at first
    fireEvent.press(screen.getByText('▸ 客戶'));
    expect(screen.getAllByText('Ann')).toHaveLength(2);
    fireEvent.press(screen.getAllByText('Ann')[0]!);
    // The address is percent-encoded, so its @ appears as %40.
    await waitFor(() => expect(query(f.callsTo(LIST).at(-1)!)).toBe('box=inbox&acct=all&q=&peer=ann%40x.com'));
    expect(screen.getByText('與 Ann 的往來')).toBeTruthy();
    // Leaving the contact removes the peer parameter altogether rather than sending it empty.
    fireEvent.press(screen.getByText('✕ 看全部'));
    await waitFor(() => expect(query(f.callsTo(LIST).at(-1)!)).toBe('box=inbox&acct=all&q='));
  });
});
