/*
 * Renders the to-do screen inside an in-memory router with a fake fetch, then checks the words on
 * screen and the bodies posted to the service. The dialog module is replaced by mocks, so a test
 * scripts the answers of confirm and reads the arguments of alert. Each test registers its replies
 * for GET and POST on one address, opens the route, and acts through test ids, labels or visible
 * text. The screen loads its list again after an action, so the GET reply in force at that moment
 * decides what is shown next.
 */
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { alert, confirm } from '@/foundation/dialog/dialog';
import { fakeFetch, json } from '@/foundation/testing/fetch';

import MailTodos from './MailTodos';

jest.mock('@/foundation/dialog/dialog', () => ({ alert: jest.fn(), confirm: jest.fn() }));

const TODOS = '/api/mbox/todos';
/**
 * Fields in over win because they are spread last; the base is an open, unimportant to-do of one's
 * own, with no mail, photos or due.
 */
const todo = (id: number, over = {}) => ({ id, text: `事項 ${id}`, done: false, due_at: null, important: false, who: 'me', msg_id: null, peer: '', peer_name: '', subject: '', ...over });
/**
 * Month 10 is November, as Date counts months from 0. The time is built as local, so the expected
 * 2026-11-01 holds in whatever time zone the tests run.
 */
const SUG = { id: 77, text: '回覆報價', peer: 'kim@hanbit.kr', peer_name: 'Kim', subject: '견적', due_at: new Date(2026, 10, 1, 9).toISOString(), msg_id: 9 };
/**
 * To-do 1 is both important and theirs, yet the first test expects one item under each heading: it
 * is counted as important and not a second time among theirs.
 */
const LIST = { todos: [todo(1, { important: true, who: 'them' }), todo(2, { who: 'them' }), todo(3, { done: true })], suggestions: [SUG], mode: 'ask' };
const posts = (f: ReturnType<typeof fakeFetch>) => f.callsTo(TODOS, 'POST').map((c) => c.body);

function open(url = '/mail-todos') {
  renderRouter({ index: () => <Text>首頁</Text>, 'mail-todos': MailTodos, 'mail-read': () => <Text>讀信</Text> }, { initialUrl: url });
}

beforeEach(() => {
  jest.mocked(alert).mockReset();
  jest.mocked(confirm).mockReset();
});

it('before any list a failed load shows its error, not the empty text; later failures keep the list', async () => {
  const f = fakeFetch().on('GET', TODOS, json({ error: '連不上' }, 503), { once: true });
  open();
  expect(await screen.findByText('連不上')).toBeTruthy();
  expect(screen.queryByText('還沒有待辦。在上面輸入,或在首頁按「＋」建立。')).toBeNull();
  // This test registers no POST reply. The screen reloads after an add whether it succeeded or
  // failed, so this list arrives in both cases.
  f.on('GET', TODOS, json(LIST), { once: true });
  fireEvent.changeText(screen.getByTestId('todo-line'), '  打電話 ');
  fireEvent(screen.getByTestId('todo-line'), 'submitEditing');
  expect(await screen.findByText('⭐ 重要 1')).toBeTruthy();
  expect(screen.getByText('對方答應的 1')).toBeTruthy();
  expect(screen.getByText('最近完成 1')).toBeTruthy();
  expect(screen.getByText('待確認 1')).toBeTruthy();
  // the typed line goes as typed, blanks and all
  expect(posts(f)).toEqual([{ action: 'add', text: '  打電話 ' }]);
  f.on('GET', TODOS, json({ error: 'x' }, 500));
  // Only to-do 2 has this label: to-do 1 is already important and to-do 3 is done, which hides its
  // star.
  fireEvent.press(screen.getAllByLabelText('標為重要')[0]!);
  // Three loads: the one on opening, the one after the add, and the one after the star, which
  // fails.
  await waitFor(() => expect(f.callsTo(TODOS, 'GET')).toHaveLength(3));
  expect(screen.getByText('事項 2')).toBeTruthy();
  expect(posts(f)[1]).toEqual({ action: 'star', id: 2, important: true });
});

