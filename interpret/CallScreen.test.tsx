/*
 * Drives the whole call screen against a fake server: open() sets the route parameters, renders
 * and waits for the first load, then a test presses or types and checks the requests sent as well
 * as the text shown. The router, the dialogs and the opening of links are mocks, with confirm
 * answering yes. beforeEach builds a new fake server with the default answers; a test that needs
 * another answer registers it before calling open().
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { confirm } from '@/foundation/dialog/dialog';
import { openLink } from '@/foundation/net/openLink';
import { fakeFetch, json, type FakeFetch } from '@/foundation/testing/fetch';
import CallScreen from '@/interpret/CallScreen';

/**
 * Jest lifts jest.mock above the imports and lets its factory use an outer variable only if the
 * name starts with "mock". The object is read at call time, so open() can swap the parameters for
 * each test.
 */
const mockParams: { current: Record<string, string> } = { current: {} };
jest.mock('expo-router', () => {
  const React = require('react');
  return {
    useLocalSearchParams: () => mockParams.current,
    // An effect stands in for focus: mounting counts as gaining it and unmounting as losing it, so
    // no navigator is needed.
    useFocusEffect: (cb: () => void | (() => void)) => React.useEffect(cb, [cb]),
  };
});
jest.mock('@/foundation/dialog/dialog', () => ({ alert: jest.fn(), confirm: jest.fn(async () => true) }));
jest.mock('@/foundation/net/openLink', () => ({ openLink: jest.fn(async () => true) }));

/**
 * With initial metrics the provider draws its children at once instead of waiting for a native
 * measurement.
 */
const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
/**
 * The records are picked for their edges: 'c/2' has to be escaped in a URL, the two empty
 * summaries differ in status and so in fallback text, and c3 has no date.
 */
const SETTINGS = {
  my_phone: '0912345678',
  answer_app: true,
  call_lang: 'auto',
  calls: [
    { code: 'c1', target: 'Sushi Dai', created_at: '2026-03-05T13:07:00Z', summary: '訂好兩位', status: 'done' },
    { code: 'c/2', target: 'Hotel', created_at: '2026-03-06T01:00:00Z', summary: '', status: 'live' },
    { code: 'c3', target: 'Shop', created_at: '', summary: '', status: 'done' },
  ],
};

let f: FakeFetch;
/**
 * An empty async act lets settled promises and the state updates they cause go through before the
 * next check.
 */
const tick = () => act(async () => {});

async function open(params: Record<string, string> = {}) {
  mockParams.current = params;
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <CallScreen />
    </SafeAreaProvider>,
  );
  await tick();
}

beforeEach(() => {
  f = fakeFetch();
  f.on('GET', '/api/calls', json(SETTINGS));
  f.on('POST', '/api/auth/handoff', json({ url: 'https://web.test/h/1' }));
  // mockClear forgets the recorded calls but keeps the implementation, so confirm still answers
  // true.
  (confirm as jest.Mock).mockClear();
  (openLink as jest.Mock).mockClear();
});

it('shows the prepared call and hands off with its parameters; the plain card hands off to /call', async () => {
  await open({ task: 'book a table', phone: '', target: 'Sushi Dai' });
  expect(screen.getByText('AI 準備好的電話')).toBeTruthy();
  expect(screen.getByText('打給:Sushi Dai')).toBeTruthy();
  fireEvent.press(screen.getByText('確認撥打'));
  // The first hand-off has to end here, because the second button is disabled while one is
  // running.
  await tick();
  fireEvent.press(screen.getByText('開始撥打'));
  await tick();
  // The empty phone is left out of the query and spaces are written as '+'.
  expect(f.callsTo('/api/auth/handoff').map((c) => c.body)).toEqual([{ next: '/call?task=book+a+table&target=Sushi+Dai' }, { next: '/call' }]);
  expect(openLink).toHaveBeenCalledWith('https://web.test/h/1');
});

it('without task or phone there is no prepared card; summaries read 通話中 or 沒有摘要', async () => {
  await open({ target: 'x' });
  expect(screen.queryByText('AI 準備好的電話')).toBeNull();
  expect(screen.getByText('通話中')).toBeTruthy();
  expect(screen.getByText('沒有摘要')).toBeTruthy();
});

