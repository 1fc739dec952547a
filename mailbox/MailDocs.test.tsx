/*
 * Renders the document list in a test router with faked HTTP and a mocked dialog, then checks the
 * query strings and bodies sent and the text shown. Answers are registered on the fake fetch by
 * method and path, and one registered later for the same pair takes over from the next request.
 * The dialog mock and the picked documents live outside the component, so they are reset before
 * each test.
 */
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { alert } from '@/foundation/dialog/dialog';
import { deferred, fakeFetch, json } from '@/foundation/testing/fetch';

import MailDocs from './MailDocs';
import { picked, takePicked } from './picked';

jest.mock('@/foundation/dialog/dialog', () => ({ alert: jest.fn(), confirm: jest.fn() }));

const DOCS = '/api/mbox/docs';
const ALL = {
  docs: [
    { id: 1, name: 'quote.xlsx', version: 1, company: 'Acme', project: 'Q3', doc_type: '報價', peer: 'bob@acme.com', peer_name: 'Bob' },
    { id: 2, name: 'spec.pdf', version: 3, company: '', project: '', doc_type: '', peer: 'ann@x.com', peer_name: '' },
  ],
  companies: [{ company: 'Acme', n: 1 }],
  types: ['報價', '合約'],
};
const query = (c: { url: string }) => new URL(c.url).search.slice(1);

/**
 * The index route stands in for the compose page, so seeing its text proves that the library has
 * closed.
 */
function open(url: string) {
  const f = fakeFetch();
  f.on('GET', DOCS, json(ALL));
  renderRouter({ index: () => <Text>寫信頁</Text>, 'mail-docs': MailDocs }, { initialUrl: url });
  return f;
}

beforeEach(() => {
  jest.mocked(alert).mockReset();
  takePicked();
});

it('lists documents with version and filing lines; filters always send all three keys', async () => {
  const f = open('/mail-docs');
  expect(await screen.findByText('spec.pdf  (第 3 版)')).toBeTruthy();
  expect(screen.getByText('quote.xlsx')).toBeTruthy();
  expect(screen.getByText('Acme / Q3 / 報價・Bob')).toBeTruthy();
  expect(screen.getByText('未分類・ann@x.com')).toBeTruthy();
  expect(query(f.callsTo(DOCS)[0]!)).toBe('q=&company=&type=');
  fireEvent.press(screen.getByText('Acme 1'));
  // A chip press reloads by itself, so the newest request is compared, not the first.
  await waitFor(() => expect(query(f.callsTo(DOCS).at(-1)!)).toBe('q=&company=Acme&type='));
  fireEvent.changeText(screen.getByTestId('docs-search'), 'a b');
  // The space is expected as a plus sign, the form encoding; %20 would fail this comparison.
  await waitFor(() => expect(query(f.callsTo(DOCS).at(-1)!)).toBe('q=a+b&company=Acme&type='));
});

it('pick mode: the selection survives a filter that hides one; both ids go to compose', async () => {
  const f = open('/mail-docs?pick=1');
  fireEvent.press(await screen.findByText('quote.xlsx'));
  fireEvent.press(screen.getByText('spec.pdf  (第 3 版)'));
  expect(screen.getByText('附上 2 個檔案')).toBeTruthy();
  // From here document 1 is no longer listed, though it is still selected.
  f.on('GET', DOCS, json({ ...ALL, docs: [ALL.docs[1]] }));
  fireEvent.press(screen.getByText('Acme 1'));
  await waitFor(() => expect(screen.queryByText('quote.xlsx')).toBeNull());
  // a long press edits without changing the selection
  fireEvent(screen.getByText('spec.pdf  (第 3 版)'), 'longPress');
  expect(screen.getByText('公司 / 客戶')).toBeTruthy();
  fireEvent.press(screen.getByText('取消'));
  fireEvent.press(screen.getByText('附上 2 個檔案'));
  expect(await screen.findByText('寫信頁')).toBeTruthy();
  // Both ids survive, but only document 2 has a name, because names are looked up in the list as
  // last loaded.
  expect(picked).toEqual({ ids: [1, 2], names: { 2: 'spec.pdf' } });
  expect(f.calls.filter((c) => c.url.includes('/api/auth/handoff'))).toHaveLength(0);
});

it('a failed save says so, closes the sheet and reloads', async () => {
  const f = open('/mail-docs');
  f.on('PATCH', DOCS, json({ error: '分類不存在' }, 400));
  fireEvent.press((await screen.findAllByText('分類'))[0]!);
  fireEvent.changeText(screen.getByTestId('edit-company'), 'Acme Ltd');
  // The type appears both as a filter chip and as a chip in the sheet; the sheet renders later, so
  // the last match is its chip.
  fireEvent.press(screen.getAllByText('合約').at(-1)!);
  // Counted just before saving, so that the extra GET can only come from the save.
  const loads = f.callsTo(DOCS, 'GET').length;
  fireEvent.press(screen.getByText('儲存'));
  await waitFor(() => expect(alert).toHaveBeenCalledWith('沒存成功', '分類不存在'));
  expect(f.callsTo(DOCS, 'PATCH')[0]!.body).toEqual({ ...ALL.docs[0], company: 'Acme Ltd', doc_type: '合約' });
  await waitFor(() => expect(f.callsTo(DOCS, 'GET').length).toBe(loads + 1));
  expect(screen.queryByText('公司 / 客戶')).toBeNull();
});

it('a load that fails after the user left alerts nothing', async () => {
  const f = fakeFetch();
  // Holding the answer back lets the failure arrive after the screen has been left.
  const held = deferred();
  f.on('GET', DOCS, held.answer);
  renderRouter({ index: () => <Text>寫信頁</Text>, 'mail-docs': MailDocs }, { initialUrl: '/' });
  act(() => router.push('/mail-docs'));
  await waitFor(() => expect(f.callsTo(DOCS)).toHaveLength(1));
  act(() => router.back());
  expect(await screen.findByText('寫信頁')).toBeTruthy();
  await act(async () => held.release(json({ error: '伺服器忙線' }, 503)));
  expect(alert).not.toHaveBeenCalled();
});
