/*
 * Renders the assistant's home screen against a fake server and checks how it finds its thread,
 * loads and polls messages, sends text and photos, and shows a streamed reply. Navigation, speech,
 * pickers and dialogs are mocked, while the thread logic runs for real on the fake fetch. A later
 * `on` for the same method and path replaces the earlier one, and tests use this to change the
 * server's answer midway. Held promises and hand-fed streams fix the order of events, and fake
 * timers cover what depends on time.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import { AccessibilityInfo, AppState, StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import Home, { COPIED_MS } from '@/assistant/Home';
import { AI_POLL_MS, FOREGROUND_RELOAD_MS } from '@/assistant/useAssistantThread';
import { askConsent } from '@/foundation/session/consent';
import { secureStore } from '@/foundation/session/secureStore';
import { STORE_KEYS } from '@/foundation/session/storeKeys';
import { PALETTES } from '@/foundation/shell/theme';
import { fakeFetch, json, type FakeFetch } from '@/foundation/testing/fetch';
import { touchArea } from '@/foundation/testing/touch';
import { MIN_TOUCH } from '@/foundation/ui';

/**
 * Jest moves `jest.mock` calls above the imports and lets their factories use only outer variables
 * whose names start with "mock". This one is read when `useRouter` runs, by which time it is set.
 */
const mockPush = jest.fn();
jest.mock('expo-router', () => {
  const React = require('react');
  return {
    useRouter: () => ({ push: mockPush }),
    // Focus is the mount here; leaving the tab is the unmount.
    useFocusEffect: (cb: () => void | (() => void)) => React.useEffect(cb, [cb]),
  };
});
jest.mock('@/foundation/session/consent', () => ({
  askConsent: jest.fn(),
  // Recognizes a refusal by its text: "請先同意使用 AI" contains the phrase, so the 403 used below
  // counts as one.
  isConsentRefusal: (e: unknown) => e instanceof Error && e.message.includes('同意使用 AI'),
}));
// Bare mocks that return undefined. The dictation tests give them their behaviour.
jest.mock('@/foundation/device/speech', () => ({ listen: jest.fn(), stopListening: jest.fn(), micPermission: jest.fn() }));
jest.mock('@/foundation/net/AuthImage', () => ({ AuthImage: () => null }));
jest.mock('@/foundation/dialog/dialog', () => ({ alert: jest.fn() }));
jest.mock('@/assistant/pickers', () => ({ fromCamera: jest.fn(), fromLibrary: jest.fn(), fromFiles: jest.fn() }));
// Puts the uri into the result, so a request body shows which file was read for which photo.
jest.mock('@/foundation/net/fileBase64', () => ({ readBase64: async ({ uri }: { uri: string }) => `B64 ${uri}` }));
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));
// The strip under the list is drawn whenever the screen is: it counts the screen's draws.
let mockScreenDraws = 0;
jest.mock('@/assistant/PendingStrip', () => {
  const actual = jest.requireActual('@/assistant/PendingStrip');
  return {
    // Calls the real component as a plain function, so it draws as usual and each draw of the
    // strip adds one to the count.
    PendingStrip: (p: object) => {
      mockScreenDraws++;
      return actual.PendingStrip(p);
    },
  };
});

/**
 * Given at the start because the provider draws its children only once it knows the insets, and no
 * native measuring happens in a test.
 */
const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
const CONV = '/api/convs/5';
const THREAD = { id: 5, kind: 'solo', title: '問 Tolmira' };
/**
 * A `user_id` of null marks a message from the assistant. 7 is the user, matching `me` in the
 * answers.
 */
const msg = (id: number, user_id: number | null, content = `m${id}`) => ({ id, user_id, content, images: [], created_at: '2026-03-10T06:00:00Z' });

let f: FakeFetch;
let appStateHandler: ((s: string) => void) | undefined;

function afterOf(url: string) {
  return new URL(url).searchParams.get('after');
}

/** GET /api/convs/5 answers by cursor: `byAfter[after]`, else no messages. */
function convAnswers(byAfter: Record<string, unknown[]>) {
  f.on('GET', CONV, () => json({ me: 7, messages: [] }));
  const calls: string[] = [];
  f.on('GET', CONV, () => {
    // The handler is given no arguments here, so it reads the URL from the newest recorded call.
    // This needs the double to record a call before it runs the handler.
    const url = f.calls[f.calls.length - 1]!.url;
    const after = afterOf(url)!;
    calls.push(after);
    return json({ me: 7, messages: byAfter[after] ?? [] });
  });
  // The live list of cursors served. It stops growing once a test replaces this GET handler.
  return calls;
}

