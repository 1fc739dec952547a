import { act, fireEvent, screen } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import { useLocalSearchParams } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { BASE } from '@/foundation/net/api';
import { useAuth } from '@/foundation/session/auth';
import type { StandInOptions } from '@/foundation/native/notifListenerStandIn';
import { registerPush } from '@/foundation/startup/push';
import RootLayout from '@/foundation/shell/RootLayout';
import { OFFLINE_AUTO_DELAY_MS, runForUser, runStartup } from '@/foundation/session/sessionWork';
import { fakeFetch, json } from '@/foundation/testing/fetch';
import { fakeAppState, freshNativeStandIn } from '@/foundation/testing/nativeStandIn';
import { applyUpdate, reportUpdateLog } from '@/foundation/startup/updates';

jest.mock('@/foundation/device/notifListenerNative', () => require('@/foundation/testing/nativeStandIn').forwardingModule());
jest.mock('@/foundation/startup/push', () => ({ registerPush: jest.fn(async () => {}), withdrawPush: jest.fn(async () => {}), cancelScheduledNotices: jest.fn(async () => {}) }));
jest.mock('@/foundation/startup/updates', () => ({ applyUpdate: jest.fn(async () => {}), reportUpdateLog: jest.fn(async () => {}) }));

const mem = (SecureStore as unknown as { __mem: Map<string, string> }).__mem;
const USER = { id: 1, name: '小美', email: 'mei@example.test', ai_consent: true, is_admin: false };

let appState: ReturnType<typeof fakeAppState>;
const backToForeground = () => appState.backToForeground();

const ends: (() => void)[] = [];
function track(end: () => void): () => void {
  ends.push(end);
  return end;
}

const useStandIn = (opts?: StandInOptions) => freshNativeStandIn(opts);

beforeEach(() => {
  mem.clear();
  jest.clearAllMocks();
  useStandIn();
  appState = fakeAppState();
});
afterEach(() => {
  // `splice(0)` empties the list while handing out its entries, so none of them runs again after a
  // later test. They run before the real clock returns, so a timer made under a fake clock is
  // cleared by that same clock.
  ends.splice(0).forEach((end) => end());
  jest.useRealTimers();
});

describe('runStartup', () => {
  it('resets the native services in order, then updates and the log', () => {
    const s = useStandIn();
    Object.assign(s.state, { notifyOn: true });
    // The SMS mode has to be on here: `runStartup` asks `isSmsTranslateOn` first and skips
    // `setSmsTranslate` on false, which would leave three names in the list and put `stopVoice` at
    // index 2.
    s.state.sms.on = true;
    s.state.voice.on = true;
    track(runStartup());
    expect(s.calls.map((c) => c.name)).toEqual(['setNotifyOn', 'isSmsTranslateOn', 'setSmsTranslate', 'stopVoice']);
    expect(s.calls[2]!.args).toEqual([false, '', BASE]);
    expect([s.state.notifyOn, s.state.sms.on, s.state.voice.on]).toEqual([false, false, false]);
    expect(jest.mocked(applyUpdate).mock.calls).toEqual([['start']]);
    expect(reportUpdateLog).toHaveBeenCalledTimes(1);
  });

  it('a throwing setNotifyOn ends the reset sequence quietly', () => {
    const s = useStandIn({
      overrides: {
        setNotifyOn: () => {
          throw new Error('native failure');
        },
      },
    });
    s.state.sms.on = true;
    expect(() => track(runStartup())).not.toThrow();
    // The failing call is still recorded, and its name alone in the list shows that the SMS check
    // and `stopVoice` were skipped. The update check lies outside that guarded sequence, so it
    // still runs.
    expect(s.calls.map((c) => c.name)).toEqual(['setNotifyOn']);
    expect(applyUpdate).toHaveBeenCalledTimes(1);
  });

  it('without the module nothing is called and nothing throws', () => {
    useStandIn({ omit: ['setNotifyOn', 'stopVoice', 'isSmsTranslateOn', 'setSmsTranslate', 'offlineAuto'] });
    expect(() => track(runStartup())).not.toThrow();
  });

  it('the offline-pack step fires at 8000 ms, and not at all after an early unmount', async () => {
    jest.useFakeTimers();
    const s = useStandIn();
    const end = runStartup();
    // Stops at 7999 ms, one short of the delay, so the next single millisecond pins the exact
    // moment.
    await jest.advanceTimersByTimeAsync(OFFLINE_AUTO_DELAY_MS - 1);
    expect(s.calls.filter((c) => c.name === 'offlineAuto')).toHaveLength(0);
    await jest.advanceTimersByTimeAsync(1);
    expect(s.calls.filter((c) => c.name === 'offlineAuto')).toHaveLength(1);
    end();

    const early = useStandIn();
    // Starts and ends at once; the 16000 ms that follow would expose a timer that was not cleared.
    runStartup()();
    await jest.advanceTimersByTimeAsync(OFFLINE_AUTO_DELAY_MS * 2);
    expect(early.calls.filter((c) => c.name === 'offlineAuto')).toHaveLength(0);
  });

  it('each return to the foreground checks for an update, until the root goes', () => {
    const end = runStartup();
    backToForeground();
    expect(jest.mocked(applyUpdate).mock.calls).toEqual([['start'], ['foreground']]);
    end();
    backToForeground();
    // The count stays at two, one for the start and one for the first return; a third would mean
    // the listener outlived its end.
    expect(applyUpdate).toHaveBeenCalledTimes(2);
  });
});

