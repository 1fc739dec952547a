/*
 * Mounts the Me screen in a small router with a signed-in user, a fake fetch for the profile and a
 * mocked updates module. The profile tests control when and how /api/me answers and compare what
 * the card shows before, after and on failure. The update tests drive the row through its states
 * by settling checkForUpdate and fetchUpdate themselves, then look at the row's title, the alerts
 * and the call counts.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import Me from '@/assistant/Me';
import { authLayout, USER } from '@/assistant/testRoutes';
import { LATEST_SHOWN_MS } from '@/assistant/useManualUpdate';
import { alert } from '@/foundation/dialog/dialog';
import { fakeFetch, json } from '@/foundation/testing/fetch';
import * as updates from '@/foundation/startup/updates';

jest.mock('@/foundation/dialog/dialog', () => ({ alert: jest.fn() }));
// With __esModule set, the namespace import below is this very object, so a test that assigns
// updatesEnabled changes what the code under test reads.
jest.mock('@/foundation/startup/updates', () => ({
  __esModule: true,
  updatesEnabled: true,
  runtimeVersion: '1.4.0',
  checkForUpdate: jest.fn(),
  fetchUpdate: jest.fn(),
  reloadApp: jest.fn(),
}));

/**
 * Namespace members are read-only to TypeScript; the added writable updatesEnabled makes the
 * assignments in the tests compile.
 */
const mocked = updates as jest.Mocked<typeof updates> & { updatesEnabled: boolean };

/**
 * The account route is a stub with one text, enough to prove that a press on the card navigated.
 */
function open(user = USER) {
  const { Layout } = authLayout({ user });
  renderRouter({ _layout: Layout, me: Me, account: () => <Text>帳號頁</Text> }, { initialUrl: '/me' });
}

