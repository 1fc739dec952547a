import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { alert } from '@/foundation/dialog/dialog';
import type { NotifListenerStandIn } from '@/foundation/native/notifListenerStandIn';
import { speechStandIns } from '@/foundation/native/speechStandIns';
import { fakeFetch, json, type FakeFetch } from '@/foundation/testing/fetch';
import { touchArea } from '@/foundation/testing/touch';
import { MIN_TOUCH } from '@/foundation/ui';
import { OFFLINE_LISTEN_MS } from '@/interpret/engine';
import Interpret from '@/interpret/Interpret';
import { REACH_MS } from '@/interpret/reachability';

const mockPush = jest.fn();
jest.mock('expo-router', () => {
  const React = require('react');
  return {
    useRouter: () => ({ push: mockPush }),
    useFocusEffect: (cb: () => void | (() => void)) => React.useEffect(cb, [cb]),
  };
});
jest.mock('@/foundation/dialog/dialog', () => ({ alert: jest.fn() }));
jest.mock('expo-speech', () => require('@/foundation/native/speechStandIns').expoSpeechModule);
jest.mock('@/foundation/device/notifListenerNative', () => {
  const { createNotifListenerStandIn } = require('@/foundation/native/notifListenerStandIn');
  // Gives one fixed translation whatever the input. The offline test emits a different `zh` in its
  // event, so finding this text proves that the turn was translated by this call.
  const standIn = createNotifListenerStandIn({ overrides: { offlineTranslate: async () => '这是车站' } });
  (global as { __interpretStandIn?: unknown }).__interpretStandIn = standIn;
  return { ...jest.requireActual('@/foundation/device/notifListenerNative'), lookupNotifListener: () => standIn.module };
});
/**
 * Jest allows a lifted mock factory to use outer variables whose names begin with "mock". An
 * object is used so that tests can change the flag later.
 */
const mockFlags = { autoMic: false };
jest.mock('@/foundation/device/nativeAudio', () => {
  const actual = jest.requireActual('@/foundation/device/nativeAudio');
  // A plain copy, so that one export can be redefined without touching the actual module.
  const mod = { ...actual };
  // Read at each render, so a test can choose hands-free or push-to-talk.
  Object.defineProperty(mod, 'autoMicSupported', { get: () => mockFlags.autoMic });
  return mod;
});

const standIn = () => (global as unknown as { __interpretStandIn: NotifListenerStandIn }).__interpretStandIn;
/**
 * With fixed metrics the provider renders its children at once; otherwise it waits for a native
 * measurement that never comes in a test.
 */
const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

let f: FakeFetch;
/** Bodies posted to /api/interpret, in order. */
const posted = () => f.callsTo('/api/interpret', 'POST').map((c) => c.body as Record<string, unknown>);

function interpretAnswers(answer: (body: Record<string, unknown>) => Response | Promise<Response>) {
  // Reads the body of the newest call, which relies on the fake having recorded a request before
  // it asks for the answer.
  f.on('POST', '/api/interpret', () => answer(f.calls[f.calls.length - 1]!.body as Record<string, unknown>));
}

beforeEach(() => {
  // Installed before anything renders, so the screen's own timeouts are under the test's control
  // from the start.
  jest.useFakeTimers();
  speechStandIns.reset();
  (alert as jest.Mock).mockClear();
  mockPush.mockClear();
  mockFlags.autoMic = false;
  f = fakeFetch();
  // Online is the default; the offline tests replace this route with a rejected request.
  f.on('GET', '/api/fx', json({}));
  interpretAnswers(() => json({}));
  const s = standIn();
  s.calls.length = 0;
  for (const code of Object.keys(s.state.packs)) s.state.packs[code] = { stt: false, tr: false, busy: false };
});

afterEach(() => jest.useRealTimers());

/**
 * The async form also lets promises settle between timers, so `tick()` with no time still flushes
 * finished requests.
 */
const tick = (ms = 0) => act(() => jest.advanceTimersByTimeAsync(ms));

