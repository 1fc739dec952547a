/*
 * Opens one trip's record page through the router over a fake network and checks what it shows,
 * what it sends and what it refuses to send. detail() builds the answer that the page loads, and
 * withDetail() opens the page with it. A test may register further routes afterwards, since a
 * newer route is answered before an older one, and this is also how a reload is given different
 * data. The dialog, consent and link mocks are shared, so they are cleared before each test, and a
 * test that needs a confirmed dialog sets that answer itself.
 */
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { askConsent } from '@/foundation/session/consent';
import { alert, confirm } from '@/foundation/dialog/dialog';
import { openLink } from '@/foundation/net/openLink';
import { deferred, fakeFetch, type FakeFetch, json } from '@/foundation/testing/fetch';

import { MIXES } from './testFixtures';
import TripPlan from './TripPlan';

jest.mock('@/foundation/dialog/dialog', () => ({ alert: jest.fn(), confirm: jest.fn() }));
jest.mock('@/foundation/session/consent', () => ({ ...jest.requireActual('@/foundation/session/consent'), askConsent: jest.fn() }));
// The fake opens nothing but returns the real verdict of canOpenLink, so a refused scheme comes
// back as it would from the real opener.
jest.mock('@/foundation/net/openLink', () => ({
  ...jest.requireActual('@/foundation/net/openLink'),
  openLink: jest.fn(jest.requireActual('@/foundation/net/openLink').canOpenLink),
}));

const DETAIL = '/api/trip/plans/7';
/**
 * The first argument replaces top-level fields and the second changes fields inside trip, as in
 * detail({}, { status: 'done' }). The second flight has no ret and so counts as one way, and it is
 * the one with a JJ price, for which stats has no entry. The two empty hotelLogs are there for
 * their number.
 */
const detail = (over = {}, trip = {}) => ({
  trip: { id: 7, name: '巴黎', city: '巴黎', start_date: '2099-01-10', status: 'active', ai_text: '', ai_at: '', ...trip },
  stats: { YY: { low: 18000, lowSeq: 2, same: 2, first: 20000, last: 19000 } },
  flights: [
    { seq: 1, date: '2099-01-10', ret: '2099-01-17', at: '2098-12-01T03:00:00Z', prices: { YY: 20000 } },
    { seq: 2, date: '2099-01-10', at: '2098-12-02T03:00:00Z', prices: { YY: 18000, JJ: 90000 } },
  ],
  mixes: MIXES,
  repeatFlights: [],
  hotels: [{ id: 1, name: '河岸飯店', rating: 8.6, stars: 4, times: 3, min: 3000, max: 4200, last: 3000 }],
  hotelLogs: [{}, {}],
  spots: [
    { id: 3, name: '羅浮宮門票', price: 700, url: 'www.example.com/louvre', note: '' },
    { id: 4, name: '怪連結', price: null, url: 'javascript:alert(1)', note: '先別點' },
  ],
  demo: false,
  ...over,
});

/**
 * Encoding the id keeps characters such as the semicolon intact, so the page receives exactly the
 * string under test.
 */
function open(f: FakeFetch, id = '7') {
  renderRouter({ index: () => <Text>首頁</Text>, 'trip-plan': TripPlan }, { initialUrl: `/trip-plan?id=${encodeURIComponent(id)}` });
  return f;
}

function withDetail() {
  const f = fakeFetch();
  f.on('GET', DETAIL, json(detail()));
  f.on('POST', '/api/trip/plans', json({}));
  return open(f);
}

beforeEach(() => {
  jest.mocked(alert).mockReset();
  jest.mocked(confirm).mockReset();
  jest.mocked(askConsent).mockReset();
  jest.mocked(openLink).mockClear();
});

// The value 7;drop starts with a valid number, so reading just the leading digits would let it
// through as 7; the whole string has to be checked. No route is registered, and the list of calls
// must stay empty.
it.each(['7;drop', '-1', ''])('a bad id %j makes no call and says so', async (id) => {
  const f = fakeFetch();
  open(f, id);
  expect(await screen.findByText('讀取失敗')).toBeTruthy();
  expect(f.calls).toHaveLength(0);
});

it('a failed first load shows why with "重試", which loads again', async () => {
  const f = fakeFetch();
  f.on('GET', DETAIL, json({ error: '紀錄服務暫停' }, 503), { once: true });
  open(f);
  expect(await screen.findByText('紀錄服務暫停')).toBeTruthy();
  // The failing route was good for one request, so this one is added before the retry is pressed
  // to give the second load an answer.
  f.on('GET', DETAIL, json(detail()));
  fireEvent.press(screen.getByText('重試'));
  expect(await screen.findByText('羅浮宮門票', { exact: false })).toBeTruthy();
});