/**
 * A reply whose chunks and end the test decides. The stream calls `start` inside its constructor,
 * so `ctrl` is set before anything can be pushed. The plain text content type sets it apart from
 * the JSON answers.
 */
function deferredStream() {
  let ctrl!: ReadableStreamDefaultController<Uint8Array>;
  const body = new ReadableStream<Uint8Array>({ start: (c) => void (ctrl = c) });
  const enc = new TextEncoder();
  return {
    response: new Response(body, { headers: { 'content-type': 'text/plain; charset=utf-8' } }),
    // Takes raw bytes as well as text, so that a test can cut a chunk in the middle of a
    // character.
    push: (t: string | Uint8Array) => ctrl.enqueue(typeof t === 'string' ? enc.encode(t) : t),
    end: () => ctrl.close(),
  };
}

function renderHome() {
  return render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <Home />
    </SafeAreaProvider>,
  );
}

const sendButton = () => screen.getByTestId('ai-send');
const isDisabled = () => !!sendButton().props.accessibilityState?.disabled;

beforeEach(async () => {
  jest.clearAllMocks();
  // The stored last-read id outlives a test. Left in place, it would decide where the next test
  // draws its divider.
  await secureStore.deleteItem(STORE_KEYS.aiLastRead);
  f = fakeFetch().on('GET', '/api/convs', json({ convs: [THREAD] })).on('POST', `${CONV}/seen`, json({}));
  appStateHandler = undefined;
  // Catches the screen's listener so that tests can play "active" and "background" themselves.
  // `remove` forgets it again, so a call after the unmount would throw.
  jest.spyOn(AppState, 'addEventListener').mockImplementation(((_: string, h: (s: string) => void) => {
    appStateHandler = h;
    return { remove: () => (appStateHandler = undefined) };
  }) as never);
});

afterEach(() => {
  // Some tests switch to fake timers. Left on, they would stall the tests that wait in real time.
  jest.useRealTimers();
});

describe('thread lookup and loads', () => {
  it('creates the thread on first use and shows the empty text; ai_lastread stays unset', async () => {
    // The group has the right title but the wrong kind, so it must not be taken and a solo thread
    // is created.
    f.on('GET', '/api/convs', json({ convs: [{ id: 3, kind: 'group', title: '問 Tolmira' }] }))
      .on('POST', '/api/convs', json({ id: 5 }))
      .on('GET', CONV, json({ me: 7, messages: [] }));
    renderHome();
    await screen.findByText('有什麼要辦的,直接跟我說。');
    await waitFor(() => expect(f.callsTo(CONV, 'GET')).toHaveLength(1));
    expect(f.callsTo('/api/convs', 'POST')[0]!.body).toEqual({ title: '問 Tolmira', kind: 'solo' });
    expect(await secureStore.getItem(STORE_KEYS.aiLastRead)).toBeNull();
  });

  it('uses the first matching solo thread among several and creates none', async () => {
    // Id 2 has another title, while 5 and 9 both match. The first match, 5, is used and 9 is never
    // asked for.
    f.on('GET', '/api/convs', json({ convs: [{ id: 2, kind: 'solo', title: '別的' }, THREAD, { ...THREAD, id: 9 }] }));
    convAnswers({ '0': [msg(1, null, '哈囉')] });
    renderHome();
    await screen.findByText('哈囉');
    expect(f.callsTo('/api/convs', 'POST')).toHaveLength(0);
    expect(f.callsTo('/api/convs/9')).toHaveLength(0);
  });

  it('puts the divider above the first newer assistant message and writes the last id', async () => {
    await secureStore.setItem(STORE_KEYS.aiLastRead, '120');
    // With 120 as the last id read, 118 and 119 are old and 121 is the first newer assistant
    // message. It gets the divider, 125 gets none, and 125 becomes the new last id.
    convAnswers({ '0': [msg(118, null), msg(119, 7), msg(121, null), msg(125, null)] });
    renderHome();
    await screen.findByText('m125');
    expect(screen.getAllByText('新訊息')).toHaveLength(1);
    // The list is inverted: its rows come newest first, and a row's divider comes before its message.
    const order = screen.getAllByText(/^(新訊息|m\d+)$/).map((n) => [n.props.children].flat().join(''));
    expect(order).toEqual(['m125', '新訊息', 'm121', 'm119', 'm118']);
    // The write is asynchronous and may end after the rows are drawn, hence the wait.
    await waitFor(async () => expect(await secureStore.getItem(STORE_KEYS.aiLastRead)).toBe('125'));
  });

  it('a 404 forgets the thread and looks it up again', async () => {
    // Turns false when the thread answers 404, so the second lookup finds id 6. The two list calls
    // counted below are the first lookup and the one after the 404.
    let gone = true;
    f.on('GET', '/api/convs', () => json({ convs: [gone ? THREAD : { ...THREAD, id: 6 }] }));
    f.on('GET', CONV, () => {
      gone = false;
      return json({ error: '找不到' }, 404);
    });
    f.on('GET', '/api/convs/6', json({ me: 7, messages: [msg(1, null, '新的對話')] }));
    renderHome();
    await screen.findByText('新的對話');
    expect(f.callsTo('/api/convs', 'GET')).toHaveLength(2);
  });
});

