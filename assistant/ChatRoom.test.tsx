/*
 * Drives the chat screen through a real router and a faked network, from opening and sending to
 * polling, seen reports and moderation. Each test first sets the server's answers, then opens the
 * route, and finally judges by the texts on screen and the recorded calls. Tests about polling or
 * streaming use fake timers and move the clock by hand, so a step has to be awaited before its
 * result is read. The conversation, its members and the fetch fake are shared; the fake is rebuilt
 * before each test.
 */
import { router, Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import ChatRoom from '@/assistant/ChatRoom';
import { AI_POLL_MS } from '@/assistant/useAssistantThread';
import { tokenStore } from '@/foundation/net/api';
import { alert, confirm, type DialogButton } from '@/foundation/dialog/dialog';
import { secureStore } from '@/foundation/session/secureStore';
import { STORE_KEYS } from '@/foundation/session/storeKeys';
import { fakeFetch, json, stream, type FakeFetch } from '@/foundation/testing/fetch';

// Dialogs are recorded instead of shown, so a test reads the buttons from the call's arguments and
// runs their onPress itself.
jest.mock('@/foundation/dialog/dialog', () => ({ alert: jest.fn(), confirm: jest.fn() }));
jest.mock('@/foundation/net/AuthImage', () => ({ AuthImage: () => null }));
jest.mock('@/assistant/pickers', () => ({ pickFiles: jest.fn(async () => []) }));
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));

const CONV = '/api/convs/8';
const GROUP = { id: 8, kind: 'group', title: '家裡裝修', invite_token: 'tok', review_mode: false };
const MEMBERS = [{ id: 7, name: '我', role: 'owner' }, { id: 3, name: '阿明', role: 'member' }, { id: 4, name: '小華', role: 'member' }];
/**
 * A null user_id marks the assistant. The name is filled in for user 3 alone, so msg(5, 4) has an
 * empty sender name.
 */
const msg = (id: number, user_id: number | null, content = `m${id}`, name = user_id === 3 ? '阿明' : '') => ({
  id,
  user_id,
  name,
  content,
  images: [],
  avatar_at: null,
  created_at: '2026-03-10T06:00:00Z',
});

let f: FakeFetch;

/**
 * The `after` value of each GET on the conversation, in call order: the last message id the room
 * held when it asked. A first load gives '0'.
 */
function afters(): string[] {
  return f.callsTo(CONV, 'GET').map((c) => new URL(c.url).searchParams.get('after')!);
}

/**
 * The other routes are one-line texts, which lets a test tell by a single query which screen is in
 * front.
 */
function open(url = '/chat/8') {
  renderRouter(
    {
      _layout: () => <Stack />,
      'chat/[id]': ChatRoom,
      'chat/info': () => <Text>設定頁</Text>,
      'chat/kb': () => <Text>資料庫頁</Text>,
      ai: () => <Text>助理頁</Text>,
    },
    { initialUrl: url },
  );
}

/** The buttons of the last alert. */
function lastButtons(): DialogButton[] {
  // The buttons are alert's third argument. An alert without them gives an empty list; no alert at
  // all makes this throw.
  const calls = jest.mocked(alert).mock.calls;
  return calls[calls.length - 1]![2] ?? [];
}

beforeEach(() => {
  // The reset drops earlier tests' calls, so that calls[0] is this test's first alert. The same
  // reset removes confirm's answer, which is why it is set again.
  jest.mocked(alert).mockReset();
  jest.mocked(confirm).mockReset().mockResolvedValue(true);
  // The default is an empty group. A test's own answer for the same route takes precedence over
  // it; one marked once serves a single call, after which the default answers again.
  f = fakeFetch()
    .on('POST', `${CONV}/seen`, json({}))
    .on('GET', CONV, json({ conv: GROUP, role: 'owner', me: 7, members: MEMBERS, messages: [] }));
});

// Fake timers left on would stall the next test that waits with findBy on the real clock.
afterEach(() => jest.useRealTimers());

