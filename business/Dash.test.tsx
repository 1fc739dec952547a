/*
 * Mounts the dashboard screen in a test router and follows it through loading, paging, unlocking,
 * editing, running and deleting. The same address answers reads (GET) and actions (PATCH), and
 * `gets` and `patches` read back what was sent. Many actions reload the dashboard, so a test
 * usually replaces the GET answer before pressing the button that leads to the reload. `f` is
 * rebuilt before each test, while the unlock tokens live in a module-level array that has to be
 * emptied by hand.
 */
import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import { RefreshControl } from 'react-native';

import { confirm } from '@/foundation/dialog/dialog';
import { fakeFetch, json, type FakeFetch } from '@/foundation/testing/fetch';

import type { DashModule } from './api';
import Dash from './Dash';
import { unlockTokens } from './dashRules';
import * as widgetMath from './widgetMath';

// `confirm` says yes by default, so a destructive action goes straight on to its request.
jest.mock('@/foundation/dialog/dialog', () => ({ alert: jest.fn(), confirm: jest.fn(async () => true) }));
jest.mock('@/foundation/net/openLink', () => ({ openLink: jest.fn(async () => true) }));

/**
 * A visible, unlocked, AI-run widget without a page; `over` is spread last, so a test names just
 * the fields it cares about.
 */
const mod = (over: Partial<DashModule>): Partial<DashModule> => ({
  page_id: null,
  hidden: false,
  locked: false,
  open: false,
  kind: 'ai',
  conv_id: null,
  schedule: 'daily',
  run_at: '07:00',
  ...over,
});
const PAGES = [
  { id: 10, name: '首頁', locked: false },
  { id: 11, name: '店裡', locked: true },
];
/**
 * One widget for each case: without a page (shown on the first page), on the locked page, locked
 * by itself on the first page, and hidden.
 */
const MODULES = [
  mod({ id: 1, title: '新聞', output: '🔔[大新聞](https://n.tw/1) 今天' }),
  mod({ id: 2, title: '營業額', page_id: 11, kind: 'tool', spec: { view: 'list', columns: [{ key: 'a', label: '金額', type: 'money' }] } as never, rows: [] }),
  mod({ id: 12, title: '存款', page_id: 10, locked: true }),
  mod({ id: 5, title: '舊的', hidden: true }),
];
const dash = (modules = MODULES, pages = PAGES) => json({ pages, modules, convs: [{ id: 4, title: '家人' }] });

let f: FakeFetch;
beforeEach(() => {
  // Emptied in place because the screen uses this same array; a token left by one test would show
  // up in the next one's first request.
  unlockTokens.splice(0);
  // Clears the recorded calls but keeps the implementation that answers yes.
  jest.mocked(confirm).mockClear();
  f = fakeFetch().on('GET', '/api/dash', dash()).on('PATCH', '/api/dash', json({ ok: true }));
});

const gets = () => f.callsTo('/api/dash', 'GET').map((c) => new URL(c.url).search);
const patches = () => f.callsTo('/api/dash', 'PATCH').map((c) => c.body as Record<string, unknown>);

/**
 * Waits for a widget from the default answer, so the first load has finished when a test goes on.
 */
async function open() {
  renderRouter({ dash: Dash }, { initialUrl: '/dash' });
  await screen.findByText('新聞');
}

it('the first load sends an empty unlock key; the first page holds widgets without a page; values per kind', async () => {
  await open();
  expect(gets()[0]).toBe('?unlock=');
  expect(screen.getByText('大新聞 今天')).toBeTruthy();
  // Text matches the whole string, so this finds the locked widget's own mark and not the page
  // chip, which has a name after its lock.
  expect(screen.getByText('🔒')).toBeTruthy();
  expect(screen.queryByText('營業額')).toBeNull();
  expect(screen.getByText('已隱藏的模組(1)')).toBeTruthy();
  fireEvent.press(screen.getByText('🔒 店裡'));
  expect(screen.getByText('營業額')).toBeTruthy();
  expect(screen.getByText('0 筆')).toBeTruthy();
  expect(screen.queryByText('新聞')).toBeNull();
  expect(screen.getByText('刪除這個分頁')).toBeTruthy();
});