describe('one thread, one answer', () => {
  it('a first use creates one thread when the focus load and a quick send both wait for the lookup', async () => {
    let release!: () => void;
    // Holds back the list of conversations, so the focus load and the send are both waiting when
    // it comes. If each did its own lookup, both would see an empty list and two threads would be
    // created.
    f.on('GET', '/api/convs', () => new Promise<Response>((r) => (release = () => r(json({ convs: [] })))));
    f.on('POST', '/api/convs', json({ id: 5 }));
    convAnswers({});
    f.on('POST', CONV, json({ need_consent: false }));
    renderHome();
    fireEvent.changeText(screen.getByTestId('ai-input'), '你好');
    await act(async () => fireEvent.press(sendButton()));
    expect(f.callsTo('/api/convs', 'GET')).toHaveLength(1);
    await act(async () => release());
    await waitFor(() => expect(f.callsTo(CONV, 'POST')).toHaveLength(1));
    expect(f.callsTo('/api/convs', 'POST')).toHaveLength(1);
    expect(f.callsTo('/api/convs', 'GET')).toHaveLength(1);
  });
});

describe('a send taken without a reply stream', () => {
  it('whose reload brings nothing stays on its row marked unsent, through later loads; "重送" sends it once', async () => {
    // Only cursor 0 has messages. The reload after the send asks from id 1 and gets nothing, so
    // there is no sign that the text was stored.
    convAnswers({ '0': [msg(1, null, '歡迎')] });
    f.on('POST', CONV, json({}));
    renderHome();
    await screen.findByText('歡迎');
    fireEvent.changeText(screen.getByTestId('ai-input'), '訂明天的位');
    await act(async () => fireEvent.press(sendButton()));
    expect(await screen.findByText('沒送出')).toBeTruthy();
    // The text stays on its row and is not put back, so the composer is empty and there is nothing
    // to send.
    await waitFor(() => expect(isDisabled()).toBe(true));
    expect(screen.getByText('訂明天的位')).toBeTruthy();
    expect(screen.getByTestId('ai-input').props.value).toBe('');

    // a full load with a newer message keeps it, after the stored rows
    f.on('GET', CONV, json({ me: 7, messages: [msg(1, null, '歡迎'), msg(2, null, '📬 新信')] }));
    // Returning to the foreground loads the thread again from the start. The unsent row is in no
    // answer of the server and has to survive that.
    act(() => appStateHandler!('active'));
    await screen.findByText('📬 新信');
    expect(screen.getAllByText(/^(歡迎|📬 新信|訂明天的位)$/).map((n) => [n.props.children].flat().join(''))).toEqual(['訂明天的位', '📬 新信', '歡迎']); // the inverted list draws the newest first
    expect(screen.getByText('沒送出')).toBeTruthy();

    // two taps on "重送" with the answer held send once
    const s = deferredStream();
    f.on('POST', CONV, () => s.response);
    f.on('GET', CONV, json({ me: 7, messages: [msg(3, 7, '訂明天的位'), msg(4, null, '好的')] }));
    // named for what it does, 48 dp with its slop, in the accent's text shade
    const retry = screen.getByRole('button', { name: '重送這則訊息' });
    for (const side of touchArea(retry, 16, 24)) expect(side).toBeGreaterThanOrEqual(MIN_TOUCH);
    expect(StyleSheet.flatten(screen.getByText('重送').props.style).color).toBe(PALETTES.light.cInk);
    // Both presses share one act, so the second arrives before a redraw could disable the button.
    // The guard therefore cannot rest on what is drawn.
    await act(async () => {
      fireEvent.press(retry);
      fireEvent.press(retry);
    });
    // One call from the first send and one from the resend.
    expect(f.callsTo(CONV, 'POST')).toHaveLength(2);
    expect(f.callsTo(CONV, 'POST')[1]!.body).toEqual({ text: '訂明天的位', images: [] });
    await act(async () => {
      s.push('好的');
      s.end();
    });
    await waitFor(() => expect(screen.queryByText('沒送出')).toBeNull());
    // The stored message 3 takes the place of the unsent row instead of appearing beside it.
    expect(screen.getAllByText('訂明天的位')).toHaveLength(1);
  });
});