// First in the file: under jest, a streamed body read after an earlier test's streamed send
// with fake timers stops delivering chunks (a browser streams any number of replies in a row).
describe('sending', () => {
  // Follows one reply through three states: the thinking text, the partial text, and the stored
  // rows fetched after the stream ends.
  it('the reply grows in its own row under the last message, then the stored rows take its place', async () => {
    jest.useFakeTimers();
    const step = () => act(() => jest.advanceTimersByTimeAsync(10));
    f.on('GET', CONV, json({ conv: GROUP, me: 7, members: MEMBERS, messages: [msg(1, 3)] }), { once: true });
    // The controller is kept outside the stream so that the test decides when a chunk arrives and
    // when the reply ends.
    let ctrl!: ReadableStreamDefaultController<Uint8Array>;
    const body = new ReadableStream<Uint8Array>({ start: (c) => void (ctrl = c) });
    const reply = new Response(body, { headers: { 'content-type': 'text/plain; charset=utf-8' } });
    f.on('POST', CONV, () => reply);
    open();
    await step();
    fireEvent.changeText(screen.getByTestId('room-input'), '@Tolmira 幾點?');
    fireEvent.press(screen.getByTestId('room-send'));
    await step();
    expect(screen.getByText('思考中…')).toBeTruthy();
    expect(screen.getByText('@Tolmira 幾點?')).toBeTruthy();
    ctrl.enqueue(new TextEncoder().encode('七點'));
    await step();
    expect(screen.getByText('七點')).toBeTruthy();
    expect(screen.queryByText('思考中…')).toBeNull();
    // Set before the stream is closed, because closing it is what makes the room fetch the stored
    // rows.
    f.on('GET', CONV, json({ me: 7, messages: [msg(2, 7, '@Tolmira 幾點?'), msg(3, null, '七點集合')] }));
    ctrl.close();
    await step();
    expect(screen.getByText('七點集合')).toBeTruthy();
    // The question was already on screen before the reload, so a second match would mean that the
    // local row stayed beside stored row 2.
    expect(screen.getAllByText('@Tolmira 幾點?')).toHaveLength(1);
    // A string query matches the whole text, so the stored 七點集合 does not count as the partial 七點.
    expect(screen.queryByText('七點')).toBeNull();
  });

  it('a failed send puts the text back and never touches ai_lastread', async () => {
    // Removed first, so that the null at the end speaks for this test and not for what was stored
    // before.
    await secureStore.deleteItem(STORE_KEYS.aiLastRead);
    f.on('GET', CONV, json({ conv: GROUP, me: 7, members: MEMBERS, messages: [msg(1, 3)] }));
    f.on('POST', CONV, json({ error: '伺服器忙' }, 503));
    open();
    await screen.findByText('m1');
    fireEvent.changeText(screen.getByTestId('room-input'), '  @Tolmira 幫忙  ');
    fireEvent.press(screen.getByTestId('room-send'));
    expect(await screen.findByText('伺服器忙')).toBeTruthy();
    // The surrounding spaces are gone both from the request and from the text that returns to the
    // input.
    expect(f.callsTo(CONV, 'POST')[0]!.body).toEqual({ text: '@Tolmira 幫忙', images: [] });
    expect(screen.getByTestId('room-input').props.value).toBe('@Tolmira 幫忙');
    expect(await secureStore.getItem(STORE_KEYS.aiLastRead)).toBeNull();
  });
});

