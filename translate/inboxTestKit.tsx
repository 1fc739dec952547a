// The inbox's screen tests share this: the native stand-in behind the bridge, a speech layer
// the test scripts (what is heard, what is said), the foreground events, and the render.
// Each test file installs the forwarding mocks:
//   jest.mock('@/foundation/device/notifListenerNative', () => require('@/foundation/testing/nativeStandIn').forwardingModule());
//   jest.mock('@/foundation/device/speech', () => require('./inboxTestState').speechMock);
import * as SecureStore from 'expo-secure-store';
import { Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import type { InboxMessage } from '@/foundation/device/notifListenerTypes';
import type { StandInOptions } from '@/foundation/native/notifListenerStandIn';
import { fakeAppState, freshNativeStandIn } from '@/foundation/testing/nativeStandIn';
import { json } from '@/foundation/testing/fetch';

import Inbox from './Inbox';
import { kit, scriptedListen, speechMock } from './inboxTestState';

export { kit, speechMock } from './inboxTestState';

let foreground: ReturnType<typeof fakeAppState> | null = null;

/** The user leaves for another app and comes back. */
export function backToApp() {
  foreground?.backToForeground();
}

export function setToken(token: string | null) {
  const mem = (SecureStore as unknown as { __mem: Map<string, string> }).__mem;
  mem.clear();
  if (token) mem.set('varnok_token', token);
}

export function resetKit(opts: StandInOptions & { enabled?: boolean } = {}) {
  kit.standIn = freshNativeStandIn(opts);
  if (opts.enabled === false) kit.standIn.state.enabled = false;
  Object.assign(kit, { heard: [], said: [], mic: true, voice: 'zh-TW-voice', listens: 0 });
  speechMock.listen.mockImplementation(scriptedListen);
  setToken('tok-1');
  foreground = fakeAppState();
}

/** Under a stack, as in the app: a second inbox pushed on top keeps the first one mounted. */
export function openInbox(url = '/inbox') {
  return renderRouter(
    { _layout: () => <Stack />, index: () => <Text>首頁</Text>, inbox: Inbox, login: () => <Text>登入頁</Text> },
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
