/*
 * Renders the trips screen in an in-memory router against a fake service, and checks it through
 * the text it shows and the requests it sends. A test changes the service's state by registering a
 * new answer for the same path before the next reload. The scan tests step fake timers through the
 * polling delays and count loads, while the booking tests unfold details, open the source mail and
 * use the long-press menu. Dialogs and the consent prompt are mocks, so a menu button is pressed
 * by calling its handler from the recorded alert call.
 */
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { askConsent } from '@/foundation/session/consent';
import { alert } from '@/foundation/dialog/dialog';
import { fakeFetch, json, type FakeFetch } from '@/foundation/testing/fetch';

import MyTrips, { SCAN_FIRST_RELOAD_MS, SCAN_POLL_MS } from './MyTrips';

jest.mock('@/foundation/dialog/dialog', () => ({ alert: jest.fn(), confirm: jest.fn() }));
// Only the prompt is replaced. The rest of the module stays real, so isConsentRefusal still
// decides which failures count as refusals.
jest.mock('@/foundation/session/consent', () => ({ ...jest.requireActual('@/foundation/session/consent'), askConsent: jest.fn() }));

const MINE = '/api/trips/mine';
const SCAN = '/api/trips/mine/scan';

/**
 * The overrides are spread last, so they win over these plain defaults.
 */
const booking = (id: number, over = {}) => ({ id, kind: 'flight', title: `訂位 ${id}`, status: 'booked', confirm_code: '', msg_id: '', details: {}, ...over });
/**
 * The two trips cover different cases: the first has a code, a numeric mail id and a guest count
 * of 0; the second has no city, no end date and a cancelled booking.
 */
const TRIPS = {
  upcoming: [
    { key: 'a', city: '東京', country: '日本', start: '2099-05-08', end: '2099-05-12', bookings: [booking(1, { confirm_code: 'ABC123', msg_id: 42, details: { seat: '12A', guests: 0 } })] },
    { key: 'b', city: '', country: '韓國', start: '2099-06-01', bookings: [booking(2, { kind: 'hotel', status: 'cancelled' })] },
  ],
  past: [],
  scanning: false,
};

/**
 * The mail page is a stub: its text appearing is enough to prove the navigation.
 */
function open() {
  renderRouter(
    { index: () => <Text>首頁</Text>, 'my-trips': MyTrips, 'mail-read': () => <Text>讀信頁</Text> },
    { initialUrl: '/my-trips' },
  );
}

// The tests read the first recorded alert call or expect none, so calls left from an earlier test
// would mislead them.
beforeEach(() => {
  jest.mocked(alert).mockReset();
  jest.mocked(askConsent).mockReset();
});

describe('scan and its reloads', () => {
  // Runs after a failed test too, so fake timers do not leak into the tests that wait in real
  // time.
  afterEach(() => jest.useRealTimers());

  it('posts without a body, reloads after 3000 ms, then every 5000 ms while scanning, and stops', async () => {
    // Has to come before the screen is rendered, so that the timers it sets are fake ones.
    jest.useFakeTimers();
    const f = fakeFetch();
    f.on('GET', MINE, json({ upcoming: [], past: [], scanning: false }));
    f.on('POST', SCAN, json({}));
    open();
    fireEvent.press(await screen.findByText('從信箱找出我的訂位'));
    expect(await screen.findByText('正在從信箱找訂位…')).toBeTruthy();
    expect(f.callsTo(SCAN)[0]!.body).toBeUndefined();
    expect(f.callsTo(SCAN)[0]!.headers['content-type']).toBeUndefined();
    expect(screen.queryByText('從信箱找出我的訂位')).toBeNull();

    // The service now reports a running scan. At 2999 ms there is still just the load from opening
    // the screen; the last millisecond brings the second.
    f.on('GET', MINE, json({ upcoming: [], past: [], scanning: true }));
    await act(() => jest.advanceTimersByTimeAsync(SCAN_FIRST_RELOAD_MS - 1));
    expect(f.callsTo(MINE)).toHaveLength(1);
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(f.callsTo(MINE)).toHaveLength(2);
    // a failed poll keeps the scan's polling alive
    f.on('GET', MINE, json({ error: 'x' }, 500), { once: true });
    await act(() => jest.advanceTimersByTimeAsync(SCAN_POLL_MS));
    expect(f.callsTo(MINE)).toHaveLength(3);
    expect(screen.getByText('正在從信箱找訂位…')).toBeTruthy();
    await act(() => jest.advanceTimersByTimeAsync(SCAN_POLL_MS));
    expect(f.callsTo(MINE)).toHaveLength(4);
    // The fifth load reports that the scan has ended, so the 15 seconds that follow must add no
    // request.
    f.on('GET', MINE, json(TRIPS));
    await act(() => jest.advanceTimersByTimeAsync(SCAN_POLL_MS));
    expect(f.callsTo(MINE)).toHaveLength(5);
    expect(screen.getByText('從信箱再找一次')).toBeTruthy();
    await act(() => jest.advanceTimersByTimeAsync(SCAN_POLL_MS * 3));
    expect(f.callsTo(MINE)).toHaveLength(5);
  });

  it('leaving the screen stops the reloads', async () => {
    jest.useFakeTimers();
    const f = fakeFetch();
    // The scan is already running at the first load, so a reload is pending without any press.
    f.on('GET', MINE, json({ ...TRIPS, scanning: true }));
    renderRouter(
      { index: () => <Text>首頁</Text>, 'my-trips': MyTrips, other: () => <Text>別頁</Text> },
      { initialUrl: '/my-trips' },
    );
    await screen.findByText('正在從信箱找訂位…');
    const { router } = jest.requireActual('expo-router');
    act(() => router.push('/other'));
    await screen.findByText('別頁');
    // Counted once the other page is up, so only requests sent after leaving can make the test
    // fail.
    const before = f.callsTo(MINE).length;
    await act(() => jest.advanceTimersByTimeAsync(SCAN_POLL_MS * 3));
    expect(f.callsTo(MINE)).toHaveLength(before);
  });

  // Both rows answer with status 403; only the message differs, and it decides between the prompt
  // and the alert.
  it.each([
    ['需要先同意使用 AI', true],
    ['信箱忙線', false],
  ])('a refused scan (%s) opens the consent prompt or the alert', async (error, consent) => {
    const f = fakeFetch();
    f.on('GET', MINE, json({ upcoming: [], past: [], scanning: false }));
    f.on('POST', SCAN, json({ error }, 403));
    open();
    fireEvent.press(await screen.findByText('從信箱找出我的訂位'));
    await waitFor(() => expect(consent ? askConsent : alert).toHaveBeenCalled());
    if (!consent) expect(alert).toHaveBeenCalledWith('沒辦法找', error);
    else expect(alert).not.toHaveBeenCalled();
    // The scanning line may appear only after the service has accepted the scan.
    expect(screen.queryByText('正在從信箱找訂位…')).toBeNull();
  });
});