describe('send', () => {
  it('streams the growing reply, keeps send disabled until the closing load, then shows the stored rows', async () => {
    const said = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    const calls = convAnswers({ '0': [msg(1, null, '歡迎')] });
    const s = deferredStream();
    f.on('POST', CONV, () => s.response);
    let releaseLoad!: () => void;
    renderHome();
    await screen.findByText('歡迎');
    // Replaces the GET only after the first load, so the load that closes the send stays open
    // until `releaseLoad`. That is also why `calls` ends with just "0".
    f.on('GET', CONV, () => new Promise<Response>((r) => (releaseLoad = () => r(json({ me: 7, messages: [msg(2, 7, '你好'), msg(3, null, '**好**的')] })))));

    fireEvent.changeText(screen.getByTestId('ai-input'), '  你好  ');
    expect(isDisabled()).toBe(false);
    await act(async () => fireEvent.press(sendButton()));
    expect(screen.getByText('你好')).toBeTruthy();
    expect(screen.getByText('思考中…')).toBeTruthy();
    expect(isDisabled()).toBe(true);
    // The outer spaces are trimmed before sending.
    expect(f.callsTo(CONV, 'POST')[0]!.body).toEqual({ text: '你好', images: [] });

    // Each Chinese character takes three bytes in UTF-8, so the first four bytes hold "好" and a
    // third of "的". The row must show "好" alone and keep the odd byte until the next chunk
    // completes it.
    const bytes = new TextEncoder().encode('好的,馬上');
    await act(async () => s.push(bytes.slice(0, 4)));
    await waitFor(() => expect(screen.getByText('好')).toBeTruthy());
    await act(async () => s.push(bytes.slice(4)));
    await screen.findByText('好的,馬上');
    expect(screen.queryByText('思考中…')).toBeNull();
    await act(async () => s.end());
    await waitFor(() => expect(f.callsTo(CONV, 'GET').length).toBe(2));
    // The closing load asks only for what is newer than id 1, the last stored message.
    expect(afterOf(f.callsTo(CONV, 'GET')[1]!.url)).toBe('1');
    // The stream has ended but its stored rows are not in yet, and a second send must not start in
    // between.
    expect(isDisabled()).toBe(true);
    expect(said).not.toHaveBeenCalled();

    await act(async () => releaseLoad());
    // The stored text "**好**的" is drawn without its marks, so this finds the stored row and not
    // the streamed one.
    await screen.findByText('好的');
    // The screen reader hears the whole reply once, when it has ended (no chunk on the way).
    expect(said.mock.calls).toEqual([['好的,馬上']]);
    expect(screen.queryByText('好的,馬上')).toBeNull();
    expect(screen.getAllByText('你好')).toHaveLength(1);
    expect(calls).toEqual(['0']);
  });

  it('a chunk draws the live row again, not the screen around it', async () => {
    convAnswers({ '0': [msg(1, null, '歡迎')] });
    const s = deferredStream();
    f.on('POST', CONV, () => s.response);
    renderHome();
    await screen.findByText('歡迎');
    fireEvent.changeText(screen.getByTestId('ai-input'), '你好');
    await act(async () => fireEvent.press(sendButton()));
    await screen.findByText('思考中…');
    // Taken once the waiting row is up, so the draws caused by the send itself are not counted.
    const before = mockScreenDraws;
    // Each piece has its own act. In a shared one the four updates could be merged into a single
    // draw.
    for (const piece of ['一', '二', '三', '四']) await act(async () => s.push(piece));
    await screen.findByText('一二三四');
    // Zero means the growing text must not pass through the screen's own state, where each chunk
    // would draw the whole screen again.
    expect(mockScreenDraws - before).toBe(0);
    await act(async () => s.end());
    await waitFor(() => expect(f.callsTo(CONV, 'GET').length).toBe(2));
    // The reply's end is drawn by the screen, with the closing load's rows.
    await waitFor(() => expect(screen.queryByText('一二三四')).toBeNull());
  });

  it.each([
    ['need_consent answer', () => json({ need_consent: true })],
    ['consent refusal error', () => json({ error: '請先同意使用 AI' }, 403)],
  ])('%s opens the consent prompt with no error line and keeps the text', async (_, answer) => {
    convAnswers({});
    f.on('POST', CONV, answer);
    renderHome();
    await screen.findByText('有什麼要辦的,直接跟我說。');
    fireEvent.changeText(screen.getByTestId('ai-input'), '幫我訂位');
    await act(async () => fireEvent.press(sendButton()));
    await waitFor(() => expect(askConsent).toHaveBeenCalledTimes(1));
    // Send is enabled again because the text is back in the composer, ready to go once consent is
    // given.
    await waitFor(() => expect(isDisabled()).toBe(false));
    expect(screen.queryByText(/同意使用 AI/)).toBeNull();
    expect(screen.getByTestId('ai-input').props.value).toBe('幫我訂位');
  });

  it('no connection: the error shows, the sending row goes and the text returns to the composer', async () => {
    const said = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    convAnswers({});
    f.on('POST', CONV, new TypeError('Network request failed'));
    renderHome();
    await screen.findByText('有什麼要辦的,直接跟我說。');
    fireEvent.changeText(screen.getByTestId('ai-input'), '機票');
    await act(async () => fireEvent.press(sendButton()));
    await screen.findByText('連不上伺服器,請檢查網路');
    await waitFor(() => expect(isDisabled()).toBe(false));
    expect(screen.getByTestId('ai-input').props.value).toBe('機票');
    // A text query does not look at an input's value, so this sees only the rows and proves that
    // the sending row is gone.
    expect(screen.queryByText('機票')).toBeNull();
    expect(askConsent).not.toHaveBeenCalled();
    expect(said).not.toHaveBeenCalled();
  });
});

