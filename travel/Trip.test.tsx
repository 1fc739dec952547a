/*
 * Renders the trip screen through the router over a fake network, types and presses as a user
 * would, then checks both the requests sent and the text shown. base() supplies quiet answers for
 * what the screen loads by itself, and a test lays its own routes over them; a newer route is
 * answered before an older one for the same path. Where the order of answers matters, a deferred
 * answer is held until the test releases it. The dialog and link mocks are shared by all tests, so
 * they are cleared before each one.
 */
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { alert } from '@/foundation/dialog/dialog';
import { openLink } from '@/foundation/net/openLink';
import { deferred, fakeFetch, type FakeFetch, json } from '@/foundation/testing/fetch';

import { MIXES, OFFERS } from './testFixtures';
import Trip from './Trip';

jest.mock('@/foundation/dialog/dialog', () => ({ alert: jest.fn(), confirm: jest.fn() }));
// The rest of the module stays real and just the opening is faked. This fake accepts every link,
// so a test that expects no call proves the link was turned down before openLink was reached.
jest.mock('@/foundation/net/openLink', () => ({
  ...jest.requireActual('@/foundation/net/openLink'),
  openLink: jest.fn(async () => true),
}));

const FLIGHTS = '/api/trip/flights';
const PLAN = { tripId: 7, tripName: '巴黎', seq: 3 };
/**
 * The over argument replaces whole top-level fields. Passing plan as undefined removes it from the
 * answer, since JSON leaves out undefined values.
 */
const flightsAnswer = (over = {}) =>
  json({ offers: OFFERS, airports: { CDG: { zh: '巴黎戴高樂' } }, carriers: { CI: '華航' }, mixes: MIXES, demo: true, plan: PLAN, ...over });

/**
 * The history answer deliberately names a mix, ZZ, that the flight answers do not have, so a test
 * can tell which of the two sources the screen took its mixes from.
 */
function base(): FakeFetch {
  const f = fakeFetch();
  f.on('GET', '/api/trip', json({ ratio: 1 }));
  f.on('GET', '/api/trip/history', json({ searches: [], mixes: [{ key: 'ZZ', name: '紀錄組合', short: 'Y', long: 'Y' }] }));
  f.on('GET', '/api/trip/saved', json({ saved: [] }));
  f.on('GET', '/api/trip/plans', json({ trips: [] }));
  return f;
}

function open() {
  renderRouter({ index: () => <Text>首頁</Text>, trip: Trip, 'trip-plan': () => <Text>紀錄頁</Text> }, { initialUrl: '/trip' });
}

const query = (url: string) => Object.fromEntries(new URL(url).searchParams);

/**
 * The spaces around TPE are intended: the request is expected to carry the field exactly as typed.
 * The dates are left at the form's own defaults, which is why the tests compare the two requests
 * with each other and not with fixed days.
 */
async function searchReturn() {
  fireEvent.changeText(screen.getByPlaceholderText('出發(例如 哥本哈根)'), ' TPE ');
  fireEvent.changeText(screen.getByPlaceholderText('目的地'), 'CDG');
  fireEvent.press(screen.getByText('查來回機票'));
}

// The alert mock is reset and the opener is merely cleared, because mockReset would also drop the
// implementation that answers true.
beforeEach(() => {
  jest.mocked(alert).mockReset();
  jest.mocked(openLink).mockClear();
});

