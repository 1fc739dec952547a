import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { api, BASE, tokenStore } from '@/foundation/net/api';
import { useAuth } from '@/foundation/session/auth';
import type { NotifListenerStandIn } from '@/foundation/native/notifListenerStandIn';
import RootLayout from '@/foundation/shell/RootLayout';
import { fakeFetch, json } from '@/foundation/testing/fetch';
import { fakeAppState, freshNativeStandIn } from '@/foundation/testing/nativeStandIn';
import { cancelScheduledNotices, withdrawPush } from '@/foundation/startup/push';
import { LOGOUT_TIMEOUT_MS, RESTORE_RETRY_SPACING_MS } from '@/foundation/session/useSession';
import { setWidgetToken, unlockTokens } from '@/business/dashRules';

jest.mock('@/foundation/device/notifListenerNative', () => require('@/foundation/testing/nativeStandIn').forwardingModule());
// The hook imports `withdrawPush` from `pushLater`, yet its calls are asserted on this mock, so
// the two modules must stay connected.
jest.mock('@/foundation/startup/push', () => ({
  registerPush: jest.fn(async () => {}),
  withdrawPush: jest.fn(async () => {}),
  cancelScheduledNotices: jest.fn(async () => {}),
}));
jest.mock('@/foundation/startup/updates', () => ({ applyUpdate: jest.fn(async () => {}), reportUpdateLog: jest.fn(async () => {}) }));

const mem = (SecureStore as unknown as { __mem: Map<string, string> }).__mem;
const USER = { id: 1, name: '小美', email: 'mei@example.test', ai_consent: true, is_admin: false };
const KEPT = JSON.stringify(USER);

let mockStandIn: NotifListenerStandIn;
let backToForeground: () => void;

function Probe() {
  const { user, logout, refresh } = useAuth();
  return (
    <>
      <Text>{user ? `你好 ${user.name}` : '沒有使用者'}</Text>
      <Text onPress={() => void api('/api/mbox/overview').catch(() => {})}>載入</Text>
      <Text onPress={() => void logout()}>登出</Text>
      <Text
        onPress={async () => {
          // what the account screen does after DELETE /api/me succeeded
          await tokenStore.set(null);
          // With the token gone, `refresh` takes its no-token branch, which forgets the session
          // and drops the user without asking the service.
          await refresh();
        }}
      >
        刪除帳號
      </Text>
    </>
  );
}
const screens = { _layout: RootLayout, index: Probe, login: () => <Text>登入頁</Text> };

/**
 * Gives `[true, false, false]` once the keyboard has been handed an empty token and voice and SMS
 * are off. The first entry searches the recorded calls, so a test empties that list before the
 * step it measures.
 */
const nativeCleared = (s: NotifListenerStandIn) => [
  s.calls.some((c) => c.name === 'setKbAuth' && c.args[0] === '' && c.args[1] === BASE),
  s.state.voice.on,
  s.state.sms.on,
];