it('a widget whose maths throws shows "這個小工具顯示不了" in its own card; the others and the screen work on', async () => {
  // React logs errors that a boundary catches; the log is silenced because the throw is intended.
  jest.spyOn(console, 'error').mockImplementation(() => {});
  // The spec readers take a wrong-typed spec safely; a card's maths that still throws is made here.
  const maths = jest.spyOn(widgetMath, 'numberOf').mockImplementation(() => {
    throw new Error('bad spec');
  });
  // The spec itself is well formed: the number view makes the card call the mocked function, and
  // the throw comes from there.
  const spec = { view: 'number', columns: [{ key: 'a', label: '金額', type: 'money' }], number: { field: 'a', agg: 'sum', period: 'month', label: '本月' } };
  f.on('GET', '/api/dash', dash([mod({ id: 3, title: '壞掉的', kind: 'tool', spec: spec as never, rows: [] }), ...MODULES]));
  await open();
  expect(screen.getByText('這個小工具顯示不了')).toBeTruthy();
  expect(screen.getByText('大新聞 今天')).toBeTruthy();
  // The same failure must also be contained in the opened view, with the way back still working
  // and another widget still opening.
  fireEvent.press(screen.getByText('壞掉的'));
  expect(await screen.findByText('這個小工具顯示不了')).toBeTruthy();
  fireEvent.press(screen.getByText('‹ 返回列表'));
  fireEvent.press(screen.getByText('新聞'));
  expect(await screen.findByText('大新聞')).toBeTruthy();
  // Put back because later tests in this file draw number widgets with the real function.
  maths.mockRestore();
  jest.mocked(console.error).mockRestore();
});

it('one page: no page delete link; no visible widget: the empty text', async () => {
  // A later answer for the same method and path takes over from the one set in `beforeEach`.
  f.on('GET', '/api/dash', dash([], [PAGES[0]!]));
  renderRouter({ dash: Dash }, { initialUrl: '/dash' });
  expect(await screen.findByText('這一頁還沒有模組。')).toBeTruthy();
  expect(screen.queryByText('刪除這個分頁')).toBeNull();
});

it('a PIN unlock puts the token into the next load; unlocking again keeps one token; relocking drops it', async () => {
  await open();
  fireEvent.press(screen.getByText('存款'));
  fireEvent.changeText(screen.getByTestId('pin-input'), '123');
  f.on('PATCH', '/api/dash', json({ token: '-12.abc' }), { once: true });
  // Registered before the press, because a successful unlock reloads at once and that reload has
  // to report the widget as open.
  f.on('GET', '/api/dash', dash(MODULES.map((m) => (m.id === 12 ? { ...m, open: true } : m))));
  await act(async () => fireEvent.press(screen.getByText('打開')));
  expect(patches()[0]).toEqual({ action: 'unlock', id: 12, pin: '123' });
  // The token from the PATCH answer must be in the very next load, since the service decides from
  // it whether the widget comes back open.
  await waitFor(() => expect(gets().at(-1)).toBe(`?unlock=${encodeURIComponent('-12.abc')}`));
  expect(await screen.findByText('🔒 存款')).toBeTruthy();
  expect(screen.queryByTestId('pin-input')).toBeNull();
  expect(unlockTokens).toEqual(['-12.abc']);

  // a second unlock of the same widget replaces its token
  unlockTokens.push('-1.keep');
  f.on('PATCH', '/api/dash', json({ token: '-12.def' }), { once: true });
  // Serves just the reload after relocking. The next unlock falls back to the standing answer
  // above, in which the widget is open.
  f.on('GET', '/api/dash', dash(MODULES.map((m) => (m.id === 12 ? { ...m, open: false } : m))), { once: true });
  await act(async () => fireEvent(screen.getByLabelText('模組設定'), 'press'));
  await act(async () => fireEvent.press(screen.getByText('現在鎖起來')));
  // Relocking widget 12 drops "-12.abc" and leaves "-1.keep", although "-1" is also how the
  // dropped token begins.
  expect(unlockTokens).toEqual(['-1.keep']);
  expect(screen.queryByText('模組設定')).toBeNull();
  fireEvent.changeText(await screen.findByTestId('pin-input'), '123');
  await act(async () => fireEvent.press(screen.getByText('打開')));
  // The new token joins the kept one, and nothing of the earlier "-12.abc" comes back.
  await waitFor(() => expect(unlockTokens).toEqual(['-1.keep', '-12.def']));
});