describe('opening', () => {
  it('shows another member under their name, and the assistant as Tolmira', async () => {
    f.on('GET', CONV, json({ conv: GROUP, me: 7, members: MEMBERS, messages: [msg(1, 3, '大家好'), msg(2, null, '我來了')] }));
    open();
    expect(await screen.findByText('大家好')).toBeTruthy();
    expect(screen.getByText('阿明')).toBeTruthy();
    expect(screen.getByText('Tolmira')).toBeTruthy();
  });

  it.each([
    ['group', '要叫「Tolmira」,AI 才會回答。', '叫 Tolmira,AI 才會回'],
    ['channel', '要叫「Tolmira」,AI 才會回答。', '輸入訊息'],
    ['solo', '說說你要辦的事。', '輸入訊息'],
  ])('an empty %s conversation shows its empty title and placeholder', async (kind, empty, placeholder) => {
    // The title differs from 問 Tolmira, so the solo case stays in the room and does not move to
    // the assistant tab.
    f.on('GET', CONV, json({ conv: { ...GROUP, kind, title: '別的' }, me: 7, members: MEMBERS, messages: [] }));
    open();
    expect(await screen.findByText(empty)).toBeTruthy();
    expect(screen.getByPlaceholderText(placeholder)).toBeTruthy();
  });

  it.each([
    ['a number as text', { content: 42 }],
    ['an object as text', { content: { text: 'x' } }],
    ['an object as sender name', { name: { first: 'A' } }],
    ['photos as one string', { images: '3,4' }],
  ])('a message with %s is drawn without it, beside the others', async (_, bad) => {
    // Cleared again in the finally block, so that a failing case does not leave the token behind
    // for later tests.
    await tokenStore.set('tok-1');
    // The bad field sits on a member's row and on the assistant's. The third row is sound, and
    // seeing it proves that the list was still drawn.
    f.on('GET', CONV, json({ conv: GROUP, me: 7, members: MEMBERS, messages: [{ ...msg(1, 3), ...bad }, { ...msg(2, null), ...bad }, msg(3, 3, '下一則')] }));
    try {
      open();
      expect(await screen.findByText('下一則')).toBeTruthy();
    } finally {
      await tokenStore.set(null);
    }
  });

  // The second id decodes to 8/../me, which would address another path if it reached the request.
  it.each(['abc', '8%2F..%2Fme', '-1'])('a bad id (%s) shows the not-found text and makes no call', async (bad) => {
    open(`/chat/${bad}`);
    expect(await screen.findByText('找不到這個對話')).toBeTruthy();
    expect(f.calls).toHaveLength(0);
  });

  it('the same screen given another id starts afresh on that conversation', async () => {
    f.on('GET', CONV, json({ conv: GROUP, me: 7, members: MEMBERS, messages: [msg(1, 3, '八號的訊息')] }));
    f.on('GET', '/api/convs/9', json({ conv: { ...GROUP, id: 9 }, me: 7, members: MEMBERS, messages: [msg(5, 4, '九號的訊息')] }));
    open();
    await screen.findByText('八號的訊息');
    // Changes the id on the mounted route, so the fresh start comes from the key that ChatRoom
    // puts on Room.
    act(() => router.setParams({ id: '9' }));
    expect(await screen.findByText('九號的訊息')).toBeTruthy();
    expect(screen.queryByText('八號的訊息')).toBeNull();
    // Asking after 0 shows that the last id of conversation 8 was not carried over; asking after 1
    // could skip messages here.
    expect(new URL(f.callsTo('/api/convs/9')[0]!.url).searchParams.get('after')).toBe('0');
  });

  it('the assistant thread without q gives way to the assistant tab', async () => {
    f.on('GET', CONV, json({ conv: { id: 8, kind: 'solo', title: '問 Tolmira' }, me: 7, members: [], messages: [msg(1, null)] }));
    open();
    expect(await screen.findByText('助理頁')).toBeTruthy();
    expect(screen).toHavePathname('/ai');
  });

  it.each([
    ['confirmed, sends q once, trimmed, after the load', true, [{ text: '查匯率', images: [] }]],
    ['declined, sends nothing', false, []],
  ])('with q (a link) the assistant thread stays here and asks first; %s', async (_n, agreed, sent) => {
    jest.useFakeTimers();
    jest.mocked(confirm).mockResolvedValue(agreed);
    f.on('GET', CONV, json({ conv: { id: 8, kind: 'solo', title: '問 Tolmira' }, me: 7, members: [], messages: [] }));
    f.on('POST', CONV, stream(['好的']));
    // The q decodes to 查匯率 with two spaces before it and one after, and both the question and the
    // sent text have to be trimmed.
    open('/chat/8?q=%20%20%E6%9F%A5%E5%8C%AF%E7%8E%87%20');
    await act(() => jest.advanceTimersByTimeAsync(50));
    // Two more poll intervals pass, to show that a later load neither asks again nor sends again.
    await act(() => jest.advanceTimersByTimeAsync(AI_POLL_MS * 2));
    expect(screen).toHavePathname('/chat/8');
    // The q has left the route while the room still acted on it, so a reload finds nothing to
    // send.
    expect(screen).toHaveSearchParams({ id: '8' });
    expect(confirm).toHaveBeenCalledTimes(1);
    expect(confirm).toHaveBeenCalledWith(expect.objectContaining({ message: '查匯率', confirmText: '送出' }));
    expect(f.callsTo(CONV, 'POST').map((c) => c.body)).toEqual(sent);
  });

  it('a failed first load shows its message, sends no q, and the poll still asks from 0', async () => {
    jest.useFakeTimers();
    // Only the first load is refused; the poll that follows gets the default answer.
    f.on('GET', CONV, json({ error: '你不在這個對話裡' }, 403), { once: true });
    open('/chat/8?q=hello');
    await act(() => jest.advanceTimersByTimeAsync(50));
    expect(screen.getByText('你不在這個對話裡')).toBeTruthy();
    await act(() => jest.advanceTimersByTimeAsync(AI_POLL_MS));
    // The failed load gave no messages, so the poll must start from 0 as well or the history would
    // be missed.
    expect(afters()).toEqual(['0', '0']);
    expect(f.callsTo(CONV, 'POST')).toHaveLength(0);
  });
});