/**
 * A promise settled from outside, to hold a request at a chosen moment. The Promise constructor
 * runs its callback synchronously, so both functions are assigned before the return; the "!" tells
 * the compiler so.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

beforeEach(() => {
  // Clears recorded calls but keeps return values set by earlier tests, so a test that reaches
  // checkForUpdate or fetchUpdate sets its own. updatesEnabled is a plain value that clearing does
  // not touch, hence the reset by hand.
  jest.clearAllMocks();
  mocked.updatesEnabled = true;
});
afterEach(() => jest.useRealTimers());

describe('the profile card', () => {
  it('shows the signed-in name and e-mail, "@" alone and the letter before the profile loads', async () => {
    const f = fakeFetch();
    const held = deferred<Response>();
    // Holding the response keeps the profile unset, so the fallback to the session's name can be
    // seen before the answer arrives.
    f.on('GET', '/api/me', () => held.promise);
    open();
    expect(await screen.findByText('王小明')).toBeTruthy();
    expect(screen.getByText('@')).toBeTruthy();
    expect(screen.getByText('ming@example.test')).toBeTruthy();
    expect(screen.getByText('王')).toBeTruthy();
    await act(async () => held.resolve(json({ user: { name: '小明', handle: 'ming_wang', bio: '', avatar_at: null, handle_set: true } })));
    expect(await screen.findByText('小明')).toBeTruthy();
    // an empty bio leaves no "・"
    expect(screen.getByText('@ming_wang')).toBeTruthy();
    fireEvent.press(screen.getByTestId('me-card'));
    expect(await screen.findByText('帳號頁')).toBeTruthy();
  });

  it('a failed load keeps the signed-in name; the admin note is for administrators only', async () => {
    fakeFetch().on('GET', '/api/me', json({ error: 'x' }, 500));
    open();
    expect(await screen.findByText('王小明')).toBeTruthy();
    expect(screen.queryByText(/AI 金鑰/)).toBeNull();
  });

  it('shows the bio after the handle, and the note to an administrator', async () => {
    fakeFetch().on('GET', '/api/me', json({ user: { name: '小明', handle: 'ming', bio: '做外貿', avatar_at: null } }));
    open({ ...USER, is_admin: true });
    expect(await screen.findByText('@ming・做外貿')).toBeTruthy();
    expect(screen.getByText('AI 金鑰、用量、檢舉處理請在電腦版「我的 → 帳號與安全」。')).toBeTruthy();
  });
});

describe('the update row', () => {
  beforeEach(() => fakeFetch().on('GET', '/api/me', json({ user: { name: '小明', handle: 'ming' } })));

  it('shows the runtime version; "latest" goes idle after 2500 ms, and a tap then checks again at once', async () => {
    // Must come before open(), so that timers started by the screen run on the fake clock.
    jest.useFakeTimers();
    mocked.checkForUpdate.mockResolvedValue(false);
    open();
    await act(() => jest.advanceTimersByTimeAsync(10));
    expect(screen.getByText('點一下拉最新版・版本 1.4.0')).toBeTruthy();
    fireEvent.press(screen.getByText('更新到最新版本'));
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(screen.getByText('已經是最新版 ✓')).toBeTruthy();
    // With the 2500 ms of the title: the second tap comes at 2400, and the check 200 ms later is
    // at 2600, past the first run's deadline of 2500 but well before the second's at 4900. Another
    // 2500 ms then passes that one too.
    await act(() => jest.advanceTimersByTimeAsync(LATEST_SHOWN_MS - 100));
    fireEvent.press(screen.getByText('已經是最新版 ✓'));
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(mocked.checkForUpdate).toHaveBeenCalledTimes(2);
    // The first run's timer must not cut the second run's "latest" short.
    await act(() => jest.advanceTimersByTimeAsync(200));
    expect(screen.getByText('已經是最新版 ✓')).toBeTruthy();
    await act(() => jest.advanceTimersByTimeAsync(LATEST_SHOWN_MS));
    expect(screen.getByText('更新到最新版本')).toBeTruthy();
  });

  it('fetches and reloads an available update; taps while busy do nothing', async () => {
    const check = deferred<boolean>();
    mocked.checkForUpdate.mockReturnValue(check.promise);
    const fetched = deferred<void>();
    mocked.fetchUpdate.mockReturnValue(fetched.promise);
    open();
    fireEvent.press(await screen.findByText('更新到最新版本'));
    // This tap lands during the check and the next one during the download. Neither may start
    // another run, which the single checkForUpdate call at the end proves.
    fireEvent.press(await screen.findByText('檢查中…'));
    await act(async () => check.resolve(true));
    fireEvent.press(await screen.findByText('下載新版中,請稍候…'));
    await act(async () => fetched.resolve());
    expect(mocked.checkForUpdate).toHaveBeenCalledTimes(1);
    expect(mocked.reloadApp).toHaveBeenCalledTimes(1);
  });

  it('a failed fetch goes back to idle with "更新失敗"', async () => {
    mocked.checkForUpdate.mockResolvedValue(true);
    mocked.fetchUpdate.mockRejectedValue(new Error('offline'));
    open();
    fireEvent.press(await screen.findByText('更新到最新版本'));
    // An empty async act lets the rejected fetch and the state change after it settle before the
    // assertions.
    await act(async () => {});
    expect(alert).toHaveBeenCalledWith('更新失敗', '請確認有網路再試一次。');
    expect(screen.getByText('更新到最新版本')).toBeTruthy();
    expect(mocked.reloadApp).not.toHaveBeenCalled();
  });

  it('with updates off every tap shows "無法線上更新" and the row never changes', async () => {
    mocked.updatesEnabled = false;
    open();
    fireEvent.press(await screen.findByText('更新到最新版本'));
    fireEvent.press(screen.getByText('更新到最新版本'));
    // Comparing the whole call list also proves there were exactly two alerts, one for each tap.
    expect(jest.mocked(alert).mock.calls).toEqual([
      ['無法線上更新', '這個版本不支援線上更新(開發版)。'],
      ['無法線上更新', '這個版本不支援線上更新(開發版)。'],
    ]);
    expect(mocked.checkForUpdate).not.toHaveBeenCalled();
  });
});
