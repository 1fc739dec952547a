/*
 * Mounts the plan screen and the order screen on one in-memory router, so a purchase can be
 * followed from the tap to the order's search params. Requests go to a fake fetch that also
 * records calls, and the dialogs are mocks, so a test decides what the user confirms and reads
 * what an alert said. Answers for the first load must be registered before the screen opens.
 * Registering the same path again later changes what the next request gets, which is how an order
 * appears or becomes ready mid-test.
 */
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { alert, confirm } from '@/foundation/dialog/dialog';
import { deferred, fakeFetch, type FakeFetch, json } from '@/foundation/testing/fetch';

import Esim from './Esim';
import EsimOrder, { ORDER_POLL_MS } from './EsimOrder';

jest.mock('@/foundation/dialog/dialog', () => ({ alert: jest.fn(), confirm: jest.fn() }));

/**
 * 韓國 has a total and a daily tier, while 日本 has only a daily one. That difference is what makes
 * the plan kind switch by itself in the first test.
 */
const PRODUCTS = {
  open: true,
  admin: false,
  regions: [
    {
      key: 'KR',
      flag: '🇰🇷',
      zh: '韓國',
      tiers: [
        { id: 11, tier: 10, kind: 'total', days: 15, price: 600 },
        { id: 12, tier: 2, kind: 'daily', price: 100 },
      ],
    },
    { key: 'JP', flag: '🇯🇵', zh: '日本', tiers: [{ id: 21, tier: 1, kind: 'daily', price: 80 }] },
  ],
};

function open(f: FakeFetch, url = '/esim') {
  renderRouter({ index: () => <Text>首頁</Text>, esim: Esim, 'esim-order': EsimOrder }, { initialUrl: url });
  return f;
}

beforeEach(() => {
  // A reset drops implementations as well as recorded calls, so a confirm that answers true in one
  // test cannot approve a purchase in the next.
  jest.mocked(alert).mockReset();
  jest.mocked(confirm).mockReset();
});

describe('plans', () => {
  // The overrides are merged at the top level only: passing regions replaces the whole list, while
  // passing open leaves the regions alone.
  function withProducts(over = {}) {
    const f = fakeFetch();
    f.on('GET', '/api/esim/products', json({ ...PRODUCTS, ...over }));
    f.on('GET', '/api/esim/orders', json({ orders: [] }));
    return open(f);
  }

  it('a region without total plans offers only the daily kind; the stepper and chips set the days', async () => {
    withProducts();
    fireEvent.press(await screen.findByText('日本'));
    // The 韓國 tests show the total plan without touching a chip, so total is the starting choice;
    // here it has to give way to daily because there is no total tier.
    expect(screen.queryByText('省錢總量包')).toBeNull();
    expect(screen.getByText('按天吃到飽')).toBeTruthy();
    // The count starts at 5 days: 5 × 80 = 400 points. The 14-day chip then gives 14 × 80 = 1120.
    expect(screen.getByText('購買 400 點')).toBeTruthy();
    fireEvent.press(screen.getByText('14 天'));
    expect(screen.getByText('購買 1120 點')).toBeTruthy();
    fireEvent.press(screen.getByText('＋'));
    expect(screen.getByText('15 天')).toBeTruthy();
  });

  it('the total plan shows the carrier comparison', async () => {
    withProducts();
    fireEvent.press(await screen.findByText('韓國'));
    // The saving is 788 minus the plan's 600 points, which is 188, so one point is counted as
    // NT$1.
    expect(screen.getByText('中華電信韓國 12GB 15 天要 NT$788,省 NT$188')).toBeTruthy();
    // A total plan brings its own 15 days, so the day step must not be rendered.
    expect(screen.queryByText('2. 去幾天?')).toBeNull();
  });

  it('a failed first load says why instead of a blank page', async () => {
    const f = fakeFetch();
    f.on('GET', '/api/esim/products', json({ error: '方案服務暫停' }, 503));
    open(f);
    expect(await screen.findByText('方案服務暫停')).toBeTruthy();
  });

  it('shows only the coming-soon line when neither open nor admin', async () => {
    // The base answer already has admin false, so closing the shop is enough to reach this line.
    withProducts({ open: false });
    expect(await screen.findByText('eSIM 即將開放,敬請期待。')).toBeTruthy();
  });

  it('a list for an answer reads as an empty one: the coming-soon line', async () => {
    const f = fakeFetch();
    f.on('GET', '/api/esim/products', json([]));
    open(f);
    expect(await screen.findByText('eSIM 即將開放,敬請期待。')).toBeTruthy();
  });

  it('a double-tapped purchase asks once, posts once with the days, and opens the order', async () => {
    const f = withProducts();
    // The purchase answer is held back until released, which keeps the busy button on screen long
    // enough to press it.
    const answer = deferred();
    f.on('POST', '/api/esim/products', answer.answer);
    f.on('GET', '/api/esim/orders', json({ order: { id: 88, plan_name: '韓國 10GB', status: 'pending' } }));
    let ok!: (v: boolean) => void;
    // The dialog stays unanswered until ok is called, so the second tap lands while the first
    // purchase is still waiting for its confirmation.
    jest.mocked(confirm).mockImplementation(() => new Promise((r) => (ok = r)));
    fireEvent.press(await screen.findByText('韓國'));
    fireEvent.press(screen.getByText('購買 600 點'));
    fireEvent.press(screen.getByText('購買 600 點'));
    expect(confirm).toHaveBeenCalledTimes(1);
    // The 15 days come from the plan itself, not from the day count, which is still 5.
    expect(jest.mocked(confirm).mock.calls[0]![0]).toMatchObject({ title: '韓國 10GB・15 天內用完', confirmText: '購買' });
    await act(async () => ok(true));
    expect(screen.getByText('處理中…')).toBeTruthy();
    fireEvent.press(screen.getByText('處理中…'));
    await act(async () => answer.release(json({ id: 88 })));
    expect(f.callsTo('/api/esim/products', 'POST')).toHaveLength(1);
    // Product 11 is the 10GB total tier. The day count of 5 is sent along even though this plan
    // ignores it for its price and title.
    expect(f.callsTo('/api/esim/products', 'POST')[0]!.body).toEqual({ productId: 11, days: 5 });
    expect(await screen.findByText('韓國 10GB')).toBeTruthy();
    expect(screen).toHaveSearchParams({ id: '88' });
  });

  it('a failed purchase says so and stays', async () => {
    const f = withProducts();
    f.on('POST', '/api/esim/products', json({ error: '點數不足' }, 400));
    jest.mocked(confirm).mockResolvedValue(true);
    fireEvent.press(await screen.findByText('韓國'));
    fireEvent.press(screen.getByText('購買 600 點'));
    await waitFor(() => expect(alert).toHaveBeenCalledWith('沒買成功', '點數不足'));
    // The price is back on the button, so the screen is neither busy nor waiting to look up a lost
    // purchase.
    expect(screen.getByText('購買 600 點')).toBeTruthy();
  });
});

