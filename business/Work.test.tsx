/*
 * Runs the agent work screen against a faked server and checks its polling, screenshot, actions
 * and settings. The variable `state` is what the next plain GET of /api/work returns, so a test
 * changes what the screen will learn by reassigning it before a poll or reload takes place. Tests
 * about timing switch to fake timers before open(), so that the screen's first timer already
 * belongs to the test clock. Results are read from the recorded requests and the rendered tree.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Stack } from 'expo-router';
import { AppState, Text } from 'react-native';

import { tokenStore } from '@/foundation/net/api';
import { alert } from '@/foundation/dialog/dialog';
import { fakeFetch, json, type FakeFetch } from '@/foundation/testing/fetch';

import { WORK_POLL_IDLE_MS, WORK_POLL_RUNNING_MS } from './agentRules';
import Work from './Work';

jest.mock('@/foundation/dialog/dialog', () => ({ alert: jest.fn(), confirm: jest.fn(async () => true) }));

const settings = { enabled: true, confirm_risky: true, spend_limit: 0, notes: '' };
/**
 * A running session by default; fields in `over` are spread last and therefore win.
 */
const session = (over: Record<string, unknown> = {}) => ({
  running: true, view: { width: 900, height: 1600 }, url: 'https://thsr.example/book', pending: null, steps: [{ kind: 'ai', text: '打開訂票頁' }], summary: '', ...over,
});

let f: FakeFetch;
let state: unknown;
beforeEach(async () => {
  jest.mocked(alert).mockClear();
  f = fakeFetch();
  state = { settings, session: session() };
  // Passed as a function so that each request reads `state` at that moment. A fixed response would
  // keep serving the value from setup.
  f.on('GET', '/api/work', () => json(state));
  f.on('GET', '/api/work/settings', json({ logins: [] }));
  // The screenshot test later expects this token in the image headers.
  await tokenStore.set('tok');
});
// Fake timers and the stored token would otherwise outlive the test that set them.
afterEach(async () => {
  jest.useRealTimers();
  await tokenStore.set(null);
});

const open = (url = '/work-agent') =>
  renderRouter({ _layout: () => <Stack />, 'work-agent': Work, other: () => <Text>別頁</Text> }, { initialUrl: url });
/**
 * Counts state loads only. Cutting the query and matching the end of the path leaves out
 * /api/work/settings, and the last condition leaves out screenshot requests on the same path.
 */
const gets = () => f.calls.filter((c) => c.method === 'GET' && /\/api\/work$/.test(c.url.split('?')[0]!) && !c.url.includes('shot=1')).length;
/**
 * The test renderer measures nothing, so the frame's width has to be reported by hand before
 * anything that depends on it.
 */
const layout = (width: number) => fireEvent(screen.getByTestId('work-frame-box'), 'layout', { nativeEvent: { layout: { width, height: 500 } } });
const shot = () => screen.getByTestId('work-shot');

it('polls every 1500 ms while running, every 10000 ms once stopped, and not at all without a run', async () => {
  jest.useFakeTimers();
  open();
  await act(() => jest.advanceTimersByTimeAsync(0));
  expect(gets()).toBe(1);
  await act(() => jest.advanceTimersByTimeAsync(WORK_POLL_RUNNING_MS));
  expect(gets()).toBe(2);
  // The screen can't know of the stop yet: the next poll still comes after the running interval,
  // and only its answer switches to the slow one.
  state = { settings, session: session({ running: false }) };
  await act(() => jest.advanceTimersByTimeAsync(WORK_POLL_RUNNING_MS));
  expect(gets()).toBe(3);
  // One millisecond short of the idle interval brings no request and the last one does, which pins
  // the interval exactly.
  await act(() => jest.advanceTimersByTimeAsync(WORK_POLL_IDLE_MS - 1));
  expect(gets()).toBe(3);
  await act(() => jest.advanceTimersByTimeAsync(1));
  expect(gets()).toBe(4);
  // The poll that first returns a null session is the fifth and last; three more idle intervals
  // add none.
  state = { settings, session: null };
  await act(() => jest.advanceTimersByTimeAsync(WORK_POLL_IDLE_MS));
  expect(gets()).toBe(5);
  await act(() => jest.advanceTimersByTimeAsync(WORK_POLL_IDLE_MS * 3));
  expect(gets()).toBe(5);
});

