/*
 * Drives the fairs screen through its two uses: searching for fairs by industry, region and
 * period, and keeping a personal list with countdowns and a way into a visit. `open` renders the
 * screen and waits for the saved list to be requested, after which tests press chips and buttons
 * and compare the text shown with the requests logged in `f`. As handlers registered later answer
 * first, a test overrides the defaults from `beforeEach` simply by adding its own.
 */
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { alert, confirm } from '@/foundation/dialog/dialog';
import { fakeFetch, json, type FakeFetch } from '@/foundation/testing/fetch';

import Fairs from './Fairs';

jest.mock('@/foundation/dialog/dialog', () => ({ alert: jest.fn(), confirm: jest.fn(async () => true) }));
jest.mock('@/foundation/net/openLink', () => ({ openLink: jest.fn(async () => true) }));

/**
 * Builds a complete fair with blank optional fields; dates are `YYYY-MM-DD` strings. A test passes
 * in `over` just the fields it is about, such as `end` or `zh`.
 */
const fair = (name: string, start: string, over: Record<string, string> = {}) => ({
  name,
  zh: '',
  start,
  end: '',
  city: '波爾多',
  country: '法國',
  venue: '',
  url: '',
  industry: '',
  scale: '',
  freq: '',
  note: '',
  ...over,
});

let f: FakeFetch;
beforeEach(() => {
  // Clears the recorded calls but keeps the implementations given to `jest.fn`, so `confirm` still
  // answers true.
  jest.clearAllMocks();
  f = fakeFetch().on('GET', '/api/fairs/saved', json({ saved: [] })).on('POST', '/api/fairs/saved', json({}));
});
/**
 * Gives the query of each search in call order. Requests to `/api/fairs/saved` are not counted,
 * which is why the list can be empty right after opening.
 */
const searches = () => f.callsTo('/api/fairs', 'GET').map((c) => Object.fromEntries(new URL(c.url).searchParams));

async function open(url = '/fairs') {
  renderRouter({ fairs: Fairs, 'expo-event': () => <Text>逛展頁</Text> }, { initialUrl: url });
  // Exactly one saved-list request has been made when a test body goes on, so a later count of 2
  // means one reload.
  await waitFor(() => expect(f.callsTo('/api/fairs/saved', 'GET')).toHaveLength(1));
}

it('the typed text wins over a chosen chip, which then shows unselected; filters alone do not search', async () => {
  f.on('GET', '/api/fairs', json({ fairs: [] }));
  await open();
  fireEvent.press(screen.getByText('兩年內'));
  fireEvent.press(screen.getByText('歐洲'));
  // Period and region were tapped with no industry chosen: nothing is sent and no alert appears.
  // Pressing `查` in the same state does alert.
  expect(searches()).toEqual([]);
  expect(alert).not.toHaveBeenCalled();
  await act(async () => fireEvent.press(screen.getByText('查')));
  expect(alert).toHaveBeenCalledWith('先選產業', '點一個產業,或自己輸入(例如 咖啡、半導體)');
  // An industry chip searches at once and uses the filters set earlier: `兩年內` goes out as `months:
  // '24'`.
  await act(async () => fireEvent.press(screen.getByText('酒類')));
  fireEvent.changeText(screen.getByTestId('fair-industry'), ' 咖啡 ');
  // Climbs two levels from the label to the element that carries the chip's checked state.
  expect(screen.getByText('酒類').parent!.parent!.props.accessibilityState.checked).toBe(false);
  await act(async () => fireEvent.press(screen.getByText('查')));
  // Two entries, so the `查` without an industry sent nothing. The second shows the typed ` 咖啡 `
  // trimmed and used in place of the chip.
  expect(searches()).toEqual([
    { industry: '酒類', region: '歐洲', months: '24' },
    { industry: '咖啡', region: '歐洲', months: '24' },
  ]);
  expect(await screen.findByText('這個條件沒查到展會,換個期間、地區或產業說法試試。')).toBeTruthy();
});

