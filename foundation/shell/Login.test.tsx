/*
 * Drives the login form through its visible texts and test ids, with the signed-out auth context
 * supplied directly and fetch replaced by a small router. Requests for the handle check are
 * answered by handleReply and those for sign-in by authReply; a test swaps either one before the
 * action that triggers the request. fetchMock records the requests for counting, while tokenStore
 * is used as it is, so the tests can read what a submit left in it. The handle tests run on fake
 * timers because the check waits for a quiet period.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { tokenStore } from '@/foundation/net/api';
import { AuthCtx, type AuthValue } from '@/foundation/session/auth';
import { BASE, WEB_BASE } from '@/foundation/net/config';
import Login, { HANDLE_CHECK_MS } from '@/foundation/shell/Login';
import { openLink } from '@/foundation/net/openLink';

// Jest lifts this above the imports, so Login already gets the mock when it loads.
jest.mock('@/foundation/net/openLink', () => ({ openLink: jest.fn(async () => true) }));

const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
const HANDLE_URL = BASE + '/api/auth/handle?h=';

/**
 * Replies are functions, not ready responses, because a Response body can be read only once and a
 * test may send several requests.
 */
type Reply = () => Promise<Response>;
let authReply: Reply;
let handleReply: (h: string) => Promise<Response>;
let fetchMock: jest.Mock;

/**
 * Lets a test hold a request open and answer it at a chosen moment. The promise callback runs
 * synchronously, so resolve is set before the return.
 */
function deferred() {
  let resolve!: (r: Response) => void;
  const promise = new Promise<Response>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Matches by prefix, so BASE + '/api/auth' also counts handle checks. Tests that count submits
 * therefore stay in login mode, where no check is sent.
 */
function calls(prefix: string) {
  return fetchMock.mock.calls.filter(([url]) => String(url).startsWith(prefix));
}

/**
 * Returns the refresh it was given, so that a test can count its calls without building its own.
 */
function renderLogin(refresh: AuthValue['refresh'] = jest.fn(async () => {})) {
  const value: AuthValue = { user: null, ready: true, refresh, logout: async () => {} };
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <AuthCtx.Provider value={value}>
        <Login />
      </AuthCtx.Provider>
    </SafeAreaProvider>,
  );
  return refresh;
}

const toRegister = () => fireEvent.press(screen.getByText('還沒有帳號?註冊'));
const toLogin = () => fireEvent.press(screen.getByText('已經有帳號?登入'));
const type = (id: string, text: string) => fireEvent.changeText(screen.getByTestId(id), text);

/**
 * The async act lets the promises started by the press settle before the test goes on. With a
 * deferred reply it returns while the submit is still waiting.
 */
async function press(id: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(id));
  });
}

