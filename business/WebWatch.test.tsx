/*
 * Renders the website-watch screen in a router stack, with server answers faked per method and
 * path and the dialogs replaced by mocks. Answers are registered before open(), because the screen
 * starts loading when it mounts. The tests then act through visible text and test ids, and read
 * the result from recorded requests, alert calls and what is rendered.
 */
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Stack } from 'expo-router';

import { alert } from '@/foundation/dialog/dialog';
import { fakeFetch, json, type FakeFetch } from '@/foundation/testing/fetch';

import WebWatch from './WebWatch';

jest.mock('@/foundation/dialog/dialog', () => ({ alert: jest.fn(), confirm: jest.fn(async () => true) }));

const site = { id: 1, title: 'TechNews | 科技新聞', url: 'https://www.technews.tw', last_error: '' };
const digest = {
  id: 5,
  created_at: new Date().toISOString(),
  headline: '晶片需求回升',
  sites: [
    { watch_id: 1, title: 'TechNews | 科技新聞', url: 'https://www.technews.tw', points: [{ text: '台積電擴產', url: 'https://technews.tw/a' }] },
    { watch_id: 2, title: '', url: 'https://b.com', points: [] },
    { watch_id: 3, title: '', url: 'https://c.com', points: [] },
  ],
};

let f: FakeFetch;
beforeEach(() => {
  // The alert mock is made once for the whole module, so calls from an earlier test would
  // otherwise still count in the next.
  jest.mocked(alert).mockClear();
  f = fakeFetch();
});

const open = () => renderRouter({ _layout: () => <Stack />, 'web-watch': WebWatch }, { initialUrl: '/web-watch' });

it('with no site the add row is on the screen; an add that lists failures alerts them after the reload', async () => {
  f.on('GET', '/api/webwatch', json({ sites: [], hour: 7, digests: [] }));
  f.on('POST', '/api/webwatch', json({ fail: ['bad.example'] }));
  open();
  expect(await screen.findByText('每天 7 點整理新內容的中文重點。')).toBeTruthy();
  fireEvent.changeText(screen.getByTestId('watch-url'), 'technews.tw, bad.example');
  await act(async () => fireEvent.press(screen.getByText('加入')));
  expect(f.callsTo('/api/webwatch', 'POST')[0]!.body).toEqual({ action: 'add', url: 'technews.tw, bad.example' });
  // One GET comes from the mount, the second from the reload that follows the add.
  expect(f.callsTo('/api/webwatch', 'GET')).toHaveLength(2);
  expect(alert).toHaveBeenCalledWith('有些網址加不進去', 'bad.example');
  // One refused address doesn't keep the text: the field is emptied whenever the request itself
  // succeeds.
  expect(screen.getByTestId('watch-url').props.value).toBe('');
});

it('the latest digest shows its points and the quiet sites; an empty run alerts and keeps the sheet open', async () => {
  f.on('GET', '/api/webwatch', json({ sites: [site], hour: 8, digests: [digest, { ...digest, id: 6, sites: [digest.sites[1]] }] }));
  f.on('POST', '/api/webwatch', json({ digest: { empty: true } }));
  open();
  expect(await screen.findByText('最新重點')).toBeTruthy();
  // Three sites less the one with points leaves 2.
  expect(screen.getByText('其他 2 個網站沒有新內容')).toBeTruthy();
  expect(screen.getByText('TechNews')).toBeTruthy();
  // Digest 6 holds one site without points, so it must not appear as an earlier digest.
  expect(screen.queryByText('之前')).toBeNull();
  // the manage sheet, opened as the header button would
  await waitFor(() => expect(screen.getByText('管理網站(1)')).toBeTruthy());
  fireEvent.press(screen.getByText('管理網站(1)'));
  expect(await screen.findByText('追蹤中(1/20)')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByText('現在整理一次 ›')));
  expect(alert).toHaveBeenCalledWith('目前沒有新內容', '跟上次整理比,追蹤的網站都還沒有新文章。');
  // The close button is still found, so the sheet stayed open.
  expect(screen.getByText('完成')).toBeTruthy();
});

it('a failed first load offers "重試"', async () => {
  f.on('GET', '/api/webwatch', new Response('<html>', { status: 500 }));
  open();
  expect(await screen.findByText('重試')).toBeTruthy();
});
