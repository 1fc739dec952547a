import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AppState } from 'react-native';

import type { KbVoiceStandIn } from '@/foundation/native/kbVoiceStandIn';
import { speechStandIns } from '@/foundation/native/speechStandIns';
import KbVoice from '@/interpret/KbVoice';

jest.mock('expo-speech-recognition', () => require('@/foundation/native/speechStandIns').expoSpeechRecognitionModule);
jest.mock('@/foundation/device/kbVoiceLookup', () => {
  const { createKbVoiceStandIn } = require('@/foundation/native/kbVoiceStandIn');
  const standIn = createKbVoiceStandIn();
  (global as { __kbVoice?: unknown }).__kbVoice = standIn;
  return { lookupKbVoice: () => standIn.module };
});
/**
 * The `mock` prefix is what lets the hoisted factory below refer to this map.
 */
const mockItems = new Map<string, string>();
jest.mock('@/interpret/kbStore', () => ({
  kbStore: {
    getItem: async (k: string) => mockItems.get(k) ?? null,
    setItem: async (k: string, v: string) => void mockItems.set(k, v),
    deleteItem: async (k: string) => void mockItems.delete(k),
  },
}));

const standIn = () => (global as unknown as { __kbVoice: KbVoiceStandIn }).__kbVoice;
/**
 * An async act with an empty body lets settled promises run and their state updates render.
 */
const tick = () => act(async () => {});

beforeEach(() => {
  speechStandIns.reset();
  mockItems.clear();
  standIn().calls.length = 0;
  // The standby form's foreground check reads this property, so it has to say 'active' here.
  Object.defineProperty(AppState, 'currentState', { value: 'active', configurable: true });
});

it('with the voice module: standby opens in the stored locale, and a chip stores and reopens it', async () => {
  mockItems.set('kb_voice_lang', 'ja-JP');
  render(<KbVoice />);
  await tick();
  expect(screen.getByText('✓ 語音已開啟')).toBeTruthy();
  expect(screen.getByText('30 分鐘沒用會自動關閉。')).toBeTruthy();
  expect(standIn().calls[0]).toEqual({ name: 'start', args: ['ja-JP', 30] });
  expect(screen.getByText('日本語').parent?.parent?.props.accessibilityState).toEqual({ selected: true });
  fireEvent.press(screen.getByText('English'));
  await tick();
  expect(mockItems.get('kb_voice_lang')).toBe('en-US');
  // Changing the locale while on standby ends the running one first: start for ja-JP, stop, then a
  // second start.
  expect(standIn().calls.map((c) => c.name)).toEqual(['start', 'stop', 'start']);
});

it('a refused microphone shows the error and "開啟語音"', async () => {
  speechStandIns.recognizer.permission = false;
  render(<KbVoice />);
  await tick();
  expect(screen.getByText('語音已關閉')).toBeTruthy();
  expect(screen.getByText('需要麥克風權限,請到設定允許 Tolmira')).toBeTruthy();
  speechStandIns.recognizer.permission = true;
  fireEvent.press(screen.getByText('開啟語音'));
  await tick();
  expect(screen.getByText('✓ 語音已開啟')).toBeTruthy();
});