describe('return search', () => {
  it('sends both legs at once under one sid, takes them together, and reloads the compare lists', async () => {
    const f = base();
    const out = deferred();
    const back = deferred();
    // the newest route answers first: the outbound request is sent first
    f.on('GET', FLIGHTS, back.answer, { once: true });
    // Registered last, so it serves the first request, the outbound one; the return request then
    // falls to the route above. Swapping these two lines would swap which leg each release below
    // completes.
    f.on('GET', FLIGHTS, out.answer, { once: true });
    open();
    await screen.findByText('查來回機票');
    await searchReturn();
    // Both requests must be out while neither has been answered, which shows that the return leg
    // does not wait for the outbound one.
    await waitFor(() => expect(f.callsTo(FLIGHTS)).toHaveLength(2));
    expect(screen.getByText('查詢中…')).toBeTruthy();
    const [outQ, backQ] = f.callsTo(FLIGHTS).map((c) => query(c.url)) as Record<string, string>[];
    expect(outQ!).toMatchObject({ from: ' TPE ', to: 'CDG', buffer: '180' });
    // The return date travels twice: as ret on the outbound request and as date on the return
    // request. The return request carries leg=back and no ret, and the outbound one has no leg, so
    // the two can be told apart.
    expect(outQ!.ret).toBe(backQ!.date);
    expect(outQ!.leg).toBeUndefined();
    expect(backQ!).toMatchObject({ from: 'CDG', to: ' TPE ', leg: 'back' });
    expect(backQ!.ret).toBeUndefined();
    expect(outQ!.sid).toBe(backQ!.sid);

    // Counted after the search has started but before any answer, so the final check sees just the
    // reload caused by the finished search: one for the pair, not one per leg.
    const historyCalls = f.callsTo('/api/trip/history').length;
    await act(async () => out.release(flightsAnswer()));
    // half an answer is no answer
    expect(screen.queryByText('路線圖')).toBeNull();
    // This answer has no plan and demo is false, so the demo notice and the third-search line
    // checked below can come from the outbound answer alone.
    await act(async () => back.release(flightsAnswer({ plan: undefined, demo: false })));
    expect(await screen.findByText('路線圖')).toBeTruthy();
    expect(screen.getByText('示範資料・合作接上後換成真實班機與票價')).toBeTruthy();
    expect(screen.getByText(/已記到比價紀錄「巴黎」第 #3 次/)).toBeTruthy();
    expect(screen.getByText(/^去回分開買最低\(全程經濟艙・不含自己轉機\)/)).toBeTruthy();
    expect(screen.getByText('去程 TPE→巴黎')).toBeTruthy();
    expect(screen.queryByText('查詢中…')).toBeNull();
    expect(f.callsTo('/api/trip/history').length).toBe(historyCalls + 1);
  });

  it('takes nothing when one of the two fails', async () => {
    const f = base();
    f.on('GET', FLIGHTS, flightsAnswer(), { once: true });
    // Being the newest route, the 503 goes to the outbound request and the return leg succeeds
    // with a plan. Even so, neither the results nor the record line may appear.
    f.on('GET', FLIGHTS, json({ error: '航班服務暫停' }, 503), { once: true });
    open();
    await screen.findByText('查來回機票');
    await searchReturn();
    await waitFor(() => expect(alert).toHaveBeenCalledWith('查不到', '航班服務暫停'));
    expect(screen.queryByText('路線圖')).toBeNull();
    expect(screen.queryByText(/已記到比價紀錄/)).toBeNull();
  });

  // One row per form check: an empty origin, a month with one digit, a well-formed day that does
  // not exist (30 February), and a return one day before departure. The rows differ from a valid
  // form in one respect, so the message shows which check fired.
  it.each([
    ['', 'CDG', '2099-01-10', '2099-01-12', '請輸入出發地和目的地'],
    ['TPE', 'CDG', '2099-1-10', '2099-01-12', '去程日期請用 2026-12-20 這種格式'],
    ['TPE', 'CDG', '2099-01-10', '2099-02-30', '回程日期不是有效的日期'],
    ['TPE', 'CDG', '2099-01-10', '2099-01-09', '回程日期要在去程之後'],
  ])('form %j %j %j %j alerts %j and sends nothing', async (from, to, outDate, backDate, msg) => {
    const f = base();
    open();
    await screen.findByText('查來回機票');
    fireEvent.changeText(screen.getByPlaceholderText('出發(例如 哥本哈根)'), from);
    fireEvent.changeText(screen.getByPlaceholderText('目的地'), to);
    // Both date fields share a placeholder and are told apart by their order on the screen,
    // outbound first.
    const [outInput, backInput] = screen.getAllByPlaceholderText('YYYY-MM-DD');
    fireEvent.changeText(outInput!, outDate);
    fireEvent.changeText(backInput!, backDate);
    fireEvent.press(screen.getByText('查來回機票'));
    expect(alert).toHaveBeenCalledWith(msg);
    expect(f.callsTo(FLIGHTS)).toHaveLength(0);
  });

  it("keeps the search's mixes when a later history answer names others", async () => {
    const f = base();
    f.on('GET', FLIGHTS, flightsAnswer());
    open();
    await screen.findByText('查來回機票');
    fireEvent.press(screen.getByText('單程'));
    fireEvent.changeText(screen.getByPlaceholderText('出發(例如 哥本哈根)'), 'TPE');
    fireEvent.press(screen.getByText('查單程機票'));
    expect((await screen.findAllByText('長程商務')).length).toBeGreaterThan(0);
    expect(screen.queryByText('紀錄組合')).toBeNull();
    expect(screen.queryByText(/去回分開買最低/)).toBeNull();
    fireEvent.press(screen.getByRole('tab', { name: '比價紀錄' }));
    fireEvent.press(screen.getByRole('tab', { name: '機票' }));
    // Opening the screen and finishing the search each load the history, so waiting for more than
    // two makes sure that the visit to the compare tab has asked again. Without the wait, the last
    // checks could pass before a newer answer had its chance.
    await waitFor(() => expect(f.callsTo('/api/trip/history').length).toBeGreaterThan(2));
    expect(screen.getAllByText('長程商務').length).toBeGreaterThan(0);
    expect(screen.queryByText('紀錄組合')).toBeNull();
  });
  it('a mix nothing is priced under keeps the groups (their grid shows other mixes) and says so', async () => {
    const f = base();
    // Added to the list of mixes while the offers stay as they are, so it can be chosen but has no
    // price anywhere.
    const WW = { key: 'WW', name: '全程豪華經濟', short: 'W', long: 'W' };
    f.on('GET', FLIGHTS, flightsAnswer({ mixes: [...MIXES, WW] }));
    open();
    fireEvent.press(await screen.findByText('單程'));
    fireEvent.changeText(screen.getByPlaceholderText('出發(例如 哥本哈根)'), 'TPE');
    fireEvent.press(screen.getByText('查單程機票'));
    fireEvent.press((await screen.findAllByText('全程豪華經濟'))[0]!);
    expect(screen.getByText('這個艙等組合沒有結果,換一個組合或日期試試。')).toBeTruthy();
    // The grouped view still shows its direct flights beside the note, whereas the full list below
    // has no card left to draw.
    expect(screen.getByText('直飛・2 個選擇')).toBeTruthy();
    fireEvent.press(screen.getByText('全部清單'));
    expect(screen.getByText('這個艙等組合沒有結果,換一個組合或日期試試。')).toBeTruthy();
    expect(screen.queryAllByTestId('offer-card')).toHaveLength(0);
  });
});

describe('click-through', () => {
  // Ends on the full list with a single offer, so the booking and star buttons are unambiguous.
  // The hotel form is filled on the way but never searched, which shows that a click takes the
  // city and nights from the form itself.
  async function searchedOneWay(f: FakeFetch) {
    f.on('GET', FLIGHTS, flightsAnswer({ offers: [OFFERS[0]] }));
    open();
    await screen.findByText('查來回機票');
    fireEvent.press(screen.getByRole('tab', { name: '飯店' }));
    fireEvent.changeText(screen.getByPlaceholderText('例如 巴黎、東京'), ' 巴黎');
    fireEvent.press(screen.getByText('5'));
    fireEvent.press(screen.getByRole('tab', { name: '機票' }));
    fireEvent.press(screen.getByText('單程'));
    fireEvent.changeText(screen.getByPlaceholderText('出發(例如 哥本哈根)'), 'TPE');
    fireEvent.press(screen.getByText('查單程機票'));
    fireEvent.press(await screen.findByText('全部清單'));
  }

  it("sends the offer, its price under the mix and the hotel form's values, then opens the link", async () => {
    const f = base();
    f.on('POST', '/api/trip/click', json({ url: 'https://partner.example/go?x=1' }));
    await searchedOneWay(f);
    // Choosing the mix comes before the click because the price sent is the one under the chosen
    // mix, here 80000.
    fireEvent.press(screen.getByText('長程商務'));
    fireEvent.press(screen.getByText('去訂 ›'));
    await waitFor(() => expect(openLink).toHaveBeenCalledWith('https://partner.example/go?x=1'));
    const body = f.callsTo('/api/trip/click')[0]!.body as Record<string, unknown>;
    expect(body).toMatchObject({
      kind: 'flight',
      provider: 'demo',
      price: 80000,
      currency: 'TWD',
      link: 'https://partner.example/d',
      city: ' 巴黎',
      nights: 5,
    });
    // The whole offer must arrive unchanged, so this comparison is exact, while the one above
    // ignores additional fields. The check-in date is tested for its format alone.
    expect(body.item).toEqual(OFFERS[0]);
    expect(body.checkin).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    // the estimate uses the status's own ratio
    expect(screen.getByText('返約 800 點')).toBeTruthy();
  });

  // Three ways to end without a usable link: the request fails, it succeeds without a url, or the
  // url has a scheme that is refused. All of them must lead to the same message.
  it.each([
    ['a failed request', () => json({ error: 'x' }, 500)],
    ['an answer without url', () => json({})],
    ['a link the opener refuses', () => json({ url: 'javascript:alert(1)' })],
  ])('%s shows "暫時打不開" and opens nothing', async (_, answer) => {
    const f = base();
    f.on('POST', '/api/trip/click', answer);
    await searchedOneWay(f);
    fireEvent.press(screen.getByText('去訂 ›'));
    await waitFor(() => expect(alert).toHaveBeenCalledWith('暫時打不開', '這個項目沒辦法產生訂購連結,請換一個或稍後再試。'));
    expect(openLink).not.toHaveBeenCalled();
  });

  it('"☆" saves the offer under the chosen mix, reloads the compare lists and says so', async () => {
    const f = base();
    // The save is made to fail on purpose; the message and the reload are expected all the same.
    f.on('POST', '/api/trip/saved', json({ error: 'x' }, 500));
    await searchedOneWay(f);
    // The saved list has already been loaded by now, so the count is taken as a baseline and the
    // save must add exactly one more load.
    const saved = f.callsTo('/api/trip/saved', 'GET').length;
    fireEvent.press(screen.getByText('全程商務'));
    fireEvent.press(screen.getByLabelText('收藏這個航班'));
    // a failed save is not reported: the compare tab shows what the service kept
    await waitFor(() => expect(alert).toHaveBeenCalledWith('已加入比較'));
    expect(f.callsTo('/api/trip/saved', 'POST')[0]!.body).toEqual({ offer: OFFERS[0], mix: 'JJ', price: 80000 });
    expect(f.callsTo('/api/trip/saved', 'GET').length).toBe(saved + 1);
  });

  // The held click stays unanswered throughout the presses. Starring must therefore have a guard
  // of its own, while the second booking press meets the click still in progress and sends
  // nothing.
  it('a hung click-through leaves "☆" working; a second "去訂 ›" meanwhile does nothing', async () => {
    const f = base();
    const held = deferred();
    f.on('POST', '/api/trip/click', held.answer);
    f.on('POST', '/api/trip/saved', json({}));
    await searchedOneWay(f);
    fireEvent.press(screen.getByText('去訂 ›'));
    fireEvent.press(screen.getByLabelText('收藏這個航班'));
    await waitFor(() => expect(alert).toHaveBeenCalledWith('已加入比較'));
    fireEvent.press(screen.getByText('去訂 ›'));
    expect(f.callsTo('/api/trip/click')).toHaveLength(1);
    // Releasing the answer inside act lets the screen finish its pending updates before the test
    // ends.
    await act(async () => held.release(json({ url: 'https://partner.example/go' })));
  });

  it('a double tap posts one click', async () => {
    const f = base();
    const held = deferred();
    f.on('POST', '/api/trip/click', held.answer);
    await searchedOneWay(f);
    fireEvent.press(screen.getByText('去訂 ›'));
    // The first click is still waiting for its held answer here. The count is taken after the
    // release, so a click that had merely been queued would show up too.
    fireEvent.press(screen.getByText('去訂 ›'));
    await act(async () => held.release(json({ url: 'https://partner.example/go' })));
    expect(f.callsTo('/api/trip/click')).toHaveLength(1);
  });
});

describe('compare tab', () => {
  it('each list takes its newest request, even when an older answer arrives last', async () => {
    const f = base();
    const first = deferred();
    const second = deferred();
    f.on('GET', '/api/trip/plans', first.answer, { once: true });
    open();
    await waitFor(() => expect(f.callsTo('/api/trip/plans')).toHaveLength(1));
    // Registered after the first request has been seen. Any earlier, this newer route would have
    // answered that first request and the two answers would be the wrong way round.
    f.on('GET', '/api/trip/plans', second.answer, { once: true });
    fireEvent.press(screen.getByRole('tab', { name: '比價紀錄' }));
    await waitFor(() => expect(f.callsTo('/api/trip/plans')).toHaveLength(2));
    await act(async () => second.release(json({ trips: [{ id: 2, name: '東京', status: 'done', flights: 1, hotels: 0, spots: 2 }] })));
    // The older answer comes last and must be dropped; if the screen simply took whatever arrived
    // latest, this list would replace the one with 東京.
    await act(async () => first.release(json({ trips: [{ id: 1, name: '舊的', status: 'active', flights: 0, hotels: 0, spots: 0 }] })));
    expect(await screen.findByText(/^東京/)).toBeTruthy();
    expect(screen.getByText('機票 1 次・飯店 0 次・景點 2')).toBeTruthy();
    expect(screen.queryByText('舊的')).toBeNull();
  });

  it('"移除" posts the delete and reloads', async () => {
    const f = base();
    f.on('GET', '/api/trip/saved', json({ saved: [{ id: 5, offer: OFFERS[0], mix: 'YY', price: 20000 }] }));
    f.on('POST', '/api/trip/saved', json({}));
    open();
    fireEvent.press(await screen.findByRole('tab', { name: '比價紀錄' }));
    fireEvent.press(await screen.findByText('移除'));
    await waitFor(() => expect(f.callsTo('/api/trip/saved', 'POST')).toHaveLength(1));
    expect(f.callsTo('/api/trip/saved', 'POST')[0]!.body).toEqual({ delete: 5 });
    // Three loads: on opening, on showing the compare tab, and after the delete.
    await waitFor(() => expect(f.callsTo('/api/trip/saved', 'GET')).toHaveLength(3));
  });

  it('a starred offer with an unknown mix shows the key; "再查一次 ›" fills the flight form without a search', async () => {
    const f = base();
    f.on('GET', '/api/trip/saved', json({ saved: [{ id: 5, offer: OFFERS[2], mix: 'QQ', price: 13000 }] }));
    // Both lists are registered over the empty ones from base(). The best price of 0 stands for no
    // price and is expected as a dash, not as NT$0.
    f.on('GET', '/api/trip/history', json({ searches: [{ id: 1, origin: 'KIX', dest: 'BKK', date: '2099-03-01', best: { YY: 0 } }], mixes: MIXES }));
    open();
    fireEvent.press(await screen.findByRole('tab', { name: '比價紀錄' }));
    expect(await screen.findByText('NT$13,000 QQ')).toBeTruthy();
    expect(screen.getByText('2027-01-10・TPE → BKK → CDG・中轉等 3小時5分')).toBeTruthy();
    expect(screen.getByText('CI 923 06:00・CI 923 12:00・總共 19小時20分(含轉機等待)')).toBeTruthy();
    expect(screen.getByText('全程經濟艙:—')).toBeTruthy();
    // The origin, destination and date of the old search land in the flight form, and the count of
    // flight requests stays at zero until the user searches.
    fireEvent.press(screen.getByText('再查一次 ›'));
    expect(screen.getByDisplayValue('KIX')).toBeTruthy();
    expect(screen.getByDisplayValue('BKK')).toBeTruthy();
    expect(screen.getByDisplayValue('2099-03-01')).toBeTruthy();
    expect(f.callsTo(FLIGHTS)).toHaveLength(0);
  });
});

describe('hotel tab', () => {
  // The first hotel has no perNight, so its nightly price is worked out: 10000 over 3 nights shows
  // as 3,333. The second brings its own. A centerKm of 0 is a real distance and must be shown, not
  // taken for a missing value.
  const HOTELS = [
    { id: 1, name: '河岸飯店', stars: 4, area: '瑪黑區', centerKm: 0, rating: 8.5, reviews: 1234, price: 10000, freeCancel: true, amenities: ['免費 Wi-Fi', '泳池'] },
    { id: 2, name: '青年旅館', type: 'hostel', stars: 2, area: '北站', rating: 6.9, reviews: 0, price: 3000, perNight: 1000, roomLeft: 2, cashback: 30 },
  ];

  // The nights chip is pressed before the first search, where it sends nothing; the search button
  // makes the first request. The heading with two hotels and three nights marks the point where
  // results are on the screen.
  async function searched(f: FakeFetch) {
    open();
    fireEvent.press(await screen.findByRole('tab', { name: '飯店' }));
    fireEvent.changeText(screen.getByPlaceholderText('例如 巴黎、東京'), '巴黎');
    fireEvent.press(screen.getByText('3'));
    fireEvent.press(screen.getByText('查飯店'));
    await screen.findByText('找到 2 間・3 晚・價格含稅');
    return f;
  }

  it('shows cards by per-night price; a new nights chip searches again at once, the chosen one does not', async () => {
    const f = base();
    f.on('GET', '/api/trip/hotels', json({ hotels: HOTELS, nights: 3, demo: false, plan: PLAN }));
    await searched(f);
    expect(query(f.callsTo('/api/trip/hotels')[0]!.url)).toMatchObject({ city: '巴黎', nights: '3' });
    expect(screen.getByText('NT$3,333 /晚')).toBeTruthy();
    expect(screen.getByText('3 晚共 NT$10,000')).toBeTruthy();
    expect(screen.getByText('1,234 則評論')).toBeTruthy();
    expect(screen.getByText('瑪黑區・距市中心 0 公里')).toBeTruthy();
    expect(screen.getByText('只剩 2 間')).toBeTruthy();
    // Pressing the chip that is already chosen must leave the count at one. The 5 below differs
    // from it, so it searches again without the search button.
    fireEvent.press(screen.getByText('3'));
    expect(f.callsTo('/api/trip/hotels')).toHaveLength(1);
    fireEvent.press(screen.getByText('5'));
    await waitFor(() => expect(f.callsTo('/api/trip/hotels')).toHaveLength(2));
    expect(query(f.callsTo('/api/trip/hotels')[1]!.url).nights).toBe('5');
  });

  it('filters count in the chip; "清除" resets them and leaves the panel open; nothing left shows the empty note', async () => {
    const f = base();
    f.on('GET', '/api/trip/hotels', json({ hotels: HOTELS, nights: 3 }));
    await searched(f);
    fireEvent.press(screen.getByText('篩選'));
    // This filter alone empties the list, as the ratings are 8.5 and 6.9. The pool filter is there
    // to bring the count in the chip to 2.
    fireEvent.press(screen.getByText('9 分以上'));
    fireEvent.press(screen.getByText('泳池'));
    expect(screen.getByText('篩選 2')).toBeTruthy();
    expect(screen.getByText('找到 0 間・3 晚・價格含稅')).toBeTruthy();
    expect(screen.getByText('沒有符合條件的住宿,放寬篩選試試。')).toBeTruthy();
    fireEvent.press(screen.getByText('清除'));
    // The chip loses its number and both hotels are back, but the panel is still open: its button
    // now offers the 2 hotels, and pressing that is what closes it.
    expect(screen.getByText('篩選')).toBeTruthy();
    expect(screen.getByText('看 2 間')).toBeTruthy();
    fireEvent.press(screen.getByText('看 2 間'));
    expect(screen.queryByText('清除')).toBeNull();
  });
});
