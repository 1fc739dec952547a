/*
 * Drives the conversation info, new conversation and join screens through a route tree and checks
 * what they show, what they send and where they end up. A test registers the server's answers on
 * the fake fetch first, because a screen may ask for data as soon as it is rendered, then opens a
 * start URL and presses or types. Plain text stubs stand where the screens navigate to, so an
 * arrival is read from the stub's text and the pathname. The fetch double, the key store and the
 * mocks' call records are shared and reset before each test.
 */
import * as SecureStore from 'expo-secure-store';
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { useEffect } from 'react';
import { Share, Text } from 'react-native';

import ConvInfo from '@/assistant/ConvInfo';
import Join from '@/assistant/Join';
import NewConv from '@/assistant/NewConv';
import { authLayout, USER } from '@/assistant/testRoutes';
import { BASE } from '@/foundation/net/api';
import { useAuth } from '@/foundation/session/auth';
import { alert, confirm } from '@/foundation/dialog/dialog';
import RootLayout from '@/foundation/shell/RootLayout';
import { fakeFetch, json, type FakeFetch } from '@/foundation/testing/fetch';

// `confirm` answers yes by default, so a leave goes straight on to its DELETE. A test of a refusal
// has to override it.
jest.mock('@/foundation/dialog/dialog', () => ({ alert: jest.fn(), confirm: jest.fn(async () => true) }));
jest.mock('@/foundation/session/sessionWork', () => ({ runStartup: () => () => {}, runForUser: () => () => {}, onForeground: () => () => {} }));

/**
 * The Map behind the store double. The real module's types do not have it, hence the cast through
 * `unknown`.
 */
const mem = (SecureStore as unknown as { __mem: Map<string, string> }).__mem;
const GROUP = { id: 8, kind: 'group', title: '家裡裝修', invite_token: 'inv42', review_mode: false };
const MEMBERS = [
  { id: 7, name: '王小明', role: 'owner' },
  { id: 3, name: '阿明', role: 'admin' },
  { id: 4, name: '小華', role: 'guest' },
];

/**
 * Kept before the spy goes in: a filter that called `console.warn` itself would call the spy again
 * without end.
 */
const warn = console.warn;
beforeAll(() => {
  // Drops only warnings whose first argument starts with "[Layout children]". The rest still reach
  // the console, so a new warning stays visible.
  jest.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => {
    if (!String(args[0]).startsWith('[Layout children]')) warn(...args);
  });
});
afterAll(() => jest.mocked(console.warn).mockRestore());

let f: FakeFetch;
beforeEach(() => {
  // Clears the recorded calls but keeps the implementations, so `confirm` goes on answering true
  // and the warning filter stays in place.
  jest.clearAllMocks();
  mem.clear();
  f = fakeFetch();
});

/**
 * The keys are route file names. `extra` is spread last, so a test can add a route or replace a
 * stub under the same key, as `Room` does for 'chat/[id]'.
 */
const routes = (extra: Record<string, () => React.JSX.Element> = {}) => ({
  _layout: authLayout().Layout,
  index: () => <Text>信箱首頁</Text>,
  'chat/[id]': () => <Text>對話頁</Text>,
  'chat/info': ConvInfo,
  'new-conv': NewConv,
  ...extra,
});

