/*
 * Renders the account screen in a test router and works it through its visible texts and labels,
 * against a scripted fetch. Before each test the stored values are emptied and the three loading
 * requests get default answers; a test then registers its own answer for a route to replace the
 * default. Most tests mount the screen under a test layout whose auth object they can inspect. The
 * deletion tests mount the real RootLayout with a stored token instead, because they check how the
 * session ends and where the user lands.
 */
import * as SecureStore from 'expo-secure-store';
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';

import Account from '@/assistant/Account';
import { pickAvatar } from '@/assistant/pickAvatar';
import { RESET_AFTER_MS } from '@/assistant/accountRules';
import { authLayout, USER } from '@/assistant/testRoutes';
import { confirm } from '@/foundation/dialog/dialog';
import RootLayout from '@/foundation/shell/RootLayout';
import { fakeFetch, json, type FakeFetch } from '@/foundation/testing/fetch';

// The confirm stub answers true, so a deletion goes ahead without a dialog to press.
jest.mock('@/foundation/dialog/dialog', () => ({ alert: jest.fn(), confirm: jest.fn(async () => true) }));
jest.mock('@/assistant/pickAvatar', () => ({ pickAvatar: jest.fn() }));
// Each stub hands back a do-nothing function, so a caller that keeps the result for clean-up has
// something to call.
jest.mock('@/foundation/session/sessionWork', () => ({ runStartup: () => () => {}, runForUser: () => () => {}, onForeground: () => () => {} }));

/**
 * The Map behind the mocked secure store, which the real module's types don't know; tests seed and
 * inspect stored values through it.
 */
const mem = (SecureStore as unknown as { __mem: Map<string, string> }).__mem;
/**
 * With handle_set false the screen shows the banner that invites the user to choose an ID.
 */
const PROFILE = { name: '王小明', handle: 'u8812', bio: '', avatar_at: null, handle_set: false };

let f: FakeFetch;

/**
 * A promise settled from outside, to hold an answer in flight while the test looks at the screen.
 * The executor runs synchronously, so resolve is assigned before the function returns.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((res) => (resolve = res));
  return { promise, resolve };
}

/**
 * Returns the auth object so that a test can check refresh. The wallet route gives the reset tests
 * somewhere to go and come back from.
 */
function open() {
  const { Layout, auth } = authLayout();
  renderRouter({ _layout: Layout, account: Account, wallet: () => <Text>點數頁</Text> }, { initialUrl: '/account' });
  return auth;
}

/**
 * Taken before the spy is installed; forwarding to console.warn itself would call the mock again
 * without end.
 */
const warn = console.warn;
beforeAll(() => {
  jest.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => {
    if (!String(args[0]).startsWith('[Layout children]')) warn(...args);
  });
});
afterAll(() => jest.mocked(console.warn).mockRestore());

beforeEach(() => {
  jest.mocked(confirm).mockClear();
  mem.clear();
  // The three account entries become the "3" in the mailbox row; only their number matters to the
  // screen.
  f = fakeFetch()
    .on('GET', '/api/me', json({ user: PROFILE }))
    .on('GET', '/api/mbox/overview', json({ mailbox: '', accounts: [{ id: 0 }, { id: 2 }, { id: 3 }] }))
    .on('GET', '/api/moderation', json({ blocked: [] }));
});
// Runs after a failed test as well, so the fake clock of the reset tests can't leak into the next
// one.
afterEach(() => jest.useRealTimers());

