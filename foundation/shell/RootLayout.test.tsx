/*
 * Runs the real root layout in a test router, with scripted network answers and an in-memory
 * secure store. A test seeds the token, scripts the answers, opens an address and then checks
 * three things: the route the guard settled on, the requests sent and the keys left in the store.
 * The consent prompt and the unread dot are tested through the same start-up, so their state comes
 * from a restored session and is not set directly.
 */
import * as SecureStore from 'expo-secure-store';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import { StyleSheet, Text } from 'react-native';

import { askConsent } from '@/foundation/session/consent';
import { useAuth } from '@/foundation/session/auth';
import RootLayout from '@/foundation/shell/RootLayout';
import TabsLayout, { UNREAD_DOT } from '@/foundation/shell/TabsLayout';
import { fakeFetch, json } from '@/foundation/testing/fetch';

/**
 * The map behind the mocked secure store. The cast is needed because the library's own types do
 * not have this field.
 */
const mem = (SecureStore as unknown as { __mem: Map<string, string> }).__mem;
/**
 * Consent is already given, so the prompt stays closed unless a test overrides ai_consent with
 * null.
 */
const USER = { id: 1, name: '小美', email: 'mei@example.test', ai_consent: true, is_admin: false };

/**
 * Shows the user that the layout puts in the context and offers logout, so the tests see the
 * session as a screen would.
 */
function Probe() {
  const { user, logout } = useAuth();
  return (
    <>
      <Text>{user ? `你好 ${user.name}` : '沒有使用者'}</Text>
      <Text onPress={() => void logout()}>登出</Text>
    </>
  );
}

const screens = {
  _layout: RootLayout,
  index: Probe,
  // A plain text takes the form's place, so these tests depend on the guard alone.
  login: () => <Text>登入頁</Text>,
  'join/[token]': () => <Text>邀請頁</Text>,
};

// The small route maps here leave out most declared stack screens; the router warns of each.
const warn = console.warn;
// Silences only warnings that begin with "[Layout children]". The others go to the function saved
// above; calling console.warn here would call the spy again without end.
beforeAll(() => {
  jest.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => {
    if (!String(args[0]).startsWith('[Layout children]')) warn(...args);
  });
});
afterAll(() => jest.mocked(console.warn).mockRestore());

// The map outlives a test, and a leftover token would sign the next one in.
beforeEach(() => mem.clear());

describe('restore and route guard', () => {
  it('without a token, "/" is replaced by "/login"', async () => {
    const f = fakeFetch();
    renderRouter(screens, { initialUrl: '/' });
    expect(await screen.findByText('登入頁')).toBeTruthy();
    expect(screen).toHavePathname('/login');
    // With no stored token there is nothing to restore, so the user is not asked for.
    expect(f.callsTo('/api/auth')).toHaveLength(0);
  });

  // A 401 means that the token itself was refused, so it is deleted. Compare the offline case
  // below, where it is kept.
  it('a stored token rejected with 401 is deleted and the login screen shows', async () => {
    mem.set('varnok_token', 'old');
    fakeFetch().on('GET', '/api/auth', json({ error: '請重新登入' }, 401));
    renderRouter(screens, { initialUrl: '/' });
    expect(await screen.findByText('登入頁')).toBeTruthy();
    expect(mem.has('varnok_token')).toBe(false);
  });

  // Covers the guard's other direction: with a user held and no return path waiting, the login
  // route is dismissed to "/".
  it('restores the user with the bearer, and a signed-in "/login" goes to "/"', async () => {
    mem.set('varnok_token', 'tok');
    const f = fakeFetch().on('GET', '/api/auth', json({ user: USER }));
    renderRouter(screens, { initialUrl: '/login' });
    expect(await screen.findByText('你好 小美')).toBeTruthy();
    expect(screen).toHavePathname('/');
    expect(f.callsTo('/api/auth')[0]!.headers.authorization).toBe('Bearer tok');
  });

  it('a signed-out invitation stays open', async () => {
    fakeFetch();
    renderRouter(screens, { initialUrl: '/join/abc' });
    expect(await screen.findByText('邀請頁')).toBeTruthy();
    // Lets pending effects and promises run, so that a redirect coming late would be caught by the
    // next check.
    await act(async () => {});
    expect(screen).toHavePathname('/join/abc');
  });

  // A failed connection says nothing about the token, so it must remain for a later restore,
  // although no user can be shown now.
  it('without a connection and no kept user, the token stays and the login screen shows', async () => {
    mem.set('varnok_token', 'tok');
    fakeFetch().on('GET', '/api/auth', new TypeError('offline'));
    renderRouter(screens, { initialUrl: '/' });
    expect(await screen.findByText('登入頁')).toBeTruthy();
    expect(mem.get('varnok_token')).toBe('tok');
  });

  // The request to the service is attempted, but the local sign-out must not depend on it. The
  // read position goes too, so it does not carry over to the next user.
  it('logout while the service is unreachable still ends the sign-in', async () => {
    mem.set('varnok_token', 'tok');
    mem.set('ai_lastread', '9');
    const f = fakeFetch()
      .on('GET', '/api/auth', json({ user: USER }))
      .on('POST', '/api/auth', new TypeError('offline'));
    renderRouter(screens, { initialUrl: '/' });
    fireEvent.press(await screen.findByText('登出'));
    expect(await screen.findByText('登入頁')).toBeTruthy();
    expect(f.callsTo('/api/auth', 'POST')[0]!.body).toEqual({ action: 'logout' });
    expect(mem.has('varnok_token')).toBe(false);
    expect(mem.has('ai_lastread')).toBe(false);
  });
});

