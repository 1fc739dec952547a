// The inbox's screen tests share this: the native stand-in behind the bridge, a speech layer
// the test scripts (what is heard, what is said), the foreground events, and the render.
import * as SecureStore from 'expo-secure-store';
import { renderRouter } from 'expo-router/testing-library';
import { AppState, Text } from 'react-native';

import type { InboxMessage } from '@/foundation/device/notifListenerNative';
import { createNotifListenerStandIn, type StandInOptions } from '@/foundation/native/notifListenerStandIn';
import { json } from '@/foundation/testing/fetch';

import Inbox from './Inbox';
import { kit, scriptedListen, speechMock } from './inboxTestState';

export { kit, speechMock } from './inboxTestState';

const foreground = new Set<(s: string) => void>();

/** The user leaves for another app and comes back. */
export function backToApp() {
  for (const l of [...foreground]) l('background');
  for (const l of [...foreground]) l('active');
}

export function setToken(token: string | null) {
  const mem = (SecureStore as unknown as { __mem: Map<string, string> }).__mem;
  mem.clear();
  if (token) mem.set('varnok_token', token);
}

export function resetKit(opts: StandInOptions & { enabled?: boolean } = {}) {
  kit.standIn = createNotifListenerStandIn(opts);
  if (opts.enabled === false) kit.standIn.state.enabled = false;
  Object.assign(kit, { heard: [], said: [], mic: true, voice: 'zh-TW-voice', listens: 0 });
  speechMock.listen.mockImplementation(scriptedListen);
  foreground.clear();
  setToken('tok-1');
  jest.spyOn(AppState, 'addEventListener').mockImplementation(((_type: string, l: (s: string) => void) => {
    foreground.add(l);
    return { remove: () => void foreground.delete(l) };
  }) as never);
}

export function openInbox(url = '/inbox') {
  return renderRouter(
    { index: () => <Text>首頁</Text>, inbox: Inbox, login: () => <Text>登入頁</Text> },
    { initialUrl: url },
  );
}

/** An answer the test releases when it chooses. */
export function held() {
  let release!: (body: unknown, status?: number) => void;
  const promise = new Promise<Response>((r) => (release = (body, status = 200) => r(json(body, status))));
  return { answer: () => promise, release };
}

export type Rec = InboxMessage;