describe('a stream that breaks off', () => {
  it('after the service stored the message, the text does not go back into the composer', async () => {
    // The answer after id 1 already holds the user's message, so the reload shows it was stored.
    // Putting the text back as well would invite sending it twice.
    convAnswers({ '0': [msg(1, null, '歡迎')], '1': [msg(2, 7, '幫我看'), msg(3, null, '好的')] });
    let ctrl!: ReadableStreamDefaultController<Uint8Array>;
    const body = new ReadableStream<Uint8Array>({ start: (c) => void (ctrl = c) });
    f.on('POST', CONV, () => new Response(body, { headers: { 'content-type': 'text/plain; charset=utf-8' } }));
    renderHome();
    await screen.findByText('歡迎');
    fireEvent.changeText(screen.getByTestId('ai-input'), '幫我看');
    await act(async () => fireEvent.press(sendButton()));
    await act(async () => ctrl.enqueue(new TextEncoder().encode('好')));
    // Makes the pending read fail after one chunk has arrived. The error's message is what appears
    // on the screen.
    await act(async () => ctrl.error(new Error('斷線了')));
    await screen.findByText('好的');
    // the live row goes last, after the composer has been decided
    await waitFor(() => expect(screen.queryByText('好')).toBeNull());
    expect(screen.getByText('斷線了')).toBeTruthy();
    expect(screen.getAllByText('幫我看')).toHaveLength(1);
    expect(screen.getByTestId('ai-input').props.value).toBe('');
  });
});