async function open() {
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <Interpret />
    </SafeAreaProvider>,
  );
  await tick();
}

describe('reachability and the start views', () => {
  it.each([
    ['a 500 counts as online', () => json({ error: 'x' }, 500), 0, '▶ 開始'],
    ['a cut connection is offline', new TypeError('network'), 0, '📴 沒有網路,改用離線口譯'],
    ['no answer in 3000 ms is offline', () => new Promise<Response>(() => {}), REACH_MS, '📴 沒有網路,改用離線口譯'],
  ])('%s', async (_what, answer, wait, shown) => {
    // Replaces the default route before the screen mounts and sends its check.
    f.on('GET', '/api/fx', answer as never);
    await open();
    // Only the third row needs real waiting: its request never settles, so the time limit alone
    // decides.
    await tick(wait);
    expect(screen.getByText(shown)).toBeTruthy();
    const [call] = f.callsTo('/api/fx', 'GET');
    // The check goes out without credentials.
    expect(call!.headers.authorization).toBeUndefined();
  });

  it('names a language that is not downloaded, with the Chinese pack, and offers the download', async () => {
    f.on('GET', '/api/fx', new TypeError('network'));
    // Japanese is ready but Chinese is not. The chip still counts as not downloaded, since
    // interpreting needs both packs.
    standIn().state.packs.ja = { stt: true, tr: true, busy: false };
    await open();
    fireEvent.press(screen.getByText('日文(未下載)'));
    // The dialog receives its buttons as the third argument: index 0 closes, index 1 goes to the
    // downloads.
    const [title, message, buttons] = (alert as jest.Mock).mock.calls[0]!;
    expect([title, message]).toEqual(['離線資料還沒下載', '日文和中文要先在有網路時下載。']);
    buttons[1].onPress();
    expect(mockPush).toHaveBeenCalledWith('/offline');
    fireEvent.press(screen.getByText('其實有網路?改用完整版 ›'));
    expect(screen.getByText('▶ 開始')).toBeTruthy();
  });

  it('filters the picker and starts push-to-talk with the picked language', async () => {
    await open();
    fireEvent.press(screen.getByText('選擇 ▾'));
    fireEvent.changeText(screen.getByPlaceholderText('搜尋語言(例如 越南、日、en)'), 'zz');
    expect(screen.getByText('找不到「zz」')).toBeTruthy();
    fireEvent.changeText(screen.getByPlaceholderText('搜尋語言(例如 越南、日、en)'), '越南');
    fireEvent.press(screen.getByText('越南文'));
    await tick();
    expect(screen.getByText('越南文')).toBeTruthy();
    expect(screen.getByText('🎤 說中文')).toBeTruthy();
    // The hint in Vietnamese shows that the picked language reached the other side's half, not
    // just the label.
    expect(screen.getByText('Cứ nói bình thường')).toBeTruthy();
  });
});

