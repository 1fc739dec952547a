/*
 * Runs push.ts against a scripted notification library and a fake fetch. Each test loads a private
 * copy of push.ts through `load`, so the state that module keeps between calls starts empty, then
 * awaits the exported functions and reads the outcome from the mocks, the recorded requests and
 * the `console.warn` spy. Taps are simulated by taking the listener that `registerPush` handed to
 * the library and calling it directly, so `registerPush` has to finish first. The last group puts
 * the real router in place of the stub and checks the screen that opens.
 */
import { act, screen } from '@testing-library/react-native';
import * as ExpoRouter from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { fakeFetch, json } from '@/foundation/testing/fetch';

// jest-expo's automatic mock answers undefined everywhere; each test gets a fresh copy of this.
function notificationsMock() {
  // The defaults describe a phone where registration succeeds: permission already granted, a token
  // available, no launch tap. A test overrides only the answer it is about. `null as unknown`
  // widens the return type so that a test can resolve a tap there.
  return {
    AndroidImportance: { HIGH: 6 },
    setNotificationHandler: jest.fn(),
    addNotificationResponseReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
    getLastNotificationResponseAsync: jest.fn(async () => null as unknown),
    setNotificationChannelAsync: jest.fn(async () => null),
    getPermissionsAsync: jest.fn(async () => ({ granted: true })),
    requestPermissionsAsync: jest.fn(async () => ({ granted: false })),
    getDevicePushTokenAsync: jest.fn(async () => ({ type: 'android', data: 'dev-token' })),
    cancelAllScheduledNotificationsAsync: jest.fn(async () => {}),
  };
}
type NotificationsMock = ReturnType<typeof notificationsMock>;

type Loaded = {
  registerPush: () => Promise<void>;
  withdrawPush: (bearer: string | null) => Promise<void>;
  cancelScheduledNotices: () => Promise<void>;
  N: NotificationsMock;
  /**
   * Stands in for `router.push`; it stays uncalled under `realRouter`, where the stub router is
   * not installed.
   */
  push: jest.Mock;
  hasPushService: jest.Mock;
};

/** A fresh process: push.ts keeps its once-per-process state in the module. */
function load(opts: { absent?: boolean; pushService?: boolean; realRouter?: boolean } = {}): Loaded {
  const N = notificationsMock();
  const push = jest.fn();
  const hasPushService = jest.fn(() => opts.pushService ?? true);
  let registerPush!: () => Promise<void>;
  let withdrawPush!: (bearer: string | null) => Promise<void>;
  let cancelScheduledNotices!: () => Promise<void>;
  // The callback runs synchronously, so the three functions declared with `!` are assigned before
  // `load` returns. Inside it `doMock` is used because, unlike `jest.mock`, it is not hoisted, and
  // the factories can therefore close over `opts`, `N` and `push`.
  jest.isolateModules(() => {
    jest.doMock('expo-notifications', () => {
      // Thrown while push.ts is loading, so it lands in the catch around its `require` and leaves
      // the library reference null. The returned `N` is then connected to nothing and its call
      // counts stay at 0.
      if (opts.absent) throw new Error("Cannot find native module 'ExpoPushTokenManager'");
      return N;
    });
    // The real router must be the instance imported at the top, the same one `renderRouter` uses.
    // Requiring it again inside the isolated registry would give push.ts a second copy with its
    // own navigation state.
    jest.doMock('expo-router', () => (opts.realRouter ? ExpoRouter : { router: { push } }));
    jest.doMock('@/foundation/startup/pushService', () => ({ hasPushService }));
    // Has to come after the mocks: push.ts requires the notification library once, while it loads.
    ({ registerPush, withdrawPush, cancelScheduledNotices } = require('@/foundation/startup/push'));
  });
  return { registerPush, withdrawPush, cancelScheduledNotices, N, push, hasPushService };
}

/**
 * Builds the parts of a response that push.ts reads. Date and action are fixed, so `id` alone
 * decides whether two taps count as the same one: both `tap('/inbox')` calls share a key, while id
 * 'n2' makes a new one. An undefined `url` leaves the property out of `data` altogether.
 */
function tap(url: unknown, id = 'n1') {
  return {
    actionIdentifier: 'expo.modules.notifications.actions.DEFAULT',
    notification: { date: 1700000000000, request: { identifier: id, content: { data: url === undefined ? {} : { url } } } },
  };
}

/**
 * The function given to the library at its first registration. Before `registerPush` has run there
 * is no such call and the lookup throws. The cast goes through `unknown` because the mock is typed
 * as taking no arguments.
 */
function tapListener(N: NotificationsMock): (r: unknown) => void {
  return (N.addNotificationResponseReceivedListener.mock.calls[0] as unknown as [(r: unknown) => void])[0];
}