describe('send to a deleted thread', () => {
  /** Thread 5 is gone at the first send to it; the lookup then gives thread 6. */
  function deletedThread() {
    // Flips at the first send: until then the lookup gives thread 5, afterwards thread 6.
    let gone = false;
    f.on('GET', '/api/convs', () => json({ convs: [gone ? { ...THREAD, id: 6 } : THREAD] }));
    f.on('POST', CONV, () => {
      gone = true;
      return json({ error: '找不到' }, 404);
    });
    f.on('GET', '/api/convs/6', json({ me: 7, messages: [msg(1, 7, '在嗎'), msg(2, null, '在')] }));
    f.on('POST', '/api/convs/6', json({}));
  }

  it('a 404 on send finds the thread again, sends there once and drops the old thread rows', async () => {
    deletedThread();
    convAnswers({ '0': [msg(50, null, '舊對話')] });
    renderHome();
    await screen.findByText('舊對話');
    fireEvent.changeText(screen.getByTestId('ai-input'), '在嗎');
    await act(async () => fireEvent.press(sendButton()));
    await screen.findByText('在');
    expect(f.callsTo('/api/convs/6', 'POST')).toHaveLength(1);
    // The 404 is handled by the new lookup, so its message never reaches the user.
    expect(screen.queryByText('找不到')).toBeNull();
    expect(screen.queryByText('舊對話')).toBeNull();
  });

  it('after a 404 and a new lookup, a late load of the old thread fills nothing', async () => {
    deletedThread();
    let releaseOld!: () => void;
    // Keeps the first load of thread 5 open while the send moves the screen to thread 6. When it
    // answers at last, its rows belong to a thread no longer shown and must be dropped.
    f.on('GET', CONV, () => new Promise<Response>((r) => (releaseOld = () => r(json({ me: 7, messages: [msg(50, null, '舊對話')] })))));
    renderHome();
    await waitFor(() => expect(f.callsTo(CONV, 'GET')).toHaveLength(1));
    fireEvent.changeText(screen.getByTestId('ai-input'), '在嗎');
    await act(async () => fireEvent.press(sendButton()));
    await screen.findByText('在');
    await act(async () => releaseOld());
    expect(screen.queryByText('舊對話')).toBeNull();
    expect(screen.getAllByText(/^(在嗎|在)$/).map((n) => [n.props.children].flat().join(''))).toEqual(['在', '在嗎']); // newest first
  });
});

describe('copy and the live row', () => {
  it('marks only the copied message, never the live row, and clears after a while', async () => {
    // Has to come before the render, so that the screen's timers are the fake ones.
    jest.useFakeTimers();
    convAnswers({ '0': [msg(1, null, '看 [信箱](app:/mail)'), msg(2, 7, '謝謝')] });
    const s = deferredStream();
    f.on('POST', CONV, () => s.response);
    renderHome();
    // The async form also lets waiting promises run between timers, which the first load needs in
    // order to finish.
    await act(() => jest.advanceTimersByTimeAsync(10));
    // Rows come newest first (the list is inverted): the last copy line is the oldest message's.
    await act(async () => fireEvent.press(screen.getAllByText('複製').at(-1)!));
    // The link is copied as its label, without its target or brackets.
    expect(Clipboard.setStringAsync).toHaveBeenCalledWith('看 信箱');
    expect(screen.getAllByText('已複製 ✓')).toHaveLength(1);

    fireEvent.changeText(screen.getByTestId('ai-input'), '再問');
    await act(async () => fireEvent.press(sendButton()));
    await act(async () => s.push('回覆中'));
    await act(() => jest.advanceTimersByTimeAsync(10));
    // Three action lines are expected below: one for each of the two stored messages and one for
    // the text just sent.
    expect(screen.getByText('回覆中')).toBeTruthy();
    // the live row (id 0) has no action line at all
    expect(screen.getAllByText(/^(複製|已複製 ✓)$/)).toHaveLength(3);
    expect(screen.queryAllByTestId('new-divider')).toHaveLength(0);
    // The mark runs out on its own timer, even though the reply is still open.
    await act(() => jest.advanceTimersByTimeAsync(COPIED_MS));
    expect(screen.queryByText('已複製 ✓')).toBeNull();
    // Ends the reply so that the send does not stay open after the test.
    await act(async () => s.end());
  });
});