describe('push-to-talk', () => {
  it('listens in English under "auto", sends the last 10 turns, and speaks the answer in Chinese', async () => {
    let n = 0;
    // Turns 1 to 12 come back without a translation and turn 13 brings "你好". Requests that are not
    // turns, such as the one for the voice, fail with 500.
    interpretAnswers((body) => (body.theirs ? json(++n > 12 ? { out: '你好' } : {}) : new Response('{}', { status: 500 })));
    await open();
    fireEvent.press(screen.getByText('▶ 開始'));
    await tick();
    // Thirteen turns take the history past its limit of ten.
    for (let i = 1; i <= 13; i++) {
      fireEvent.press(screen.getByText('🎤 Speak'));
      await tick();
      expect(speechStandIns.recognizer.starts.at(-1)).toMatchObject({ lang: 'en-US' });
      act(() => speechStandIns.recognizer.result(`turn ${i}`, true));
      await tick();
    }
    const turns = posted().filter((b) => b.theirs);
    expect(turns).toHaveLength(13);
    expect(turns[12]).toMatchObject({ theirs: 'en', who: 'them', text: 'turn 13' });
    const history = turns[12]!.history as { text: string; out: string }[];
    // Twelve turns precede the last one, so the ten sent are 3 to 12; turns 1 and 2 are dropped
    // and turn 13 is not part of its own history.
    expect(history.map((t) => t.text)).toEqual(Array.from({ length: 10 }, (_, i) => `turn ${i + 3}`));
    // An answer without `out` is kept as a turn with an empty translation.
    expect(history[0]!.out).toBe('');
    // The service's voice failed (500): the device voice speaks the Chinese.
    expect(posted().at(-1)).toEqual({ say: '你好', lang: 'zh' });
    expect(speechStandIns.device.utterances.at(-1)?.text).toBe('你好');
    // The button's longer label appears once there are turns to summarise.
    expect(screen.getByText('結束並整理')).toBeTruthy();
  });

  it('dims the other side while the user speaks, and alerts a failed turn without logging it', async () => {
    interpretAnswers((body) => (body.theirs ? json({ error: '服務忙碌' }, 503) : json({})));
    await open();
    fireEvent.press(screen.getByText('▶ 開始'));
    fireEvent.press(screen.getByText('🎤 說中文'));
    await tick();
    expect(screen.getByText('說完了')).toBeTruthy();
    // Both sides share one microphone turn, so the other button is blocked until this one is done.
    expect(screen.getByText('🎤 Speak')).toBeDisabled();
    expect(speechStandIns.recognizer.starts.at(-1)).toMatchObject({ lang: 'zh-TW' });
    act(() => speechStandIns.recognizer.result('你好', true));
    await tick();
    // The alert shows the service's own error text. The button below still reads "結束", which shows
    // that the failed turn was not logged.
    expect(alert).toHaveBeenCalledWith('沒翻成功', '服務忙碌');
    // "結束" is named, and 48 dp with its slop: 14 px text (about 19 high) in its pill
    const end = screen.getByRole('button', { name: '結束' });
    for (const side of touchArea(end, 19, 28)) expect(side).toBeGreaterThanOrEqual(MIN_TOUCH);
  });
});

describe('offline turns', () => {
  // Runs after the outer beforeEach, which clears the packs, so the two marked here stay ready.
  beforeEach(() => {
    f.on('GET', '/api/fx', new TypeError('network'));
    const packs = standIn().state.packs;
    packs.zh = { stt: true, tr: true, busy: false };
    packs.ja = { stt: true, tr: true, busy: false };
  });

  it('logs what the other side said and its translation in the Traditional script, and speaks it', async () => {
    await open();
    fireEvent.press(screen.getByText('日文'));
    fireEvent.press(screen.getByText('🎤 Speak'));
    await tick();
    // The upper button listens in the other side's language.
    expect(standIn().calls.find((c) => c.name === 'offlineListenOnce')?.args).toEqual(['ja']);
    act(() => standIn().emit('onOffline', { type: 'final', text: '駅はどこ', zh: '车站在哪' }));
    await tick();
    const upper = within(screen.getByTestId('other-half'));
    expect(upper.getByText('駅はどこ')).toBeTruthy();
    // The pack answers in Simplified; both halves and the voice must get the converted text.
    expect(upper.getByText('這是車站')).toBeTruthy();
    expect(within(screen.getByTestId('my-half')).getByText('這是車站')).toBeTruthy();
    expect(speechStandIns.device.utterances.at(-1)).toMatchObject({ text: '這是車站', options: { language: 'zh-TW' } });
  });

  it('stops listening after 20000 ms and uses the partial text heard so far', async () => {
    await open();
    fireEvent.press(screen.getByText('日文'));
    fireEvent.press(screen.getByText('🎤 說中文'));
    await tick();
    act(() => standIn().emit('onOffline', { type: 'partial', text: '这里' }));
    // Stops one millisecond short of the limit, so the pair of checks pins the exact moment at
    // which listening ends.
    await tick(OFFLINE_LISTEN_MS - 1);
    expect(standIn().calls.some((c) => c.name === 'offlineStop')).toBe(false);
    await tick(1);
    // No final result was ever sent, so the logged text can only come from the partial one.
    expect(standIn().calls.some((c) => c.name === 'offlineStop')).toBe(true);
    // The user's Chinese comes back Simplified from the pack: logged in the Traditional script.
    expect(within(screen.getByTestId('my-half')).getByText('這裡')).toBeTruthy();
  });

  it('ends offline without a summary and drops the turns', async () => {
    await open();
    fireEvent.press(screen.getByText('日文'));
    fireEvent.press(screen.getByText('🎤 Speak'));
    await tick();
    act(() => standIn().emit('onOffline', { type: 'final', text: 'はい', zh: '是' }));
    await tick();
    fireEvent.press(screen.getByText('結束並整理'));
    await tick();
    // Neither the turn nor the ending may try the network in offline mode.
    expect(posted()).toEqual([]);
    expect(screen.getByText('📴 沒有網路,改用離線口譯')).toBeTruthy();
  });
});

