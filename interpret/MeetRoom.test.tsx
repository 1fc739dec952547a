/*
 * Renders the meeting screen against a fake fetch and checks both the text on screen and the
 * requests that go out. The route's parameters sit in one shared object which each test changes
 * before it renders, and the host token is put in place separately, since the screen does not take
 * it from the route. Fake timers hold the room's polling still, so a test moves time on itself, by
 * 0 ms to let pending answers land or by seconds to reach further polls.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { alert, confirm } from '@/foundation/dialog/dialog';
import { fakeFetch, json, type FakeFetch } from '@/foundation/testing/fetch';
import MeetRoom from '@/interpret/MeetRoom';
import { runSessionEndHooks } from '@/foundation/session/sessionEnd';
import { keepHostToken } from '@/interpret/useHostToken';

const mockSetOptions = jest.fn();
/**
 * One object for every call: the screen's title effect depends on the navigation object, so a new
 * one per render would run it again each time.
 */
const mockNavigation = { setOptions: mockSetOptions };
/**
 * Changed in place and never replaced, because the mocked hook hands out this very object. The
 * "mock" prefix is what lets Jest's hoisted factories refer to it.
 */
const mockParams: Record<string, string | string[]> = {};
jest.mock('expo-router', () => ({
  useRouter: () => ({ back: jest.fn(), canGoBack: () => true, replace: jest.fn() }),
  useNavigation: () => mockNavigation,
  useLocalSearchParams: () => mockParams,
}));
jest.mock('@/foundation/dialog/dialog', () => ({ alert: jest.fn(), confirm: jest.fn(async () => true) }));
// The require stands inside the factory because jest.mock is hoisted above the imports.
jest.mock('expo-speech', () => require('@/foundation/native/speechStandIns').expoSpeechModule);

const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
const PATH = '/api/room/R1';

/**
 * An override replaces a whole top-level key, so a test that changes only "host" must still give a
 * full "me". One of the two people is online, which the header shows as 1/2.
 */
function record(over: Record<string, unknown> = {}) {
  return {
    title: '洽談',
    status: 'open',
    me: { id: 'p1', lang: 'zh-TW', host: true },
    people: [
      { id: 'p1', name: '我', online: true },
      { id: 'g1', name: 'Kim', online: false },
    ],
    langs: { 'zh-TW': '中文', ko: '韓文' },
    lines: [],
    ...over,
  };
}

let f: FakeFetch;
beforeEach(() => {
  jest.useFakeTimers();
  jest.mocked(alert).mockClear();
  // Emptied key by key, so that an extra parameter such as "token" from one test does not reach
  // the next.
  for (const k of Object.keys(mockParams)) delete mockParams[k];
  Object.assign(mockParams, { code: 'R1' });
  // Without a held token the screen would show the room as gone and never start its loop.
  keepHostToken('R1', 'tok');
  f = fakeFetch();
  f.on('POST', '/api/debug/voicelog', json({}));
  // An answer without an "error" field counts as the room having taken the action. Tests for
  // failures register another answer for the same path later on.
  f.on('POST', PATH, json({}));
});
afterEach(() => jest.useRealTimers());

/**
 * The answer is a function, run at request time, so a test can change a variable and have the next
 * poll read the new value.
 */
async function open(answer: () => Response) {
  f.on('GET', PATH, answer);
  const view = render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <MeetRoom />
    </SafeAreaProvider>,
  );
  // Advancing by 0 ms runs what is already due and lets promises settle, without reaching the next
  // poll.
  await act(() => jest.advanceTimersByTimeAsync(0));
  return view;
}