it('a refused PIN shows the service error and keeps the PIN', async () => {
  await open();
  fireEvent.press(screen.getByText('存款'));
  fireEvent.changeText(screen.getByTestId('pin-input'), '999');
  f.on('PATCH', '/api/dash', json({ error: '密碼不對' }, 403), { once: true });
  await act(async () => fireEvent.press(screen.getByText('打開')));
  expect(await screen.findByText('密碼不對')).toBeTruthy();
  // The typed PIN stays in the field so that it can be corrected, and a refusal stores no token.
  expect(screen.getByTestId('pin-input').props.value).toBe('999');
  expect(unlockTokens).toEqual([]);
});

describe('settings sheet', () => {
  // Leaves the sheet open with an unsaved title, the common starting point of the tests below.
  async function openSheet() {
    await open();
    fireEvent.press(screen.getByText('新聞'));
    fireEvent.press(screen.getByLabelText('模組設定'));
    expect(screen.getByText('模組設定')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('sheet-title'), '國際新聞');
  }

  it('a tap on the backdrop drops the edits and sends nothing', async () => {
    await openSheet();
    fireEvent.press(screen.getByTestId('sheet-backdrop'));
    expect(screen.queryByText('模組設定')).toBeNull();
    expect(screen.getByText('新聞')).toBeTruthy();
    // Opening the sheet again must start from the stored widget, not from the dropped edit.
    fireEvent.press(screen.getByLabelText('模組設定'));
    expect(screen.getByTestId('sheet-title').props.value).toBe('新聞');
    expect(patches()).toEqual([]);
  });

  it('a failed save keeps the sheet with the edits and shows the error; a good one sends the whole copy and closes', async () => {
    await openSheet();
    f.on('PATCH', '/api/dash', json({ error: '存不了' }, 500), { once: true });
    await act(async () => fireEvent.press(screen.getByText('儲存')));
    // in the sheet itself, not behind it
    expect(within(screen.getByTestId('sheet')).getByText('存不了')).toBeTruthy();
    expect(screen.getByTestId('sheet-title').props.value).toBe('國際新聞');
    // Counted after the failed save, so the plus one below measures the reload of the good save
    // alone.
    const loads = gets().length;
    await act(async () => fireEvent.press(screen.getByText('儲存')));
    // Index 1 because the failed save was the first PATCH. Fields the user never touched are sent
    // too, since the edit carries the widget's whole copy.
    expect(patches()[1]).toMatchObject({ action: 'edit', id: 1, title: '國際新聞', schedule: 'daily', run_at: '07:00', page_id: null });
    expect(gets().length).toBe(loads + 1);
    expect(screen.queryByText('模組設定')).toBeNull();
  });

  it('hide closes even when it failed', async () => {
    await openSheet();
    f.on('PATCH', '/api/dash', json({ error: '不行' }, 500), { once: true });
    await act(async () => fireEvent.press(screen.getByText('隱藏')));
    expect(patches()[0]).toEqual({ action: 'hide', id: 1 });
    expect(screen.queryByText('模組設定')).toBeNull();
    // With the sheet gone, the error has to appear on the screen behind it.
    expect(screen.getByText('不行')).toBeTruthy();
  });
});

it('the newest load wins over a late older answer', async () => {
  let release!: (r: Response) => void;
  // The first load gets a promise that stays open until `release` is called, which makes it the
  // slow, older request.
  f.on('GET', '/api/dash', () => new Promise<Response>((r) => (release = r)), { once: true });
  renderRouter({ dash: Dash }, { initialUrl: '/dash' });
  // The first request must have taken the held answer before a new one is registered for the
  // refresh.
  await waitFor(() => expect(gets()).toHaveLength(1));
  f.on('GET', '/api/dash', dash([mod({ id: 1, title: '新的' })]));
  // Calls the refresh handler directly, because a pull gesture can't be made in this renderer.
  await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
  expect(await screen.findByText('新的')).toBeTruthy();
  // The older load answers last. Its widgets must be ignored, and it must not leave the refresh
  // spinner turning.
  await act(async () => release(await dash([mod({ id: 1, title: '舊的回覆' })])));
  expect(screen.queryByText('舊的回覆')).toBeNull();
  expect(screen.getByText('新的')).toBeTruthy();
  expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
});

it('an AI-run widget shows its lines with bells and links; "↻" runs it; the footer has the schedule', async () => {
  await open();
  fireEvent.press(screen.getByText('新聞'));
  expect(screen.getByText('大新聞')).toBeTruthy();
  expect(screen.getByText('每天 07:00')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByLabelText('更新')));
  // Compares the full list, so opening the widget must not have sent a PATCH of its own.
  expect(patches()).toEqual([{ action: 'run', id: 1 }]);
});