describe('finish', () => {
  async function oneTurn() {
    // One route serves three kinds of request, told apart by body: a turn, a summary, and the
    // voice, which fails so that the device speaks instead.
    interpretAnswers((body) => {
      if (body.theirs) return json({ out: 'hello' });
      if (body.summary) return summary();
      return new Response('{}', { status: 500 });
    });
    await open();
    fireEvent.press(screen.getByText('▶ 開始'));
    fireEvent.press(screen.getByText('🎤 說中文'));
    await tick();
    act(() => speechStandIns.recognizer.result('你好', true));
    await tick();
    // Ends the spoken answer, so that the tests finish a conversation that is no longer talking.
    act(() => speechStandIns.device.finish());
    await tick();
  }
  // Read when the summary request arrives, not when `oneTurn` is defined, so each test must assign
  // it before pressing the finish button.
  let summary: () => Response | Promise<Response>;

  it('shows "整理中…", then the summary saved to the knowledge base; a new start clears it', async () => {
    let answer!: (r: Response) => void;
    // Holding the answer back keeps the screen in its waiting state long enough to be checked.
    summary = () => new Promise((r) => (answer = r));
    await oneTurn();
    fireEvent.press(screen.getByText('結束並整理'));
    await tick();
    expect(screen.getByText('整理中…')).toBeTruthy();
    expect(posted().at(-1)).toEqual({ summary: [{ who: 'me', text: '你好', out: 'hello' }] });
    await act(async () => answer(json({ summary: '重點:打招呼' })));
    await tick();
    expect(screen.getByText('重點:打招呼\n\n(已存進「資料庫」)')).toBeTruthy();
    fireEvent.press(screen.getByText('開始新的口譯'));
    expect(screen.getByText('▶ 開始')).toBeTruthy();
  });

  it('keeps the conversation and alerts when the summary fails', async () => {
    summary = () => json({ error: '整理失敗了' }, 500);
    await oneTurn();
    fireEvent.press(screen.getByText('結束並整理'));
    await tick();
    expect(alert).toHaveBeenCalledWith('沒整理成功', '整理失敗了');
    // A failed summary must not cost the user the conversation: the finish button remains for
    // another try and the turns are still on screen.
    expect(screen.getByText('結束並整理')).toBeTruthy();
    expect(within(screen.getByTestId('my-half')).getByText('你好')).toBeTruthy();
  });

  it('returns to the start view without a request when nothing was said', async () => {
    await open();
    fireEvent.press(screen.getByText('▶ 開始'));
    fireEvent.press(screen.getByText('結束'));
    await tick();
    // With no turns there is nothing to summarise, so ending goes straight back.
    expect(posted()).toEqual([]);
    expect(screen.getByText('▶ 開始')).toBeTruthy();
  });
});