it('the poll stops when the screen is unmounted', async () => {
  jest.useFakeTimers();
  const r = open();
  await act(() => jest.advanceTimersByTimeAsync(0));
  r.unmount();
  // Four running intervals pass after the unmount, so a surviving timer would raise the count
  // above 1.
  await act(() => jest.advanceTimersByTimeAsync(WORK_POLL_RUNNING_MS * 4));
  expect(gets()).toBe(1);
});

it('the screenshot carries t 0 first; a successful act gives a new stamp, "save" and a failed act keep it', async () => {
  // The clock starts at 1000000, so the t=0 expected below can't be the current time.
  jest.useFakeTimers({ now: 1_000_000 });
  state = { settings, session: session({ running: false, summary: '訂好了' }) };
  open('/work-agent?task=訂票');
  await act(() => jest.advanceTimersByTimeAsync(0));
  layout(300);
  await act(() => jest.advanceTimersByTimeAsync(0));
  expect(shot().props.source?.uri ?? '').toMatch(/shot=1&t=0$/);
  // Answers one POST only; each press below gets its own registered answer.
  f.on('POST', '/api/work', json({ error: '存不進去' }, 500), { once: true });
  await act(async () => fireEvent.press(screen.getByText('存到資料庫')));
  expect(alert).toHaveBeenCalledWith('沒有存到', '存不進去');
  f.on('POST', '/api/work', json({ error: '瀏覽器沒回應' }, 500), { once: true });
  await act(async () => fireEvent.press(screen.getByText('Enter')));
  expect(screen.getByText('瀏覽器沒回應')).toBeTruthy();
  // Checked after both the refused save and the refused key press: neither may move the stamp.
  expect(shot().props.source.uri).toMatch(/t=0$/);
  f.on('POST', '/api/work', json({}));
  // Moving the clock makes the new stamp recognisable: the successful scroll must give exactly
  // t=2000000.
  jest.setSystemTime(2_000_000);
  await act(async () => fireEvent.press(screen.getByText('往下')));
  await act(() => jest.advanceTimersByTimeAsync(0));
  expect(f.callsTo('/api/work', 'POST').at(-1)!.body).toEqual({ action: 'scroll', dy: 600 });
  expect(shot().props.source.uri).toMatch(/t=2000000$/);
  // The image view loads its source by itself, so the token has to travel in the source's own
  // headers.
  expect(shot().props.source.headers).toEqual({ authorization: 'Bearer tok' });
});

it('a tap on the frame goes out in page pixels', async () => {
  f.on('POST', '/api/work', json({}));
  open();
  await screen.findByText('https://thsr.example/book');
  layout(300);
  // The page is 900 wide and the frame 300, so positions grow by 3: x 100 becomes 300, and y 50.5
  // becomes 151.5, sent as 152.
  fireEvent.press(screen.getByTestId('work-frame'), { nativeEvent: { locationX: 100, locationY: 50.5 } });
  await act(async () => undefined);
  expect(f.callsTo('/api/work', 'POST')[0]!.body).toEqual({ action: 'tap', x: 300, y: 152 });
});

it('"允許" answers once: every answer control waits until that answer\'s reload', async () => {
  // Assigned only when the POST handler runs, so it may be called only after a press has sent its
  // request.
  let release!: (r: Response) => void;
  state = { settings, session: session({ pending: { kind: 'confirm', text: '要付款 NT$1,490 嗎?' } }) };
  f.on('POST', '/api/work', () => new Promise<Response>((r) => (release = r)));
  open();
  await screen.findByText('要付款 NT$1,490 嗎?');
  fireEvent.press(screen.getByText('允許'));
  // The first answer is still held back, so this second tap and the refusal after it must send
  // nothing.
  fireEvent.press(screen.getByText('允許'));
  fireEvent.press(screen.getByText('不要'));
  await act(async () => undefined);
  expect(f.callsTo('/api/work', 'POST').map((c) => c.body)).toEqual([{ action: 'answer', value: 'ok' }]);
  // Set before the release, because the reload that follows the answer reads it. With nothing
  // pending any more, the button disappears.
  state = { settings, session: session() };
  await act(async () => release(json({})));
  expect(screen.queryByText('允許')).toBeNull();
});