const warn = console.warn;
beforeEach(() => {
  mem.clear();
  mockStandIn = freshNativeStandIn();
  backToForeground = fakeAppState().backToForeground;
  // The small route map leaves out most declared stack screens; the router warns of each.
  jest.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => {
    if (!String(args[0]).startsWith('[Layout children]')) warn(...args);
  });
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('a restore that gets no answer', () => {
  it.each([
    ['no connection', () => new TypeError('offline')],
    ['a 503', () => json({ error: '維護中' }, 503)],
    ['an answer without a user', () => json({})],
  ])('after %s, the kept user is signed in and the token stays', async (_case, answer) => {
    mem.set('varnok_token', 'tok');
    mem.set('kept_user', KEPT);
    // The three answers end in `failed` by different paths: a thrown network error, an `ApiError`
    // whose status is not 401, and an object with no `user` key. A `user` of null would count as a
    // refusal instead.
    fakeFetch().on('GET', '/api/auth', answer());
    renderRouter(screens, { initialUrl: '/' });
    expect(await screen.findByText('你好 小美')).toBeTruthy();
    expect(screen).toHavePathname('/');
    expect([mem.get('varnok_token'), mem.get('kept_user')]).toEqual(['tok', KEPT]);
  });

  it('is tried again on the return to the foreground, and the fresh user replaces the kept one', async () => {
    mem.set('varnok_token', 'tok');
    mem.set('kept_user', KEPT);
    const f = fakeFetch().on('GET', '/api/auth', new TypeError('offline'));
    renderRouter(screens, { initialUrl: '/' });
    await screen.findByText('你好 小美');
    // A second `on` for the same route replaces its answer. `avatar_at` is sent along to show, in
    // the check of the stored profile, that the kept copy leaves it out.
    f.on('GET', '/api/auth', json({ user: { ...USER, name: '小美美', avatar_at: 5 } }));
    await act(async () => backToForeground());
    expect(await screen.findByText('你好 小美美')).toBeTruthy();
    expect(JSON.parse(mem.get('kept_user')!)).toEqual({ ...USER, name: '小美美' });
    // restored now: a further return asks no more
    await act(async () => backToForeground());
    expect(f.callsTo('/api/auth', 'GET')).toHaveLength(2);
  });

  it('is tried again after another call gets an answer, at most once per spacing', async () => {
    // only the clock: the router and the waits keep real timers
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'clearImmediate', 'setInterval', 'clearInterval', 'setTimeout', 'clearTimeout', 'queueMicrotask', 'requestAnimationFrame', 'cancelAnimationFrame'], now: 1_000_000 });
    mem.set('varnok_token', 'tok');
    mem.set('kept_user', KEPT);
    const f = fakeFetch()
      .on('GET', '/api/auth', json({ error: '維護中' }, 503))
      .on('GET', '/api/mbox/overview', json({ accounts: [] }));
    renderRouter(screens, { initialUrl: '/' });
    await screen.findByText('你好 小美');
    fireEvent.press(screen.getByText('載入'));
    await act(async () => {});
    // The load got its answer while the clock still stood at the time of the failed restore: 0 ms
    // have passed, less than the 10000 required, so the count stays at one.
    expect(f.callsTo('/api/auth', 'GET')).toHaveLength(1);

    // Exactly 10000 ms after `lastTry`; the comparison is `>=`, so the next answer may set off the
    // retry.
    jest.setSystemTime(1_000_000 + RESTORE_RETRY_SPACING_MS);
    f.on('GET', '/api/auth', json({ user: { ...USER, name: '小美美' } }));
    fireEvent.press(screen.getByText('載入'));
    expect(await screen.findByText('你好 小美美')).toBeTruthy();
    expect(f.callsTo('/api/auth', 'GET')).toHaveLength(2);
  });

  it('with no kept user, the login shows and its sign-in sets off no second restore beside its own', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'clearImmediate', 'setInterval', 'clearInterval', 'setTimeout', 'clearTimeout', 'queueMicrotask', 'requestAnimationFrame', 'cancelAnimationFrame'], now: 1_000_000 });
    mem.set('varnok_token', 'old');
    const f = fakeFetch()
      .on('GET', '/api/auth', new TypeError('offline'))
      .on('POST', '/api/auth', json({ token: 'new' }));
    renderRouter(screens, { initialUrl: '/' });
    expect(await screen.findByText('登入頁')).toBeTruthy();
    // Lets the full spacing pass, so that time cannot be what holds the retry back.
    // `isRetryWanted` does: it stayed false because there was neither a kept nor a held user.
    jest.setSystemTime(1_000_000 + RESTORE_RETRY_SPACING_MS);
    await act(async () => {
      await api('/api/auth', 'POST', { action: 'login' });
      backToForeground();
    });
    expect(f.callsTo('/api/auth', 'GET')).toHaveLength(1);
  });

  it('an answer that names no user refuses the token: the kept user goes and the login shows', async () => {
    mem.set('varnok_token', 'tok');
    mem.set('kept_user', KEPT);
    fakeFetch().on('GET', '/api/auth', json({ user: null }));
    renderRouter(screens, { initialUrl: '/' });
    expect(await screen.findByText('登入頁')).toBeTruthy();
    expect(mem.has('kept_user')).toBe(false);
  });
});