it('"顯示" of a hidden widget while another runs leaves that one "更新中…"', async () => {
  let release!: (r: Response) => void;
  // Holds the run's PATCH open; the later one that shows the hidden widget gets the standing
  // success.
  f.on('PATCH', '/api/dash', () => new Promise<Response>((r) => (release = r)), { once: true });
  await open();
  fireEvent.press(screen.getByText('新聞'));
  await act(async () => fireEvent.press(screen.getByLabelText('更新')));
  expect(screen.getByText('更新中…')).toBeTruthy();
  fireEvent.press(screen.getByText('‹ 返回列表'));
  fireEvent.press(screen.getByText('已隱藏的模組(1)'));
  await act(async () => fireEvent.press(screen.getByText('顯示')));
  // Back in the first widget: its running mark must survive both leaving the view and the end of
  // the other widget's action.
  fireEvent.press(screen.getByText('新聞'));
  expect(screen.getByText('更新中…')).toBeTruthy();
  await act(async () => release(json({ ok: true })));
  await waitFor(() => expect(screen.queryByText('更新中…')).toBeNull());
});

it('a locked widget offers no settings (edit, hide, delete) until its PIN opens it', async () => {
  await open();
  fireEvent.press(screen.getByText('存款'));
  expect(screen.getByTestId('pin-input')).toBeTruthy();
  expect(screen.queryByLabelText('模組設定')).toBeNull();
  f.on('PATCH', '/api/dash', json({ token: '-12.t' }), { once: true });
  // `locked` stays true while `open` turns true: the PIN opens the widget for this user without
  // removing its lock. The slice leaves out the old, closed copy of widget 12, so the id occurs
  // once.
  f.on('GET', '/api/dash', dash([mod({ id: 12, title: '存款', page_id: 10, locked: true, open: true, output: '餘額 1 萬' }), ...MODULES.slice(0, 2)]));
  fireEvent.changeText(screen.getByTestId('pin-input'), '1234');
  await act(async () => fireEvent.press(screen.getByText('打開')));
  expect(await screen.findByLabelText('模組設定')).toBeTruthy();
});

it('deleting the selected page asks, then the reload selects the first page', async () => {
  await open();
  fireEvent.press(screen.getByText('🔒 店裡'));
  // The reload no longer has page 11, though a widget still points at it; the selection has to
  // fall back to the first page, where the news widget is.
  f.on('GET', '/api/dash', dash(MODULES, [PAGES[0]!]));
  await act(async () => fireEvent.press(screen.getByText('刪除這個分頁')));
  expect(confirm).toHaveBeenCalledWith(expect.objectContaining({ title: '刪除這個分頁?', confirmText: '確定', destructive: true }));
  expect(patches()).toEqual([{ action: 'page_delete', page_id: 11 }]);
  expect(await screen.findByText('新聞')).toBeTruthy();
});

it('a widget definition the AI wrote with fields of another type still draws, and so does the rest', async () => {
  const tool = (id: number, title: string, spec: unknown, rows: unknown[] = []) => mod({ id, title, kind: 'tool', spec: spec as never, rows: rows as never });
  // Cell `b` is an object and `c` an array. React throws when asked to render a plain object as
  // text, so the cards must convert such values first.
  const rows = [{ id: 1, at: '2026-01-02T00:00:00Z', data: { a: 3, b: { deep: 1 }, c: ['x'] } }];
  // The specs mix types on purpose: number labels, a numeric chart axis, an array as period and an
  // object as aggregate. A plain widget stands among them to show that the rest of the page still
  // draws.
  f.on(
    'GET',
    '/api/dash',
    dash([
      mod({ id: 1, title: '新聞', output: '今天' }),
      tool(2, '本月花費', { view: 'number', columns: [{ key: 'a', label: '金額', type: 'money' }], number: { agg: 'sum', field: 'a', period: 'month', label: 5 } }, rows),
      tool(3, '分類', { view: 'chart', columns: [{ key: 'b', label: 7, type: 'text' }], chart: { x: 9, period: ['week'], agg: {} } }, rows),
      tool(4, '名單', { view: 'list', columns: [{ key: 'b', label: '名字', type: 'text' }, { key: 'c', label: '品項', type: 'text' }] }, rows),
    ]),
  );
  await open();
  for (const title of ['本月花費', '分類', '名單']) expect(screen.getByText(title)).toBeTruthy();
});
