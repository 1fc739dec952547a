/*
 * Drives the official-account screen through the router against a fake fetch, from the account
 * list to a customer list to one conversation, and checks what is requested, sent and shown. Time
 * is faked, so polling moves only when a test advances the clock: settle lets pending answers
 * land, and tick adds one whole poll interval. The fake fetch is rebuilt before each test with one
 * account, one customer and one conversation, and a test then registers its own answers over
 * these. Presses must be followed by settle or an awaited act before the result is read.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Stack } from 'expo-router';

import { alert } from '@/foundation/dialog/dialog';
import { fakeFetch, json, type FakeFetch } from '@/foundation/testing/fetch';

import OaScreen from './Oa';
import { OA_POLL_MS } from './oaRules';

// The dialogs are replaced so that alerts can be counted and read; confirm answers yes by default.
jest.mock('@/foundation/dialog/dialog', () => ({ alert: jest.fn(), confirm: jest.fn(async () => true) }));

const account = { id: 4, name: '好茶行', basic_id: '@goodtea', enabled: true, mode: 'confirm', rules: '稱呼您', drafts: 1 };
const chatRow = { id: 9, name: 'Yuki', drafts: 1, human: false, last_at: new Date().toISOString(), last_in: '有抹茶嗎?' };
/**
 * One received message, one AI draft with a note, and one skipped draft. The skipped text "old"
 * must not appear on screen, and the language 日文 is what makes the reply box promise a
 * translation.
 */
const conversation = {
  chat: { name: 'Yuki', lang: '日文', human: false },
  msgs: [
    { id: 1, dir: 'in', text: '抹茶はありますか', text_zh: '有抹茶嗎', status: 'received', created_at: new Date().toISOString() },
    { id: 2, dir: 'out', text: 'はい、あります', text_zh: '有的', status: 'draft', by_ai: true, note: '價格請確認' },
    { id: 3, dir: 'out', text: 'old', status: 'skipped' },
  ],
};

let f: FakeFetch;
beforeEach(() => {
  // The mock is shared by the whole module, so calls left over from an earlier test would spoil
  // the alert counts.
  jest.mocked(alert).mockClear();
  jest.useFakeTimers();
  f = fakeFetch();
  f.on('GET', '/api/oa', json({ list: [account] }));
  f.on('GET', '/api/oa/chats', json({ list: [chatRow] }));
  f.on('GET', '/api/oa/chats/9', json(conversation));
});
afterEach(() => jest.useRealTimers());

const open = () => renderRouter({ _layout: () => <Stack />, oa: OaScreen }, { initialUrl: '/oa' });
/**
 * Moving the clock by 0 ms runs what is already due and lets promises resolve, without reaching
 * the next poll.
 */
const settle = () => act(() => jest.advanceTimersByTimeAsync(0));
const tick = () => act(() => jest.advanceTimersByTimeAsync(OA_POLL_MS));
/**
 * Counts by exact path: loading "/api/oa/chats" does not add to "/api/oa". The query string is
 * ignored, which is why the chats count includes "?oa=4".
 */
const count = (path: string) => f.callsTo(path, 'GET').length;

async function openConversation() {
  open();
  await settle();
  fireEvent.press(screen.getByText('好茶行'));
  await settle();
  fireEvent.press(screen.getByText('Yuki'));
  await settle();
}

// Each view loads once on opening and once per tick, and outer views stop. The list gets 1 + 1 =
// 2, the customers 1 + 1 = 2, and the conversation 1 + 2 = 3 while the first two counts stay put.
it('each tick reloads only the innermost open view', async () => {
  open();
  await settle();
  await tick();
  expect(count('/api/oa')).toBe(2);
  fireEvent.press(screen.getByText('好茶行'));
  await settle();
  expect(f.callsTo('/api/oa/chats')[0]!.url).toMatch(/\?oa=4$/);
  await tick();
  expect([count('/api/oa'), count('/api/oa/chats')]).toEqual([2, 2]);
  fireEvent.press(screen.getByText('Yuki'));
  await settle();
  await tick();
  await tick();
  expect([count('/api/oa'), count('/api/oa/chats'), count('/api/oa/chats/9')]).toEqual([2, 2, 3]);
});

it('a draft\'s edit survives the ticks and is what "送出" sends; skipped drafts never show', async () => {
  f.on('POST', '/api/oa/chats/9', json({}));
  await openConversation();
  expect(screen.getByText('⚠️ 價格請確認')).toBeTruthy();
  expect(screen.queryByText('old')).toBeNull();
  // The field's test id ends in the draft's id, here 2. The two ticks that follow reload the
  // conversation with the draft's stored text, which must not overwrite the edit.
  fireEvent.changeText(screen.getByTestId('oa-draft-2'), 'はい、1缶800円です');
  await tick();
  await tick();
  expect(screen.getByTestId('oa-draft-2').props.value).toBe('はい、1缶800円です');
  // The first "送出" belongs to the draft; the reply box has one of its own further down.
  await act(async () => fireEvent.press(screen.getAllByText('送出')[0]!));
  expect(f.callsTo('/api/oa/chats/9', 'POST')[0]!.body).toEqual({ action: 'send', draft_id: 2, text: 'はい、1缶800円です' });
});