describe('poll lifecycle', () => {
  it('polls while open, skips while sending, reports seen on background and leaving, reloads on return', async () => {
    jest.useFakeTimers();
    convAnswers({ '0': [msg(4, null)] });
    const s = deferredStream();
    f.on('POST', CONV, () => s.response);
    const view = renderHome();
    await act(() => jest.advanceTimersByTimeAsync(10));
    // Lists the cursor of each load: "0" is a full load and "4" asks for what is newer than
    // message 4.
    const gets = () => f.callsTo(CONV, 'GET').map((c) => afterOf(c.url));
    expect(gets()).toEqual(['0']);

    await act(() => jest.advanceTimersByTimeAsync(AI_POLL_MS));
    expect(gets()).toEqual(['0', '4']);

    fireEvent.changeText(screen.getByTestId('ai-input'), '嗨');
    await act(async () => fireEvent.press(sendButton()));
    // Two polling intervals pass while the reply is open, and neither may load anything.
    await act(() => jest.advanceTimersByTimeAsync(AI_POLL_MS * 2));
    expect(gets()).toEqual(['0', '4']);
    // Coming to the foreground during a send is skipped too. The one new load is the closing one
    // after the stream's end.
    act(() => appStateHandler!('active'));
    await act(() => jest.advanceTimersByTimeAsync(FOREGROUND_RELOAD_MS));
    expect(gets()).toEqual(['0', '4']);
    await act(async () => s.end());
    await act(() => jest.advanceTimersByTimeAsync(10));
    expect(gets()).toEqual(['0', '4', '4']);

    act(() => appStateHandler!('background'));
    await act(() => jest.advanceTimersByTimeAsync(10));
    expect(f.callsTo(`${CONV}/seen`, 'POST').map((c) => c.body)).toEqual([{ upto: 4 }]);
    act(() => appStateHandler!('active'));
    // One millisecond before the delay is over there is still no reload. The next one brings it,
    // and it starts again from 0.
    await act(() => jest.advanceTimersByTimeAsync(FOREGROUND_RELOAD_MS - 1));
    expect(gets()).toHaveLength(3);
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(gets()).toEqual(['0', '4', '4', '0']);
    expect(f.callsTo(`${CONV}/seen`, 'POST')).toHaveLength(1);

    // Leaving reports what was seen a second time and must stop the polling: three more intervals
    // bring no load.
    view.unmount();
    await act(() => jest.advanceTimersByTimeAsync(10));
    expect(f.callsTo(`${CONV}/seen`, 'POST')).toHaveLength(2);
    await act(() => jest.advanceTimersByTimeAsync(AI_POLL_MS * 3));
    expect(gets()).toHaveLength(4);
  });
});

describe('dictation', () => {
  // The same mock object that the screen imports, so behaviour set here is what the screen meets.
  const speech = jest.requireMock('@/foundation/device/speech') as Record<string, jest.Mock>;

  it('appends the partial and then the final text after what was typed', async () => {
    convAnswers({});
    speech.micPermission!.mockResolvedValue(true);
    let finish!: (t: string | null) => void;
    // Reports "明天" at once and then stays open until the test calls `finish`.
    speech.listen!.mockImplementation((_ms: number, _lang: string, onPartial: (t: string) => void) => {
      onPartial('明天');
      return new Promise((r) => (finish = r));
    });
    renderHome();
    fireEvent.changeText(screen.getByTestId('ai-input'), ' 訂位 ');
    await act(async () => fireEvent.press(screen.getByLabelText('語音輸入')));
    expect(speech.listen).toHaveBeenCalledWith(15000, 'zh-TW', expect.any(Function));
    // The typed text loses its leading space and keeps the trailing one, which then separates it
    // from the spoken words.
    expect(screen.getByTestId('ai-input').props.value).toBe('訂位 明天');
    fireEvent.press(screen.getByLabelText('停止'));
    expect(speech.stopListening).toHaveBeenCalled();
    // A final result of null takes the partial away again, leaving just what was typed.
    await act(async () => finish(null));
    expect(screen.getByTestId('ai-input').props.value).toBe('訂位 ');
    expect(screen.getByLabelText('語音輸入')).toBeTruthy();
  });

  it('a second tap while the permission is being asked starts no second recognition', async () => {
    convAnswers({});
    let grant!: (ok: boolean) => void;
    // The question stays open over both taps, so the second must be stopped while no recognition
    // has begun yet.
    speech.micPermission!.mockImplementation(() => new Promise((r) => (grant = r)));
    speech.listen!.mockResolvedValue('好');
    renderHome();
    fireEvent.press(screen.getByLabelText('語音輸入'));
    fireEvent.press(screen.getByLabelText('語音輸入'));
    await act(async () => grant(true));
    expect(speech.micPermission).toHaveBeenCalledTimes(1);
    expect(speech.listen).toHaveBeenCalledTimes(1);
  });

  it('a refused microphone shows the alert and does not listen', async () => {
    convAnswers({});
    speech.micPermission!.mockResolvedValue(false);
    const dialog = jest.requireMock('@/foundation/dialog/dialog') as { alert: jest.Mock };
    renderHome();
    await act(async () => fireEvent.press(screen.getByLabelText('語音輸入')));
    expect(dialog.alert).toHaveBeenCalledWith('需要麥克風', '請允許 Tolmira 使用麥克風,才能用講的輸入。');
    // After a refusal the screen stops at the alert, since there is nothing to hear.
    expect(speech.listen).not.toHaveBeenCalled();
  });
});