let warn: jest.SpyInstance;
// Keeps expected warnings out of the test output and gives each test its own call list, which some
// tests compare in full.
beforeEach(() => {
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => warn.mockRestore());

describe('registerPush', () => {
  it('shows foreground notifications as banner and list with sound, never a badge', async () => {
    fakeFetch().on('POST', '/api/me/push', json({}));
    const { registerPush, N } = load();
    await registerPush();
    // The object passed to the library; its callback is run here because the library would ask it
    // for each notification that arrives in the foreground.
    const rule = (N.setNotificationHandler.mock.calls[0] as unknown as [{ handleNotification: () => Promise<unknown> }])[0];
    await expect(rule.handleNotification()).resolves.toEqual({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: false,
    });
    // The 6 is the mock's own `AndroidImportance.HIGH`, which shows that the level is read from
    // the library's enum.
    expect(N.setNotificationChannelAsync).toHaveBeenCalledWith('mail', { name: '新郵件', importance: 6, sound: 'default' });
  });

  // The columns are the current permission, the answer to the request and whether a token is
  // posted. In the refused row both answers are false, so `registerPush` returns before asking for
  // a token and the list of bodies is empty.
  it.each([
    ['already granted', { granted: true }, { granted: false }, true],
    ['granted on request', { granted: false }, { granted: true }, true],
    ['refused', { granted: false }, { granted: false }, false],
  ])('permission %s', async (_name, current, requested, posts) => {
    const f = fakeFetch().on('POST', '/api/me/push', json({}));
    const { registerPush, N } = load();
    N.getPermissionsAsync.mockResolvedValue(current);
    N.requestPermissionsAsync.mockResolvedValue(requested);
    await registerPush();
    const calls = f.callsTo('/api/me/push', 'POST');
    expect(calls.map((c) => c.body)).toEqual(posts ? [{ token: 'dev-token', platform: 'android' }] : []);
    // the channel and the tap routing exist whatever the answer
    expect(N.setNotificationChannelAsync).toHaveBeenCalledTimes(1);
    // Both steps come before the permission question in `registerPush`, so a refusal cannot skip
    // them.
    expect(N.addNotificationResponseReceivedListener).toHaveBeenCalledTimes(1);
    expect(warn).not.toHaveBeenCalled();
  });

  it('a second call installs nothing twice but posts the token again', async () => {
    const f = fakeFetch().on('POST', '/api/me/push', json({}));
    const { registerPush, N, push } = load();
    // Must be set before the first `registerPush`, as the launch tap is read only while the
    // handlers are being installed.
    N.getLastNotificationResponseAsync.mockResolvedValue(tap('/inbox'));
    await registerPush();
    await registerPush();
    expect(N.setNotificationHandler).toHaveBeenCalledTimes(1);
    expect(N.addNotificationResponseReceivedListener).toHaveBeenCalledTimes(1);
    expect(N.getLastNotificationResponseAsync).toHaveBeenCalledTimes(1);
    // The channel is set outside the install-once block, so two calls set it twice, and the token
    // follows it each time.
    expect(N.setNotificationChannelAsync).toHaveBeenCalledTimes(2);
    expect(f.callsTo('/api/me/push', 'POST')).toHaveLength(2);
    // the launch tap also reaching the listener must not open a second screen
    tapListener(N)(tap('/inbox'));
    // The listener received the same key that the launch tap left behind, so the count stays at
    // one.
    expect(push.mock.calls).toEqual([['/inbox']]);
    // Same url but another identifier: a new tap, so the screen opens again.
    tapListener(N)(tap('/inbox', 'n2'));
    expect(push).toHaveBeenCalledTimes(2);
  });

  // A null in the second column means that nothing is pushed: the url is not a string, or the
  // route table does not accept it. Each row loads a new push.ts, so the repeated id 'n1' is not
  // dropped as a duplicate of the row before.
  it.each([
    ['/mail-read?id=42', '/mail-read?id=42'],
    ['/chat/7', '/chat/7'],
    ['https://evil.example/mail-read', null],
    ['//evil.example/mail-read', null],
    ['mail-read?id=42', null],
    ['/no-such-screen', null],
    [42, null],
    [undefined, null],
  ])('a tap with url %p opens %p', async (url, opened) => {
    // No answer is set for the token post. Routing is installed earlier in `registerPush`, which
    // also catches a failing post, so these rows do not depend on it.
    fakeFetch();
    const { registerPush, N, push } = load();
    await registerPush();
    tapListener(N)(tap(url));
    expect(push.mock.calls).toEqual(opened ? [[opened]] : []);
  });

  it('without the notification module: no call, no throw, no log', async () => {
    const f = fakeFetch();
    const { registerPush } = load({ absent: true });
    await expect(registerPush()).resolves.toBeUndefined();
    await expect(registerPush()).resolves.toBeUndefined();
    expect(f.calls).toHaveLength(0);
    expect(warn).not.toHaveBeenCalled();
  });

  // The probe's answer is kept in the module after the first call, and a stored false counts as an
  // answer: only undefined leads to another probe.
  it('without the push service taps still route; only the token is skipped, probed once', async () => {
    const f = fakeFetch();
    const { registerPush, N, push, hasPushService } = load({ pushService: false });
    await registerPush();
    await registerPush();
    expect(N.setNotificationHandler).toHaveBeenCalledTimes(1);
    expect(N.setNotificationChannelAsync).toHaveBeenCalledTimes(2);
    expect(N.getPermissionsAsync).not.toHaveBeenCalled();
    expect(N.getDevicePushTokenAsync).not.toHaveBeenCalled();
    expect(f.calls).toHaveLength(0);
    expect(hasPushService).toHaveBeenCalledTimes(1);
    tapListener(N)(tap('/metro'));
    expect(push).toHaveBeenCalledWith('/metro');
  });

  // The first row needs no server answer, since the token request rejects before anything is
  // posted. In the second the warning carries the message of the error raised for status 500.
  it.each([
    ['the token request fails', (N: NotificationsMock) => N.getDevicePushTokenAsync.mockRejectedValue(new Error('no service')), null, '[push] no service'],
    ['the post fails', () => {}, json({}, 500), '[push] 發生錯誤(500)'],
  ])('%s: one "[push] " warning, nothing thrown', async (_name, arrange, answer, line) => {
    const f = fakeFetch();
    if (answer) f.on('POST', '/api/me/push', answer);
    const { registerPush, N } = load();
    arrange(N);
    await expect(registerPush()).resolves.toBeUndefined();
    // Comparing the whole call list also proves that there was one warning, with a single string
    // argument.
    expect(warn.mock.calls).toEqual([[line]]);
  });
});

describe('withdrawPush', () => {
  // The first withdrawal clears the remembered platform before it sends, so the second finds null
  // and returns. The platform in the second post is the type remembered from registration, and its
  // bearer is the argument.
  it('withdraws a registration of this run once, with the ended session\'s bearer', async () => {
    const f = fakeFetch().on('POST', '/api/me/push', json({}));
    const { registerPush, withdrawPush } = load();
    await registerPush();
    await withdrawPush('ended');
    await withdrawPush('ended');
    expect(f.callsTo('/api/me/push', 'POST').map((c) => [c.body, c.headers.authorization])).toEqual([
      [{ token: 'dev-token', platform: 'android' }, undefined],
      [{ token: '', platform: 'android' }, 'Bearer ended'],
    ]);
  });

  // A bearer alone is not enough: without the push service no token was posted, so no platform was
  // remembered.
  it('sends nothing when this run registered nothing', async () => {
    const f = fakeFetch();
    const { registerPush, withdrawPush } = load({ pushService: false });
    await registerPush();
    await withdrawPush('ended');
    expect(f.calls).toHaveLength(0);
  });
});

describe('cancelScheduledNotices', () => {
  // The last column is how often the library's cancel is called. It is 0 without the module,
  // because the optional call on null does nothing.
  it.each([
    ['the module', {}, 1],
    ['a module that refuses (the web build)', { refuses: true }, 1],
    ['no module', { absent: true }, 0],
  ])('with %s: cancels what is scheduled and never throws', async (_, opts: { refuses?: boolean; absent?: boolean }, calls) => {
    const { cancelScheduledNotices, N } = load({ absent: opts.absent });
    if (opts.refuses) N.cancelAllScheduledNotificationsAsync.mockRejectedValue(new Error('unavailable'));
    await expect(cancelScheduledNotices()).resolves.toBeUndefined();
    expect(N.cancelAllScheduledNotificationsAsync).toHaveBeenCalledTimes(calls);
  });
});

describe('tap routing into the app', () => {
  it('"/mail-read?id=42" opens the reading screen with id "42", also as the launch tap', async () => {
    fakeFetch().on('POST', '/api/me/push', json({}));
    const { registerPush, N } = load({ realRouter: true });
    // Set before `registerPush`, whose first call delivers it as the launch tap.
    N.getLastNotificationResponseAsync.mockResolvedValue(tap('/mail-read?id=42'));
    function MailRead() {
      const { id } = ExpoRouter.useLocalSearchParams<{ id: string }>();
      return <Text>信 {id}</Text>;
    }
    // The navigator has to be mounted before `registerPush` runs, because the launch tap pushes a
    // route during that call.
    renderRouter({ index: () => <Text>首頁</Text>, 'mail-read': MailRead }, { initialUrl: '/' });
    // `act` lets the navigation state change from the push render before the screen is queried.
    await act(() => registerPush());
    expect(await screen.findByText('信 42')).toBeTruthy();
    expect(screen).toHavePathname('/mail-read');
    expect(screen).toHaveSearchParams({ id: '42' });
  });
});