it('a chip tapped mid-search supersedes it: the older answer is dropped, busy until the newest ends', async () => {
  let releaseFirst!: (r: Response) => void;
  let releaseSecond!: (r: Response) => void;
  // Registered in reverse: the newest handler answers first, so the one below serves the first
  // search and this one the second.
  f.on('GET', '/api/fairs', () => new Promise<Response>((r) => (releaseSecond = r)), { once: true });
  f.on('GET', '/api/fairs', () => new Promise<Response>((r) => (releaseFirst = r)), { once: true });
  await open();
  await act(async () => fireEvent.press(screen.getByText('酒類')));
  // With an industry already chosen, a region chip does start a new search, while the first is
  // still unanswered.
  await act(async () => fireEvent.press(screen.getByText('亞洲')));
  expect(searches().map((q) => q.region)).toEqual(['全球', '亞洲']);
  // The overtaken search answers first. Its fair must stay hidden, and the busy line must stay
  // too, as the newer search is still out.
  await act(async () => releaseFirst(json({ fairs: [fair('Old Fair', '2026-05-01')] })));
  expect(screen.queryByText('Old Fair')).toBeNull();
  expect(screen.getByText('AI 正在上網查各展會官網,約 30～60 秒…')).toBeTruthy();
  await act(async () => releaseSecond(json({ fairs: [fair('ProWine Asia', '2026-05-01', { end: '2026-05-04' }), fair('Vinexpo', '2026-03-05')] })));
  expect(screen.getByText('ProWine Asia')).toBeTruthy();
  expect(screen.queryByText(/AI 正在上網查/)).toBeNull();
  // groups in reply order, not sorted
  const headings = screen.getAllByText(/^\d{4} 年 \d{1,2} 月$/).map((t) => t.props.children);
  // The reply lists May before March, and the headings keep that order.
  expect(headings).toEqual(['2026 年 5 月', '2026 年 3 月']);
  expect(screen.getByText('5/1')).toBeTruthy();
  expect(screen.getByText('～5/4')).toBeTruthy();
});

it('a failed search alerts and shows the hint; saving posts the fair as returned and marks it saved', async () => {
  f.on('GET', '/api/fairs', json({ error: 'AI 忙線' }, 503), { once: true });
  await open();
  await act(async () => fireEvent.press(screen.getByText('酒類')));
  expect(alert).toHaveBeenCalledWith('查詢失敗', 'AI 忙線');
  expect(screen.getByText('選產業和地區,查國際專業展。')).toBeTruthy();
  // `extra` is a field the other fairs here lack. Finding it in the POST body shows that the fair
  // is sent back whole, not rebuilt from known fields.
  const raw = { ...fair('Vinexpo', '2026-03-05'), extra: 'kept' };
  f.on('GET', '/api/fairs', json({ fairs: [raw] }));
  await act(async () => fireEvent.press(screen.getByText('查')));
  // Added before the tap because saving is followed by a fresh read of the saved list, and that
  // answer turns the star to `★ 已收藏` and the tab count to 1.
  f.on('GET', '/api/fairs/saved', json({ saved: [{ id: 3, fair: raw, start: '2026-03-05', expo_event: null }] }));
  await act(async () => fireEvent.press(screen.getByText('☆ 收藏到我的展會')));
  expect(f.callsTo('/api/fairs/saved', 'POST')[0]!.body).toEqual({ fair: raw });
  expect(alert).toHaveBeenLastCalledWith('已收藏到「我的展會」', expect.stringContaining('展前 2 個月'));
  expect(await screen.findByText('★ 已收藏')).toBeTruthy();
  expect(screen.getByText('我的展會(1)')).toBeTruthy();
});

it('a double tap on "☆" saves the fair once', async () => {
  await open();
  f.on('GET', '/api/fairs', json({ fairs: [fair('Vinexpo', '2026-03-05')] }));
  await act(async () => fireEvent.press(screen.getByText('酒類')));
  let release!: (r: Response) => void;
  f.on('POST', '/api/fairs/saved', () => new Promise<Response>((r) => (release = r)), { once: true });
  const star = await screen.findByText('☆ 收藏到我的展會');
  // Both presses share one `act` and the reply is held back, so the second tap lands while the
  // first save is still running.
  await act(async () => {
    fireEvent.press(star);
    fireEvent.press(star);
  });
  expect(f.callsTo('/api/fairs/saved', 'POST')).toHaveLength(1);
  // Lets the held save finish inside the test instead of leaving it pending.
  await act(async () => release(json({})));
});