describe('polling and the seen report', () => {
  it('keeps polling while the settings screen covers the room, and reports seen once on leaving', async () => {
    jest.useFakeTimers();
    f.on('GET', CONV, json({ conv: GROUP, me: 7, members: MEMBERS, messages: [msg(1, 3), msg(2, 7)] }), { once: true });
    open();
    await act(() => jest.advanceTimersByTimeAsync(50));
    // A push leaves the room mounted underneath, which is why its poll goes on and no seen report
    // is sent yet.
    act(() => router.push({ pathname: '/chat/info', params: { id: '8' } }));
    await act(() => jest.advanceTimersByTimeAsync(50));
    expect(screen.getByText('設定頁')).toBeTruthy();
    f.on('GET', CONV, json({ me: 7, messages: [msg(3, 4, '新的一則')] }), { once: true });
    await act(() => jest.advanceTimersByTimeAsync(AI_POLL_MS));
    await act(() => jest.advanceTimersByTimeAsync(AI_POLL_MS));
    // The load asks from 0 and brings ids 1 and 2, the first poll asks after 2 and brings 3, and
    // the second poll asks after 3.
    expect(afters()).toEqual(['0', '2', '3']);
    expect(f.callsTo(`${CONV}/seen`)).toHaveLength(0);
    // Back in the room, the message that came in meanwhile is there without a reload.
    act(() => router.back());
    await act(() => jest.advanceTimersByTimeAsync(50));
    expect(screen.getByText('新的一則', { includeHiddenElements: true })).toBeTruthy();
    // A replace unmounts the room, and that is the moment the report goes out.
    act(() => router.replace('/ai'));
    await act(() => jest.advanceTimersByTimeAsync(50));
    const seen = f.callsTo(`${CONV}/seen`);
    expect(seen).toHaveLength(1);
    // Message 3 came in while the settings covered the room, and it still counts as the last one
    // loaded.
    expect(seen[0]!.body).toEqual({ upto: 3 });
  });

  it('leaving before any message was loaded sends no seen report', async () => {
    open();
    await screen.findByText('要叫「Tolmira」,AI 才會回答。');
    act(() => router.replace('/ai'));
    await screen.findByText('助理頁');
    // With no message loaded there is no id to report up to.
    expect(f.callsTo(`${CONV}/seen`)).toHaveLength(0);
  });
});