beforeEach(async () => {
  authReply = async () => Response.json({ token: 'tok-1' });
  handleReply = async () => Response.json({ ok: true, msg: '可以使用' });
  fetchMock = jest.fn(async (url: string) => {
    // Undoes the component's encodeURIComponent, so handleReply sees the handle as the field holds
    // it.
    if (url.startsWith(HANDLE_URL)) return handleReply(decodeURIComponent(url.slice(HANDLE_URL.length)));
    if (url === BASE + '/api/auth') return authReply();
    throw new Error('unexpected ' + url);
  });
  global.fetch = fetchMock as unknown as typeof fetch;
  await tokenStore.set(null);
  jest.mocked(openLink).mockClear();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('handle check', () => {
  beforeEach(() => jest.useFakeTimers());

  // The async variant also runs promise callbacks between timers, so a check that comes due is
  // fetched, parsed and rendered before this resolves.
  const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

  // Keystrokes come 200 ms apart, so each restarts the 350 ms wait. After the last one 200 ms have
  // passed; 149 more make 349 with no request, and the final 1 ms sends it.
  it('holds "@Mia" as "mia" and checks once, 350 ms after the last keystroke, without a token', async () => {
    await tokenStore.set('old-token');
    renderLogin();
    toRegister();
    for (const typed of ['@', '@M', '@Mi', '@Mia']) {
      type('login-handle', typed);
      await advance(200);
    }
    expect(screen.getByTestId('login-handle').props.value).toBe('mia');
    expect(calls(HANDLE_URL)).toHaveLength(0);

    await advance(HANDLE_CHECK_MS - 200 - 1);
    expect(calls(HANDLE_URL)).toHaveLength(0);
    await advance(1);
    const sent = calls(HANDLE_URL);
    expect(sent).toHaveLength(1);
    expect(sent[0]![0]).toBe(HANDLE_URL + 'mia');
    // The stored old token makes this meaningful: the check must go out without headers even when
    // a token is there.
    expect((sent[0]![1] as RequestInit | undefined)?.headers).toBeUndefined();
    expect(screen.getByText('@mia 可以使用')).toBeTruthy();
  });

  it.each([
    ['@@Mia', '@mia'],
    ['MIA@X', 'mia@x'],
  ])('removes only one leading at sign: %s holds %s', (typed, held) => {
    renderLogin();
    toRegister();
    type('login-handle', typed);
    expect(screen.getByTestId('login-handle').props.value).toBe(held);
  });

  it('drops a late answer for a handle that is no longer the one typed', async () => {
    const first = deferred();
    // Only the first handle's answer is held back; "mia2" is answered at once, so the answers
    // arrive in reverse order.
    handleReply = async (h) => (h === 'mia' ? first.promise : Response.json({ ok: true, msg: '可以使用' }));
    renderLogin();
    toRegister();
    type('login-handle', 'mia');
    await advance(HANDLE_CHECK_MS);
    type('login-handle', 'mia2');
    await advance(HANDLE_CHECK_MS);
    expect(screen.getByText('@mia2 可以使用')).toBeTruthy();

    await act(async () => first.resolve(Response.json({ ok: false, msg: '已經有人用了' })));
    expect(screen.getByText('@mia2 可以使用')).toBeTruthy();
    expect(screen.queryByText(/已經有人用了/)).toBeNull();
  });

  // The same handle is still in the field on return, so comparing texts alone would not be enough:
  // leaving register mode has to clear the wanted handle.
  it('drops a late answer that arrives after leaving register mode', async () => {
    const first = deferred();
    handleReply = () => first.promise;
    renderLogin();
    toRegister();
    type('login-handle', 'mia');
    await advance(HANDLE_CHECK_MS);
    toLogin();
    await act(async () => first.resolve(Response.json({ ok: false, msg: '已經有人用了' })));

    // Back in register mode, the new check has not fired yet: nothing may be shown.
    toRegister();
    await advance(HANDLE_CHECK_MS - 1);
    expect(screen.queryByTestId('login-handle-check')).toBeNull();
  });

  it('keeps the last answer when a check fails, next to the handle as now typed', async () => {
    renderLogin();
    toRegister();
    type('login-handle', 'mia');
    await advance(HANDLE_CHECK_MS);
    handleReply = async () => new Response('<html>oops</html>', { status: 502 });
    type('login-handle', 'mia2');
    await advance(HANDLE_CHECK_MS);
    expect(calls(HANDLE_URL)).toHaveLength(2);
    expect(screen.getByText('@mia2 可以使用')).toBeTruthy();
  });

  it('cancels the pending check when the screen closes', async () => {
    renderLogin();
    toRegister();
    type('login-handle', 'mia');
    // Unmounting runs the effect's cleanup, which clears the timer. Twice the delay would have
    // been ample for it to fire.
    screen.unmount();
    await advance(HANDLE_CHECK_MS * 2);
    expect(calls(HANDLE_URL)).toHaveLength(0);
  });
});

describe('modes', () => {
  it('login mode: no name, handle or check line, and "忘記密碼" opens the reset page', () => {
    renderLogin();
    expect(screen.queryByTestId('login-name')).toBeNull();
    expect(screen.queryByTestId('login-handle')).toBeNull();
    // A string must match the whole text, so this finds the submit button's title and not a longer
    // switch line containing it.
    expect(screen.getByText('登入')).toBeTruthy();
    fireEvent.press(screen.getByText('忘記密碼'));
    expect(openLink).toHaveBeenCalledWith(WEB_BASE + '/reset');
  });

  it('register mode: name and handle fields, no "忘記密碼"', () => {
    renderLogin();
    toRegister();
    expect(screen.getByPlaceholderText('你的名字')).toBeTruthy();
    expect(screen.getByPlaceholderText('設定你的 ID(朋友用這個加你)')).toBeTruthy();
    expect(screen.getByText('註冊')).toBeTruthy();
    expect(screen.queryByText('忘記密碼')).toBeNull();
  });

  it('switching keeps what was typed, and a login after switching back sends name and handle too', async () => {
    renderLogin();
    toRegister();
    type('login-name', 'Mia Chen');
    type('login-handle', 'mia');
    type('login-email', 'mia@example.com');
    type('login-password', 'secret123');
    toLogin();
    expect(screen.getByTestId('login-email').props.value).toBe('mia@example.com');

    await press('login-submit');
    // Takes the last call, because the prefix would also match a handle check.
    const [, init] = calls(BASE + '/api/auth').at(-1)!;
    expect(JSON.parse((init as RequestInit).body as string)).toEqual({
      action: 'login',
      app: true,
      name: 'Mia Chen',
      handle: 'mia',
      email: 'mia@example.com',
      password: 'secret123',
    });

    toRegister();
    expect(screen.getByTestId('login-name').props.value).toBe('Mia Chen');
    expect(screen.getByTestId('login-handle').props.value).toBe('mia');
  });
});

describe('submit', () => {
  it.each([
    ['stores the token', { token: 'tok-1' }, 'tok-1'],
    ['deletes the stored token when the answer has none', {}, null],
  ])('%s before the restore runs', async (_, answer, stored) => {
    await tokenStore.set('old-token');
    authReply = async () => Response.json(answer);
    const seen: (string | null)[] = [];
    // Reads the store at the moment refresh is called. Running it before the token was saved would
    // record "old-token" and fail both cases.
    const refresh = renderLogin(jest.fn(async () => void seen.push(await tokenStore.get())));
    type('login-email', 'mia@example.com');
    type('login-password', 'secret123');
    await press('login-submit');
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(seen).toEqual([stored]);
    expect(screen.queryByTestId('login-error')).toBeNull();
  });

  it('is busy while it runs and the enter key does not send a second time', async () => {
    const reply = deferred();
    authReply = () => reply.promise;
    const refresh = renderLogin();
    await press('login-submit');
    expect(screen.getByTestId('button-busy')).toBeTruthy();
    // The enter key does not pass through the busy button, so only the single-flight guard can
    // stop this second submit.
    await act(async () => {
      fireEvent(screen.getByTestId('login-password'), 'submitEditing');
    });
    expect(calls(BASE + '/api/auth')).toHaveLength(1);

    await act(async () => reply.resolve(Response.json({ token: 'tok-1' })));
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('button-busy')).toBeNull();
  });

  it.each([
    ['the service error', async () => Response.json({ error: '帳號或密碼不對' }, { status: 400 }), '帳號或密碼不對'],
    ['no connection', async () => Promise.reject(new TypeError('Network request failed')), '連不上伺服器,請檢查網路'],
  ])('a failure shows %s, keeps the form and the button usable', async (_, reply, text) => {
    authReply = reply as Reply;
    const refresh = renderLogin();
    type('login-email', 'mia@example.com');
    type('login-password', 'wrong-pass');
    // The password's enter key submits like the button.
    await act(async () => {
      fireEvent(screen.getByTestId('login-password'), 'submitEditing');
    });
    expect(screen.getByTestId('login-error').props.children).toBe(text);
    expect(refresh).not.toHaveBeenCalled();
    // The store was emptied before the test, so this shows that a failed submit saved nothing.
    expect(await tokenStore.get()).toBeNull();
    expect(screen.getByTestId('login-email').props.value).toBe('mia@example.com');
    expect(screen.getByTestId('login-password').props.value).toBe('wrong-pass');

    await press('login-submit');
    // A second request proves that both the busy state and the single-flight guard were released
    // after the failure.
    expect(calls(BASE + '/api/auth')).toHaveLength(2);

    // Switching the mode clears the error.
    toRegister();
    expect(screen.queryByTestId('login-error')).toBeNull();
  });
});