it('the route opens a suggestion once the list is in; a changed due is parsed, a bad one refused', async () => {
  const f = fakeFetch().on('GET', TODOS, json(LIST)).on('POST', TODOS, json({}));
  open('/mail-todos?confirm=77');
  expect(await screen.findByText('要加入待辦嗎?')).toBeTruthy();
  // used once: a reload or the browser's back does not open it again
  expect(screen).toHaveSearchParams({});
  expect(screen.getByTestId('todo-confirm-due').props.value).toBe('2026-11-01');
  // The shape is right but February has no day 30, so the parser has to check the calendar too.
  // The refusal leaves the sheet open, which lets the next lines correct it.
  fireEvent.changeText(screen.getByTestId('todo-confirm-due'), '2026-02-30');
  fireEvent.press(screen.getByText('加入待辦'));
  expect(alert).toHaveBeenCalledWith('期限格式不對', '例如 2026-11-05 或 2026-11-05 15:00');
  expect(posts(f)).toHaveLength(0);
  fireEvent.changeText(screen.getByTestId('todo-confirm-due'), '2026-11-05 15:00');
  fireEvent.changeText(screen.getByTestId('todo-confirm-text'), '回覆報價(含運費)');
  fireEvent.press(screen.getByText('加入待辦'));
  await waitFor(() => expect(posts(f)).toHaveLength(1));
  expect(posts(f)[0]).toEqual({ action: 'accept', id: 77, text: '回覆報價(含運費)', due: new Date(2026, 10, 5, 15, 0).toISOString() });
  expect(screen.queryByText('要加入待辦嗎?')).toBeNull();
});

it('an unchanged due sends none; cleared, it sends null', async () => {
  const f = fakeFetch().on('GET', TODOS, json(LIST)).on('POST', TODOS, json({}));
  open();
  fireEvent.press(await screen.findByText('回覆報價'));
  fireEvent.press(screen.getByText('加入待辦'));
  await waitFor(() => expect(posts(f)).toEqual([{ action: 'accept', id: 77, text: '回覆報價' }]));
  // The fixed GET reply still holds suggestion 77 after it was accepted, so the same card can be
  // opened again.
  fireEvent.press(screen.getByText('回覆報價'));
  fireEvent.press(screen.getByLabelText('不設期限'));
  fireEvent.press(screen.getByText('加入待辦'));
  await waitFor(() => expect(posts(f)[1]).toEqual({ action: 'accept', id: 77, text: '回覆報價', due: null }));
});

it('dismissing asks about the sender the service proposes; "不用,照舊" sends nothing more', async () => {
  const f = fakeFetch().on('GET', TODOS, json(LIST)).on('POST', TODOS, json({ ask: { name: 'Kim', email: 'kim@hanbit.kr' } }));
  // The first dismissal is answered with no, the second with yes.
  jest.mocked(confirm).mockResolvedValueOnce(false).mockResolvedValueOnce(true);
  open();
  fireEvent.press(await screen.findByText('刪除'));
  await waitFor(() => expect(confirm).toHaveBeenCalledWith(expect.objectContaining({ title: '以後 Kim 的信都不用建立待辦?', cancelText: '不用,照舊', confirmText: '好' })));
  // Lets the pending promises finish, so that an ignore sent in spite of the no would already be
  // among the posts.
  await act(async () => {});
  expect(posts(f)).toEqual([{ action: 'dismiss', id: 77 }]);
  fireEvent.press(screen.getByText('刪除'));
  await waitFor(() => expect(posts(f)).toEqual([{ action: 'dismiss', id: 77 }, { action: 'dismiss', id: 77 }, { action: 'ignore', email: 'kim@hanbit.kr' }]));
});

it('a failed add of the typed line puts the words back and says why', async () => {
  const f = fakeFetch().on('GET', TODOS, json(LIST)).on('POST', TODOS, json({ error: '存不進去' }, 500));
  open();
  expect(await screen.findByText('待確認 1')).toBeTruthy();
  fireEvent.changeText(screen.getByTestId('todo-line'), '訂機票');
  fireEvent(screen.getByTestId('todo-line'), 'submitEditing');
  // The field is empty before the reply is in; the words come back only with the failure.
  expect(screen.getByTestId('todo-line').props.value).toBe('');
  await waitFor(() => expect(alert).toHaveBeenCalledWith('沒加成功', '存不進去'));
  expect(screen.getByTestId('todo-line').props.value).toBe('訂機票');
  expect(posts(f)).toEqual([{ action: 'add', text: '訂機票' }]);
});
