import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { alert } from '@/foundation/dialog/dialog';
import type { NotifListenerStandIn } from '@/foundation/native/notifListenerStandIn';
import Offline from '@/interpret/Offline';

jest.mock('expo-router', () => {
  const React = require('react');
  // Mounting counts as gaining focus here. The callback is the effect's dependency, so one that is
  // not memoized would run again on every render.
  return { useFocusEffect: (cb: () => void | (() => void)) => React.useEffect(cb, [cb]) };
});
jest.mock('@/foundation/dialog/dialog', () => ({ alert: jest.fn() }));
/**
 * Each started download waits here; calling finish with a text reports a failure, and with an
 * empty string a success.
 */
const mockDownloads: { lang: string; finish: (err: string) => void }[] = [];
jest.mock('@/foundation/device/notifListenerNative', () => {
  const { createNotifListenerStandIn } = require('@/foundation/native/notifListenerStandIn');
  const standIn = createNotifListenerStandIn({
    overrides: {
      offlineDownload: (lang: string) => new Promise<string>((resolve) => mockDownloads.push({ lang, finish: resolve })),
    },
  });
  (global as { __offlineStandIn?: unknown }).__offlineStandIn = standIn;
  return { ...jest.requireActual('@/foundation/device/notifListenerNative'), lookupNotifListener: () => standIn.module };
});

const standIn = () => (global as unknown as { __offlineStandIn: NotifListenerStandIn }).__offlineStandIn;
/**
 * Several rows carry the same "下載" button, so queries have to stay within one pack's row.
 */
const row = (code: string) => within(screen.getByTestId(`pack-${code}`));
const tick = () => act(async () => {});

beforeEach(() => {
  mockDownloads.length = 0;
  (alert as jest.Mock).mockClear();
  const s = standIn();
  for (const code of Object.keys(s.state.packs)) s.state.packs[code] = { stt: false, tr: false, busy: false };
});

it('warns until Chinese is ready; a ready pack loses its button', async () => {
  standIn().state.packs.zh = { stt: true, tr: true, busy: false };
  render(<Offline />);
  // Checked before the first status answer has come: unknown packs count as not ready.
  expect(screen.getByText('建議先下載中文,現場口譯才能離線用。')).toBeTruthy();
  await tick();
  expect(screen.queryByText('建議先下載中文,現場口譯才能離線用。')).toBeNull();
  expect(row('zh').getByText('✅ 已下載')).toBeTruthy();
  expect(row('zh').queryByText('下載')).toBeNull();
  expect(row('en').getByText('約 70MB')).toBeTruthy();
});

it('reads 下載中 0% right after the tap until progress comes; a second tap starts nothing', async () => {
  render(<Offline />);
  await tick();
  fireEvent.press(row('ja').getByText('下載'));
  expect(row('ja').getByText('下載中 0%')).toBeTruthy();
  expect(row('ja').queryByText('下載')).toBeNull();
  act(() => standIn().emit('onOffline', { type: 'progress', lang: 'ja', pct: 42 }));
  expect(row('ja').getByText('下載中 42%')).toBeTruthy();
  expect(mockDownloads.map((d) => d.lang)).toEqual(['ja']);
});

it('before any status the button stays disabled until the answer', async () => {
  const s = standIn();
  const packs = s.state.packs;
  // With no status held, the tap cannot mark the pack as busy, so only the record of pending
  // requests keeps the button disabled.
  s.state.packs = null as never;
  try {
    render(<Offline />);
    await tick();
    fireEvent.press(row('ko').getByText('下載'));
    fireEvent.press(row('ko').getByText('下載'));
    expect(mockDownloads).toHaveLength(1);
  } finally {
    // Restored even when an assertion fails, because beforeEach walks the keys of this object and
    // would throw on null.
    s.state.packs = packs;
  }
});

it('each failure report gives its own alert: the answer and the downloaded event', async () => {
  render(<Offline />);
  await tick();
  fireEvent.press(row('fr').getByText('下載'));
  // The event comes while the download's own promise is still pending, so the two reports arrive
  // one after the other.
  act(() => standIn().emit('onOffline', { type: 'downloaded', lang: 'fr', error: '空間不足' }));
  await act(async () => mockDownloads[0]!.finish('空間不足'));
  expect((alert as jest.Mock).mock.calls).toEqual([
    ['下載沒完成', '空間不足'],
    ['下載沒完成', '空間不足'],
  ]);
  expect(row('fr').getByText('下載')).toBeTruthy();
});