describe('moderation', () => {
  // Sender 3 has two rows with the user's own between them, so removing by sender can be told
  // apart from removing one message or a run of rows.
  const rows = [msg(1, 3, '第一則'), msg(2, 7, '我的話'), msg(3, 3, '第二則'), msg(4, null, '助理回覆')];

  it.each([
    ['封鎖這個人', { action: 'block', user_id: 3 }, '已封鎖 阿明,可以在「我的」頁解除。'],
    ['檢舉不當內容', { action: 'report', message_id: 1 }, '已檢舉並封鎖,可以在「我的」頁解除封鎖。'],
  ])('%s removes every row of that sender; later polls add only new ones', async (button, body, info) => {
    jest.useFakeTimers();
    f.on('GET', CONV, json({ conv: GROUP, me: 7, members: MEMBERS, messages: rows }), { once: true });
    f.on('POST', '/api/moderation', json({}));
    open();
    await act(() => jest.advanceTimersByTimeAsync(50));
    fireEvent(screen.getByText('第一則'), 'longPress');
    expect(jest.mocked(alert).mock.calls[0]!.slice(0, 2)).toEqual(['阿明', '這則訊息']);
    const buttons = lastButtons().map((b) => b.text);
    expect(buttons).toEqual(['複製', '檢舉不當內容', '封鎖這個人', '取消']);
    // The handler starts the request without returning it, so the async act is what lets the
    // answer and the state changes settle before the checks.
    await act(async () => lastButtons().find((b) => b.text === button)!.onPress!());
    expect(f.callsTo('/api/moderation')[0]!.body).toEqual(body);
    expect(screen.queryByText('第一則')).toBeNull();
    // The action was taken on message 1, yet row 3 goes too: reporting also blocks, and both
    // choices remove by sender.
    expect(screen.queryByText('第二則')).toBeNull();
    expect(screen.getByText('我的話')).toBeTruthy();
    expect(screen.getByText(info)).toBeTruthy();
    f.on('GET', CONV, json({ me: 7, messages: [msg(5, 4, '之後的')] }), { once: true });
    await act(() => jest.advanceTimersByTimeAsync(AI_POLL_MS));
    // The second request asks after 4, the last loaded id, so the removed rows 1 and 3 are not
    // fetched again.
    expect(afters()).toEqual(['0', '4']);
    expect(screen.getByText('之後的')).toBeTruthy();
    expect(screen.queryByText('第一則')).toBeNull();
  });

  it('a failed block leaves the rows and shows the failure; own messages only offer copying', async () => {
    f.on('GET', CONV, json({ conv: GROUP, me: 7, members: MEMBERS, messages: rows }));
    f.on('POST', '/api/moderation', json({ error: '稍後再試' }, 500));
    open();
    await screen.findByText('第一則');
    // The assistant's bubble takes no long press: three bubbles for four rows.
    expect(screen.getAllByTestId('bubble')).toHaveLength(3);
    fireEvent(screen.getByText('我的話'), 'longPress');
    // For an own message the first argument is the plain heading, where another member's name
    // would stand.
    expect(jest.mocked(alert).mock.calls[0]![0]).toBe('這則訊息');
    expect(lastButtons().map((b) => b.text)).toEqual(['複製', '取消']);
    fireEvent(screen.getByText('第一則'), 'longPress');
    await act(async () => lastButtons().find((b) => b.text === '封鎖這個人')!.onPress!());
    expect(await screen.findByText('稍後再試')).toBeTruthy();
    // Rows are removed only after the server has accepted the block, so a refusal leaves both of
    // the sender's messages.
    expect(screen.getByText('第二則')).toBeTruthy();
  });
});