it.each([
  ['0987 000 111', { phone: '0987000111' }, '已儲存 0987000111'],
  ['', { phone: '' }, '已清除'],
])('saving "%s" sends one field and notes the stored number', async (typed, answer, note) => {
  f.on('PATCH', '/api/calls', json(answer));
  await open();
  fireEvent.changeText(screen.getByPlaceholderText('09xx xxx xxx'), typed);
  fireEvent.press(screen.getByText('儲存'));
  await tick();
  // The number is sent as typed, spaces included; the note shows the server's form of it.
  expect(f.callsTo('/api/calls', 'PATCH').map((c) => c.body)).toEqual([{ my_phone: typed }]);
  expect(screen.getByText(note)).toBeTruthy();
  expect(f.callsTo('/api/calls', 'GET')).toHaveLength(1);
});

it('a setting change reloads and puts the stored number back', async () => {
  f.on('PATCH', '/api/calls', json({}));
  await open();
  fireEvent.changeText(screen.getByPlaceholderText('09xx xxx xxx'), '0000');
  fireEvent.press(screen.getByText('日文'));
  await tick();
  expect(f.callsTo('/api/calls', 'PATCH').map((c) => c.body)).toEqual([{ call_lang: 'ja' }]);
  expect(f.callsTo('/api/calls', 'GET')).toHaveLength(2);
  // The typed '0000' is gone because the reload brings new data, which refills the field.
  expect(screen.getByPlaceholderText('09xx xxx xxx').props.value).toBe('0912345678');
});

describe('selection and deletion', () => {
  it('a long press starts selecting, taps add and remove, and two selected send two DELETEs at once', async () => {
    f.on('DELETE', '/api/calls', json({ ok: true }));
    await open();
    fireEvent(screen.getByTestId('call-c1'), 'longPress');
    expect(screen.getByText('已選 1')).toBeTruthy();
    fireEvent.press(screen.getByTestId('call-c3'));
    fireEvent.press(screen.getByTestId('call-c/2'));
    // The second tap on c3 takes it out again, which leaves c1 and c/2 in the order they were
    // picked.
    fireEvent.press(screen.getByTestId('call-c3'));
    expect(screen.getByText('已選 2')).toBeTruthy();
    fireEvent.press(screen.getByText('刪除'));
    await tick();
    expect((confirm as jest.Mock).mock.calls[0]![0]).toMatchObject({ title: '刪除 2 筆通話紀錄?', message: '刪了就救不回來' });
    expect(f.callsTo('/api/calls', 'DELETE').map((c) => c.url.split('?')[1])).toEqual(['code=c1', 'code=c%2F2']);
    expect(screen.getByText('最近的通話')).toBeTruthy();
    expect(f.callsTo('/api/calls', 'GET')).toHaveLength(2);
  });

  it('one failed delete shows its text, keeps the selection and loads nothing', async () => {
    // The handler looks at the newest recorded request, so c3 fails while c1 succeeds in the same
    // batch.
    f.on('DELETE', '/api/calls', () => (f.calls.at(-1)!.url.includes('c3') ? json({ error: '找不到這通電話' }, 404) : json({ ok: true })));
    await open();
    fireEvent(screen.getByTestId('call-c1'), 'longPress');
    fireEvent.press(screen.getByTestId('call-c3'));
    fireEvent.press(screen.getByText('刪除'));
    await tick();
    expect(screen.getByText('找不到這通電話')).toBeTruthy();
    expect(screen.getByText('已選 2')).toBeTruthy();
    expect(f.callsTo('/api/calls', 'GET')).toHaveLength(1);
    fireEvent.press(screen.getByText('取消'));
    expect(screen.getByText('最近的通話')).toBeTruthy();
  });
});

it('a failed first load shows only its error', async () => {
  f.on('GET', '/api/calls', json({ error: '伺服器忙碌' }, 500));
  await open();
  expect(screen.getByText('伺服器忙碌')).toBeTruthy();
  // Without data the screen returns before it draws the settings.
  expect(screen.queryByText('來電設定')).toBeNull();
});