describe('the end of a session', () => {
  // arrive_plan: an arrival reminder started in an earlier run, whose module this run never loaded.
  const ACCOUNT_KEYS = ['varnok_token', 'kept_user', 'ai_lastread', 'abroad_flags', 'metro_city', 'arrive_plan'];
  // Fills the store, module memory and native modes with account data, then renders last because
  // the restore reads the token on mount. Returns the fake service so that a test can change later
  // answers.
  function signedIn() {
    mem.set('varnok_token', 'tok');
    mem.set('arrive_plan', JSON.stringify({ plan: [{ at: Date.now() + 600_000, leg: 0, title: '下一站下車', body: '' }], ids: ['n-1'] }));
    mem.set('ai_lastread', '7');
    mem.set('abroad_flags', '{"esim":true,"trip":true,"data":true}');
    mem.set('metro_city', '東京');
    setWidgetToken(3, '-3.unlocked');
    const f = fakeFetch().on('GET', '/api/auth', json({ user: USER }));
    Object.assign(mockStandIn.state.voice, { on: true, token: 'tok' });
    Object.assign(mockStandIn.state.sms, { on: true, token: 'tok' });
    renderRouter(screens, { initialUrl: '/' });
    return f;
  }

  it('a 401 to a later call deletes token and kept user, clears the native side and shows the login', async () => {
    const f = signedIn();
    await screen.findByText('你好 小美');
    // The user appears before the profile is written, since the hook sets its state first and then
    // awaits the store. Without this wait the deletion below could be checked before there was
    // anything to delete.
    await waitFor(() => expect(mem.get('kept_user')).toBe(KEPT));
    // the start-up reset has run; from here on only what the 401 does counts
    mockStandIn.calls.length = 0;
    // Start-up had already stopped voice, so it is switched on again; otherwise the false below
    // would prove nothing about the 401.
    Object.assign(mockStandIn.state.voice, { on: true });
    jest.mocked(cancelScheduledNotices).mockClear();
    f.on('GET', '/api/mbox/overview', json({ error: '請重新登入' }, 401));
    fireEvent.press(screen.getByText('載入'));
    expect(await screen.findByText('登入頁')).toBeTruthy();
    expect(ACCOUNT_KEYS.filter((k) => mem.has(k))).toEqual([]);
    expect(nativeCleared(mockStandIn)).toEqual([true, false, false]);
    expect(unlockTokens).toEqual([]);
    expect(withdrawPush).toHaveBeenCalledWith('tok');
    expect(cancelScheduledNotices).toHaveBeenCalled();
  });

  it.each([
    ['a 403', () => json({ error: '沒有權限' }, 403)],
    ['a 500', () => json({}, 500)],
    ['no connection', () => new TypeError('offline')],
  ])('%s to a later call leaves the session alone', async (_case, answer) => {
    const f = signedIn();
    await screen.findByText('你好 小美');
    f.on('GET', '/api/mbox/overview', answer());
    fireEvent.press(screen.getByText('載入'));
    // Lets the answer arrive first; checked any sooner, the session would look untouched whatever
    // the call did.
    await act(async () => {});
    expect(screen.getByText('你好 小美')).toBeTruthy();
    expect(screen).toHavePathname('/');
    expect(mem.get('varnok_token')).toBe('tok');
  });

  it.each([
    ['logout', '登出'],
    ['account deletion', '刪除帳號'],
  ])('%s deletes token and kept user and clears the native side', async (_case, button) => {
    // Two routes are tried: logout raises `generation` and clears the phone itself, while deletion
    // removes the token and lets `refresh` do the clearing. Both go through `forgetSession`.
    signedIn();
    await screen.findByText('你好 小美');
    await waitFor(() => expect(mem.get('kept_user')).toBe(KEPT));
    mockStandIn.calls.length = 0;
    Object.assign(mockStandIn.state.voice, { on: true });
    jest.mocked(cancelScheduledNotices).mockClear();
    fireEvent.press(screen.getByText(button));
    expect(await screen.findByText('登入頁')).toBeTruthy();
    expect(ACCOUNT_KEYS.filter((k) => mem.has(k))).toEqual([]);
    expect(nativeCleared(mockStandIn)).toEqual([true, false, false]);
    // Checks the last value the keyboard holds, beyond the call found by `nativeCleared`: no later
    // sync gave the old token back.
    expect(mockStandIn.state.kb.auth).toEqual({ token: '', base: BASE });
    expect(unlockTokens).toEqual([]);
    expect(cancelScheduledNotices).toHaveBeenCalled();
  });

  it('logout on a hung connection signs out on the phone at once, then tells the service with the old token, bounded', async () => {
    const f = signedIn();
    await screen.findByText('你好 小美');
    // Switched on after the sign-in and before the logout, so the POST's time limit runs on the
    // clock the test controls.
    jest.useFakeTimers();
    f.on('POST', '/api/auth', () => new Promise<Response>(() => {}));
    fireEvent.press(screen.getByText('登出'));
    expect(await screen.findByText('登入頁')).toBeTruthy();
    expect(ACCOUNT_KEYS.filter((k) => mem.has(k))).toEqual([]);
    // the withdrawal before the logout, both with the ended session's token
    expect(withdrawPush).toHaveBeenCalledWith('tok');
    const post = f.callsTo('/api/auth', 'POST');
    // The stored token is gone by now; `logout` read it before `forgetSession` and passes it to
    // the call explicitly.
    expect(post.map((c) => [c.body, c.headers.authorization])).toEqual([[{ action: 'logout' }, 'Bearer tok']]);
    const signal = (jest.mocked(global.fetch).mock.calls.at(-1)![1] as RequestInit).signal!;
    await act(() => jest.advanceTimersByTimeAsync(LOGOUT_TIMEOUT_MS));
    expect(signal.aborted).toBe(true);
  });

  it('a restore that answers with the user after 登出 changes nothing', async () => {
    mem.set('varnok_token', 'tok');
    let answer: (r: Response) => void = () => {};
    fakeFetch().on('GET', '/api/auth', () => new Promise<Response>((resolve) => (answer = resolve)));
    renderRouter(screens, { initialUrl: '/' });
    fireEvent.press(await screen.findByText('登出'));
    // Logout raises `generation` from 0 to 1 before it deletes the token, so once the token is
    // gone the held restore is known to be stale: it noted 0, finds 1, and returns before touching
    // the user or the kept profile.
    await waitFor(() => expect(mem.has('varnok_token')).toBe(false));
    await act(async () => answer(json({ user: USER })));
    expect(await screen.findByText('登入頁')).toBeTruthy();
    expect(['varnok_token', 'kept_user'].filter((k) => mem.has(k))).toEqual([]);
  });
});
