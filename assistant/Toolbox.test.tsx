/*
 * Covers the tool catalogue from its data to its screens. The table is checked first, for valid
 * routes and for what an administrator sees; then the catalogue is rendered in a small router to
 * follow one entry to its target. The last part holds back the hub answer to compare the group
 * screen before and after its load.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import AddToGroup from '@/assistant/AddToGroup';
import { authLayout, USER } from '@/assistant/testRoutes';
import { TOOLBOX, visibleEntries, type ToolEntry } from '@/assistant/toolbox';
import Toolbox from '@/assistant/Toolbox';
import { openLink } from '@/foundation/net/openLink';
import { isAppRoute } from '@/foundation/shell/routes';
import { fakeFetch, json } from '@/foundation/testing/fetch';

// Replaces the link opener, so a press is recorded and reported as opened without leaving the
// test.
jest.mock('@/foundation/net/openLink', () => ({ openLink: jest.fn(async () => true) }));

const ALL: readonly ToolEntry[] = TOOLBOX.flatMap((s): readonly ToolEntry[] => s.entries);

describe('the catalogue table', () => {
  it.each(ALL.map((e) => [e.title, e.route]))('%s opens a route of the app (%s)', (_, route) => {
    expect(isAppRoute(route)).toBe(true);
  });

  // Ordinary users see 7 + 7 + 7 = 21 entries, administrators 22. The full table also holds 22, so
  // exactly one entry, in the third section, is reserved for administrators.
  it.each([
    [false, [7, 7, 7]],
    [true, [7, 7, 8]],
  ])('administrator %s sees %j entries per section', (isAdmin, counts) => {
    expect(TOOLBOX.map((s) => visibleEntries(s.entries, isAdmin).length)).toEqual(counts);
    expect(ALL).toHaveLength(22);
  });
});

describe('the catalogue screen', () => {
  it.each([
    [false, 0],
    [true, 1],
  ])('administrator %s: "流量帳戶" shown %d times; an entry opens its screen with its mode', async (isAdmin, n) => {
    const { Layout } = authLayout({ user: { ...USER, is_admin: isAdmin } });
    // The audio route is a stub: the test needs only its text and the search parameters it was
    // opened with.
    renderRouter({ _layout: Layout, toolbox: Toolbox, audio: () => <Text>錄音頁</Text> }, { initialUrl: '/toolbox' });
    expect(await screen.findByText('出國')).toBeTruthy();
    expect(screen.queryAllByText('流量帳戶')).toHaveLength(n);
    fireEvent.press(screen.getByText('會議整理'));
    expect(await screen.findByText('錄音頁')).toBeTruthy();
    expect(screen).toHaveSearchParams({ mode: 'summary' });
  });
});

describe('the group screen', () => {
  // An absent accessibilityState counts as enabled, since !! turns undefined into false.
  const isDisabled = (name: string) => !!screen.getByRole('button', { name: new RegExp(`加 Tolmira 到 ${name}`) }).props.accessibilityState?.disabled;

  it('both cards are disabled before the load; a LINE link alone enables LINE only', async () => {
    // Assigned inside the fake fetch handler, so it can be called only after the screen has
    // requested the hub; the ! tells TypeScript to accept that.
    let answer!: (r: Response) => void;
    fakeFetch().on('GET', '/api/hub', () => new Promise<Response>((r) => (answer = r)));
    const { Layout } = authLayout();
    renderRouter({ _layout: Layout, 'add-to-group': AddToGroup }, { initialUrl: '/add-to-group' });
    await screen.findByText('加 Tolmira 到 LINE');
    expect([isDisabled('LINE'), isDisabled('Telegram')]).toEqual([true, true]);
    await act(async () => answer(json({ line: { add: 'line://ti/p/@tolmira' } })));
    expect([isDisabled('LINE'), isDisabled('Telegram')]).toEqual([false, true]);
    fireEvent.press(screen.getByText('加 Tolmira 到 LINE'));
    expect(openLink).toHaveBeenCalledWith('line://ti/p/@tolmira', { schemes: ['line:', 'tg:'] });
  });
});