it('shows the stats of the chosen mix, the cheapest search and the hotel words', async () => {
  withDetail();
  expect(await screen.findByText('巴黎・1/10 出發・機票查 2 次・飯店查 2 次')).toBeTruthy();
  // Compares the first and last prices of the same date in stats: 20000 down to 19000 is 1,000
  // cheaper. The lowest, 18000, is reported separately.
  expect(screen.getByText('同日期最近一次比第一次便宜 NT$1,000')).toBeTruthy();
  expect(screen.getByText('1/10–1/17')).toBeTruthy();
  expect(screen.getByText('1/10 單程')).toBeTruthy();
  expect(screen.getByText('最低 NT$18,000')).toBeTruthy();
  expect(screen.getByText('8.6 分・4 星・查到 3 次・NT$3,000～NT$4,200')).toBeTruthy();
  expect(screen.getByText('目前最低')).toBeTruthy();
  // Under this mix just the second search has a price, 90000, so the row of the first one
  // disappears. The note still appears because stats has no JJ entry.
  fireEvent.press(screen.getByText('全程商務'));
  expect(screen.getByText('這個艙等組合沒有紀錄。')).toBeTruthy();
  expect(screen.getByText('NT$90,000')).toBeTruthy();
  expect(screen.queryByText('1/10–1/17')).toBeNull();
});

describe('summary', () => {
  it('sets the text and today without a reload', async () => {
    const f = withDetail();
    f.on('POST', DETAIL, json({ text: '最便宜在第 2 次。' }));
    fireEvent.press(await screen.findByText('AI 幫我匯總'));
    expect(await screen.findByText('最便宜在第 2 次。')).toBeTruthy();
    // The expected date is taken from the local clock, since the page stamps the summary with
    // today itself; the answer holds nothing but the text.
    const now = new Date();
    expect(screen.getByText(`${now.getMonth() + 1}/${now.getDate()} 整理`)).toBeTruthy();
    expect(screen.getByText('AI 重新匯總')).toBeTruthy();
    expect(f.callsTo(DETAIL, 'GET')).toHaveLength(1);
    expect(f.callsTo(DETAIL, 'POST')[0]!.body).toBeUndefined();
  });

  // Both failures come with status 403, so the wording of the error is what separates the consent
  // prompt from the plain alert. In either case the button must return to its first label.
  it.each([
    ['請先同意使用 AI', true],
    ['服務忙碌', false],
  ])('a failure %j: consent prompt or alert', async (error, consent) => {
    const f = withDetail();
    f.on('POST', DETAIL, json({ error }, 403));
    fireEvent.press(await screen.findByText('AI 幫我匯總'));
    await waitFor(() => expect(consent ? askConsent : alert).toHaveBeenCalled());
    if (!consent) expect(alert).toHaveBeenCalledWith('沒辦法匯總', error);
    expect(screen.getByText('AI 幫我匯總')).toBeTruthy();
  });
});

describe('one guard per action', () => {
  it('during a long summary, adding, renaming, ending and removing all still work; a second summary tap does nothing', async () => {
    const f = withDetail();
    const summary = deferred();
    f.on('POST', DETAIL, summary.answer);
    f.on('POST', '/api/trip/spots', json({}));
    jest.mocked(confirm).mockResolvedValue(true);
    fireEvent.press(await screen.findByText('AI 幫我匯總'));
    // The same button under its busy label, so this is the second tap, which must not send another
    // summary request.
    fireEvent.press(screen.getByText('整理中…'));
    fireEvent.press(screen.getByText('＋ 加入'));
    fireEvent.changeText(screen.getByPlaceholderText('名稱(例如 大皇宮門票)'), '塞納河遊船');
    fireEvent.press(screen.getByText('加入'));
    await waitFor(() => expect(f.callsTo('/api/trip/spots')).toHaveLength(1));
    fireEvent(screen.getByText(/^羅浮宮門票/), 'longPress');
    // Adding and removing a sight post to the same path, so two calls here mean one of each.
    // Renaming and ending share a path in the same way.
    await waitFor(() => expect(f.callsTo('/api/trip/spots')).toHaveLength(2));
    fireEvent.press(screen.getByText('改名'));
    fireEvent.changeText(screen.getByDisplayValue('巴黎'), '巴黎冬天');
    fireEvent.press(screen.getByText('儲存'));
    await waitFor(() => expect(f.callsTo('/api/trip/plans', 'POST')).toHaveLength(1));
    fireEvent.press(screen.getByText('結束這個旅程'));
    await waitFor(() => expect(f.callsTo('/api/trip/plans', 'POST')).toHaveLength(2));
    // The summary is answered last, after the four other actions have gone through, and the count
    // then confirms that the second tap was not sent later either.
    await act(async () => summary.release(json({ text: '好了' })));
    expect(f.callsTo(DETAIL, 'POST')).toHaveLength(1);
  });
});

