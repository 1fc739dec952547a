import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { router, Stack } from 'expo-router';
import { Text } from 'react-native';

import { alert, confirm } from '@/foundation/dialog/dialog';
import { fakeFetch, json, type FakeFetch } from '@/foundation/testing/fetch';

import type { ExpoBoothRecord } from './api';
import Expo from './Expo';
import ExpoEvent from './ExpoEvent';
import { boothRecord } from './testFixtures';

// `confirm` resolves to true, so the delete flow goes on as if the user had agreed.
jest.mock('@/foundation/dialog/dialog', () => ({ alert: jest.fn(), confirm: jest.fn(async () => true) }));
// Permission is granted and the camera returns one photo at once. Its base64 text `QQ==` is what
// the capture test later expects in the POST body.
jest.mock('expo-image-picker', () => ({
  requestCameraPermissionsAsync: jest.fn(async () => ({ granted: true })),
  launchCameraAsync: jest.fn(async () => ({ canceled: false, assets: [{ uri: 'file:///c.jpg', base64: 'QQ==' }] })),
  launchImageLibraryAsync: jest.fn(),
}));

const booth = (id: number, over: Partial<ExpoBoothRecord> = {}) => boothRecord({ id, ...over });
/**
 * With the default empty `intro`, the screen leaves the intro field alone, because it copies only
 * a non-empty saved value.
 */
const visit = (booths: unknown[], intro = '') => json({ event: { id: 9, name: '波爾多酒展', intro }, booths });

let f: FakeFetch;
beforeEach(() => {
  jest.mocked(alert).mockClear();
  f = fakeFetch();
});

function open(url: string) {
  renderRouter(
    {
      // A stack keeps the lower screens mounted. Typed text can survive a trip to `/other`, and
      // the visit's list can still be read beneath the opened booth.
      _layout: () => <Stack />,
      expo: Expo,
      'expo-event': ExpoEvent,
      'expo-booth': () => <Text>攤位頁</Text>,
      fairs: () => <Text>展會頁</Text>,
      other: () => <Text>別頁</Text>,
    },
    { initialUrl: url },
  );
}

it('the booth rows: company or the unknown mark, stars, subline, and the mark at the right', async () => {
  f.on(
    'GET',
    '/api/expo/9',
    visit([
      booth(1, { company: 'Château A', score: 3, country: '法國', impression: '單寧柔', wines: [{ name: 'x' }], follow: true, email: 'a@b.fr' } as never),
      booth(2, { follow: false }),
      booth(3, { status: 'drafted', follow: true, email: 'c@d.it' }),
    ]),
  );
  open('/expo-event?id=9');
  expect(await screen.findByText('Château A ★★★☆☆')).toBeTruthy();
  expect(screen.getByText('法國・1 支酒・單寧柔')).toBeTruthy();
  // The row text is name, space, stars. Booths 2 and 3 show no stars, which leaves the space at
  // the end.
  expect(screen.getAllByText('(還不知道是哪家) ')).toHaveLength(2);
  expect(screen.getAllByText('0 支酒')).toHaveLength(2);
  expect(screen.getByText('不考慮')).toBeTruthy();
  expect(screen.getByText('✓ 已寫信')).toBeTruthy();
  // Booths 1 and 3 are marked to follow up, so the heading says 2. Booth 3 is already drafted, so
  // the card below counts just 1 still to write.
  expect(screen.getByText('攤位 3・要跟進 2')).toBeTruthy();
  expect(screen.getByText('1 家要跟進、還沒寫信。')).toBeTruthy();
});

it('a bad id says "not found" and makes no call', async () => {
  // The id decodes to `9/../x`, which would alter the request path if it were put there. `paramId`
  // gives null for it, and that keeps `useLoad` disabled.
  open('/expo-event?id=9%2F..%2Fx');
  // Lets effects and pending promises run first; otherwise the empty call log could merely mean
  // that it was read too early.
  await act(async () => undefined);
  expect(f.calls).toEqual([]);
  expect(screen.getByText('找不到這次參展')).toBeTruthy();
  expect(screen.queryByText(/攤位/)).toBeNull();
});

it('a failed load shows its error and "重試" loads again; an answer without the visit says "not found"', async () => {
  f.on('GET', '/api/expo/9', json({}));
  // Registered last, so it answers the first load with a 500. The retry then falls through to
  // `{}`, which is a successful answer without an `event`.
  f.on('GET', '/api/expo/9', new Response('<html>oops</html>', { status: 500 }), { once: true });
  open('/expo-event?id=9');
  expect(await screen.findByText('讀不到這次參展')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByText('重試')));
  expect(await screen.findByText('找不到這次參展')).toBeTruthy();
  expect(screen.queryByText('重試')).toBeNull();
});