describe('a purchase whose answer is lost', () => {
  // Stands for a request that got no response at all. Unlike a 400 with an error body, it leaves
  // open whether the service made the order.
  const CUT = new TypeError('Network request failed');
  const ORDERS = '/api/esim/orders';
  function start() {
    const f = fakeFetch();
    f.on('GET', '/api/esim/products', json(PRODUCTS));
    // Order 7 exists before the purchase, so the look-up must not take it for the new one.
    f.on('GET', ORDERS, json({ orders: [{ id: 7, plan_name: '舊的', status: 'ready' }] }));
    f.on('POST', '/api/esim/products', CUT);
    jest.mocked(confirm).mockResolvedValue(true);
    return open(f);
  }

  it('looks up the orders and opens the one the service made, instead of offering to pay again', async () => {
    const f = start();
    fireEvent.press(await screen.findByText('韓國'));
    // the list and the one order share the path: one answer carries both
    const made = { id: 8, plan_name: '韓國 10GB', status: 'pending' };
    // Registered only after the plans are on screen, so the list remembered before the purchase
    // holds 7 alone and 8 counts as new.
    f.on('GET', ORDERS, json({ orders: [made, { id: 7, plan_name: '舊的', status: 'ready' }], order: made }));
    fireEvent.press(screen.getByText('購買 600 點'));
    expect(await screen.findByText('正在開卡,通常 1 分鐘內好,好了會通知你')).toBeTruthy();
    expect(screen).toHaveSearchParams({ id: '8' });
    expect(alert).not.toHaveBeenCalled();
    expect(f.callsTo('/api/esim/products', 'POST')).toHaveLength(1);
  });

  it('when the orders cannot be read either, the button only looks again until they can', async () => {
    const f = start();
    fireEvent.press(await screen.findByText('韓國'));
    // Only the first look-up fails. The next one gets the standing list with order 7 alone, which
    // proves that nothing was bought.
    f.on('GET', ORDERS, CUT, { once: true });
    fireEvent.press(screen.getByText('購買 600 點'));
    await waitFor(() => expect(alert).toHaveBeenCalledWith('不確定有沒有買成功', expect.stringContaining('查看剛才的購買')));
    fireEvent.press(screen.getByText('查看剛才的購買'));
    await waitFor(() => expect(alert).toHaveBeenLastCalledWith('沒買成功', '剛才的購買沒有成立,可以再買一次。'));
    // The second press sent no purchase, only another look at the orders.
    expect(f.callsTo('/api/esim/products', 'POST')).toHaveLength(1);
    expect(screen.getByText('購買 600 點')).toBeTruthy();
  });

  it('a refusal from the service is shown at once, with no look-up', async () => {
    const f = start();
    fireEvent.press(await screen.findByText('韓國'));
    f.on('POST', '/api/esim/products', json({ error: '點數不足' }, 400));
    // The screen has already read the list for itself, so the check compares with this count
    // rather than with zero.
    const before = f.callsTo(ORDERS).length;
    fireEvent.press(screen.getByText('購買 600 點'));
    await waitFor(() => expect(alert).toHaveBeenCalledWith('沒買成功', '點數不足'));
    expect(f.callsTo(ORDERS)).toHaveLength(before);
  });
});