describe('record actions', () => {
  it('ending asks first; reopening does not', async () => {
    const f = withDetail();
    jest.mocked(confirm).mockResolvedValue(false);
    fireEvent.press(await screen.findByText('結束這個旅程'));
    await waitFor(() => expect(confirm).toHaveBeenCalledWith(expect.objectContaining({ title: '結束這個旅程?', confirmText: '結束' })));
    expect(f.callsTo('/api/trip/plans', 'POST')).toHaveLength(0);
    jest.mocked(confirm).mockResolvedValue(true);
    // Given before the confirmed ending, so the reload that follows finds the trip done and the
    // page offers to reopen it.
    f.on('GET', DETAIL, json(detail({}, { status: 'done' })));
    fireEvent.press(screen.getByText('結束這個旅程'));
    await waitFor(() => expect(f.callsTo('/api/trip/plans', 'POST')).toHaveLength(1));
    expect(f.callsTo('/api/trip/plans', 'POST')[0]!.body).toEqual({ id: 7, status: 'done' });
    fireEvent.press(await screen.findByText('重新開啟這個旅程'));
    await waitFor(() => expect(f.callsTo('/api/trip/plans', 'POST')).toHaveLength(2));
    expect(f.callsTo('/api/trip/plans', 'POST')[1]!.body).toEqual({ id: 7, status: 'active' });
    // Both questions came from the two attempts to end the trip; reopening added none.
    expect(confirm).toHaveBeenCalledTimes(2);
  });

  it('renaming to a blank name sends nothing; a real name is sent as typed, once for a double tap', async () => {
    const f = withDetail();
    fireEvent.press(await screen.findByText('改名'));
    fireEvent.changeText(screen.getByDisplayValue('巴黎'), '   ');
    fireEvent.press(screen.getByText('儲存'));
    // A blank name still leads to a reload. Waiting for it makes sure that the handler has
    // finished before the absence of a post is checked.
    await waitFor(() => expect(f.callsTo(DETAIL, 'GET')).toHaveLength(2));
    expect(f.callsTo('/api/trip/plans', 'POST')).toHaveLength(0);
    const held = deferred();
    f.on('POST', '/api/trip/plans', held.answer);
    fireEvent.press(await screen.findByText('改名'));
    fireEvent.changeText(screen.getByDisplayValue('巴黎'), ' 巴黎冬天 ');
    fireEvent.press(screen.getByText('儲存'));
    fireEvent.press(screen.getByText('儲存'));
    await act(async () => held.release(json({})));
    // One call for two presses, and the spaces around the name are kept: trimming serves to detect
    // a blank name, not to change what is sent.
    expect(f.callsTo('/api/trip/plans', 'POST')).toEqual([expect.objectContaining({ body: { id: 7, name: ' 巴黎冬天 ' } })]);
  });
});

describe('sights', () => {
  it('a link without a scheme opens as https; a scheme the opener refuses says "連結打不開"', async () => {
    withDetail();
    fireEvent.press(await screen.findByText(/^羅浮宮門票/));
    await waitFor(() => expect(openLink).toHaveBeenCalledWith('https://www.example.com/louvre'));
    fireEvent.press(screen.getByText(/^怪連結/));
    // The mocked opener reports the refusal, and the message shows the link as it was stored.
    await waitFor(() => expect(alert).toHaveBeenCalledWith('連結打不開', 'javascript:alert(1)'));
  });

  it('adds with the four fields as typed (the price digits only); a failure keeps the form', async () => {
    const f = withDetail();
    f.on('POST', '/api/trip/spots', json({}));
    // Registered last and good for one request, so the first add fails with 400 and the retry
    // falls back to the successful route above.
    f.on('POST', '/api/trip/spots', json({ error: '太多了' }, 400), { once: true });
    fireEvent.press(await screen.findByText('＋ 加入'));
    await act(async () => fireEvent.press(screen.getByText('加入')));
    expect(alert).toHaveBeenCalledWith('請輸入名稱');
    fireEvent.changeText(screen.getByPlaceholderText('名稱(例如 大皇宮門票)'), '塞納河遊船');
    fireEvent.changeText(screen.getByPlaceholderText('價格 NT$(可不填)'), 'NT$1,200');
    fireEvent.press(screen.getByText('加入'));
    await waitFor(() => expect(alert).toHaveBeenCalledWith('加入失敗', '太多了'));
    expect(screen.getByDisplayValue('塞納河遊船')).toBeTruthy();
    fireEvent.press(screen.getByText('加入'));
    await waitFor(() => expect(screen.queryByPlaceholderText('名稱(例如 大皇宮門票)')).toBeNull());
    // Index 1 is the retry, because the press without a name sent nothing. The price NT$1,200 has
    // been reduced to its digits, 1200, and the untouched fields go out as empty strings.
    expect(f.callsTo('/api/trip/spots')[1]!.body).toEqual({ trip_id: 7, name: '塞納河遊船', price: '1200', url: '', note: '' });
  });

  it('a long press asks before removing', async () => {
    const f = withDetail();
    f.on('POST', '/api/trip/spots', json({}));
    jest.mocked(confirm).mockResolvedValue(true);
    fireEvent(await screen.findByText(/^羅浮宮門票/), 'longPress');
    await waitFor(() => expect(f.callsTo('/api/trip/spots')).toHaveLength(1));
    // The dialog names the sight and is marked destructive; after it is confirmed, the request
    // carries the sight's own id, 3, and not the trip's.
    expect(confirm).toHaveBeenCalledWith(expect.objectContaining({ title: '移除「羅浮宮門票」?', message: '', confirmText: '移除', destructive: true }));
    expect(f.callsTo('/api/trip/spots')[0]!.body).toEqual({ delete: 3 });
  });
});