it('marked booths without an address: the card says so and offers no mail', async () => {
  // The email field is filled but holds no address. The booth counts as a follow-up (1) yet not as
  // pending (0), and the link to the intro field needs a pending count above 0.
  f.on('GET', '/api/expo/9', visit([booth(1, { follow: true, email: 'no address' })]));
  open('/expo-event?id=9');
  expect(await screen.findByText('1 家要跟進但沒有 Email,先到攤位補上。')).toBeTruthy();
  expect(screen.queryByText('幫我寫跟進信 ›')).toBeNull();
});

it('the typed intro survives a failed request and a refocus; success alerts the count and reloads', async () => {
  f.on('GET', '/api/expo/9', visit([booth(1, { follow: true, email: 'a@b.fr' })], '舊的介紹'));
  open('/expo-event?id=9');
  fireEvent.press(await screen.findByText('幫我寫跟進信 ›'));
  expect(screen.getByTestId('expo-intro').props.value).toBe('舊的介紹');
  fireEvent.changeText(screen.getByTestId('expo-intro'), '我們是台北的進口商');
  // The 503 takes the catch branch of `write`, which alerts but neither closes the field nor
  // reloads.
  f.on('POST', '/api/expo/9', json({ error: 'AI 忙線' }, 503), { once: true });
  await act(async () => fireEvent.press(screen.getByText('寫好 1 封放進草稿')));
  expect(alert).toHaveBeenCalledWith('沒成功', 'AI 忙線');
  // leave and come back: the reload does not overwrite what was typed
  await act(async () => router.push('/other' as never));
  await act(async () => router.back());
  // One GET is the first load and the other comes from regaining focus; the failed POST added
  // none. Waiting for the second matters, since its reply carries the old intro that could replace
  // the typed one.
  await waitFor(() => expect(f.callsTo('/api/expo/9', 'GET').length).toBe(2));
  expect(screen.getByTestId('expo-intro').props.value).toBe('我們是台北的進口商');

  f.on('POST', '/api/expo/9', json({ drafted: 1 }), { once: true });
  // Must be in place before the press, because `write` reloads right after its success alert. With
  // the booth now drafted, pending drops to 0 while the follow-up count stays 1, so the card
  // remains and shows its finished line.
  f.on('GET', '/api/expo/9', visit([booth(1, { follow: true, email: 'a@b.fr', status: 'drafted' })], '我們是台北的進口商'));
  await act(async () => fireEvent.press(screen.getByText('寫好 1 封放進草稿')));
  expect(f.callsTo('/api/expo/9', 'POST').at(-1)!.body).toEqual({ intro: '我們是台北的進口商' });
  expect(alert).toHaveBeenLastCalledWith('寫好 1 封跟進信', expect.stringContaining('已放在信箱的「草稿」'));
  expect(await screen.findByText('要跟進的都寫好了。')).toBeTruthy();
  expect(screen.queryByTestId('expo-intro')).toBeNull();
});

// The second screen has fresh state of its own, so it can learn of the running request only from
// the module-level map in ExpoEvent, keyed by visit id.
it('a follow-up request still out when the visit is left and opened again is not sent twice', async () => {
  f.on('GET', '/api/expo/9', visit([booth(1, { follow: true, email: 'a@b.fr' })]));
  let release!: (r: Response) => void;
  // The reply is held until `release` is called, which keeps the request running across the
  // navigation.
  f.on('POST', '/api/expo/9', () => new Promise<Response>((r) => (release = r)), { once: true });
  // Starting on `/other` puts the visit on top of it, so going back removes that screen instead of
  // leaving it mounted.
  open('/other');
  await act(async () => router.push('/expo-event?id=9' as never));
  fireEvent.press(await screen.findByText('幫我寫跟進信 ›'));
  await act(async () => fireEvent.press(screen.getByText('寫好 1 封放進草稿')));
  expect(screen.getByText('AI 寫信中…')).toBeTruthy();
  // back out, and in again on a fresh screen
  await act(async () => router.back());
  await screen.findByText('別頁');
  await act(async () => router.push('/expo-event?id=9' as never));
  fireEvent.press(await screen.findByText('幫我寫跟進信 ›'));
  expect(screen.getByText('AI 寫信中…')).toBeTruthy();
  fireEvent.press(screen.getByText('AI 寫信中…'));
  expect(f.callsTo('/api/expo/9', 'POST')).toHaveLength(1);
  // Settling the request ends the busy state on the new screen and also removes visit 9 from the
  // map. Left pending, it would make a later test that opens visit 9 start out busy.
  await act(async () => release(json({ drafted: 1 })));
  await waitFor(() => expect(screen.queryByText('AI 寫信中…')).toBeNull());
});

