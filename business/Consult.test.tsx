/*
 * Plays design conversations against a fake service and checks the request bodies as well as the
 * screen. Design turns and the final creation post to the same address, so tests tell them apart
 * by body: a turn has `history`, a creation has `plan` and `request`. `say` sends one user turn,
 * `show` renders the card and returns its `onDone` mock, and `f` is rebuilt before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { fakeFetch, json, type FakeFetch } from '@/foundation/testing/fetch';

import { Consult } from './Consult';

const plan = { title: '家庭記帳', summary: '記每一筆花費', spec: { view: 'chart', columns: [{ key: 'a', label: '金額', type: 'money' }, { key: 'b', label: '分類', type: 'choice' }] }, gaps: ['自動讀發票'] };

let f: FakeFetch;
beforeEach(() => {
  f = fakeFetch();
});
const posts = () => f.callsTo('/api/dash', 'POST').map((c) => c.body as Record<string, unknown>);

function show(convs = [{ id: 4, title: '家人群組' }], pageId: number | null = 10) {
  const onDone = jest.fn();
  render(<Consult pageId={pageId} convs={convs} onDone={onDone} />);
  return onDone;
}

async function say(text: string) {
  fireEvent.changeText(screen.getByTestId('consult-input'), text);
  await act(async () => fireEvent.press(screen.getByText('送出')));
}

it('a reply with a question and a plan shows the plan; the next turn carries the plan turn, not the question', async () => {
  // The reply has both a question and a plan; the plan wins and the question is neither shown nor
  // kept in the history.
  f.on('POST', '/api/dash', json({ ask: '要分類嗎?', plan }), { once: true });
  show();
  await act(async () => fireEvent.press(screen.getByText('家庭記帳')));
  expect(screen.getByText('外觀:長條圖・欄位:金額、分類')).toBeTruthy();
  expect(screen.getByText('目前還做不到、先記下來的:自動讀發票')).toBeTruthy();
  expect(screen.queryByText('要分類嗎?')).toBeNull();
  // The plan turn is stored as JSON text for the service, so it must not turn up as a chat bubble.
  expect(screen.queryByText(/^\{"plan"/)).toBeNull();
  expect(screen.getByPlaceholderText('想調整什麼?直接說')).toBeTruthy();
  f.on('POST', '/api/dash', json({ ask: '每月預算多少?' }), { once: true });
  await say('  加上預算 ');
  expect(posts()[1]).toEqual({
    history: [
      { role: 'user', content: expect.stringContaining('家庭記帳本') },
      { role: 'assistant', content: JSON.stringify({ plan }) },
      { role: 'user', content: '加上預算' },
    ],
  });
  expect(screen.getByText('每月預算多少?')).toBeTruthy();
  // asking again drops the plan on show
  expect(screen.queryByText('就這樣,建立')).toBeNull();
});

it('a failed turn keeps the user turn for the next send; a text that looks like a plan is sent but not shown', async () => {
  f.on('POST', '/api/dash', json({ error: '忙線中' }, 503), { once: true });
  show();
  await say('{"plan" 開玩笑');
  expect(screen.getByText('忙線中')).toBeTruthy();
  expect(screen.queryByText('{"plan" 開玩笑')).toBeNull();
  f.on('POST', '/api/dash', json({}), { once: true });
  await say('記帳');
  // The two turns are the failed one and this one: a failure removes nothing from the history and
  // adds no assistant turn.
  expect((posts()[1]!.history as unknown[]).length).toBe(2);
  expect(screen.queryByText('忙線中')).toBeNull();
});

it.each([
  ['with a conversation and a page', '家人群組', 10, 4],
  ['with neither', '不綁定', null, null],
])('create %s', async (_, chip, pageId, convId) => {
  f.on('POST', '/api/dash', json({ plan }));
  const onDone = show([{ id: 4, title: '家人群組' }], pageId);
  await say('記帳');
  await say('要圓餅圖');
  // The chip can be pressed only once a plan is on show, since the conversation choice is part of
  // the plan box.
  fireEvent.press(screen.getByText(chip));
  f.on('POST', '/api/dash', json({ ok: true }), { once: true });
  await act(async () => {
    fireEvent.press(screen.getByText('就這樣,建立'));
    fireEvent.press(screen.getByText('就這樣,建立'));
  });
  // The request text joins the user's turns with " / " and leaves out the plans between them. The
  // chosen chip comes back as the number 4, the unbound one as null.
  expect(posts().slice(-1)[0]).toEqual({ plan, request: '記帳 / 要圓餅圖', page_id: pageId, conv_id: convId });
  expect(posts().filter((b) => 'plan' in b && 'request' in b)).toHaveLength(1);
  expect(onDone).toHaveBeenCalledTimes(1);
});
