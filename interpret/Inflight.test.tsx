import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Vibration } from 'react-native';

import { alert } from '@/foundation/dialog/dialog';
import type { NotifListenerStandIn } from '@/foundation/native/notifListenerStandIn';
import { speechStandIns } from '@/foundation/native/speechStandIns';
import Inflight from '@/interpret/Inflight';

const mockPush = jest.fn();
const mockSetOptions = jest.fn();
jest.mock('expo-router', () => {
  const React = require('react');
  return {
    useRouter: () => ({ push: mockPush }),
    useNavigation: () => ({ setOptions: mockSetOptions }),
    // Runs as a plain effect keyed on the callback, so a screen that passes an unmemoised function
    // would rerun it on each render.
    useFocusEffect: (cb: () => void | (() => void)) => React.useEffect(cb, [cb]),
  };
});
jest.mock('@/foundation/dialog/dialog', () => ({ alert: jest.fn() }));
jest.mock('expo-speech-recognition', () => require('@/foundation/native/speechStandIns').expoSpeechRecognitionModule);
jest.mock('@/foundation/device/notifListenerNative', () => {
  const { createNotifListenerStandIn } = require('@/foundation/native/notifListenerStandIn');
  const standIn = createNotifListenerStandIn();
  // Jest lifts this factory above the imports, so the instance is handed to the tests through a
  // global rather than a local variable.
  (global as { __flightStandIn?: unknown }).__flightStandIn = standIn;
  return { ...jest.requireActual('@/foundation/device/notifListenerNative'), lookupNotifListener: () => standIn.module };
});

const standIn = () => (global as unknown as { __flightStandIn: NotifListenerStandIn }).__flightStandIn;
/**
 * An empty async act lets pending promises and the state updates they cause settle before the next
 * assertion.
 */
const tick = () => act(async () => {});
let vibrate: jest.SpyInstance;

beforeEach(() => {
  speechStandIns.reset();
  (alert as jest.Mock).mockClear();
  mockPush.mockClear();
  vibrate = jest.spyOn(Vibration, 'vibrate').mockImplementation(() => {});
  const s = standIn();
  s.calls.length = 0;
  // The packs are replaced under their existing keys, so a test has to mark a language as
  // downloaded before it renders.
  for (const code of Object.keys(s.state.packs)) s.state.packs[code] = { stt: false, tr: false, busy: false };
});

it('with nothing downloaded names 英文, refuses to start, and links to the packs', async () => {
  render(<Inflight />);
  await tick();
  expect(mockSetOptions).toHaveBeenCalledWith({ title: '機上廣播(離線)' });
  expect(screen.getByText('還沒有下載任何語言。')).toBeTruthy();
  fireEvent.press(screen.getByText('開始聽廣播(英文)'));
  await tick();
  expect(alert).toHaveBeenCalledWith('還沒下載', '請先在有網路的地方下載這個語言');
  fireEvent.press(screen.getByText('下載更多語言 ›'));
  expect(mockPush).toHaveBeenCalledWith('/offline');
});