describe('loading', () => {
  it('asks for the profile, the mailbox summary and the blocked list one after the other', async () => {
    const me = deferred<Response>();
    // Only the first profile request is held. While it waits, a parallel load would already show
    // three calls; a sequential one shows exactly one.
    f.on('GET', '/api/me', () => me.promise, { once: true });
    open();
    await waitFor(() => expect(f.calls).toHaveLength(1));
    await act(async () => me.resolve(json({ user: PROFILE })));
    await waitFor(() => expect(f.calls).toHaveLength(3));
    expect(f.calls.map((c) => new URL(c.url).pathname)).toEqual(['/api/me', '/api/mbox/overview', '/api/moderation']);
    // The third call is recorded before its answer has been rendered, so the first check waits for
    // the text.
    expect(await screen.findByText('3 個信箱帳號・接上 Gmail、Naver、Outlook')).toBeTruthy();
    expect(screen.getByText('開通 Tolmira 信箱')).toBeTruthy();
    expect(screen.queryByText('已封鎖')).toBeNull();
  });

  it('a broken overview and moderation answer leave their parts empty, with no crash', async () => {
    // The two faults differ: one answer is an error status with a body that isn't JSON, the other
    // succeeds but carries a string where a list belongs.
    f.on('GET', '/api/mbox/overview', () => new Response('<html>500</html>', { status: 500 }));
    f.on('GET', '/api/moderation', json({ blocked: 'nope' }));
    open();
    expect(await screen.findByText('@u8812')).toBeTruthy();
    expect(screen.getByText('接上 Gmail、Naver、Outlook,全部的信集中收')).toBeTruthy();
    expect(screen.queryByText('已封鎖')).toBeNull();
  });
});

describe('the profile', () => {
  it('the banner opens the form with an empty ID; "編輯" fills in the current one', async () => {
    open();
    fireEvent.press(await screen.findByText('目前 ID 是系統給的 @u8812,點這裡設定自己的 ID ›'));
    expect(screen.getByPlaceholderText('例如 amy_lin').props.value).toBe('');
    // With the form open the banner is hidden.
    expect(screen.queryByText(/目前 ID 是系統給的/)).toBeNull();
    fireEvent.press(screen.getByText('收起'));
    fireEvent.press(screen.getByText('編輯'));
    expect(screen.getByPlaceholderText('例如 amy_lin').props.value).toBe('u8812');
    expect(screen.getByPlaceholderText('名字').props.value).toBe('王小明');
  });

  it('a refused save shows the service text and keeps what was typed, sent untrimmed', async () => {
    f.on('PATCH', '/api/me', json({ error: 'ID 只能用英文小寫、數字、底線或點' }, 400));
    open();
    fireEvent.press(await screen.findByText('編輯'));
    fireEvent.changeText(screen.getByPlaceholderText('例如 amy_lin'), ' Ming ');
    fireEvent.press(screen.getByText('儲存'));
    expect(await screen.findByText('ID 只能用英文小寫、數字、底線或點')).toBeTruthy();
    // The spaces around "Ming" must reach the service, which owns the ID rule.
    expect(f.callsTo('/api/me', 'PATCH')[0]!.body).toEqual({ name: '王小明', handle: ' Ming ', bio: '' });
    expect(screen.getByPlaceholderText('例如 amy_lin').props.value).toBe(' Ming ');
  });

  it('a saved profile closes the form, reloads and refreshes the signed-in user', async () => {
    f.on('PATCH', '/api/me', json({ ok: true }));
    const auth = open();
    fireEvent.press(await screen.findByText('編輯'));
    fireEvent.press(screen.getByText('儲存'));
    await waitFor(() => expect(auth.refresh).toHaveBeenCalled());
    // The screen closes the form before it reloads and refreshes, so once refresh has been seen
    // the button must be gone.
    expect(screen.queryByText('儲存')).toBeNull();
    // One load comes from opening the screen and one from the save.
    expect(f.callsTo('/api/me', 'GET').length).toBeGreaterThanOrEqual(2);
  });
});