it('the visit list: an empty name creates a dated visit and opens it; rows show counts', async () => {
  // Months count from 0, so this is 7 March and the default name becomes `3/7 展會`. The listed
  // functions stay real so that awaited work can still settle.
  jest.useFakeTimers({ now: new Date(2026, 2, 7, 10), doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  try {
    f.on('GET', '/api/expo', json({ events: [{ id: 9, name: '波爾多酒展', created_at: '2026-03-01T02:00:00Z', booths: 4, follows: 2 }, { id: 8, name: '舊展', booths: 0, follows: 0 }] }));
    f.on('POST', '/api/expo', json({ id: 15 }));
    f.on('GET', '/api/expo/15', visit([]));
    open('/expo');
    expect(await screen.findByText('🍷 波爾多酒展')).toBeTruthy();
    expect(screen.getByText(/・4 個攤位・2 家要跟進$/)).toBeTruthy();
    // The `$` proves that nothing follows the booth count: a visit with 0 follow-ups leaves that
    // part out.
    expect(screen.getByText(/・0 個攤位$/)).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('開始記錄攤位')));
    expect(f.callsTo('/api/expo', 'POST')[0]!.body).toEqual({ name: '3/7 展會' });
    expect(await screen.findByText('還沒有攤位紀錄。')).toBeTruthy();
    expect(screen).toHavePathname('/expo-event');
  } finally {
    // In `finally`, so a failed expectation does not leave the fake clock running for the tests
    // after it.
    jest.useRealTimers();
  }
});

it('a captured booth goes first in the list and its record opens', async () => {
  f.on('GET', '/api/expo/9', visit([booth(1, { company: '舊的' })]));
  f.on('POST', '/api/expo/booth', json({ booth: booth(5, { company: '新攤位' }) }));
  open('/expo-event?id=9');
  expect(await screen.findByText('舊的 ')).toBeTruthy();
  await act(async () => fireEvent.press(await screen.findByText('📷 拍照')));
  await act(async () => fireEvent.press(screen.getByText('AI 整理成新攤位')));
  expect(f.callsTo('/api/expo/booth', 'POST')[0]!.body).toEqual({ eventId: 9, images: [{ b64: 'QQ==', type: 'image/jpeg' }], voice: '' });
  expect(await screen.findByText('攤位頁')).toBeTruthy();
  expect(screen).toHaveSearchParams({ id: '5', event: '9' });
  // the visit beneath already lists it first, before any reload
  const rows = screen.getAllByTestId(/^booth-/, { includeHiddenElements: true }).map((r) => r.props.testID);
  // The scripted GET returns only booth 1, so booth 5 can be here only because `captured` put it
  // at the front of the loaded data.
  expect(rows).toEqual(['booth-5', 'booth-1']);
});

it('the visit list: a failed create keeps the name; a long press deletes after asking and reloads', async () => {
  f.on('GET', '/api/expo', json({ events: [{ id: 9, name: '波爾多酒展', booths: 1, follows: 0 }] }));
  f.on('POST', '/api/expo', json({ error: '名稱太長' }, 400));
  // The delete is refused on purpose: the last expectation still wants a second GET, so the list
  // is read again even when the server says no.
  f.on('DELETE', '/api/expo', json({ error: '刪不掉' }, 500));
  open('/expo');
  fireEvent.changeText(await screen.findByTestId('expo-name'), '東京酒展');
  await act(async () => fireEvent(screen.getByTestId('expo-name'), 'submitEditing'));
  expect(alert).toHaveBeenCalledWith('沒成功', '名稱太長');
  expect(screen.getByTestId('expo-name').props.value).toBe('東京酒展');
  await act(async () => fireEvent(screen.getByText('🍷 波爾多酒展'), 'longPress'));
  expect(jest.mocked(confirm)).toHaveBeenCalledWith(
    expect.objectContaining({ title: '刪除「波爾多酒展」?', message: '裡面的攤位紀錄也會刪掉(照片還在文件庫)', confirmText: '刪除', destructive: true }),
  );
  // The id travels in the query string, not in a body.
  expect(new URL(f.callsTo('/api/expo', 'DELETE')[0]!.url).search).toBe('?id=9');
  await waitFor(() => expect(f.callsTo('/api/expo', 'GET')).toHaveLength(2));
});