it('listens in the chosen ready language; an alerting announcement vibrates and shows the banner until tapped', async () => {
  const s = standIn();
  s.state.packs.en = { stt: true, tr: true, busy: false };
  // Both packs are ready on purpose: the screen starts on "en", so ending up with "ja" proves that
  // the tap on the chip was used.
  s.state.packs.ja = { stt: true, tr: true, busy: false };
  const { unmount } = render(<Inflight />);
  await tick();
  fireEvent.press(screen.getByText('日文'));
  fireEvent.press(screen.getByText('開始聽廣播(日文)'));
  await tick();
  expect(s.state.recognizing).toEqual({ lang: 'ja', once: false });
  expect(s.state.awake).toBe(true);
  expect(screen.getByText('在聽…有廣播就會出現中文')).toBeTruthy();
  act(() => s.emit('onOffline', { type: 'partial', text: 'ただいま' }));
  expect(screen.getByText('ただいま')).toBeTruthy();
  act(() => s.emit('onOffline', { type: 'final', text: 'シートベルトをお締めください。あと20分で着陸します', zh: '请系好安全带' }));
  // On Android this starts at once, buzzes for 400 ms, rests for 200 ms and buzzes for 400 ms
  // again.
  expect(vibrate).toHaveBeenCalledWith([0, 400, 200, 400]);
  // The event carries Simplified text; the board is given `s2t`, so the card shows it in the
  // Traditional script.
  expect(screen.getByText('請系好安全帶')).toBeTruthy();
  // The landing rule comes before the seat belt; 分 gives the minutes.
  expect(screen.getAllByText('🛬 準備降落:繫好安全帶、椅背豎直、收起桌板、打開遮陽板')).toHaveLength(2);
  // Two matches are the banner and the card of the same announcement, which both print its facts.
  expect(screen.getAllByText('約 20 分鐘')).toHaveLength(2);
  fireEvent.press(screen.getByTestId('inflight-banner'));
  expect(screen.queryByTestId('inflight-banner')).toBeNull();
  // A recognition error takes the place of the partial line, which is drawn only while running, so
  // seeing it also shows that the session goes on.
  act(() => s.emit('onOffline', { type: 'error', error: 'busy' }));
  expect(screen.getByText('辨識出錯:busy')).toBeTruthy();
  act(() => s.emit('onOffline', { type: 'downloaded', lang: 'ko', error: '空間不足' }));
  expect(alert).toHaveBeenCalledWith('下載沒完成', '空間不足');
  // Unmounting without pressing "停止" must still release the recogniser and the wake lock.
  unmount();
  expect(s.state.recognizing).toBeNull();
  expect(s.state.awake).toBe(false);
});

it('a refused microphone and a failing native start each alert', async () => {
  const s = standIn();
  s.state.packs.en = { stt: true, tr: true, busy: false };
  render(<Inflight />);
  await tick();
  speechStandIns.recognizer.permission = false;
  fireEvent.press(screen.getByText('開始聽廣播(英文)'));
  await tick();
  expect(alert).toHaveBeenLastCalledWith('需要麥克風權限', '請允許 Tolmira 使用麥克風');
  speechStandIns.recognizer.permission = true;
  const start = s.module.offlineStart;
  // A returned string is how the native start reports failure. The earlier refusal left the start
  // button in place, so the same press can be repeated here.
  (s.module as { offlineStart?: unknown }).offlineStart = () => '辨識器被占用';
  try {
    fireEvent.press(screen.getByText('開始聽廣播(英文)'));
    await tick();
    expect(alert).toHaveBeenLastCalledWith('開始不了', '辨識器被占用');
    expect(screen.getByText('開始聽廣播(英文)')).toBeTruthy();
  } finally {
    // Later tests use the same module object, so the real function goes back even when an
    // expectation throws.
    (s.module as { offlineStart?: unknown }).offlineStart = start;
  }
});

it.each([
  ['leaving', () => screen.unmount()],
  // The button reads "停止" from the first tap and stops the start under way.
  ['"停止"', () => fireEvent.press(screen.getByText('停止'))],
])('%s while the microphone prompt is open starts nothing once it is answered', async (_what, end) => {
  const s = standIn();
  s.state.packs.en = { stt: true, tr: true, busy: false };
  const { expoSpeechRecognitionModule } = jest.requireActual('@/foundation/native/speechStandIns');
  // Set when the screen asks for the microphone; until the test calls it, the prompt counts as
  // open.
  let answer!: (v: { granted: boolean }) => void;
  const ask = jest
    .spyOn(expoSpeechRecognitionModule.ExpoSpeechRecognitionModule, 'requestPermissionsAsync')
    .mockImplementation(() => new Promise((r) => (answer = r as typeof answer)));
  try {
    render(<Inflight />);
    await tick();
    fireEvent.press(screen.getByText('開始聽廣播(英文)'));
    await tick();
    end();
    // Granting is the case that matters: permission arrives, but for a start that has already been
    // ended.
    await act(async () => answer({ granted: true }));
    expect(s.state.recognizing).toBeNull();
    expect(s.state.awake).toBe(false);
    // Ending the start oneself is not a refusal, so no permission alert may appear.
    expect(alert).not.toHaveBeenCalled();
  } finally {
    ask.mockRestore();
  }
});