describe('runForUser', () => {
  it('hands the token to the keyboard, registers for push, and hands over again on each return', async () => {
    const s = useStandIn();
    mem.set('varnok_token', 'tok-1');
    track(runForUser(USER));
    // `runForUser` does not wait for its token read, so this empty `act` lets the promises settle
    // before the keyboard is checked.
    await act(async () => {});
    expect(s.state.kb.auth).toEqual({ token: 'tok-1', base: BASE });
    expect(registerPush).toHaveBeenCalledTimes(1);
    mem.set('varnok_token', 'tok-2');
    await act(async () => backToForeground());
    expect(s.state.kb.auth).toEqual({ token: 'tok-2', base: BASE });
    // no new push registration on a return to the foreground
    expect(registerPush).toHaveBeenCalledTimes(1);
  });

  it('switching users leaves one share subscription and one foreground listener; a sign-out none', async () => {
    const s = useStandIn();
    renderRouter({ index: () => <Text>首頁</Text>, photo: () => <Text>拍照翻譯</Text> }, { initialUrl: '/' });
    // The returned end is not tracked: the second `runForUser` ends this user's work itself, which
    // is what the counts of one prove.
    runForUser(USER);
    const end = track(runForUser({ ...USER, ai_consent: false }));
    expect(s.listenerCount('onShare')).toBe(1);
    expect(appState.listenerCount()).toBe(1);
    await act(async () => s.emit('onShare', { uri: 'content://media/9', type: 'image/jpeg' }));
    expect(await screen.findByText('拍照翻譯')).toBeTruthy();
    expect(screen).toHaveSearchParams({ shared: 'content://media/9', type: 'image/jpeg' });
    expect(screen.getByText('拍照翻譯')).toBeTruthy();
    end();
    expect(s.listenerCount('onShare')).toBe(0);
    expect(appState.listenerCount()).toBe(0);
  });

  it('an item shared while the app was away is routed on the return to the foreground', async () => {
    const s = useStandIn();
    renderRouter({ index: () => <Text>首頁</Text>, photo: () => <Text>拍照翻譯</Text> }, { initialUrl: '/' });
    track(runForUser(USER));
    await act(async () => {});
    expect(screen).toHavePathname('/');
    // The queue is filled but no `onShare` event is emitted, so the item can arrive through
    // `takeShared` alone.
    s.state.shareQueue.push({ uri: 'content://media/4', type: 'image/png' });
    await act(async () => backToForeground());
    expect(await screen.findByText('拍照翻譯')).toBeTruthy();
  });
});

describe('with the root layout', () => {
  function Login() {
    const { refresh } = useAuth();
    return (
      <Text
        onPress={() => {
          // The token must be stored before `refresh`, which reads it first and treats a missing
          // one as the end of the session.
          mem.set('varnok_token', 'tok');
          void refresh();
        }}
      >
        登入
      </Text>
    );
  }
  function Pod() {
    const { add } = useLocalSearchParams<{ add: string }>();
    return <Text>影片摘要 {add}</Text>;
  }
  const screens = { _layout: RootLayout, index: () => <Text>首頁</Text>, login: Login, pod: Pod };

  // The root stack declares titles for routes this small map does not have.
  const warn = console.warn;
  beforeEach(() => {
    jest.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => {
      if (!String(args[0]).startsWith('[Layout children]')) warn(...args);
    });
  });
  afterEach(() => jest.mocked(console.warn).mockRestore());

  it('an item shared before sign-in is routed once, right after the sign-in on the login screen', async () => {
    const s = useStandIn({ shared: [{ text: 'https://youtu.be/abc' }] });
    fakeFetch().on('GET', '/api/auth', json({ user: USER }));
    renderRouter(screens, { initialUrl: '/' });
    fireEvent.press(await screen.findByText('登入'));
    // the guard replaces "/login" with "/" in the same change; the shared screen must stay on top
    expect(await screen.findByText('影片摘要 https://youtu.be/abc')).toBeTruthy();
    expect(screen).toHavePathname('/pod');
    // One call means that nothing took the item before the sign-in; the return below asks again
    // and finds the queue empty, so the route stays.
    expect(s.calls.filter((c) => c.name === 'takeShared')).toHaveLength(1);
    await act(async () => backToForeground());
    expect(screen).toHavePathname('/pod');
    expect(registerPush).toHaveBeenCalledTimes(1);
  });
});
