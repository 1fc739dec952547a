import { Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { alert } from '@/foundation/dialog/dialog';
import { location, notifications } from '@/foundation/native/notifyLocationStandIns';
import { secureStore } from '@/foundation/session/secureStore';
import { deferred, fakeFetch, type FakeFetch, json } from '@/foundation/testing/fetch';

import { arrive } from './arrive';
import Metro from './Metro';

jest.mock('expo-notifications', () => require('@/foundation/native/notifyLocationStandIns').expoNotificationsModule);
jest.mock('expo-location', () => require('@/foundation/native/notifyLocationStandIns').expoLocationModule);
// The dialog is replaced by a bare mock, so a refusal can be checked by its title and message
// without drawing anything.
jest.mock('@/foundation/dialog/dialog', () => ({ alert: jest.fn() }));

/**
 * The walk has 0 minutes on purpose of the display check: the screen is expected to print it as
 * about 1 minute. The ride ends at a different station from the answer's destination, so the
 * get-off reminder and the final line can be told apart.
 */
const ROUTE = {
  min: 42,
  transfers: 1,
  fare: '₩ 1,550',
  arr: '10:42',
  steps: [
    { kind: 'walk', text: '走到 1 號出口', min: 0 },
    { kind: 'ride', line: '機場鐵路', short: 'A', color: '#0090D2', textColor: '#fff', from: '仁川機場 인천공항', to: '弘大入口 홍대입구', min: 40, stops: 6, via: ['A02 雲西', '桂陽'], times: [300, 600, 2400] },
  ],
};
/**
 * The server's names and city, which may differ from what was typed; the screen is expected to
 * copy them into its fields.
 */
const ANSWER = { routes: [ROUTE], from: '仁川機場', to: '會賢', city: '首爾', own: true };

/**
 * Mounts the screen under a stack with a home route beside it; the query string of the url becomes
 * the screen's params.
 */
function open(url: string) {
  renderRouter({ _layout: () => <Stack />, metro: Metro, index: () => <Text>首頁</Text> }, { initialUrl: url });
}

let f: FakeFetch;
// Any reminder is stopped before the stored city is removed, and the fake server is built last.
// Without the removal, a city stored by one test would replace the default in the next.
beforeEach(async () => {
  notifications.reset();
  location.reset();
  jest.mocked(alert).mockReset();
  await arrive.stopArrive();
  await secureStore.deleteItem('metro_city');
  // The screen asks for cards by itself, so that route always has an answer; a test registers only
  // the requests it is about.
  f = fakeFetch().on('GET', '/api/transit/cards', json({}));
});
// The service's end timer and watch outlive the screen by design; a test must not leave them running.
afterEach(() => arrive.stopArrive());

// The stored city differs from the one in the url, so a read of the store would show up as 東京. The
// empty act lets pending promises settle first, since a late overwrite or an automatic search
// would otherwise be missed.
it('opens with its params filled, runs no search and does not read the stored city', async () => {
  await secureStore.setItem('metro_city', '東京');
  open('/metro?city=大阪&from=難波&to=梅田');
  expect(await screen.findByText('大阪')).toBeTruthy();
  expect(screen.getByDisplayValue('難波')).toBeTruthy();
  expect(screen.getByDisplayValue('梅田')).toBeTruthy();
  await act(async () => undefined);
  expect(f.callsTo('/api/transit', 'POST')).toEqual([]);
  expect(screen.getByText('大阪')).toBeTruthy();
});

it('without params shows the stored city, or Seoul', async () => {
  await secureStore.setItem('metro_city', '東京');
  open('/metro');
  expect(await screen.findByText('東京')).toBeTruthy();
});

// Two quick edits send two lookups. The one for the older text is held until the newer suggestions
// are up, then released, and its station must not appear.
it('shows only the suggestions for the field’s current text, and clearing closes them without a request', async () => {
  open('/metro');
  const slow = deferred();
  // Newest first: the first lookup gets the slow answer.
  f.on('GET', '/api/transit/stations', json({ stations: [{ zh: '弘大入口', ko: '홍대입구', colors: ['#0f0'], lines: ['2號線'] }] }), { once: true });
  // Registered second and therefore used first: the lookup for 弘 waits, and the one for 弘大 gets
  // the immediate answer above.
  f.on('GET', '/api/transit/stations', slow.answer, { once: true });
  const from = await screen.findByPlaceholderText('起點(站名、飯店、景點、地址都可以)');
  fireEvent.changeText(from, '弘');
  fireEvent.changeText(from, '弘大');
  expect(await screen.findByText('홍대입구・2號線')).toBeTruthy();
  await act(async () => slow.release(json({ stations: [{ zh: '弘濟', ko: '홍제', colors: [], lines: ['3號線'] }] })));
  expect(screen.queryByText('弘濟')).toBeNull();
  // Counted before the field is blanked, so the later check proves that spaces alone send no
  // further lookup.
  const before = f.callsTo('/api/transit/stations').length;
  fireEvent.changeText(from, '  ');
  // Checked without waiting, so the suggestions have to close in the same update as the edit.
  expect(screen.queryByText('홍대입구・2號線')).toBeNull();
  expect(f.callsTo('/api/transit/stations')).toHaveLength(before);
  expect(new URL(f.callsTo('/api/transit/stations')[0]!.url).searchParams.get('city')).toBe('首爾');
});

// The swap moves 明 into the start field while its lookup is still out. The late station must not
// open under either field, yet the text itself has to survive the move.
it('"⇅" closes the suggestions and drops a lookup still out for the old text', async () => {
  open('/metro?from=弘大');
  const slow = deferred();
  f.on('GET', '/api/transit/stations', slow.answer, { once: true });
  const to = await screen.findByPlaceholderText('終點');
  fireEvent.changeText(to, '明');
  fireEvent.press(screen.getByLabelText('對調出發和目的地'));
  await act(async () => slow.release(json({ stations: [{ zh: '明洞', ko: '명동', colors: [], lines: ['4號線'] }] })));
  expect(screen.queryByText('명동・4號線')).toBeNull();
  expect(screen.getByDisplayValue('明')).toBeTruthy();
});

// The search was sent for one city and answered after another was picked. Its route must not be
// drawn, which the missing start button shows, and the picked city must remain both on screen and
// in the store.
it('a city picked while a search runs stays; the late answer for the old city is dropped', async () => {
  const held = deferred();
  f.on('POST', '/api/transit', held.answer);
  open('/metro?from=仁川機場&to=會賢');
  fireEvent.press(await screen.findByText('查路線'));
  fireEvent.press(screen.getByText('切換城市 ▼'));
  fireEvent.press(screen.getByText('東京'));
  await act(async () => held.release(json({ ...ANSWER, city: '首爾' })));
  expect(screen.getByText('東京')).toBeTruthy();
  expect(screen.queryByText('🔔 上車了,開始到站提醒')).toBeNull();
  expect(await secureStore.getItem('metro_city')).toBe('東京');
});

// The request carries the default 首爾, but the answer names 釜山, and the screen is expected to adopt
// and store it. Both station fields take the server's names, as only free text was typed.
it('a free-text search fills both fields and follows the answer’s city, stored', async () => {
  f.on('POST', '/api/transit', json({ ...ANSWER, city: '釜山' }));
  open('/metro');
  fireEvent.changeText(await screen.findByPlaceholderText('或直接講:從明洞去弘大怎麼走'), '從機場去會賢');
  fireEvent.press(screen.getByText('AI 幫我查'));
  expect(await screen.findByText('釜山')).toBeTruthy();
  expect(f.callsTo('/api/transit', 'POST')[0]!.body).toEqual({ text: '從機場去會賢', city: '首爾', pref: 'fast' });
  expect(screen.getByDisplayValue('仁川機場')).toBeTruthy();
  expect(screen.getByDisplayValue('會賢')).toBeTruthy();
  expect(await secureStore.getItem('metro_city')).toBe('釜山');
  expect(screen.getByText('時間、票價為估算,以車站為準。')).toBeTruthy();
  expect(screen.getByText('走到 1 號出口・約 1 分鐘', { exact: false })).toBeTruthy();
  expect(screen.getByText('🏁 會賢')).toBeTruthy();
});

// The lasting failure is registered first and the one-time success second, so the first search
// succeeds and the next fails. Changing the preference searches again with the same stations, and
// the earlier route has to stay visible beside the error.
it('a failed search keeps the last answer and shows the error', async () => {
  f.on('POST', '/api/transit', new TypeError('offline'));
  f.on('POST', '/api/transit', json(ANSWER), { once: true });
  open('/metro?from=仁川機場&to=會賢');
  fireEvent.press(await screen.findByText('查路線'));
  expect(await screen.findByText('🏁 會賢')).toBeTruthy();
  fireEvent.press(screen.getByText('最少轉乘'));
  expect(await screen.findByText('連不上伺服器,請檢查網路')).toBeTruthy();
  expect(screen.getByText('🏁 會賢')).toBeTruthy();
  expect(f.callsTo('/api/transit', 'POST')[1]!.body).toEqual({ from: '仁川機場', to: '會賢', city: '首爾', pref: 'transfers' });
});

// The whole query is compared, so adding the current city to the request would fail here. The city
// found by position is used for the cards but not stored, so it does not replace the user's own
// choice at the next opening.
it('nearMe asks by position only, switches the city without storing it, and fills a blank start', async () => {
  location.position = { lat: 35.1796, lng: 129.0756 };
  f.on('GET', '/api/transit/near', json({ city: '釜山', stations: [{ zh: '西面', ko: '서면', colors: ['#f90'], exit: '7', walkMin: 4, lat: 35.157, lng: 129.059 }] }));
  open('/metro');
  fireEvent.press(await screen.findByText('📍 用我現在的位置找最近的車站'));
  expect(await screen.findByText('你現在的位置 附近:')).toBeTruthy();
  const q = new URL(f.callsTo('/api/transit/near')[0]!.url).searchParams;
  expect(Object.fromEntries(q)).toEqual({ lat: '35.1796', lng: '129.0756' });
  expect(screen.getByText('釜山')).toBeTruthy();
  expect(screen.getByDisplayValue('西面')).toBeTruthy();
  expect(screen.getByText('7 號出口・走路約 4 分鐘')).toBeTruthy();
  expect(await secureStore.getItem('metro_city')).toBeNull();
  await waitFor(() => expect(f.callsTo('/api/transit/cards').map((c) => new URL(c.url).searchParams.get('city'))).toContain('釜山'));
});

// The first station has a latitude but no longitude, the second has both; with two stations
// listed, exactly one walking link may appear.
it('"走過去" only for a station with both halves of its point', async () => {
  location.position = { lat: 35.1796, lng: 129.0756 };
  f.on('GET', '/api/transit/near', json({ stations: [{ zh: '西面', ko: '서면', lat: 35.157 }, { zh: '南浦', ko: '남포', lat: 35.098, lng: 129.035 }] }));
  open('/metro?from=海雲臺');
  fireEvent.press(await screen.findByText('📍 用我現在的位置找最近的車站'));
  expect(await screen.findByText('남포')).toBeTruthy();
  expect(screen.getAllByText('走過去')).toHaveLength(1);
});

// The same button is pressed twice: first with permission, where a start already filled in must
// not be overwritten, then with permission withdrawn, where the reason has to be shown.
it('nearMe leaves a filled start alone, and a refused position shows why', async () => {
  location.position = { lat: 35.1796, lng: 129.0756 };
  f.on('GET', '/api/transit/near', json({ stations: [{ zh: '西面', ko: '서면' }] }));
  open('/metro?from=海雲臺');
  fireEvent.press(await screen.findByText('📍 用我現在的位置找最近的車站'));
  expect(await screen.findByText('서면')).toBeTruthy();
  expect(screen.getByDisplayValue('海雲臺')).toBeTruthy();
  location.granted = false;
  fireEvent.press(screen.getByText('📍 用我現在的位置找最近的車站'));
  expect(await screen.findByText('需要定位權限:請到手機設定允許 Tolmira 使用位置')).toBeTruthy();
});

// Notifications start out refused after the reset, so the first press must end in the alert with
// no banner. Permission is then granted and the same button works, which shows that a refusal
// leaves nothing behind that blocks a second try.
it('starting a reminder shows the banner; a refusal shows the alert and keeps no banner', async () => {
  f.on('POST', '/api/transit', json(ANSWER)).on('GET', '/api/transit/coords', json({ coords: [] }));
  open('/metro?from=仁川機場&to=會賢');
  fireEvent.press(await screen.findByText('查路線'));
  fireEvent.press(await screen.findByText('🔔 上車了,開始到站提醒'));
  await waitFor(() => expect(alert).toHaveBeenCalledWith('沒辦法提醒', '請允許 Tolmira 傳送通知,到站時才能震動提醒'));
  expect(screen.queryByText('🔔 到站提醒中')).toBeNull();
  notifications.granted = true;
  fireEvent.press(screen.getByText('🔔 上車了,開始到站提醒'));
  expect(await screen.findByText('🔔 到站提醒中')).toBeTruthy();
  expect(screen.getByText(/分鐘後:下一站下車:弘大入口$/)).toBeTruthy();
  const names = new URL(f.callsTo('/api/transit/coords')[0]!.url).searchParams.get('names');
  // The names travel as one string joined by bars, and the first slot stays empty instead of being
  // dropped, so positions in the list keep their meaning.
  expect(names).toBe('|弘大入口 홍대입구|仁川機場');
  fireEvent.press(screen.getByText('停止'));
  expect(await screen.findByText('🔔 上車了,開始到站提醒')).toBeTruthy();
});

// Covers a stop that lands in the middle of a start. The start is frozen while it stores its plan,
// stop is pressed, and only then may the start continue; it has to notice the stop and neither
// bring the banner back nor schedule anything.
it('停止 tapped while a re-timing start is under way: the banner stays off, nothing is left scheduled', async () => {
  f.on('POST', '/api/transit', json(ANSWER)).on('GET', '/api/transit/coords', json({ coords: [] }));
  notifications.granted = true;
  open('/metro?from=仁川機場&to=會賢');
  fireEvent.press(await screen.findByText('查路線'));
  fireEvent.press(await screen.findByText('🔔 上車了,開始到站提醒'));
  expect(await screen.findByText('🔔 到站提醒中')).toBeTruthy();
  // the re-timing start waits while storing its plan
  let stored: (() => void) | undefined;
  // Only the next write is held, and its resolver is kept so the test can release it. Waiting for
  // the resolver to exist proves that the start has reached the write before stop is pressed.
  const store = jest.spyOn(secureStore, 'setItem').mockImplementationOnce(() => new Promise<void>((r) => (stored = r)));
  fireEvent.press(screen.getByText('我上車了(從這段重新對時)'));
  await waitFor(() => expect(stored).toBeDefined());
  fireEvent.press(screen.getByText('停止'));
  await act(async () => stored!());
  store.mockRestore();
  // One more flush, so that anything the resumed start still does has happened before the banner
  // and the schedule are checked.
  await act(async () => undefined);
  expect(screen.queryByText('🔔 到站提醒中')).toBeNull();
  expect(notifications.scheduled).toEqual([]);
});