describe('the picture and the AI switch', () => {
  it('a picked picture is sent and the profile reloaded; a cancelled pick sends nothing', async () => {
    f.on('PATCH', '/api/me', json({ ok: true }));
    // The first press gets null, a cancelled pick; the second gets a picture.
    jest.mocked(pickAvatar).mockResolvedValueOnce(null).mockResolvedValueOnce('data:image/png;base64,AAAA');
    open();
    await screen.findByText('@u8812');
    await act(async () => fireEvent.press(screen.getByLabelText('換照片')));
    expect(f.callsTo('/api/me', 'PATCH')).toHaveLength(0);
    // Counted after the cancelled pick, so the one extra load below can only come from the picture
    // that was sent.
    const loads = f.callsTo('/api/me', 'GET').length;
    await act(async () => fireEvent.press(screen.getByLabelText('換照片')));
    await waitFor(() => expect(f.callsTo('/api/me', 'GET').length).toBe(loads + 1));
    expect(f.callsTo('/api/me', 'PATCH')[0]!.body).toEqual({ avatar: 'data:image/png;base64,AAAA' });
  });

  it('a refused picture shows the text under the card', async () => {
    f.on('PATCH', '/api/me', json({ error: '照片太大' }, 413));
    jest.mocked(pickAvatar).mockResolvedValueOnce('data:image/jpeg;base64,AAAA');
    open();
    await screen.findByText('@u8812');
    fireEvent.press(screen.getByLabelText('換照片'));
    expect(await screen.findByText('照片太大')).toBeTruthy();
  });

  it('the switch sends the new position, ignores a failure, and refreshes the user', async () => {
    f.on('PATCH', '/api/me', json({ error: 'x' }, 500));
    const auth = open();
    fireEvent(await screen.findByTestId('ai-switch'), 'valueChange', false);
    await waitFor(() => expect(auth.refresh).toHaveBeenCalled());
    expect(f.callsTo('/api/me', 'PATCH')[0]!.body).toEqual({ ai_consent: false });
    // The switch shows the session user's consent and keeps no position of its own. The refused
    // change leaves that user as it was, so it still reads true.
    expect(screen.getByTestId('ai-switch').props.value).toBe(true);
  });
});

describe('the password', () => {
  const fill = (old: string, nw: string, nw2: string) => {
    fireEvent.changeText(screen.getByPlaceholderText('目前的密碼'), old);
    fireEvent.changeText(screen.getByPlaceholderText('新密碼(至少 8 個字)'), nw);
    fireEvent.changeText(screen.getByPlaceholderText('再輸入一次新密碼'), nw2);
  };

  // The empty repetition matters because the button is disabled only for an empty old or new
  // password; this case has to be stopped by the comparison.
  it.each([['abcdefgh9'], ['']])('a repetition that differs (%j) sends nothing', async (nw2) => {
    open();
    fireEvent.press(await screen.findByText('更改密碼'));
    fill('old-pass', 'abcdefgh', nw2);
    fireEvent.press(screen.getByText('確定更改'));
    expect(await screen.findByText('兩次輸入的新密碼不一樣')).toBeTruthy();
    expect(f.callsTo('/api/me', 'PATCH')).toHaveLength(0);
  });

  it('a double tap sends one change, and "密碼已更改" stays under the row', async () => {
    const answer = deferred<Response>();
    // The answer is held until both presses are done, so the second one arrives while the first
    // change is still running.
    f.on('PATCH', '/api/me', () => answer.promise);
    open();
    fireEvent.press(await screen.findByText('更改密碼'));
    fill('old-pass', 'abcdefgh', 'abcdefgh');
    fireEvent.press(screen.getByText('確定更改'));
    fireEvent.press(screen.getByText('確定更改'));
    await act(async () => answer.resolve(json({ ok: true })));
    expect(await screen.findByText('密碼已更改')).toBeTruthy();
    expect(f.callsTo('/api/me', 'PATCH')).toHaveLength(1);
    expect(f.callsTo('/api/me', 'PATCH')[0]!.body).toEqual({ old_password: 'old-pass', new_password: 'abcdefgh' });
    // The form has closed by now, which shows that the message is also drawn outside it.
    expect(screen.queryByPlaceholderText('目前的密碼')).toBeNull();
  });
});

