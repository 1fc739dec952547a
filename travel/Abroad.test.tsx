/*
 * Mounts the travel hub in a test router against faked service answers and checks which tool rows
 * appear, and when. The three cases cover the sources the flags can come from: nothing known yet,
 * a stored copy, and probes that succeed or fail. Flags outlive a render both in module memory and
 * in the secure store, so both are cleared before each case. The trip card is checked in its empty
 * state and with one upcoming trip.
 */
import { Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { secureStore } from '@/foundation/session/secureStore';
import { deferred, fakeFetch, type FakeFetch, json } from '@/foundation/testing/fetch';

import Abroad, { BLANK_START_MS } from './Abroad';
import { resetAbroadMemory } from './abroadFlags';

// With offline speech unsupported, both the offline translation row and the in-flight row are
// filtered out, so the 飛機上 section has no row left and no heading.
jest.mock('@/foundation/device/nativeAudio', () => ({ offlineSupported: false }));

/**
 * A baseline where every feature is closed. A test can register a route again on the result to
 * replace one answer, as the second test does for the eSIM probe.
 */
const CLOSED = (f: FakeFetch) =>
  f
    .on('GET', '/api/esim', json({ open: false, admin: false }))
    .on('GET', '/api/trip', json({ open: false, admin: false }))
    .on('GET', '/api/data-account', json({ error: '還沒開放' }, 403))
    .on('GET', '/api/trips/mine', json({ upcoming: [] }));

function open() {
  renderRouter(
    { _layout: () => <Stack />, abroad: Abroad, metro: () => <Text>地鐵頁</Text>, 'my-trips': () => <Text>旅程頁</Text>, esim: () => <Text>eSIM 頁</Text> },
    { initialUrl: '/abroad' },
  );
}

beforeEach(async () => {
  resetAbroadMemory();
  await secureStore.deleteItem('abroad_flags');
});
afterEach(() => jest.useRealTimers());

it('a first run with probes held back stays blank for 1500 ms, then shows the card and the tools at the destination', async () => {
  jest.useFakeTimers();
  // Never released, so no probe round can finish here and only the blank-start timer can end the
  // blank view.
  const held = deferred();
  fakeFetch().on('GET', '/api/esim', held.answer).on('GET', '/api/trip', held.answer).on('GET', '/api/data-account', held.answer).on('GET', '/api/trips/mine', json({ upcoming: [] }));
  open();
  // 1500 - 100 = 1400 ms is still blank; the next 200 ms reach 1600 and pass the limit.
  await act(() => jest.advanceTimersByTimeAsync(BLANK_START_MS - 100));
  expect(screen.getByTestId('abroad-blank')).toBeTruthy();
  expect(screen.queryByText('到當地')).toBeNull();
  await act(() => jest.advanceTimersByTimeAsync(200));
  expect(screen.getByText('到當地')).toBeTruthy();
  expect(screen.getByText('訂好的機票、飯店自動整理')).toBeTruthy();
  expect(screen.queryByText('出發前')).toBeNull();
  expect(screen.queryByText('飛機上')).toBeNull();
});

it('stored flags show before the probes answer, and a 403 on the data account rewrites them', async () => {
  await secureStore.setItem('abroad_flags', '{"esim":true,"trip":false,"data":true}');
  const esim = deferred();
  const f = CLOSED(fakeFetch()).on('GET', '/api/esim', esim.answer);
  open();
  expect(await screen.findByText('出國上網 eSIM')).toBeTruthy();
  expect(screen.getByText('流量帳戶')).toBeTruthy();
  expect(screen.getByText('網路測試')).toBeTruthy();
  // The hub waits for all three probes together, so holding this one back keeps the stored flags
  // on screen until now. An admin sees the eSIM row although the feature is closed.
  await act(async () => esim.release(json({ open: false, admin: true })));
  await screen.findByText('出國上網 eSIM');
  expect(screen.queryByText('流量帳戶')).toBeNull();
  expect(screen.queryByText('網路測試')).toBeNull();
  expect(JSON.parse((await secureStore.getItem('abroad_flags'))!)).toEqual({ esim: true, trip: false, data: false });
  expect(f.callsTo('/api/data-account')[0]!.url).toContain('peek=1');
});

it('a cut connection keeps the last flags; the next trip shows its country and its bookings', async () => {
  await secureStore.setItem('abroad_flags', '{"esim":false,"trip":true,"data":true}');
  fakeFetch()
    .on('GET', '/api/esim', new TypeError('offline'))
    .on('GET', '/api/trip', new TypeError('offline'))
    .on('GET', '/api/data-account', new TypeError('offline'))
    .on('GET', '/api/trips/mine', json({ upcoming: [{ key: 'a', country: '日本', start: '2099-05-08', end: '2099-05-12', bookings: [{}, {}, {}] }] }));
  open();
  expect(await screen.findByText('機票・飯店')).toBeTruthy();
  expect(await screen.findByText('我的旅程・5/8–5/12・3 筆訂位')).toBeTruthy();
  // Only the end of the line is matched, because the number of days depends on the day the test
  // runs.
  expect(screen.getByText(/天後・日本$/)).toBeTruthy();
  expect(screen.getByText('流量帳戶')).toBeTruthy();
  fireEvent.press(screen.getByText('地鐵'));
  expect(await screen.findByText('地鐵頁')).toBeTruthy();
});