describe('trips and bookings', () => {
  function withTrips(): FakeFetch {
    const f = fakeFetch();
    f.on('GET', MINE, json(TRIPS));
    open();
    return f;
  }

  it('names each trip and unfolds one booking in the whole screen', async () => {
    withTrips();
    expect(await screen.findByText('東京')).toBeTruthy();
    expect(screen.getByText('5/8–5/12')).toBeTruthy();
    expect(screen.getByText('韓國')).toBeTruthy();
    expect(screen.getByText('訂位 2  已取消')).toBeTruthy();
    fireEvent.press(screen.getByText('訂位 1'));
    expect(screen.getByText('ABC123')).toBeTruthy();
    expect(screen.getByText('12A')).toBeTruthy();
    // A guest count of 0 is a real value and must be shown, not dropped as empty.
    expect(screen.getByText('0')).toBeTruthy();
    // Unfolding a booking of another trip folds the first one: the screen holds a single unfolded
    // id.
    fireEvent.press(screen.getByText('訂位 2  已取消'));
    expect(screen.queryByText('ABC123')).toBeNull();
  });

  it('opens the source mail', async () => {
    withTrips();
    fireEvent.press(await screen.findByText('訂位 1'));
    fireEvent.press(screen.getByText('看原始信件 ›'));
    expect(await screen.findByText('讀信頁')).toBeTruthy();
    // The numeric mail id 42 arrives in the route as text.
    expect(screen).toHaveSearchParams({ id: '42' });
  });

  it.each([
    ['訂位 1', '標成已取消', 'PATCH', { status: 'cancelled' }],
    ['訂位 2  已取消', '改回已預訂', 'PATCH', { status: 'booked' }],
    ['訂位 1', '刪除', 'DELETE', undefined],
  ])('the long-press menu on %s: %s, then a reload', async (title, button, method, body) => {
    const f = withTrips();
    f.on('PATCH', /^\/api\/trips\/mine\/\d+$/, json({}));
    f.on('DELETE', /^\/api\/trips\/mine\/\d+$/, json({}));
    fireEvent(await screen.findByText(title), 'longPress');
    const [, , buttons] = jest.mocked(alert).mock.calls[0]!;
    // The first button depends on the booking's present status; the other two are the same for
    // both.
    expect(buttons!.map((b) => b.text)).toEqual([title.includes('已取消') ? '改回已預訂' : '標成已取消', '刪除', '取消']);
    // Taken before the press, so that exactly one more load proves the reload.
    const loads = f.callsTo(MINE).length;
    act(() => buttons!.find((b) => b.text === button)!.onPress!());
    await waitFor(() => expect(f.callsTo(MINE).length).toBe(loads + 1));
    const call = f.callsTo(/^\/api\/trips\/mine\/\d+$/)[0]!;
    expect(call.method).toBe(method);
    expect(call.body).toEqual(body);
  });
});