describe('the 90-second reset', () => {
  // One absence lies a second past the limit, the other well within it.
  it.each([
    [RESET_AFTER_MS + 1_000, false],
    [30_000, true],
  ])('back after %d ms the delete form is still open: %s', async (away, kept) => {
    // The fake clock drives Date.now() too, so advancing the timers also ages the moment at which
    // the screen was left.
    jest.useFakeTimers({ now: new Date('2026-05-01T10:00:00Z') });
    open();
    // A short advance lets the loading requests settle, since real time no longer passes.
    await act(() => jest.advanceTimersByTimeAsync(10));
    fireEvent.press(screen.getByText('刪除帳號'));
    fireEvent.changeText(screen.getByPlaceholderText('輸入密碼確認'), 'secret-1');
    act(() => router.push('/wallet'));
    await act(() => jest.advanceTimersByTimeAsync(away));
    act(() => router.back());
    await act(() => jest.advanceTimersByTimeAsync(10));
    const input = screen.queryByPlaceholderText('輸入密碼確認');
    if (kept) expect(input!.props.value).toBe('secret-1');
    else expect(input).toBeNull();
  });
});

describe('blocked people', () => {
  it('lists them; "解除封鎖" unblocks and reloads', async () => {
    f.on('GET', '/api/moderation', json({ blocked: [{ id: 3, name: '阿明' }] }));
    f.on('POST', '/api/moderation', json({}));
    open();
    expect(await screen.findByText('阿明')).toBeTruthy();
    // Replaced before the press: the name disappears because the reload returns an empty list, not
    // because the screen removes the row itself.
    f.on('GET', '/api/moderation', json({ blocked: [] }));
    fireEvent.press(screen.getByText('解除封鎖'));
    await waitFor(() => expect(screen.queryByText('阿明')).toBeNull());
    expect(f.callsTo('/api/moderation', 'POST')[0]!.body).toEqual({ action: 'unblock', user_id: 3 });
  });
});

describe('deleting the account', () => {
  // The token has to be stored before rendering, so that the real layout starts with a session.
  // The ai_lastread value is seeded only so that its removal can be seen.
  function openSignedIn() {
    mem.set('varnok_token', 'tok-1');
    mem.set('ai_lastread', '42');
    f.on('GET', '/api/auth', json({ user: USER }));
    renderRouter({ _layout: RootLayout, account: Account, login: () => <Text>登入頁</Text> }, { initialUrl: '/account' });
  }

  it('forgets the token and ai_lastread like a logout, sends no logout, and lands on the login screen', async () => {
    f.on('DELETE', '/api/me', json({ ok: true }));
    openSignedIn();
    fireEvent.press(await screen.findByText('刪除帳號'));
    fireEvent.changeText(screen.getByPlaceholderText('輸入密碼確認'), 'secret-1');
    fireEvent.press(screen.getByText('永久刪除我的帳號'));
    expect(await screen.findByText('登入頁')).toBeTruthy();
    expect(f.callsTo('/api/me', 'DELETE')[0]!.body).toEqual({ password: 'secret-1' });
    // A logout would be a POST to this route.
    expect(f.callsTo('/api/auth', 'POST')).toHaveLength(0);
    expect(mem.has('varnok_token')).toBe(false);
    expect(mem.has('ai_lastread')).toBe(false);
  });

  it('a refused deletion shows the text in the form, which keeps the password', async () => {
    f.on('DELETE', '/api/me', json({ error: '密碼不對' }, 400));
    openSignedIn();
    fireEvent.press(await screen.findByText('刪除帳號'));
    fireEvent.changeText(screen.getByPlaceholderText('輸入密碼確認'), 'wrong');
    fireEvent.press(screen.getByText('永久刪除我的帳號'));
    expect(await screen.findByText('密碼不對')).toBeTruthy();
    expect(screen.getByPlaceholderText('輸入密碼確認').props.value).toBe('wrong');
    // The token is cleared only after the service has accepted the deletion, so a refusal leaves
    // the user signed in.
    expect(mem.get('varnok_token')).toBe('tok-1');
  });
});