describe('attach sheet', () => {
  const pickers = jest.requireMock('@/assistant/pickers') as Record<string, jest.Mock>;

  it('photos wait in the composer and go as a photo-only message', async () => {
    jest.useFakeTimers();
    convAnswers({});
    f.on('POST', CONV, json({}));
    pickers.fromLibrary!.mockResolvedValue([
      { uri: 'file:///a.jpg', name: 'a.jpg', mimeType: 'image/jpeg' },
      { uri: 'file:///b.png', name: 'b.png', mimeType: 'image/png' },
    ]);
    renderHome();
    await act(() => jest.advanceTimersByTimeAsync(10));
    fireEvent.press(screen.getByLabelText('新增'));
    fireEvent.press(screen.getByLabelText('照片'));
    // The picker waits 350 ms after the choice in the sheet: nothing at 349, and the next
    // millisecond opens it.
    await act(() => jest.advanceTimersByTimeAsync(349));
    expect(pickers.fromLibrary).not.toHaveBeenCalled();
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(screen.getAllByLabelText('移除照片')).toHaveLength(2);
    expect(screen.getByTestId('ai-input').props.placeholder).toBe('想說什麼(可不填)…');
    await act(async () => fireEvent.press(sendButton()));
    // Photos alone are enough to send. The text is then an empty string, and each photo carries
    // its type and its encoded content in the order picked.
    expect(f.callsTo(CONV, 'POST')[0]!.body).toEqual({
      text: '',
      images: [
        { type: 'image/jpeg', b64: 'B64 file:///a.jpg' },
        { type: 'image/png', b64: 'B64 file:///b.png' },
      ],
    });
    await act(() => jest.advanceTimersByTimeAsync(10));
    // the sending row: two local photos, no "[照片]" text and no action line
    expect(screen.getAllByTestId('msg-photo')).toHaveLength(2);
    expect(screen.queryByText('[照片]')).toBeNull();
    expect(screen.queryByText('複製')).toBeNull();
  });

  it('files go to the knowledge base; the info line names the stored ones', async () => {
    jest.useFakeTimers();
    convAnswers({});
    let n = 0;
    // The first upload is accepted but waits for approval, the second is refused. The files must
    // therefore go up in the order picked for the names below to fit.
    f.on('POST', '/api/kb/upload', () => (++n === 1 ? json({ status: 'pending' }) : json({ error: '太大了' }, 413)));
    pickers.fromFiles!.mockResolvedValue([
      { uri: 'file:///a.pdf', name: 'a.pdf', mimeType: 'application/pdf' },
      { uri: 'file:///b.pdf', name: 'b.pdf' },
    ]);
    renderHome();
    await act(() => jest.advanceTimersByTimeAsync(10));
    fireEvent.press(screen.getByLabelText('新增'));
    fireEvent.press(screen.getByLabelText('檔案'));
    // Covers the 350 ms wait before the picker and leaves time for both uploads.
    await act(() => jest.advanceTimersByTimeAsync(400));
    expect(screen.getByText('已放進資料庫:a.pdf(等管理員審核)')).toBeTruthy();
    // One refused file does not hide the other's success: each gets its own line, here with the
    // server's reason.
    expect(screen.getByText('b.pdf:太大了')).toBeTruthy();
  });

  it('the quick to-do opens after the sheet closes, and a save shows a short note', async () => {
    jest.useFakeTimers();
    convAnswers({});
    f.on('POST', '/api/mbox/todos', json({ id: 1 }));
    renderHome();
    await act(() => jest.advanceTimersByTimeAsync(10));
    fireEvent.press(screen.getByLabelText('新增'));
    fireEvent.press(screen.getByLabelText('建立待辦'));
    // The to-do form waits the same 350 ms for the sheet to close.
    await act(() => jest.advanceTimersByTimeAsync(350));
    fireEvent.changeText(screen.getByTestId('todo-text'), '繳費');
    await act(async () => fireEvent.press(screen.getByLabelText('加入待辦')));
    await act(() => jest.advanceTimersByTimeAsync(10));
    expect(screen.getByText('已加入待辦')).toBeTruthy();
    // The note goes away by itself, at the latest after three seconds.
    await act(() => jest.advanceTimersByTimeAsync(3000));
    expect(screen.queryByText('已加入待辦')).toBeNull();
  });
});