describe('ConvInfo', () => {
  it('an owner sees the invitation, members with their labels, the switch and "刪除這個對話"', async () => {
    f.on('GET', '/api/convs/8', json({ conv: GROUP, role: 'owner', members: MEMBERS }));
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
    renderRouter(routes(), { initialUrl: '/chat/info?id=8' });
    expect(await screen.findByText('家裡裝修')).toBeTruthy();
    expect(screen.getByText('成員(3)')).toBeTruthy();
    // `getByText` throws when nothing matches, so a missing label fails here. The role "guest" has
    // no label of its own and shows as the raw word.
    expect(['建立者', '管理員', 'guest'].map((l) => !!screen.getByText(l))).toEqual([true, true, true]);
    expect(screen.getByTestId('review-switch')).toBeTruthy();
    expect(screen.getByText('刪除這個對話')).toBeTruthy();
    fireEvent.press(screen.getByText('分享邀請連結'));
    expect(share).toHaveBeenCalledWith({ message: `邀請你加入「家裡裝修」:${BASE}/join/inv42` });
  });

  it('a member sees the two cards and "退出群組", no switch; a share sheet that fails is caught', async () => {
    f.on('GET', '/api/convs/8', json({ conv: GROUP, role: 'member', members: MEMBERS }));
    jest.spyOn(Share, 'share').mockRejectedValue(new Error('not supported'));
    renderRouter(routes(), { initialUrl: '/chat/info?id=8' });
    expect(await screen.findByText('退出群組')).toBeTruthy();
    expect(screen.queryByTestId('review-switch')).toBeNull();
    // The async act lets the rejected share settle before the title is looked for again.
    await act(async () => fireEvent.press(screen.getByText('分享邀請連結')));
    expect(screen.getByText('家裡裝修')).toBeTruthy();
  });

  it('review mode offline keeps the switch off and shows the connection text', async () => {
    f.on('GET', '/api/convs/8', json({ conv: GROUP, role: 'admin', members: MEMBERS }));
    f.on('PATCH', '/api/convs/8', new TypeError('Network request failed'));
    renderRouter(routes(), { initialUrl: '/chat/info?id=8' });
    // The PATCH rejects with a TypeError, which is how fetch reports a lost connection.
    fireEvent(await screen.findByTestId('review-switch'), 'valueChange', true);
    expect(await screen.findByText('連不上伺服器,請檢查網路')).toBeTruthy();
    expect(screen.getByTestId('review-switch').props.value).toBe(false);
    // Shows that the change was really tried: `true` was sent, and the switch is off because the
    // call failed.
    expect(f.callsTo('/api/convs/8', 'PATCH')[0]!.body).toEqual({ review_mode: true });
  });

  it('leaving asks first, then lands on "/"', async () => {
    f.on('GET', '/api/convs/8', json({ conv: GROUP, role: 'member', members: MEMBERS }));
    f.on('DELETE', '/api/convs/8', json({}));
    renderRouter(routes(), { initialUrl: '/' });
    // Two pushes build the stack "/", room, info, so leaving has to get past the room as well as
    // the info screen.
    act(() => router.push('/chat/8'));
    act(() => router.push('/chat/info?id=8'));
    fireEvent.press(await screen.findByText('退出群組'));
    expect(await screen.findByText('信箱首頁')).toBeTruthy();
    expect(confirm).toHaveBeenCalledWith(expect.objectContaining({ title: '退出這個群組?', confirmText: '確定', destructive: true }));
    expect(screen).toHavePathname('/');
  });

  // In the first case the stack is "/", room, info. In the second the room is the bottom screen,
  // so there is no entry screen below it to go back to.
  it.each([
    ['on the entry screen', '/'],
    ['as the first screen (opened by link)', '/chat/8'],
  ])('leaving a room opened %s unmounts the room', async (_n, first) => {
    // Counts the rooms now mounted. The pathname alone could not tell a removed room from one
    // still alive under another screen: the count is 1 while info covers the room and must be 0
    // after leaving.
    const mounted = { now: 0 };
    function Room() {
      useEffect(() => {
        mounted.now += 1;
        return () => void (mounted.now -= 1);
      }, []);
      return <Text>對話頁</Text>;
    }
    f.on('GET', '/api/convs/8', json({ conv: GROUP, role: 'member', members: MEMBERS }));
    f.on('DELETE', '/api/convs/8', json({}));
    renderRouter(routes({ 'chat/[id]': Room }), { initialUrl: first });
    if (first === '/') act(() => router.push('/chat/8'));
    act(() => router.push('/chat/info?id=8'));
    expect(mounted.now).toBe(1);
    fireEvent.press(await screen.findByText('退出群組'));
    expect(await screen.findByText('信箱首頁')).toBeTruthy();
    expect(screen).toHavePathname('/');
    expect(mounted.now).toBe(0);
  });

  it('a failed load shows only its message; a bad id makes no call', async () => {
    f.on('GET', '/api/convs/8', json({ error: '你不在這個對話裡' }, 403));
    renderRouter(routes(), { initialUrl: '/chat/info?id=8' });
    expect(await screen.findByText('你不在這個對話裡')).toBeTruthy();
    expect(screen.queryByText('退出群組')).toBeNull();
    // The id decodes to "../me", which would lead to another path if it were put into the URL. It
    // is refused before any request, so the count below stays at the one call of the failed load.
    act(() => router.push('/chat/info?id=..%2Fme'));
    expect(await screen.findByText('找不到這個對話')).toBeTruthy();
    expect(f.calls).toHaveLength(1);
  });
});