describe('my fairs', () => {
  afterEach(() => jest.useRealTimers());
  // Returns the day `n` days from 5 March 2026, the date the fake clock is set to. `Date.UTC`
  // rolls over month ends: `inDays(4)` is `2026-03-09` and `inDays(-11)` is `2026-02-22`.
  const inDays = (n: number) => {
    const d = new Date(Date.UTC(2026, 2, 5 + n));
    return d.toISOString().slice(0, 10);
  };

  it('countdown badges, the near border and the visit button; a start opens the visit', async () => {
    // 2026-03-05 10:00 at UTC+8
    jest.useFakeTimers({ now: Date.parse('2026-03-05T02:00:00Z'), doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const saved = [
      { id: 1, fair: fair('In Four', inDays(4)), start: inDays(4), expo_event: null },
      { id: 2, fair: fair('In Two', inDays(2)), start: inDays(2), expo_event: null },
      { id: 3, fair: fair('Long Ago', inDays(-11)), start: inDays(-11), expo_event: 40 },
      { id: 4, fair: fair('Week Fair', inDays(-4), { end: inDays(2) }), start: inDays(-4), expo_event: null },
    ];
    f.on('GET', '/api/fairs/saved', json({ saved }));
    f.on('POST', '/api/fairs/saved', json({ expo: 41 }));
    await open('/fairs?tab=mine');
    expect(await screen.findByText('還有 4 天')).toBeTruthy();
    expect(screen.getByText('還有 2 天')).toBeTruthy();
    expect(screen.getByText('已結束')).toBeTruthy();
    // Week Fair began on 1 March and ends on 7 March, so the 5th falls inside it. Without its
    // `end`, the start date alone would lie in the past.
    expect(screen.getByText('展覽中')).toBeTruthy();
    expect(screen.getByText('打開展會紀錄')).toBeTruthy();
    // These belong to In Two and Week Fair. In Four gets no start button at 4 days away, and Long
    // Ago already has visit 40, so it offers to open that record instead.
    expect(screen.getAllByText('開始逛展')).toHaveLength(2);
    expect(screen.getByTestId('saved-1').props.style).not.toEqual(expect.arrayContaining([expect.objectContaining({ borderWidth: 2 })]));
    await act(async () => fireEvent.press(screen.getAllByText('開始逛展')[0]!));
    // The first start button is In Two's, hence id 2. The `expo: 41` in the reply becomes the id
    // of the visit that opens.
    expect(f.callsTo('/api/fairs/saved', 'POST')[0]!.body).toEqual({ action: 'start', id: 2 });
    expect(await screen.findByText('逛展頁')).toBeTruthy();
    expect(screen).toHaveSearchParams({ id: '41' });
  });

  it('removal asks with the fair name and reloads', async () => {
    f.on('GET', '/api/fairs/saved', json({ saved: [{ id: 1, fair: fair('Vinexpo', '2027-01-01', { zh: '國際酒展' }), start: '2027-01-01', expo_event: null }] }));
    await open('/fairs?tab=mine');
    await act(async () => fireEvent.press(await screen.findByText('移除')));
    // The message shows `zh` rather than `name` when both are filled.
    expect(confirm).toHaveBeenCalledWith(expect.objectContaining({ title: '從我的展會移除?', message: '國際酒展', confirmText: '移除', destructive: true }));
    // Removal is a POST with an `action` to the same path that saves and starts fairs, not a
    // DELETE request.
    expect(f.callsTo('/api/fairs/saved', 'POST')[0]!.body).toEqual({ action: 'delete', id: 1 });
    await waitFor(() => expect(f.callsTo('/api/fairs/saved', 'GET')).toHaveLength(2));
  });
});