it('a start fills from the route, empties on success and keeps the text on failure; consent opens its prompt', async () => {
  state = { settings, session: null };
  f.on('POST', '/api/work', json({ error: '請先同意使用 AI' }, 403), { once: true });
  open('/work-agent?task=訂週五的票');
  expect((await screen.findByTestId('work-task')).props.value).toBe('訂週五的票');
  await act(async () => fireEvent.press(screen.getByText('開始')));
  expect(screen.getByText('請先同意使用 AI')).toBeTruthy();
  // The refused start must leave the task in place, so the next press sends the same text without
  // retyping.
  expect(screen.getByTestId('work-task').props.value).toBe('訂週五的票');
  f.on('POST', '/api/work', json({}));
  await act(async () => fireEvent.press(screen.getByText('開始')));
  expect(f.callsTo('/api/work', 'POST').map((c) => c.body)).toEqual([
    { action: 'start', task: '訂週五的票' },
    { action: 'start', task: '訂週五的票' },
  ]);
  expect(screen.getByTestId('work-task').props.value).toBe('');
  expect(screen.queryByText('請先同意使用 AI')).toBeNull();
});

it('the introduction shows while the agent is off, and its button switches it on', async () => {
  state = { settings: { ...settings, enabled: false }, session: null };
  // The handler also flips `state`, as a server would, so the load after the switch finds the
  // agent enabled and shows the task form.
  f.on('PATCH', '/api/work/settings', () => {
    state = { settings, session: null };
    return json({});
  });
  open();
  await act(async () => undefined);
  await act(async () => fireEvent.press(screen.getByText('我了解,開啟工作台')));
  expect(f.callsTo('/api/work/settings', 'PATCH')[0]!.body).toEqual({ enabled: true });
  expect(await screen.findByText('要 AI 幫你做什麼')).toBeTruthy();
});

it('a late answer of an older load never replaces a newer one', async () => {
  let releaseOld!: (r: Response) => void;
  f.on('POST', '/api/work', json({}));
  open();
  await screen.findByText('https://thsr.example/book');
  // the first action's reload is held back; the second's answers at once
  f.on('GET', '/api/work', () => new Promise<Response>((r) => (releaseOld = r)), { once: true });
  await act(async () => fireEvent.press(screen.getByText('往下')));
  state = { settings, session: session({ url: 'https://new.example' }) };
  await act(async () => fireEvent.press(screen.getByText('Enter')));
  expect(await screen.findByText('https://new.example')).toBeTruthy();
  // The older load answers last. A screen that took answers in order of arrival would go back to
  // the old address here.
  await act(async () => releaseOld(json({ settings, session: session({ url: 'https://old.example' }) })));
  expect(screen.getByText('https://new.example')).toBeTruthy();
});

// The same rule for two fields: with nothing pending the take-over field is used, with a pending
// question the answer field.
it.each([
  { name: 'take-over text', id: 'work-takeover', button: '輸入', pending: null, body: { action: 'text', text: 'a1b2c3' } },
  { name: 'answer', id: 'work-answer', button: '回覆', pending: { kind: 'ask', text: '驗證碼是多少?' }, body: { action: 'answer', value: 'a1b2c3' } },
])('the $name empties on the tap, comes back when the send fails, and stays empty once sent', async ({ id, button, pending, body }) => {
  state = { settings, session: session({ pending }) };
  f.on('POST', '/api/work', json({ error: '瀏覽器沒回應' }, 502), { once: true });
  open();
  fireEvent.changeText(await screen.findByTestId(id), 'a1b2c3');
  await act(async () => fireEvent.press(screen.getByText(button)));
  expect(screen.getByText('瀏覽器沒回應')).toBeTruthy();
  expect(screen.getByTestId(id).props.value).toBe('a1b2c3');
  f.on('POST', '/api/work', json({}));
  await act(async () => fireEvent.press(screen.getByText(button)));
  // Two equal bodies show that the second press sent the restored text, since nothing was typed in
  // between.
  expect(f.callsTo('/api/work', 'POST').map((c) => c.body)).toEqual([body, body]);
  expect(screen.getByTestId(id).props.value).toBe('');
});