describe('NewConv', () => {
  it('without a mode: the kind chips with "只有我和 AI" chosen, "建立" disabled until a title, then the room', async () => {
    f.on('POST', '/api/convs', json({ id: 31 }));
    renderRouter(routes(), { initialUrl: '/new-conv' });
    const create = await screen.findByRole('button', { name: '建立' });
    expect(create.props.accessibilityState.disabled).toBe(true);
    expect(screen.getByRole('radio', { name: '只有我和 AI', checked: true })).toBeTruthy();
    fireEvent.press(screen.getByText('群組(可邀請別人)'));
    fireEvent.changeText(screen.getByPlaceholderText('對話名稱,例如「孩子學校」「家裡裝修」'), ' 家裡 ');
    fireEvent.press(screen.getByRole('button', { name: '建立' }));
    // The second press comes before the first POST is answered, and still only one conversation
    // may be created.
    fireEvent.press(screen.getByRole('button', { name: '建立' }));
    expect(await screen.findByText('對話頁')).toBeTruthy();
    expect(screen).toHavePathname('/chat/31');
    expect(f.callsTo('/api/convs', 'POST')).toHaveLength(1);
    // The title goes out as typed, with its outer spaces.
    expect(f.callsTo('/api/convs', 'POST')[0]!.body).toEqual({ title: ' 家裡 ', kind: 'group' });
  });

  it('an answer whose id is not an id opens nothing and says it failed', async () => {
    // The answer is a success by status, but "../me" must not become part of a route. The form
    // stays open with its failure text.
    f.on('POST', '/api/convs', json({ id: '../me' }));
    renderRouter(routes(), { initialUrl: '/new-conv?mode=solo' });
    fireEvent.changeText(await screen.findByPlaceholderText('對話名稱,例如「孩子學校」「家裡裝修」'), '報稅');
    fireEvent.press(screen.getByText('建立'));
    expect(await screen.findByText('沒有成功，請再試一次')).toBeTruthy();
    expect(screen).toHavePathname('/new-conv');
  });

  // `dm` in the answer is the id of an existing conversation: 12 leads to /chat/12, with no "sent"
  // alert.
  it('a friend request answered with dm opens that conversation in place of the form', async () => {
    f.on('POST', '/api/friends', json({ dm: 12, name: '阿明' }));
    renderRouter(routes(), { initialUrl: '/new-conv?mode=friends' });
    fireEvent.changeText(await screen.findByPlaceholderText('對方的 ID(例如 @amy_lin)或 email'), '@aming');
    fireEvent.press(screen.getByText('送出好友邀請'));
    expect(await screen.findByText('對話頁')).toBeTruthy();
    expect(screen).toHavePathname('/chat/12');
    expect(f.callsTo('/api/friends')[0]!.body).toEqual({ handle: '@aming' });
    expect(alert).not.toHaveBeenCalled();
  });

  it('a friend request answered with a name alone says so and goes back ("/" when nothing is under it)', async () => {
    f.on('POST', '/api/friends', json({ name: '阿明' }));
    // The form is the first screen here, so going back has no target and "/" is opened instead.
    renderRouter(routes(), { initialUrl: '/new-conv?mode=friends' });
    fireEvent.changeText(await screen.findByPlaceholderText('對方的 ID(例如 @amy_lin)或 email'), 'a@b.test');
    fireEvent.press(screen.getByText('送出好友邀請'));
    expect(await screen.findByText('信箱首頁')).toBeTruthy();
    expect(alert).toHaveBeenCalledWith('已送出好友邀請', '對方(阿明)同意後就會出現在好友裡');
  });

  it('a friend request answered while another screen covers the form still says it was sent, and stays', async () => {
    // Set only once the request reaches the fake server, which is why the test waits for it before
    // answering.
    let answer!: (r: Response) => void;
    f.on('POST', '/api/friends', () => new Promise<Response>((r) => (answer = r)));
    renderRouter(routes(), { initialUrl: '/' });
    act(() => router.push('/new-conv?mode=friends'));
    fireEvent.changeText(await screen.findByPlaceholderText('對方的 ID(例如 @amy_lin)或 email'), 'a@b.test');
    fireEvent.press(screen.getByText('送出好友邀請'));
    await waitFor(() => expect(answer).toBeDefined());
    // Covers the form while its request is still open. The late answer may raise the alert but
    // must not navigate, or it would take away the room the user is now in.
    act(() => router.push('/chat/3'));
    await act(async () => answer(json({ name: '阿明' })));
    await waitFor(() => expect(alert).toHaveBeenCalledWith('已送出好友邀請', '對方(阿明)同意後就會出現在好友裡'));
    expect(screen).toHavePathname('/chat/3');
  });
});

