// What the inbox tests' module mocks forward to. No imports that load the app, because the
// mock factories read it while the app's own modules are still loading.
import type { NotifListenerStandIn } from '@/foundation/native/notifListenerStandIn';

export const kit = {
  standIn: null as unknown as NotifListenerStandIn,
  /** What the recogniser hears, one entry per listen; null is silence. */
  heard: [] as (string | null)[],
  said: [] as string[],
  mic: true,
  voice: 'zh-TW-voice' as string | null,
  listens: 0,
};

/** Hears the next scripted answer at once. */
export async function scriptedListen(): Promise<string | null> {
  kit.listens += 1;
  return kit.heard.length ? kit.heard.shift()! : null;
}

export const speechMock = {
  say: jest.fn(async (text: string) => void kit.said.push(text)),
  listen: jest.fn(scriptedListen),
  micPermission: jest.fn(async () => kit.mic),
  chineseVoice: jest.fn(async () => kit.voice),
  stopSpeaking: jest.fn(),
  stopListening: jest.fn(),
};

