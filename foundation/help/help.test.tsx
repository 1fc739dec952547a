/*
 * Runs the help feature inside an in-memory router, with the network replaced by `fakeFetch`, and
 * checks what a user would see and what the server would get. Most tests install the fake replies,
 * open a route, open the sheet from the header or the tip's link, and then ask. The sheet's title,
 * guide and turns are read back through test ids, the request bodies through the fake's call log.
 * The last group renders nothing and holds the guide table to the route table and to a fixed line
 * form.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { useState } from 'react';
import { Modal, Text } from 'react-native';

import { NO_CONNECTION } from '@/foundation/net/api';
import { MAIL_DOMAIN } from '@/foundation/net/config';
import { HelpProvider, Tip, helpScreenOptions, helpTopic } from '@/foundation/help';
import { HELP } from '@/foundation/help/HELP';
import { ROUTES, pageOf, pathOf, type RouteInfo } from '@/foundation/shell/routes';
import { fakeFetch, json } from '@/foundation/testing/fetch';

const TIP_MORE = '• 先在原信箱開啟轉寄。';

/**
 * The titles cover the cases the "?" must handle: an empty one on a page that has a guide, a
 * normal one, and a single space, which `headerTitleOf` treats as no title.
 */
function Layout() {
  return (
    <HelpProvider>
      <Stack screenOptions={({ route }) => ({ ...helpScreenOptions({ route }) })}>
        <Stack.Screen name="chat/[id]" options={{ title: '' }} />
        <Stack.Screen name="account" options={{ title: '帳號與安全' }} />
        <Stack.Screen name="net-test" options={{ title: ' ' }} />
        <Stack.Screen name="toolbox" options={{ title: '百寶箱' }} />
      </Stack>
    </HelpProvider>
  );
}

/**
 * No title is set until the text is pressed, so the layout's 百寶箱 shows first; the press then
 * changes the header's title from inside the mounted screen.
 */
function Toolbox() {
  const [title, setTitle] = useState<string>();
  return (
    <>
      {title ? <Stack.Screen options={{ title }} /> : null}
      <Text onPress={() => setTitle('新的標題')}>改標題</Text>
    </>
  );
}

const routes = {
  _layout: Layout,
  index: () => <Text>信箱頁</Text>,
  'chat/[id]': () => <Text>對話頁</Text>,
  account: () => <Text>帳號頁</Text>,
  'net-test': () => <Text>測速頁</Text>,
  toolbox: Toolbox,
  'mail-links': () => <Tip text="在原本的信箱設定自動轉寄。" more={TIP_MORE} />,
};

/**
 * Waits for the header button, so that a test can press it straight after this call.
 */
async function openAt(url: string) {
  renderRouter(routes, { initialUrl: url });
  await screen.findByLabelText('說明');
}

const pressHelp = () => fireEvent.press(screen.getByLabelText('說明'));
const sheetTitle = () => screen.getByTestId('help-title').props.children as string;
const input = () => screen.getByPlaceholderText('還是不懂?問 AI 怎麼用');
/**
 * `getByText` throws unless it finds exactly one match, so each turn must hold a single non-empty
 * text; with no turns the result is an empty list.
 */
const turns = (role: 'me' | 'ai') =>
  screen.queryAllByTestId(`help-turn-${role}`).map((v) => within(v).getByText(/.+/).props.children as string);

/**
 * The async `act` lets a reply that is ready at once reach the screen before this returns; a held
 * reply leaves the sheet waiting.
 */
async function askHelp(q: string) {
  fireEvent.changeText(input(), q);
  await act(async () => {
    fireEvent.press(screen.getByLabelText('問'));
  });
}

/**
 * `release` gets its value only when the request is made, so `answer` may be called only after a
 * question has gone out.
 */
function deferredAnswer() {
  let release!: (r: Response) => void;
  const f = fakeFetch().on('POST', '/api/help', () => new Promise<Response>((r) => (release = r)));
  return { f, answer: (body: unknown) => act(async () => release(json(body))) };
}

describe('helpTopic', () => {
  it.each([
    ['a page guide wins over both titles', 'chat', '別的', '標題', '對話', HELP.chat.text],
    ['the given title, without a guide', 'toolbox', '工具', '百寶箱', '工具', ''],
    ['a blank given title falls to the header title', 'toolbox', '  ', '百寶箱', '百寶箱', ''],
    ['nothing at all', 'toolbox', undefined, undefined, '說明', ''],
    ['an inherited name is no page', 'constructor', undefined, undefined, '說明', ''],
  ])('%s', (_, page, title, header, wantTitle, wantGuide) => {
    // For `constructor`, a plain lookup on an object would find the inherited function; the
    // expected empty guide shows that such a name must count as having no page.
    expect(helpTopic(page, title, header)).toEqual({ page, title: wantTitle, guide: wantGuide });
  });
});