describe('MeetRoom', () => {
  it.each([
    ['a code with a slash', { code: '../x' }],
    ['a repeated code', { code: ['R1', 'R2'] }],
    // a token in the route is not read: only the room list hands one over
    ['no token held for the room', { code: 'R9', token: 'from-a-link' }],
  ])('%s shows the room as gone and calls nothing', async (_n, params) => {
    Object.assign(mockParams, params);
    await open(() => json(record()));
    expect(screen.getByText('這個會議室已經不能用了。')).toBeTruthy();
    // Counts requests to every path, so it also proves that the room's loop was never started.
    expect(f.calls).toHaveLength(0);
  });

  it('shows the ready card while alone, and the host\'s end pill; the end leaves "會議已結束" and no invite', async () => {
    let status = 'open';
    await open(() => json(record({ status })));
    expect(mockSetOptions).toHaveBeenCalledWith({ title: '洽談' });
    expect(screen.getByText('會議室準備好了')).toBeTruthy();
    expect(screen.getByText('1/2')).toBeTruthy();
    expect(screen.getByText('中文 ▾')).toBeTruthy();
    // Changed before the tap, so the read that follows the end already reports the room as ended.
    status = 'ended';
    fireEvent.press(screen.getByText('結束'));
    // Lets the mocked confirm resolve to true, the end request go out and the room be read again.
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(confirm).toHaveBeenCalledWith(expect.objectContaining({ title: '結束會議?', message: '結束後 AI 會整理會議紀錄', confirmText: '結束' }));
    expect(f.callsTo(PATH, 'POST').map((c) => c.body)).toContainEqual({ token: 'tok', action: 'end' });
    expect(screen.getByText('會議已結束')).toBeTruthy();
    expect(screen.queryByText('＋ 邀請')).toBeNull();
    // A text query matches the whole string, so "會議已結束" on the screen does not count as "結束".
    expect(screen.queryByText('結束')).toBeNull();
  });

  it('a guest never sees the end pill; lines show with their speaker and orig', async () => {
    await open(() =>
      json(
        record({
          me: { id: 'p1', lang: 'zh-TW', host: false },
          lines: [{ id: 1, pid: 'g1', text: '你好', orig: '안녕', olang: 'ko', at: '' }],
        }),
      ),
    );
    expect(screen.queryByText('結束')).toBeNull();
    expect(screen.getByText('＋ 邀請')).toBeTruthy();
    expect(screen.getByText('你好')).toBeTruthy();
    expect(screen.getByText('안녕')).toBeTruthy();
    // One line in the room is enough to take the ready card away.
    expect(screen.queryByText('會議室準備好了')).toBeNull();
  });

  it('a room opened again after a restart finds its host token in the secure store', async () => {
    keepHostToken('R3', 'tok3');
    // The write to the secure store is asynchronous; it has to finish before the memory copy is
    // dropped.
    await act(() => jest.advanceTimersByTimeAsync(0));
    // the memory copy gone, as in a new run of the app; the store keeps its copy
    runSessionEndHooks();
    Object.assign(mockParams, { code: 'R3' });
    f.on('GET', '/api/room/R3', json(record()));
    // The answer given here belongs to R1 and goes unused; R3 gets the one registered just above.
    await open(() => json(record()));
    expect(new URL(f.callsTo('/api/room/R3', 'GET')[0]!.url).searchParams.get('token')).toBe('tok3');
  });

  it('a screen reused for another room starts afresh, from cursor 0', async () => {
    // Registered before the switch, as the new visit asks for its lines as soon as it mounts.
    f.on('GET', '/api/room/R2', json(record({ title: '第二場', lines: [] })));
    const view = await open(() => json(record({ lines: [{ id: 9, pid: 'g1', text: '舊的', at: '' }] })));
    expect(screen.getByText('舊的')).toBeTruthy();
    Object.assign(mockParams, { code: 'R2' });
    // Held before the rerender: code and token together form the key that remounts the room.
    keepHostToken('R2', 'tok2');
    view.rerender(
      <SafeAreaProvider initialMetrics={METRICS}>
        <MeetRoom />
      </SafeAreaProvider>,
    );
    await act(() => jest.advanceTimersByTimeAsync(0));
    const first = f.callsTo('/api/room/R2', 'GET')[0]!;
    expect(new URL(first.url).search).toBe('?token=tok2&after=0');
    expect(screen.queryByText('舊的')).toBeNull();
  });

  it.each([
    ['a cut connection', () => new Error('cut'), false],
    ['an HTML 500', () => new Response('<html>', { status: 500 }), false],
    ['a refused line', () => json({ error: '會議已結束' }), true],
  ])('a typed line the room did not take (%s) comes back into the field and can be sent again at once', async (_n, answer, isAlerted) => {
    await open(() => json(record()));
    // Set after the room has opened, so only the typed line meets this answer.
    f.on('POST', PATH, answer());
    fireEvent.press(screen.getByText('打字'));
    fireEvent.changeText(screen.getByTestId('meet-type'), '明天見');
    fireEvent(screen.getByTestId('meet-type'), 'submitEditing');
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(screen.getByTestId('meet-type').props.value).toBe('明天見');
    // Only a refusal worded by the room raises an alert; a cut connection or an unreadable answer
    // just gives the text back.
    expect(jest.mocked(alert).mock.calls.length > 0).toBe(isAlerted);
    // The repeat guard holds only lines the room took: the second try goes out.
    fireEvent(screen.getByTestId('meet-type'), 'submitEditing');
    await act(() => jest.advanceTimersByTimeAsync(0));
    // Other actions are posted to the same path, so the lines are picked out by their action.
    const says = f.callsTo(PATH, 'POST').filter((c) => (c.body as { action?: string }).action === 'say');
    expect(says).toHaveLength(2);
  });

  it('a typed line the room took leaves the field empty', async () => {
    await open(() => json(record()));
    fireEvent.press(screen.getByText('打字'));
    fireEvent.changeText(screen.getByTestId('meet-type'), '明天見');
    fireEvent(screen.getByTestId('meet-type'), 'submitEditing');
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(screen.getByTestId('meet-type').props.value).toBe('');
    expect(f.callsTo(PATH, 'POST').map((c) => c.body)).toContainEqual({ token: 'tok', action: 'say', text: '明天見' });
  });

  it.each([
    ['HTML 500', () => new Response('<html>', { status: 500 })],
    ['{}', () => json({})],
    ['[]', () => json([])],
  ])('stays empty or gone under %s, without an error', async (_n, answer) => {
    const view = await open(answer);
    expect(view.toJSON()).toBeTruthy();
    // Long enough for at least one more poll, which shows that a bad answer does not end the loop.
    await act(() => jest.advanceTimersByTimeAsync(5000));
    expect(f.callsTo(PATH, 'GET').length).toBeGreaterThan(1);
  });
});