describe('Join', () => {
  // Stands in for the login page: a press stores a token and then calls `refresh`. The token goes
  // in first so that the refresh can find it.
  function LoginStub() {
    const { refresh } = useAuth();
    return (
      <Text
        onPress={() => {
          mem.set('varnok_token', 'tok-1');
          void refresh();
        }}
      >
        登入頁
      </Text>
    );
  }

  it('signed out it shows the title and "先登入或註冊"; after signing in it is back, once, with "加入"', async () => {
    // The token is "a/b" in encoded form. It has to stay encoded in the GET and the POST, since a
    // bare slash would split it into two path segments.
    f.on('GET', '/api/join/a%2Fb', json({ title: '週末登山' }));
    f.on('GET', '/api/auth', json({ user: USER }));
    f.on('POST', '/api/join/a%2Fb', json({ id: 8 }));
    // Uses the RootLayout instead of the `authLayout` stub, so the way to the login page and back
    // runs through the layout itself.
    renderRouter(
      { _layout: RootLayout, index: () => <Text>信箱首頁</Text>, login: LoginStub, 'join/[token]': Join, 'chat/[id]': () => <Text>對話頁</Text> },
      { initialUrl: '/join/a%2Fb' },
    );
    expect(await screen.findByText('週末登山')).toBeTruthy();
    // No token is stored yet, so the title is asked for without an authorization header.
    expect(f.callsTo('/api/join/a%2Fb')[0]!.headers.authorization).toBeUndefined();
    fireEvent.press(screen.getByText('先登入或註冊'));
    fireEvent.press(await screen.findByText('登入頁'));
    expect(await screen.findByText('加入')).toBeTruthy();
    expect(screen).toHaveSegments(['join', '[token]']);
    // Hidden elements count too, so a second join screen left under the visible one would make
    // this 2.
    expect(screen.getAllByText('週末登山', { includeHiddenElements: true })).toHaveLength(1);
    fireEvent.press(screen.getByText('加入'));
    expect(await screen.findByText('對話頁')).toBeTruthy();
    expect(screen).toHavePathname('/chat/8');
  });

  it('a refused token shows the brand and the error text alone', async () => {
    f.on('GET', '/api/join/old', json({ error: '邀請連結已失效' }, 404));
    renderRouter(routes({ 'join/[token]': Join }), { initialUrl: '/join/old' });
    expect(await screen.findByText('邀請連結已失效')).toBeTruthy();
    // Neither the invitation line nor the join button may appear without a group title to go with
    // them.
    expect(screen.queryByText('邀請你加入群組')).toBeNull();
    expect(screen.queryByText('加入')).toBeNull();
  });

  it('a double tap on "加入" joins once', async () => {
    f.on('GET', '/api/join/t1', json({ title: '週末登山' }));
    let answer!: (r: Response) => void;
    // The answer is held back, so both presses fall into the time when the first join is still
    // open.
    f.on('POST', '/api/join/t1', () => new Promise<Response>((r) => (answer = r)));
    renderRouter(routes({ 'join/[token]': Join }), { initialUrl: '/join/t1' });
    await screen.findByText('週末登山');
    fireEvent.press(screen.getByText('加入'));
    fireEvent.press(screen.getByText('加入'));
    await waitFor(() => expect(answer).toBeDefined());
    await act(async () => answer(json({ id: 8 })));
    expect(await screen.findByText('對話頁')).toBeTruthy();
    expect(f.callsTo('/api/join/t1', 'POST')).toHaveLength(1);
  });
});