describe('order', () => {
  // Restoring the clock here works even when a test fails halfway, so fake timers do not leak into
  // later tests.
  afterEach(() => jest.useRealTimers());
  const ORDER = '/api/esim/orders';
  // Comparing the whole query as an object also proves that a parameter is absent, as with usage
  // on the polls.
  const query = (url: string) => Object.fromEntries(new URL(url).searchParams);

  it('polls every 4000 ms without usage while pending, and stops once ready', async () => {
    jest.useFakeTimers();
    const f = fakeFetch();
    f.on('GET', ORDER, json({ order: { id: 5, plan_name: '日本 5 天', status: 'pending' } }));
    open(f, '/esim-order?id=5');
    expect(await screen.findByText('正在開卡,通常 1 分鐘內好,好了會通知你')).toBeTruthy();
    expect(query(f.calls[0]!.url)).toEqual({ id: '5', usage: '1' });
    await act(() => jest.advanceTimersByTimeAsync(ORDER_POLL_MS));
    expect(f.callsTo(ORDER)).toHaveLength(2);
    expect(query(f.calls[1]!.url)).toEqual({ id: '5' });
    // The activation code is split at its first two $ signs: the host is smdp.example and the
    // rest, K-1$2, keeps its own $. The total of 1073741824 bytes is 1024³, shown as 1.00 GB.
    f.on('GET', ORDER, json({ order: { id: 5, plan_name: '日本 5 天', status: 'ready', ac: 'LPA:1$smdp.example$K-1$2', iccid: '8988' }, usage: { used: 0, total: 1073741824 } }));
    await act(() => jest.advanceTimersByTimeAsync(ORDER_POLL_MS));
    expect(await screen.findByText('手動輸入')).toBeTruthy();
    expect(screen.getByText('smdp.example')).toBeTruthy();
    expect(screen.getByText('K-1$2')).toBeTruthy();
    expect(screen.getByText('已用 0.00 GB／共 1.00 GB')).toBeTruthy();
    expect(screen.getByTestId('esim-qr').props.source.uri).toMatch(/\/api\/qr\?t=LPA%3A1%24smdp.example%24K-1%242$/);
    // Three more intervals pass and the count stays at 3: the first load and two polls.
    await act(() => jest.advanceTimersByTimeAsync(ORDER_POLL_MS * 3));
    expect(f.callsTo(ORDER)).toHaveLength(3);
  });

  it('an answer slower than the tick is waited for, not dropped: the card shows once it is ready', async () => {
    jest.useFakeTimers();
    const f = fakeFetch();
    f.on('GET', ORDER, json({ order: { id: 5, plan_name: '日本 5 天', status: 'pending' } }), { once: true });
    // every later answer takes 6 s, longer than the 4 s tick
    const slow = () => new Promise<Response>((r) => setTimeout(() => r(json({ order: { id: 5, plan_name: '日本 5 天', status: 'ready', iccid: '8988' } })), 6000));
    open(f, '/esim-order?id=5');
    expect(await screen.findByText('正在開卡,通常 1 分鐘內好,好了會通知你')).toBeTruthy();
    f.on('GET', ORDER, slow);
    // The poll at 4 s is answered at 10 s. The tick at 8 s falls in between and must not send
    // another request, hence two calls in total.
    await act(() => jest.advanceTimersByTimeAsync(ORDER_POLL_MS + 6000));
    expect(await screen.findByText('ICCID:8988')).toBeTruthy();
    expect(f.callsTo(ORDER)).toHaveLength(2);
  });

  // The two cases differ only in the test flag: a test card cost no points, so its message must
  // not speak of a refund.
  it.each([
    [{ status: 'failed', points: 300, test: false }, '開卡失敗,點數已退回。請稍後再試或聯絡客服'],
    [{ status: 'failed', points: 300, test: true }, '開卡失敗。請稍後再試或聯絡客服'],
  ])('a failed order %j', async (over, text) => {
    const f = fakeFetch();
    f.on('GET', ORDER, json({ order: { id: 5, plan_name: 'x', ...over } }));
    open(f, '/esim-order?id=5');
    expect(await screen.findByText(text)).toBeTruthy();
  });

  it.each([
    ['a failed load', json({ error: '訂單服務暫停' }, 503), '訂單服務暫停'],
    ['an answer without an order', json({}), '讀不到這張 eSIM,請稍後再試。'],
  ])('%s says why instead of a blank page', async (_, answer, text) => {
    const f = fakeFetch();
    f.on('GET', ORDER, answer);
    open(f, '/esim-order?id=5');
    expect(await screen.findByText(text)).toBeTruthy();
  });

  // The id is encoded so that the & in the first case reaches the screen as part of the id instead
  // of splitting the query.
  it.each(['5&usage=1', '../5', 'abc'])('a bad id %j makes no call', async (id) => {
    const f = fakeFetch();
    open(f, `/esim-order?id=${encodeURIComponent(id)}`);
    // Lets pending effects and promises run first; otherwise the empty call list could just mean
    // that the screen had not got that far.
    await act(async () => undefined);
    expect(f.calls).toHaveLength(0);
  });
});
