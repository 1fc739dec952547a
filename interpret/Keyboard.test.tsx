import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { NotifListenerStandIn } from '@/foundation/native/notifListenerStandIn';
import { speechStandIns } from '@/foundation/native/speechStandIns';
import { fakeAppState } from '@/foundation/testing/nativeStandIn';
import { KB_REFRESH_MS } from '@/interpret/keyboardRules';
import Keyboard from '@/interpret/Keyboard';

const mockPush = jest.fn();
jest.mock('expo-router', () => {
  const React = require('react');
  return {
    useRouter: () => ({ push: mockPush }),
    usePathname: () => '/keyboard',
    // With no navigator around the screen, focus is played by a plain effect: it starts at mount,
    // cleans up at unmount and runs again if the callback changes.
    useFocusEffect: (cb: () => void | (() => void)) => React.useEffect(cb, [cb]),
  };
});
jest.mock('expo-speech-recognition', () => require('@/foundation/native/speechStandIns').expoSpeechRecognitionModule);
jest.mock('@/foundation/device/notifListenerNative', () => {
  const { createNotifListenerStandIn } = require('@/foundation/native/notifListenerStandIn');
  const standIn = createNotifListenerStandIn();
  (global as { __kbStandIn?: unknown }).__kbStandIn = standIn;
  // Only the lookup is replaced. The rest of the native wrapper stays real, so the tests pass
  // through it as well.
  return { ...jest.requireActual('@/foundation/device/notifListenerNative'), lookupNotifListener: () => standIn.module };
});

const standIn = () => (global as unknown as { __kbStandIn: NotifListenerStandIn }).__kbStandIn;
const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
/**
 * The async form of advancing also lets promises settle, so `tick()` with 0 ms is enough for the
 * microphone check to answer without firing the refresh interval.
 */
const tick = (ms = 0) => act(() => jest.advanceTimersByTimeAsync(ms));
let app: ReturnType<typeof fakeAppState>;

/**
 * Initial metrics are given because no native side measures the insets here, and the provider
 * holds back its children until it has some.
 */
async function open() {
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <Keyboard />
    </SafeAreaProvider>,
  );
  await tick();
}

beforeEach(() => {
  jest.useFakeTimers();
  speechStandIns.reset();
  app = fakeAppState();
  Object.assign(standIn().state.kb, { enabled: false, isDefault: false, langs: ['zh', 'en'], autoTranslate: false, voiceSilence: 2500 });
  standIn().calls.length = 0;
});
afterEach(() => jest.useRealTimers());

/**
 * The button exists only while the default-keyboard step is unfinished, so this throws once that
 * step is done.
 */
const settingDisabled = () => screen.getByLabelText('設定').props.accessibilityState.disabled;

it('"設定" turns active within 1500 ms of the keyboard being enabled, and at the return to the foreground', async () => {
  await open();
  expect(settingDisabled()).toBe(true);
  standIn().state.kb.enabled = true;
  // Nothing tells the screen about the change, so it has to come from the periodic read after one
  // full interval.
  await tick(KB_REFRESH_MS);
  expect(settingDisabled()).toBe(false);
  expect(screen.getAllByText('已完成')).toHaveLength(2); // the keyboard and the microphone
  standIn().state.kb.isDefault = true;
  act(() => app.backToForeground());
  // No time passes in this tick, so the new value can only have come through the foreground
  // listener. The step is then done, and its button is gone.
  await tick();
  expect(screen.queryByLabelText('設定')).toBeNull();
  // A check each time, never a request.
  expect(speechStandIns.recognizer.permissionChecks).toBeGreaterThan(1);
});

it('an unknown default reads "(建議)" and never shows as done', async () => {
  Object.assign(standIn().state.kb, { enabled: true, isDefault: null });
  await open();
  expect(screen.getByText('設成預設鍵盤(建議)')).toBeTruthy();
  expect(screen.getByText('按「設定」選 Tolmira 翻譯鍵盤')).toBeTruthy();
});

// Each row gives the state, the texts that must be missing, and one text that must still be there.
// The last proves that the screen did render, which missing texts alone would not.
it.each([
  ['languages', { langs: null }, ['鍵盤語言'], '翻譯'],
  ['automatic translation, which also hides dictation', { autoTranslate: null, voiceSilence: 5000 }, ['自動翻譯', '停多久自動結束'], '鍵盤語言'],
  ['dictation silence', { voiceSilence: null }, ['停多久自動結束'], '自動翻譯'],
])('a null getter for %s hides its section', async (_what, kbState, hidden, shown) => {
  Object.assign(standIn().state.kb, kbState);
  await open();
  for (const h of hidden) expect(screen.queryByText(h)).toBeNull();
  expect(screen.getByText(shown)).toBeTruthy();
});

// 日本語 is tapped before 한국어, yet ko is stored before ja, so order comes from the table and not from
// the taps.
it('language chips follow the table order, the last one stays, and the silence chip replaces 3000', async () => {
  standIn().state.kb.voiceSilence = 3000;
  await open();
  fireEvent.press(screen.getByText('日本語'));
  fireEvent.press(screen.getByText('한국어'));
  expect(standIn().state.kb.langs).toEqual(['zh', 'en', 'ko', 'ja']);
  for (const l of ['✓ 中文', '✓ English', '✓ 한국어']) fireEvent.press(screen.getByText(l));
  // Three languages were just removed, leaving ja alone. This tap is refused, and the stored list
  // stays as it was.
  fireEvent.press(screen.getByText('✓ 日本語'));
  expect(standIn().state.kb.langs).toEqual(['ja']);
  // A stored 3000 does not light the 5-second chip. The tap below then writes 0, which is a real
  // choice and not a missing value.
  expect(screen.getByText('5 秒').parent?.parent?.props.accessibilityState).toEqual({ selected: false });
  fireEvent.press(screen.getByText('點了才結束'));
  expect(standIn().state.kb.voiceSilence).toBe(0);
  fireEvent.press(screen.getByText('我的詞庫'));
  expect(mockPush).toHaveBeenCalledWith('/terms');
});