describe('hands-free', () => {
  // Stands in for the streaming connection. It records what the client sends and whether it
  // closed, and lets the test speak for the server through `receive`.
  class FakeWebSocket {
    static all: FakeWebSocket[] = [];
    /**
     * 1 is the WebSocket standard's OPEN state, so the client may send straight away.
     */
    readyState = 1;
    sent: string[] = [];
    closed = false;
    onopen: (() => void) | null = null;
    onmessage: ((ev: { data: string }) => void) | null = null;
    onclose: (() => void) | null = null;
    onerror: (() => void) | null = null;
    constructor(readonly url: string) {
      FakeWebSocket.all.push(this);
    }
    send(d: string) {
      this.sent.push(d);
    }
    close() {
      // Just notes the call and does not fire `onclose`, so no closing event follows.
      this.closed = true;
    }
    receive(m: object) {
      act(() => this.onmessage?.({ data: JSON.stringify(m) }));
    }
  }
  const realWebSocket = global.WebSocket;
  beforeEach(() => {
    FakeWebSocket.all = [];
    // Swapped on the global object before the screen starts a connection; afterEach restores it
    // for the remaining tests.
    (global as { WebSocket: unknown }).WebSocket = FakeWebSocket;
    mockFlags.autoMic = true;
  });
  afterEach(() => {
    global.WebSocket = realWebSocket;
  });

  it('shows the conversation with its stop from the first tap, listens, translates a line and speaks it; leaving closes it', async () => {
    interpretAnswers((body) => (body.scribe_token ? json({ token: 'stt-1' }) : body.line ? json({ out: '你好' }) : new Response('{}', { status: 500 })));
    await open();
    expect(screen.getByText('手機放桌上,雙方直接講,自動聽出對方的語言。')).toBeTruthy();
    // No tick before the next checks: the view must change in the same press, while the token is
    // still being fetched.
    fireEvent.press(screen.getByText('▶ 開始'));
    // No second start: the start view is gone and "結束" stops the start under way.
    expect(screen.queryByText('▶ 開始')).toBeNull();
    expect(screen.getByText('結束')).toBeTruthy();
    await tick();
    expect(screen.getByText('麥克風啟動中…')).toBeTruthy();
    expect(FakeWebSocket.all).toHaveLength(1);
    const ws = FakeWebSocket.all[0]!;
    expect(ws.url).toMatch(/^wss:\/\/[^/]+\/v1\/speech-to-text\/realtime\?model_id=scribe_v2_realtime&token=stt-1&/);
    // The screen says it is listening once the service confirms the session, not when the socket
    // is created.
    ws.receive({ message_type: 'session_started' });
    expect(screen.getByText('🎧 在聽,直接講就好')).toBeTruthy();
    expect(standIn().state.pcm).toBe('auto');
    // The service reports a three-letter code, "jpn", which has to be matched to the app's
    // Japanese for the label below.
    ws.receive({ message_type: 'committed_transcript_with_timestamps', text: 'こんにちは', language_code: 'jpn' });
    await tick();
    expect(posted().filter((b) => !b.scribe_token)).toEqual([
      { line: 'こんにちは', to: 'zh' },
      { say: '你好', lang: 'zh' },
    ]);
    expect(screen.getByText('日文')).toBeTruthy();
    // The microphone is muted while the translation plays and opens again once the voice finishes,
    // so the phone does not interpret itself.
    expect(standIn().state.muted).toBe(true);
    act(() => speechStandIns.device.finish());
    await tick();
    expect(standIn().state.muted).toBe(false);
    // Leaving must release both ends: the connection to the service and the microphone capture.
    screen.unmount();
    expect(ws.closed).toBe(true);
    expect(standIn().state.pcm).toBeNull();
  });
});

// The check is still pending when the conversation begins and gives up during it. The online
// wording must survive that, and ending must lead back to the online start view rather than the
// offline one.
it('keeps the mode of a conversation started before the reachability check gave up', async () => {
  f.on('GET', '/api/fx', () => new Promise<Response>(() => {}));
  await open();
  fireEvent.press(screen.getByText('▶ 開始'));
  await tick(REACH_MS);
  expect(screen.getByText('誰要講就按自己那邊')).toBeTruthy();
  fireEvent.press(screen.getByText('結束'));
  await tick();
  expect(screen.getByText('▶ 開始')).toBeTruthy();
});
