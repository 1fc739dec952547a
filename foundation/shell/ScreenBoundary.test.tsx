/*
 * Renders a small route tree through the app's real layouts and checks the wrapper those layouts
 * put around their screens. One group makes a screen throw and expects a recovery card in its
 * place while navigation goes on; the other expects a screen that starts hidden below another to
 * be drawn late. Tests and screens share the `broken` object, which the throwing screen reads at
 * each draw. It is reset before each test together with the token store and the fake fetch, so no
 * test depends on how the one before it ended.
 */
import * as SecureStore from 'expo-secure-store';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import RootLayout, * as RootLayoutModule from '@/foundation/shell/RootLayout';
import { SCREEN_ERROR_TITLE } from '@/foundation/shell/ScreenBoundary';
import TabsLayout from '@/foundation/shell/TabsLayout';
import * as TabsRoute from '@/foundation/shell/TabsRoute';
import { fakeFetch, json } from '@/foundation/testing/fetch';

/**
 * The library's types have no `__mem`, hence the cast through unknown; the setup below writes the
 * token into this Map directly.
 */
const mem = (SecureStore as unknown as { __mem: Map<string, string> }).__mem;
const USER = { id: 1, name: '小美', email: 'mei@example.test', ai_consent: true, is_admin: false };

/** A screen that throws while drawing as long as `broken.now` holds. */
const broken = { now: true, draws: 0 };
function Throwing() {
  broken.draws++;
  if (broken.now) {
    // The cast hides from the type checker that `label` is a number. A number has no `trim`, so
    // the draw fails with a real TypeError whose message contains "label.trim", the text that both
    // the card test and the console filter look for.
    const widget = { label: 5 } as unknown as { label: string };
    return <Text>{widget.label.trim()}</Text>;
  }
  return <Text>小工具好了</Text>;
}

/**
 * The same throwing component serves as a tab and as the stack screen `dash`, so one flag breaks
 * both kinds of screen.
 */
const screens = {
  _layout: RootLayout,
  '(tabs)/_layout': TabsLayout,
  '(tabs)/ai': () => <Text>助理</Text>,
  '(tabs)/index': Throwing,
  '(tabs)/me': () => <Text>我的頁</Text>,
  dash: Throwing,
  terms: () => <Text>條款頁</Text>,
  login: () => <Text>登入頁</Text>,
};

// The small route map leaves out most declared stack screens; the router warns of each,
// and React reports each caught error on the console.
const warn = console.warn;
/**
 * The originals are taken before the spies go in: read inside a spy, `console.error` would be the
 * spy itself and call itself without end.
 */
const error = console.error;
beforeAll(() => {
  jest.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => {
    if (!String(args[0]).startsWith('[Layout children]')) warn(...args);
  });
  jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    // Every argument is searched, because the thrown error need not come first. Errors without
    // that text still reach the console.
    if (!args.some((a) => String(a).includes('label.trim'))) error(...args);
  });
});
afterAll(() => {
  jest.mocked(console.warn).mockRestore();
  jest.mocked(console.error).mockRestore();
});

beforeEach(() => {
  mem.clear();
  mem.set('varnok_token', 'tok');
  fakeFetch().on('GET', '/api/auth', json({ user: USER }));
  // The retry test leaves this false, so it has to be set again before each test.
  broken.now = true;
  broken.draws = 0;
});

describe('a screen that throws while drawing', () => {
  it('shows the recovery card in place of a tab, and the tab bar still works', async () => {
    renderRouter(screens, { initialUrl: '/' });
    expect(await screen.findByText(SCREEN_ERROR_TITLE)).toBeTruthy();
    expect(screen.getByText(/label\.trim is not a function/)).toBeTruthy();
    // announced at once on both platforms
    const card = screen.getByTestId('screen-error-card');
    expect(card.props.accessibilityRole).toBe('alert');
    expect(card.props.accessibilityLiveRegion).toBe('assertive');
    expect(card).toHaveTextContent(new RegExp(SCREEN_ERROR_TITLE));
    expect(screen.getByText('重試')).toBeTruthy();
    expect(screen.getByText('返回')).toBeTruthy();
    // The press goes to the tab bar while the card is still showing, which proves that the fault
    // took down the tab's content and not the navigator around it.
    fireEvent.press(screen.getByTestId('tab-me'));
    expect(await screen.findByText('我的頁')).toBeTruthy();
    expect(screen).toHavePathname('/me');
  });

  it('a stack screen gets the card, 返回 leads back, the screens below keep working', async () => {
    renderRouter(screens, { initialUrl: '/me' });
    // Waits until the tab is drawn before pushing, so that `dash` lies on top of a finished screen
    // that 返回 can go back to.
    await screen.findByText('我的頁');
    act(() => router.push('/dash'));
    expect(await screen.findByText(SCREEN_ERROR_TITLE)).toBeTruthy();
    fireEvent.press(screen.getByText('返回'));
    expect(await screen.findByText('我的頁')).toBeTruthy();
    expect(screen).toHavePathname('/me');
    act(() => router.push('/terms'));
    expect(await screen.findByText('條款頁')).toBeTruthy();
  });

  it('重試 draws the screen afresh, and shows it once it no longer throws', async () => {
    renderRouter(screens, { initialUrl: '/dash' });
    expect(await screen.findByText(SCREEN_ERROR_TITLE)).toBeTruthy();
    fireEvent.press(screen.getByText('重試'));
    // Still broken: the card again, not a blank screen.
    expect(await screen.findByText(SCREEN_ERROR_TITLE)).toBeTruthy();
    // `broken` is a plain object, not React state, so this alone redraws nothing. The next press
    // mounts the screen under a new key, and that draw reads the new value.
    broken.now = false;
    fireEvent.press(screen.getByText('重試'));
    expect(await screen.findByText('小工具好了')).toBeTruthy();
    expect(screen.queryByText(SCREEN_ERROR_TITLE)).toBeNull();
  });
});

describe('a screen that starts out under another', () => {
  // The app's own route modules for both layouts, so that their settings hold: the tabs under a linked screen.
  const linked = { ...screens, _layout: RootLayoutModule, '(tabs)/_layout': TabsRoute, '(tabs)/index': () => <Text>信箱</Text> };
  // Queries skip hidden elements by default, and the tabs are hidden while a stack screen covers
  // them. With the option, null means that the tab is not drawn at all, not merely that it is out
  // of sight.
  const tabShown = () => screen.queryByText('助理', { includeHiddenElements: true });

  it('is drawn after the first frame of the screen on top, which is drawn at once', async () => {
    renderRouter(linked, { initialUrl: '/terms' });
    // Both checks run without an await, so the frame callback and timer that release the lower
    // screen have not yet had their turn.
    expect(screen.getByText('條款頁')).toBeTruthy();
    expect(tabShown()).toBeNull();
    expect(await screen.findByText('助理', { includeHiddenElements: true })).toBeTruthy();
    expect(screen).toHavePathname('/terms');
    act(() => router.back());
    // This query leaves the hidden elements out, so it passes only once the tab is really
    // uncovered.
    expect(await screen.findByText('助理')).toBeTruthy();
    expect(screen).toHavePathname('/ai');
  });

  it('a screen that is seen at the start is drawn at once', () => {
    renderRouter(linked, { initialUrl: '/ai' });
    // No await here either: the tab is focused when it mounts, so it must be there in the first
    // render.
    expect(tabShown()).toBeTruthy();
  });
});