describe('settings fields', () => {
  // The settings link appears only after the first load, hence the wait before pressing it.
  async function openSettings() {
    open();
    fireEvent.press(await screen.findByText('授權設定'));
  }
  const patches = () => f.callsTo('/api/work/settings', 'PATCH').map((c) => c.body);

  // On the phone both events reach the field after one edit, so the limit gets both and must be
  // saved once. The notes field gets only a blur, as on the web, and must be saved as well.
  it('save on blur (the web build has no onEndEditing), once per edit on the phone, and a pasted "1,000" is 1000', async () => {
    f.on('PATCH', '/api/work/settings', json({}));
    await openSettings();
    fireEvent.changeText(screen.getByTestId('work-limit'), '1,000');
    await act(async () => fireEvent(screen.getByTestId('work-limit'), 'endEditing'));
    await act(async () => fireEvent(screen.getByTestId('work-limit'), 'blur'));
    fireEvent.changeText(screen.getByTestId('work-notes'), '寄信用公司信箱');
    await act(async () => fireEvent(screen.getByTestId('work-notes'), 'blur'));
    expect(patches()).toEqual([{ spend_limit: 1000 }, { notes: '寄信用公司信箱' }]);
  });

  // Spaces around a number are dropped, while text that isn't a whole number saves 0: a trailing
  // unit, or a comma that doesn't group three digits. The stored limit is already 0, yet those
  // cases still expect a request.
  it.each([
    ['1000元', 0],
    ['1,00', 0],
    [' 2500 ', 2500],
    ['', 0],
  ])('the limit %p saves %p', async (typed, saved) => {
    f.on('PATCH', '/api/work/settings', json({}));
    await openSettings();
    fireEvent.changeText(screen.getByTestId('work-limit'), typed);
    await act(async () => fireEvent(screen.getByTestId('work-limit'), 'blur'));
    expect(patches()).toEqual([{ spend_limit: saved }]);
  });

  it('after "設定沒存到" the field shows the stored value again', async () => {
    state = { settings: { ...settings, spend_limit: 300, notes: '舊的' }, session: session() };
    // Not limited to one use, so the later save of the notes fails as well and both fields must
    // fall back to their stored values, 300 and the old note.
    f.on('PATCH', '/api/work/settings', json({ error: '伺服器忙碌' }, 500));
    await openSettings();
    fireEvent.changeText(screen.getByTestId('work-limit'), '5000');
    await act(async () => fireEvent(screen.getByTestId('work-limit'), 'blur'));
    expect(alert).toHaveBeenCalledWith('設定沒存到', '伺服器忙碌');
    expect(screen.getByTestId('work-limit').props.value).toBe('300');
    fireEvent.changeText(screen.getByTestId('work-notes'), '新的');
    await act(async () => fireEvent(screen.getByTestId('work-notes'), 'blur'));
    expect(screen.getByTestId('work-notes').props.value).toBe('舊的');
  });
});

describe('poll pauses', () => {
  // Holds the listener the screen registered last, so a test can play the system and report a
  // state change.
  let toState: (s: string) => void = () => undefined;
  // The spy must be in place before open(), since the screen's listener is caught only at the
  // moment it is added.
  beforeEach(() => {
    jest.spyOn(AppState, 'addEventListener').mockImplementation(((_t: string, l: (s: string) => void) => {
      toState = l;
      return { remove: () => undefined };
    }) as never);
  });
  afterEach(() => jest.mocked(AppState.addEventListener).mockRestore());

  it('no poll while another screen covers it or the app is in the background; one at once on each return', async () => {
    jest.useFakeTimers();
    open();
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(gets()).toBe(1);
    const { router } = jest.requireActual('expo-router');
    act(() => router.push('/other'));
    // Four running intervals pass while covered; without the pause they would bring four more
    // requests.
    await act(() => jest.advanceTimersByTimeAsync(WORK_POLL_RUNNING_MS * 4));
    expect(gets()).toBe(1);
    act(() => router.back());
    await act(() => jest.advanceTimersByTimeAsync(0));
    // Coming back polls without waiting: no time has passed on the clock, yet the count goes from
    // 1 to 2.
    expect(gets()).toBe(2);
    act(() => toState('background'));
    await act(() => jest.advanceTimersByTimeAsync(WORK_POLL_RUNNING_MS * 4));
    expect(gets()).toBe(2);
    act(() => toState('active'));
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(gets()).toBe(3);
    await act(() => jest.advanceTimersByTimeAsync(WORK_POLL_RUNNING_MS));
    // Exactly one more request after one interval: the normal rhythm resumes, and the pauses left
    // no second timer running beside it.
    expect(gets()).toBe(4);
  });
});