it('a failed reply keeps the composer\'s text; a sent one empties it', async () => {
  // This failure answers one request only; the success registered later serves the second press.
  f.on('POST', '/api/oa/chats/9', json({ error: 'LINE 沒回應' }, 502), { once: true });
  await openConversation();
  expect(screen.getByTestId('oa-reply').props.placeholder).toBe('打中文就好,會翻成日文送出…');
  fireEvent.changeText(screen.getByTestId('oa-reply'), '明天出貨');
  // Looked up again for each press, and taken from the end because the draft's own "送出" comes
  // first.
  const send = () => screen.getAllByText('送出').at(-1)!;
  await act(async () => fireEvent.press(send()));
  expect(alert).toHaveBeenCalledWith('沒成功', 'LINE 沒回應');
  expect(screen.getByTestId('oa-reply').props.value).toBe('明天出貨');
  f.on('POST', '/api/oa/chats/9', json({}));
  await act(async () => fireEvent.press(send()));
  await settle();
  expect(screen.getByTestId('oa-reply').props.value).toBe('');
});

// Opening plus two ticks makes three failures in a row and a single alert. The one success in
// between ends that run, so the next failure alerts again and the total is 2.
it('"讀取失敗" shows once per run of failures, again only after a success', async () => {
  f.on('GET', '/api/oa', new Response('<html>', { status: 500 }));
  open();
  await settle();
  await tick();
  await tick();
  expect(jest.mocked(alert).mock.calls.filter((c) => c[0] === '讀取失敗')).toHaveLength(1);
  expect(screen.getByText('讀取中…')).toBeTruthy();
  f.on('GET', '/api/oa', json({ list: [account] }), { once: true });
  await tick();
  expect(screen.getByText('好茶行')).toBeTruthy();
  // The one-time success is used up, so the lasting status 500 answers again.
  await tick();
  expect(jest.mocked(alert).mock.calls.filter((c) => c[0] === '讀取失敗')).toHaveLength(2);
});

it('an answer for a conversation no longer open is dropped', async () => {
  // Set when the held request is made; calling it later delivers that answer at the chosen moment.
  let release!: (r: Response) => void;
  f.on('GET', '/api/oa/chats', json({ list: [chatRow, { ...chatRow, id: 10, name: 'Mina' }] }));
  f.on('GET', '/api/oa/chats/10', json({ chat: { name: 'Mina', lang: '', human: false }, msgs: [{ id: 7, dir: 'in', text: '안녕하세요', status: 'received' }] }));
  open();
  await settle();
  fireEvent.press(screen.getByText('好茶行'));
  await settle();
  // Only Yuki's first load is held back. It is still pending when the user goes back and opens
  // Mina.
  f.on('GET', '/api/oa/chats/9', () => new Promise<Response>((r) => (release = r)), { once: true });
  fireEvent.press(screen.getByText('Yuki'));
  await settle();
  fireEvent.press(screen.getByText('‹ 客人列表'));
  await settle();
  fireEvent.press(screen.getByText('Mina'));
  await settle();
  expect(screen.getByText('안녕하세요')).toBeTruthy();
  // Yuki's answer arrives while Mina is open. Her messages must stay out, and the placeholder
  // checked below must remain the one for a chat without a language.
  await act(async () => release(json(conversation)));
  expect(screen.getByText('안녕하세요')).toBeTruthy();
  expect(screen.queryByText('抹茶はありますか')).toBeNull();
  expect(screen.getByTestId('oa-reply').props.placeholder).toBe('自己回覆客人…');
});

// The empty list is given once, so the reload after connecting gets the default list with the
// account. There is no back link because there is no account list to return to.
it('an empty first list shows the connect view without the back link; connecting keeps the keys hidden and shows the account', async () => {
  f.on('GET', '/api/oa', json({ list: [] }), { once: true });
  // The keys are accepted but the webhook test fails, which must still count as connected, with a
  // warning in the alert's message.
  f.on('POST', '/api/oa', json({ name: '好茶行', webhook_ok: false }));
  open();
  await settle();
  expect(screen.getByText('接上公司的 LINE 官方帳號')).toBeTruthy();
  expect(screen.queryByText('‹ 官方帳號')).toBeNull();
  const secret = screen.getByTestId('oa-secret');
  expect([secret.props.secureTextEntry, secret.props.autoCorrect, secret.props.autoCapitalize]).toEqual([true, false, 'none']);
  fireEvent.changeText(secret, 'abc123');
  fireEvent.changeText(screen.getByTestId('oa-token'), 'tok456');
  await act(async () => fireEvent.press(screen.getByText('接上')));
  expect(f.callsTo('/api/oa', 'POST')[0]!.body).toEqual({ action: 'connect', secret: 'abc123', token: 'tok456' });
  expect(alert).toHaveBeenCalledWith('已接上「好茶行」', expect.stringMatching(/^金鑰正確,但連線測試沒通過/));
  expect(screen.getByText('好茶行')).toBeTruthy();
});