describe('the stack header "?"', () => {
  // A null guide means the sheet shows no guide element at all. `/account` then takes the header's
  // title, while the blank title of `/net-test` falls through to 說明.
  it.each([
    ['/chat/12', '對話', HELP.chat.text],
    ['/', 'AI 信箱', HELP.index.text],
    ['/account', '帳號與安全', null],
    ['/net-test', '說明', null],
  ])('%s opens "%s"', async (url, title, guide) => {
    fakeFetch();
    await openAt(url);
    pressHelp();
    expect(sheetTitle()).toBe(title);
    if (guide) expect(screen.getByTestId('help-guide').props.children).toBe(guide);
    else expect(screen.queryByTestId('help-guide')).toBeNull();
  });

  it('follows a title the screen sets while open', async () => {
    fakeFetch();
    await openAt('/toolbox');
    pressHelp();
    expect(sheetTitle()).toBe('百寶箱');
    fireEvent.press(screen.getByLabelText('關閉'));
    // The new title is recorded under the same route key, and the button has to read it at the
    // press, not keep the one from its first render.
    fireEvent.press(screen.getByText('改標題'));
    pressHelp();
    expect(sheetTitle()).toBe('新的標題');
  });
});

describe('Tip', () => {
  it('its link opens its own guide titled "說明" for the current page', async () => {
    const f = fakeFetch().on('POST', '/api/help', json({ answer: '好' }));
    await openAt('/mail-links');
    // The query ignores the link's leading spaces, and the trailing › tells it apart from the
    // sheet's own 說明.
    fireEvent.press(screen.getByText('說明 ›'));
    expect(sheetTitle()).toBe('說明');
    expect(screen.getByTestId('help-guide').props.children).toBe(TIP_MORE);
    await askHelp('怎麼轉寄');
    // `page` comes from the current path even though the guide is the tip's own, and the first
    // question goes out with an empty history.
    expect(f.callsTo('/api/help')[0]!.body).toEqual({
      page: 'mail-links',
      title: '說明',
      guide: TIP_MORE,
      q: '怎麼轉寄',
      history: [],
    });
  });
});

describe('asking', () => {
  it('the second question carries the first question and answer, not itself', async () => {
    // The reply registered last has to be served first for the turns below to hold, so 答一 is
    // registered after 答二.
    const f = fakeFetch()
      .on('POST', '/api/help', json({ answer: '答二' }), { once: true })
      .on('POST', '/api/help', json({ answer: '答一' }), { once: true });
    await openAt('/chat/12');
    pressHelp();
    // The spaces around the question must be gone both from the request and from the turn shown.
    await askHelp('  問一 ');
    await askHelp('問二');
    const bodies = f.callsTo('/api/help', 'POST').map((c) => c.body as Record<string, unknown>);
    expect(bodies[0]).toEqual({ page: 'chat', title: '對話', guide: HELP.chat.text, q: '問一', history: [] });
    expect(bodies[1]!.history).toEqual([
      { role: 'me', text: '問一' },
      { role: 'ai', text: '答一' },
    ]);
    expect(turns('me')).toEqual(['問一', '問二']);
    expect(turns('ai')).toEqual(['答一', '答二']);
    expect(input().props.value).toBe('');
  });

  it.each([
    ['no connection', new TypeError('network'), NO_CONNECTION],
    ['a refusal with its message', json({ error: '今天的提問已達上限' }, 429), '今天的提問已達上限'],
  ])('a failure (%s) becomes the answer and goes back in the history', async (_, failure, message) => {
    // The failure is used up by the first question; the second falls back to the lasting reply.
    const f = fakeFetch()
      .on('POST', '/api/help', json({ answer: '好' }))
      .on('POST', '/api/help', failure, { once: true });
    await openAt('/chat/12');
    pressHelp();
    await askHelp('問一');
    expect(turns('ai')).toEqual([message]);
    await askHelp('問二');
    // Only the history is compared here, but as a full list: an extra or absent turn would fail.
    expect(f.callsTo('/api/help')[1]!.body).toMatchObject({
      history: [
        { role: 'me', text: '問一' },
        { role: 'ai', text: message },
      ],
    });
  });

  it('an input of spaces sends nothing and keeps the button disabled', async () => {
    const f = fakeFetch();
    await openAt('/chat/12');
    pressHelp();
    fireEvent.changeText(input(), '   ');
    expect(screen.getByLabelText('問')).toBeDisabled();
    // The keyboard's submit does not pass through the button, so the disabled state alone would
    // not stop it; the send itself must refuse a blank input.
    fireEvent(input(), 'submitEditing');
    expect(f.callsTo('/api/help')).toHaveLength(0);
  });

  it('the same page and guide opened again keeps the chat', async () => {
    fakeFetch().on('POST', '/api/help', json({ answer: '答一' }));
    await openAt('/chat/12');
    pressHelp();
    await askHelp('問一');
    // Pressed again without closing, so the topic is equal to the one already open and the turns
    // must stay.
    pressHelp();
    expect(turns('ai')).toEqual(['答一']);
  });
});