describe('AI consent', () => {
  // Null means never answered, while false is an answer. Once false is held, the layout's effect
  // runs again for the changed user but no longer opens the prompt.
  it('a user who never answered is asked; "先不要" stores false and the prompt stays away', async () => {
    mem.set('varnok_token', 'tok');
    const f = fakeFetch()
      .on('GET', '/api/auth', json({ user: { ...USER, ai_consent: null } }))
      .on('PATCH', '/api/me', json({ ok: true }));
    renderRouter(screens, { initialUrl: '/' });
    fireEvent.press(await screen.findByText('先不要'));
    await waitFor(() => expect(f.callsTo('/api/me', 'PATCH')).toHaveLength(1));
    expect(f.callsTo('/api/me', 'PATCH')[0]!.body).toEqual({ ai_consent: false });
    await waitFor(() => expect(screen.queryByText('使用 AI 前的說明')).toBeNull());
    // a later refusal of AI work brings it back
    act(() => askConsent());
    // askConsent reaches the layout through the opener registered at start-up, so the prompt can
    // open again although the held answer is false.
    fireEvent.press(await screen.findByText('同意,使用 AI'));
    await waitFor(() => expect(f.callsTo('/api/me', 'PATCH')).toHaveLength(2));
    expect(f.callsTo('/api/me', 'PATCH')[1]!.body).toEqual({ ai_consent: true });
  });

  // The layout closes the prompt and updates the held user without waiting for the PATCH, whose
  // failure it swallows.
  it('a failed answer is held on the phone anyway', async () => {
    mem.set('varnok_token', 'tok');
    fakeFetch()
      .on('GET', '/api/auth', json({ user: { ...USER, ai_consent: null } }))
      .on('PATCH', '/api/me', new TypeError('offline'));
    renderRouter(screens, { initialUrl: '/' });
    fireEvent.press(await screen.findByText('同意,使用 AI'));
    await waitFor(() => expect(screen.queryByText('使用 AI 前的說明')).toBeNull());
    expect(screen.getByText('你好 小美')).toBeTruthy();
  });

  it('is not shown while nobody is signed in', async () => {
    fakeFetch();
    renderRouter(screens, { initialUrl: '/' });
    await screen.findByText('登入頁');
    // This does set the layout's wish to ask, but the prompt is visible only when a user is held
    // as well.
    act(() => askConsent());
    expect(screen.queryByText('使用 AI 前的說明')).toBeNull();
  });
});

describe('the unread dot', () => {
  const tabs = {
    _layout: RootLayout,
    '(tabs)/_layout': TabsLayout,
    '(tabs)/ai': () => <Text>助理</Text>,
    '(tabs)/index': () => <Text>信箱</Text>,
    '(tabs)/me': () => <Text>我的頁</Text>,
    login: () => <Text>登入頁</Text>,
  };
  // A string type means a host element, so components that merely pass the style down are not
  // counted. Flattening is needed because a style may be an array.
  const dots = () =>
    screen.UNSAFE_root.findAll(
      (n) => typeof n.type === 'string' && StyleSheet.flatten(n.props.style)?.backgroundColor === UNREAD_DOT,
    );

  // Seeds a last read message id of 5. Both conversations have the same title, and only the solo
  // one, 9, has its messages scripted, so the dot has to be worked out from that one.
  function signedIn(messages: unknown[]) {
    mem.set('varnok_token', 'tok');
    mem.set('ai_lastread', '5');
    return fakeFetch()
      .on('GET', '/api/auth', json({ user: USER }))
      .on('GET', '/api/convs', json({ convs: [{ id: 2, kind: 'group', title: '問 Tolmira' }, { id: 9, kind: 'solo', title: '問 Tolmira' }] }))
      .on('GET', '/api/convs/9', json({ messages }));
  }

  // Message 6 comes after 5 and has no user_id, which marks it as the assistant's, so the dot
  // shows on "/me". The request carries after=5, the seeded read position, and opening the
  // assistant's tab removes the dot.
  it('shows on another tab while the assistant wrote after the last read, not on "/ai"', async () => {
    const f = signedIn([{ id: 6, user_id: null }]);
    renderRouter(tabs, { initialUrl: '/me' });
    await screen.findByText('我的頁');
    await waitFor(() => expect(dots().length).toBeGreaterThan(0));
    expect(f.callsTo('/api/convs/9')[0]!.url).toContain('after=5');
    fireEvent.press(screen.getByTestId('tab-ai'));
    await screen.findByText('助理');
    await waitFor(() => expect(dots()).toHaveLength(0));
  });
});
