/*
 * Runs the meeting screen against a fake fetch, with the router and dialogs mocked. Two rooms, one
 * open and one ended, are the usual answer to the list request, and each test adds its own answers
 * before rendering. The checks look at the requests sent as much as at the screen, since tokens,
 * codes and the number of calls are part of what must hold.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { tokenStore } from '@/foundation/net/api';
import { alert, confirm } from '@/foundation/dialog/dialog';
import { fakeFetch, json, type FakeFetch } from '@/foundation/testing/fetch';
import Meet from '@/interpret/Meet';

const mockPush = jest.fn();
const mockSetOptions = jest.fn();
/**
 * One object that the tests change in place: a code set before `open()` is what the screen reads
 * as its route parameter.
 */
const mockParams: { code?: string } = {};
/**
 * The same object at each render, because the screen's focus callback depends on it. A new one
 * each time would run the effect again after every render and load the list without end.
 */
const mockNavigation = { setOptions: mockSetOptions };
jest.mock('expo-router', () => {
  const React = require('react');
  return {
    useRouter: () => ({ push: mockPush }),
    useNavigation: () => mockNavigation,
    useLocalSearchParams: () => mockParams,
    useFocusEffect: (cb: () => void | (() => void)) => React.useEffect(cb, [cb]),
  };
});
// Confirming is the default answer, so a delete goes ahead unless a test says otherwise.
jest.mock('@/foundation/dialog/dialog', () => ({ alert: jest.fn(), confirm: jest.fn(async () => true) }));

const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
const ROOMS = [
  { code: 'OPEN1', title: '與首爾酒商洽談', status: 'open', host_token: 'h-open', created_at: '2026-03-05T01:07:00Z', people: 3 },
  { code: 'DONE1', title: '上週例會', status: 'ended', host_token: 'h-done', created_at: '2026-03-01T09:30:00Z', people: 2 },
];

let f: FakeFetch;
// The fake fetch is new for each test, so call counts start from zero. The answers here are
// defaults, and some tests register another for the same route.
beforeEach(async () => {
  mockPush.mockClear();
  (alert as jest.Mock).mockClear();
  delete mockParams.code;
  // The account is signed in on purpose, so that a missing authorization header on the minutes
  // request means something.
  await tokenStore.set('bearer-secret');
  f = fakeFetch();
  f.on('GET', '/api/room', json({ rooms: ROOMS }));
  // An empty summary for any room, which makes the screen fall back to its own wording.
  f.on('GET', /^\/api\/room\/\w+$/, json({ summary: '' }));
});

async function open() {
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <Meet />
    </SafeAreaProvider>,
  );
  await act(async () => {});
}

describe('Meet', () => {
  it('lists the rooms; a code in the route opens that room\'s minutes, also of a running room', async () => {
    mockParams.code = 'OPEN1';
    await open();
    expect(mockSetOptions).toHaveBeenCalledWith({ title: '會議口譯' });
    expect(screen.getByText('進行中 ›')).toBeTruthy();
    expect(screen.getByText('看紀錄')).toBeTruthy();
    expect(screen.getByText(/・3 人$/)).toBeTruthy();
    expect(screen.getByText('會議還在進行中')).toBeTruthy();
    const minutes = f.callsTo('/api/room/OPEN1')[0]!;
    // The minutes are asked for with the room's host token in the query, and the account's bearer
    // token stays out of that request.
    expect(new URL(minutes.url).search).toBe('?token=h-open');
    expect(minutes.headers.authorization).toBeUndefined();
  });

  it('a code not in the list opens nothing', async () => {
    mockParams.code = 'NOPE';
    await open();
    expect(screen.queryByTestId('meet-minutes')).toBeNull();
    // The pattern needs something after the slash, so the list request itself does not count.
    expect(f.callsTo(/^\/api\/room\/.+/)).toHaveLength(0);
  });

  it('an empty name creates "會議" once; the card shows the QR of the link and enters with the host token', async () => {
    f.on('POST', '/api/room', json({ code: 'NEW1', hostToken: 'h-new', url: 'https://web.test/m/NEW1' }));
    await open();
    const button = screen.getByText('開會議室');
    fireEvent.press(button);
    // The second press comes before the first request has been answered, and must not create
    // another room.
    fireEvent.press(button);
    await act(async () => {});
    expect(f.callsTo('/api/room', 'POST').map((c) => c.body)).toEqual([{ title: '會議', lang: 'zh-TW' }]);
    const qr = screen.getByTestId('meet-qr');
    expect(qr.props.source.uri).toMatch(/\/api\/qr\?t=https%3A%2F%2Fweb\.test%2Fm%2FNEW1$/);
    fireEvent.press(screen.getByText('我也進入會議室'));
    expect(mockPush).toHaveBeenCalledWith({ pathname: '/meet-room', params: { code: 'NEW1' } });
    // Entering the room also closes the QR card, so the form for a new room is back.
    expect(screen.getByText('開會議室')).toBeTruthy();
  });

  it('a failed creation alerts and keeps the typed name', async () => {
    f.on('POST', '/api/room', json({ error: '點數不夠' }, 402));
    await open();
    fireEvent.changeText(screen.getByTestId('meet-title'), '  ');
    fireEvent.press(screen.getByText('開會議室'));
    await act(async () => {});
    // Two spaces are not an empty string, so they are sent as typed and not replaced by the
    // default name. They also stay in the field, which is cleared only after a success.
    expect(f.callsTo('/api/room', 'POST')[0]!.body).toEqual({ title: '  ', lang: 'zh-TW' });
    expect(alert).toHaveBeenCalledWith('沒辦法開會議室', '點數不夠');
    expect(screen.getByTestId('meet-title').props.value).toBe('  ');
  });

  it('an ended room without minutes says so; deleting it closes the card and loads the list again', async () => {
    // The delete fails here, and the screen is still expected to close the minutes and ask for the
    // list again.
    f.on('DELETE', '/api/room', json({}, 500));
    await open();
    fireEvent.press(screen.getByText('上週例會'));
    await act(async () => {});
    expect(screen.getByText('這場會議沒有內容')).toBeTruthy();
    fireEvent(screen.getByText('上週例會'), 'longPress');
    await act(async () => {});
    expect(confirm).toHaveBeenCalledWith(
      expect.objectContaining({ title: '刪除「上週例會」?', message: '會議紀錄也會刪掉', confirmText: '刪除', destructive: true }),
    );
    expect(new URL(f.callsTo('/api/room', 'DELETE')[0]!.url).search).toBe('?code=DONE1');
    expect(screen.queryByTestId('meet-minutes')).toBeNull();
    // One load at mount and one after the delete. The minutes request goes to the room's own path
    // and is not among them.
    expect(f.callsTo('/api/room', 'GET')).toHaveLength(2);
  });

  // An error page, a missing field and a field of the wrong type must each leave a usable screen:
  // the form is there, and the heading for earlier meetings is not.
  it.each([
    ['HTML 500', () => new Response('<html>', { status: 500 })],
    ['{}', () => json({})],
    ['rooms not a list', () => json({ rooms: 'x' })],
  ])('survives %s from the list', async (_n, answer) => {
    f.on('GET', '/api/room', answer);
    await open();
    expect(screen.getByText('開會議室')).toBeTruthy();
    expect(screen.queryByText('以前的會議')).toBeNull();
  });
});