describe('closing', () => {
  it.each([
    ['✕', () => fireEvent.press(screen.getByLabelText('關閉'))],
    ['a tap outside', () => fireEvent.press(screen.getByTestId('help-dim'))],
    ['the back action', () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose')],
  ])('by %s, then reopening shows the guide with no turns', async (_, close) => {
    fakeFetch().on('POST', '/api/help', json({ answer: '答一' }));
    await openAt('/chat/12');
    pressHelp();
    await askHelp('問一');
    // Leaves an unsent draft as well, to show that closing clears the input and not just the
    // turns.
    fireEvent.changeText(input(), '還沒送出');
    close();
    expect(screen.queryByTestId('help-title')).toBeNull();
    pressHelp();
    expect(screen.getByTestId('help-guide')).toBeTruthy();
    expect(turns('me')).toEqual([]);
    expect(turns('ai')).toEqual([]);
    expect(input().props.value).toBe('');
  });
});

describe('an answer that comes back late', () => {
  // Guards the fault of showing an old topic's answer under the topic shown now.
  it.each([
    ['another guide replaced the topic', () => fireEvent.press(screen.getByText('說明 ›'))],
    [
      'the sheet was closed and opened again',
      () => {
        fireEvent.press(screen.getByLabelText('關閉'));
        pressHelp();
      },
    ],
  ])('is dropped when %s, and no second question goes out before it', async (_, switchTopic) => {
    const { f, answer } = deferredAnswer();
    // This page offers both the header's "?" and a tip link, so one topic can replace another
    // while the sheet is open.
    await openAt('/mail-links');
    pressHelp();
    await askHelp('問一');
    expect(screen.getByTestId('help-waiting')).toBeTruthy();
    switchTopic();
    expect(turns('me')).toEqual([]);
    expect(screen.queryByTestId('help-waiting')).toBeNull();
    fireEvent.changeText(input(), '問二');
    // The new topic looks fresh, yet the old request is still out, so the button stays disabled
    // although the input has text. Submitting from the keyboard is held back too, and the call
    // count stays at 1.
    expect(screen.getByLabelText('問')).toBeDisabled();
    fireEvent(input(), 'submitEditing');
    expect(f.callsTo('/api/help')).toHaveLength(1);
    await answer({ answer: '遲到的答案' });
    expect(screen.queryByText('遲到的答案')).toBeNull();
    expect(turns('ai')).toEqual([]);
    // The late answer is not shown, but its arrival still ends the wait: the button works again
    // for the 問二 left in the input.
    expect(screen.getByLabelText('問')).toBeEnabled();
  });
});

describe('HELP', () => {
  // Kept in alphabetical order, because it is compared with a sorted list.
  const NO_GUIDE = ['account', 'add-to-group', 'join', 'kb-voice', 'login', 'net-test', 'toolbox'];

  it('has a guide for every page of the route table except the seven without one', () => {
    // Layout routes are left out, and the set merges routes that lead to the same page.
    const pages = new Set((ROUTES as readonly RouteInfo[]).filter((r) => !r.layout).map((r) => pageOf(pathOf(r.route))));
    const keys = Object.keys(HELP);
    // A new guide means raising this number; a new page without a guide means a new entry in
    // `NO_GUIDE`.
    expect(keys).toHaveLength(55);
    expect(keys.filter((k) => !pages.has(k))).toEqual([]);
    expect([...pages].filter((p) => !HELP[p]).sort()).toEqual(NO_GUIDE);
  });

  it.each(Object.entries(HELP))('%s: a title and a guide in the line form', (_, entry) => {
    expect(entry!.title.trim()).not.toBe('');
    const lines = entry!.text.split('\n');
    expect(lines.length).toBeGreaterThanOrEqual(1);
    expect(lines.length).toBeLessThanOrEqual(7);
    // One lead line ending in a colon may come before the bullets. "A:", "• b", "  – c" is three
    // lines, of which the last two are checked as the body.
    const body = /^[^•\s–].*:$/.test(lines[0]!) ? lines.slice(1) : lines;
    // A sub-item cannot come first, and an empty guide fails here: it splits into one empty line,
    // which passes the count above.
    expect(body[0]).toMatch(/^• \S/);
    for (const line of body) expect(line).toMatch(/^(• |  – )\S/);
  });

  it.each(['index', 'mail'])('the %s guide gives the mailbox web address', (page) => {
    expect(HELP[page]!.text).toContain(`https://${MAIL_DOMAIN}`);
  });
});
