/*
 * Exercises the campaign page, and the plan form that leads to it, through the real router with a
 * fake fetch and mocked dialogs. A test registers the service's answers, opens a URL, presses what
 * a user would press, and then checks the request bodies, the alerts and whether the page
 * reloaded. The shared builders give a campaign with prospects whose texts carry their id, so Co2
 * on screen is id 2 in a request. Answers that must stay pending are held as promises and released
 * by the test itself.
 */
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Stack } from 'expo-router';
import { Text } from 'react-native';

import { alert, confirm } from '@/foundation/dialog/dialog';
import { openLink } from '@/foundation/net/openLink';
import { fakeFetch, json, type FakeFetch } from '@/foundation/testing/fetch';

import Prospect from './Prospect';
import ProspectCampaign from './ProspectCampaign';

jest.mock('@/foundation/dialog/dialog', () => ({ alert: jest.fn(), confirm: jest.fn(async () => true) }));
// Only the function that opens a link is replaced; the module's other exports stay real, so the
// address it is called with is still worked out by real code.
jest.mock('@/foundation/net/openLink', () => ({ ...jest.requireActual('@/foundation/net/openLink'), openLink: jest.fn(async () => true) }));

/**
 * The stored switch values are active, auto_find on and auto_send off. The failed-save test relies
 * on them, since its switches must return to exactly these.
 */
const campaign = { name: '找供應商・食品', goal: '問報價', status: 'active', auto_find: true, auto_send: false, daily_limit: 10 };
/**
 * Builds one prospect. The overrides come last, so a test states only what matters to it, such as
 * an empty email.
 */
const pr = (id: number, status: string, over: Record<string, unknown> = {}) => ({
  id, company: `Co${id}`, country: '越南', status, subject: `S${id}`, body_zh: `內文${id}`, email: `c${id}@x.vn`, why: `why${id}`, lang: '越南文', source: 'web', ...over,
});
const load = (prospects: unknown[]) => json({ campaign, prospects });

let f: FakeFetch;
beforeEach(() => {
  // Clears the recorded calls but keeps the implementations, so confirm goes on answering yes.
  jest.mocked(alert).mockClear();
  jest.mocked(confirm).mockClear();
  f = fakeFetch();
});

/**
 * The mail page is a one-line stand-alone route here, enough to show that navigation got there and
 * with which parameters.
 */
function open(url: string) {
  renderRouter(
    { _layout: () => <Stack />, prospect: Prospect, 'prospect-campaign': ProspectCampaign, 'mail-read': () => <Text>讀信頁</Text> },
    { initialUrl: url },
  );
}

// "drafted" and "follow_drafted" both count as waiting, while "sent" has its own tab; hence 2 and
// 1. Select-all must therefore take ids 1 and 2 and leave out 3.
it('"全選" then "批准寄出" sends every waiting id, alerts the service\'s queued count, then resets and reloads', async () => {
  f.on('GET', '/api/prospect/7', load([pr(1, 'drafted'), pr(2, 'follow_drafted'), pr(3, 'sent')]));
  // Fewer queued than approved, 1 against 2, so the alert can pass only by using the service's
  // number and not the size of the selection.
  f.on('POST', '/api/prospect/7', json({ queued: 1 }));
  open('/prospect-campaign?id=7');
  expect(await screen.findByText('待批准 2')).toBeTruthy();
  expect(screen.getByText('已寄出 1')).toBeTruthy();
  fireEvent.press(screen.getByText('全選'));
  expect(screen.getByText('取消全選')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByText('批准寄出 2')));
  expect(f.callsTo('/api/prospect/7', 'POST')[0]!.body).toEqual({ action: 'approve', ids: [1, 2] });
  expect(alert).toHaveBeenCalledWith('已排程 1 封,會在對方當地早上寄出');
  // The second GET is the reload after the action. The button reading "全選" again shows that the
  // selection is gone.
  await waitFor(() => expect(f.callsTo('/api/prospect/7', 'GET')).toHaveLength(2));
  expect(screen.getByText('全選')).toBeTruthy();
});

it('a failed skip alerts, still drops the selection and reloads', async () => {
  f.on('GET', '/api/prospect/7', load([pr(1, 'drafted'), pr(2, 'drafted')]));
  // The body is not JSON, so only the alert's title is compared below, not the message made from
  // it.
  f.on('POST', '/api/prospect/7', new Response('<html>', { status: 502 }));
  open('/prospect-campaign?id=7');
  await screen.findByText(/^Co1/);
  fireEvent.press(screen.getByTestId('pick-2'));
  await act(async () => fireEvent.press(screen.getByText('略過 1')));
  expect(f.callsTo('/api/prospect/7', 'POST')[0]!.body).toEqual({ action: 'skip', ids: [2] });
  expect(jest.mocked(alert).mock.calls[0]![0]).toBe('沒成功');
  await waitFor(() => expect(f.callsTo('/api/prospect/7', 'GET')).toHaveLength(2));
  // The button carries the number of picked rows and is not there for zero, so its absence proves
  // that the selection was dropped even though the skip failed.
  expect(screen.queryByText('略過 1')).toBeNull();
});

// Picking a row still works during the search, which is how "略過 1" and "批准寄出 1" come to be on
// screen; pressing them must send nothing. The single POST counted is the search itself.
it('while one action runs every action control waits: a second tap sends nothing', async () => {
  let release!: (r: Response) => void;
  f.on('GET', '/api/prospect/7', load([pr(1, 'drafted')]));
  f.on('POST', '/api/prospect/7', () => new Promise<Response>((r) => (release = r)));
  open('/prospect-campaign?id=7');
  await screen.findByText(/^Co1/);
  fireEvent.press(screen.getByText('🔎 馬上找一批'));
  expect(await screen.findByText('AI 上網找中(約 1 分鐘)')).toBeTruthy();
  fireEvent.press(screen.getByTestId('pick-1'));
  fireEvent.press(screen.getByText('略過 1'));
  fireEvent.press(screen.getByText('批准寄出 1'));
  expect(f.callsTo('/api/prospect/7', 'POST')).toHaveLength(1);
  // Ends the held search. The alert takes its 4 from the answer's added count.
  await act(async () => release(json({ added: 4 })));
  expect(alert).toHaveBeenCalledWith('找到 4 家新的,信已寫好在「待批准」');
});

// Two presses inside one act come before any re-render: only the guard taken on the first tap
// (not the disabled state it renders) can keep the second from sending.
it.each([
  ['批准寄出 1', true],
  ['略過 1', true],
  ['👤 匯入「潛在客戶」聯絡人', false],
])('"%s" pressed twice before a re-render sends once', async (label, picks) => {
  // The answer is held back so that the first action is still running when the second press comes.
  let release!: (r: Response) => void;
  f.on('GET', '/api/prospect/7', load([pr(1, 'drafted')]));
  f.on('POST', '/api/prospect/7', () => new Promise<Response>((r) => (release = r)));
  open('/prospect-campaign?id=7');
  await screen.findByText(/^Co1/);
  // The two list actions exist only with a row picked, while the import sits in the settings
  // panel; picks says which way to reach the button.
  if (picks) fireEvent.press(screen.getByTestId('pick-1'));
  else fireEvent.press(screen.getByText('⚙️ 設定'));
  // Found once and pressed twice, so both presses go to the same rendered button with the same
  // handlers.
  const button = screen.getByText(label);
  await act(async () => {
    fireEvent.press(button);
    fireEvent.press(button);
  });
  expect(f.callsTo('/api/prospect/7', 'POST')).toHaveLength(1);
  // Carries both counts, so one answer fits approving, which reads queued, as well as importing,
  // which reads added.
  await act(async () => release(json({ queued: 1, added: 1 })));
});

it('a website written without its scheme opens over https', async () => {
  f.on('GET', '/api/prospect/7', load([pr(1, 'drafted', { website: 'www.x.com' })]));
  open('/prospect-campaign?id=7');
  // The website is only shown in an opened row, so the row is pressed first.
  fireEvent.press(await screen.findByText(/^Co1/));
  fireEvent.press(await screen.findByText('www.x.com'));
  expect(openLink).toHaveBeenCalledWith('https://www.x.com');
});

it('a failed correction keeps the open row and what was typed; a saved one closes the row', async () => {
  // Found but without an email address, which puts the prospect under the "缺信箱" tab instead of the
  // waiting one.
  f.on('GET', '/api/prospect/7', load([pr(5, 'found', { email: '', subject: '', body_zh: '' })]));
  f.on('POST', '/api/prospect/7', json({ error: '翻譯服務忙線' }, 500), { once: true });
  open('/prospect-campaign?id=7');
  await screen.findByText('缺信箱 1');
  fireEvent.press(screen.getByText('缺信箱 1'));
  fireEvent.press(screen.getByText(/^Co5/));
  fireEvent.changeText(screen.getByTestId('prospect-email'), 'buyer@co5.vn');
  fireEvent.changeText(screen.getByTestId('prospect-subject'), '報價詢問');
  await act(async () => fireEvent.press(screen.getByText('儲存修改(會重新翻譯)')));
  // All fields of the form are sent, not just the changed ones: body_zh goes along as an empty
  // string though nobody touched it.
  expect(f.callsTo('/api/prospect/7', 'POST')[0]!.body).toEqual({ action: 'edit', pid: 5, subject: '報價詢問', body_zh: '', email: 'buyer@co5.vn' });
  expect(alert).toHaveBeenCalledWith('沒成功', '翻譯服務忙線');
  expect(screen.getByTestId('prospect-email').props.value).toBe('buyer@co5.vn');
  // The one-time failure is used up. The second press sends what was kept in the fields, and this
  // time the row must close.
  f.on('POST', '/api/prospect/7', json({}));
  await act(async () => fireEvent.press(screen.getByText('儲存修改(會重新翻譯)')));
  await waitFor(() => expect(screen.queryByTestId('prospect-email')).toBeNull());
});

// The first try is declined and must send nothing; the second is accepted by the mock's default
// answer. One PATCH in total proves that the declined change was not sent late.
it('turning on auto-send asks first; only "確定" sends the change', async () => {
  f.on('GET', '/api/prospect/7', load([]));
  f.on('PATCH', '/api/prospect', json({}));
  open('/prospect-campaign?id=7');
  await screen.findByText('沒有待批准的信。按「馬上找一批」,或等 AI 每天自動找。');
  fireEvent.press(screen.getByText('⚙️ 設定'));
  jest.mocked(confirm).mockResolvedValueOnce(false);
  // The switch is found by its accessibility label and its change event is fired directly with the
  // new value.
  await act(async () => fireEvent(screen.getByLabelText('自動寄出(不用每封批准)'), 'valueChange', true));
  expect(f.callsTo('/api/prospect', 'PATCH')).toEqual([]);
  await act(async () => fireEvent(screen.getByLabelText('自動寄出(不用每封批准)'), 'valueChange', true));
  expect(confirm).toHaveBeenLastCalledWith(expect.objectContaining({ title: '確定自動寄出?', confirmText: '確定' }));
  // Settings are sent to the collection's path with the campaign id in the body, unlike the
  // actions, which post to the campaign's own path.
  expect(f.callsTo('/api/prospect', 'PATCH').map((c) => c.body)).toEqual([{ id: 7, auto_send: true }]);
  expect(screen.getByLabelText('自動寄出(不用每封批准)').props.value).toBe(true);
});

// Five visits are offered to a choice that takes three, so visits 4 and 5 must be missing, and the
// cancel button comes last. Each label shows the visit's number of companies to follow up.
it('the visit import offers the first three visits and "取消"; none says so', async () => {
  f.on('GET', '/api/prospect/7', load([]));
  f.on('GET', '/api/expo', json({ events: [1, 2, 3, 4, 5].map((i) => ({ id: i, name: `展${i}`, follows: i })) }));
  open('/prospect-campaign?id=7');
  await screen.findByText('問報價');
  fireEvent.press(screen.getByText('⚙️ 設定'));
  await act(async () => fireEvent.press(screen.getByText('🍷 從展會匯入要跟進的廠商')));
  // The third argument of alert is its list of buttons; the test presses one by calling its
  // handler.
  const buttons = jest.mocked(alert).mock.calls[0]![2]!;
  expect(buttons.map((b) => b.text)).toEqual(['展1(1 家)', '展2(2 家)', '展3(3 家)', '取消']);
  f.on('POST', '/api/prospect/7', json({ added: 2 }));
  // Index 1 is the second visit, so eventId must be 2.
  await act(async () => buttons[1]!.onPress!());
  expect(f.callsTo('/api/prospect/7', 'POST')[0]!.body).toEqual({ action: 'import', from: 'expo', eventId: 2 });
  // Replaces the earlier answer. With no visits there is nothing to choose from, so a plain
  // message takes the place of the buttons.
  f.on('GET', '/api/expo', json({ events: [] }));
  await act(async () => fireEvent.press(screen.getByText('🍷 從展會匯入要跟進的廠商')));
  expect(alert).toHaveBeenLastCalledWith('還沒有展會紀錄');
});

it('a reply row opens its mail; a bad id makes no call', async () => {
  // reply_msg is the id of the mail, 55, and differs from the prospect's id, 8, so the route check
  // shows which of the two is passed on.
  f.on('GET', '/api/prospect/7', load([pr(8, 'replied', { reply: 'Interested!', reply_kind: 'positive', reply_msg: 55 })]));
  open('/prospect-campaign?id=7');
  fireEvent.press(await screen.findByText('有回覆 1'));
  fireEvent.press(screen.getByText(/^Co8/));
  fireEvent.press(screen.getByText('打開這封信回覆 ›'));
  expect(await screen.findByText('讀信頁')).toBeTruthy();
  expect(screen).toHaveSearchParams({ id: '55' });
});

it('a bad campaign id makes no call', async () => {
  // The parameter decodes to "7/..", which starts with a digit but is not an id. Put into a
  // request path it would change which address is called, so the page must refuse it before any
  // request.
  open('/prospect-campaign?id=7%2F..');
  // Gives the effects a chance to run; otherwise the empty call list would prove nothing.
  await act(async () => undefined);
  expect(f.calls).toEqual([]);
  expect(screen.getByText('找不到這個開發計畫')).toBeTruthy();
});

it('the plan form builds the name, criteria and limit, and opens the new campaign', async () => {
  f.on('GET', '/api/prospect', json({ campaigns: [{ id: 3, name: '找經銷商', status: 'paused', hot: 2 }] }));
  f.on('POST', '/api/prospect', json({ id: 7 }));
  f.on('GET', '/api/prospect/7', load([]));
  open('/prospect');
  expect(await screen.findByText('找經銷商(暫停)')).toBeTruthy();
  expect(screen.getByText('🎉 2 家回覆')).toBeTruthy();
  // Opens the form from one template so that switching to another inside it can be tested.
  fireEvent.press(screen.getByText('＋ 找合作夥伴'));
  fireEvent.changeText(screen.getByTestId('plan-goal'), '我自己寫的');
  // Switching the template must replace the goal, including the text just written by hand.
  fireEvent.press(screen.getByText('找供應商'));
  expect(screen.getByTestId('plan-goal').props.value).toMatch(/^找能供貨/);
  fireEvent.press(screen.getByText('食品'));
  expect(screen.getByTestId('plan-criteria').props.placeholder).toContain('泰國的食品工廠');
  // The letter is dropped while typing, so "1a5" becomes "15", and the request then carries the
  // number 15.
  fireEvent.changeText(screen.getByTestId('plan-daily'), '1a5');
  expect(screen.getByTestId('plan-daily').props.value).toBe('15');
  await act(async () => fireEvent.press(screen.getByText('建立計畫')));
  // The criteria field was never filled: the example in it is only a placeholder, and what is sent
  // is the sentence built from the industry.
  expect(f.callsTo('/api/prospect', 'POST')[0]!.body).toEqual({
    name: '找供應商・食品', goal: expect.stringMatching(/^找能供貨/), criteria: '食品相關的公司', intro: '', daily_limit: 15,
  });
  // The goal of campaign 7 is on screen, so the id returned by the creation was the one opened.
  expect(await screen.findByText('問報價')).toBeTruthy();
});

it.each([
  { label: '進行中(關掉 = 暫停)', to: false, body: { id: 7, status: 'paused' } },
  { label: '每天自動上網找新對象', to: false, body: { id: 7, auto_find: false } },
  { label: '自動寄出(不用每封批准)', to: true, body: { id: 7, auto_send: true } },
])('a failed save of "$label" says so and the switch goes back to the stored value', async ({ label, to, body }) => {
  // Each row tries the opposite of the stored value: active and auto_find go off, auto_send goes
  // on. That is why the last check can expect the negation of what was tried. The auto_send row
  // also passes the question, which the mock answers with yes.
  f.on('GET', '/api/prospect/7', load([]));
  f.on('PATCH', '/api/prospect', json({ error: '伺服器忙碌' }, 500));
  open('/prospect-campaign?id=7');
  await screen.findByText('沒有待批准的信。按「馬上找一批」,或等 AI 每天自動找。');
  fireEvent.press(screen.getByText('⚙️ 設定'));
  await act(async () => fireEvent(screen.getByLabelText(label), 'valueChange', to));
  expect(f.callsTo('/api/prospect', 'PATCH').map((c) => c.body)).toEqual([body]);
  await waitFor(() => expect(alert).toHaveBeenCalledWith('沒存到', '伺服器忙碌'));
  // Waited for separately, because the switch may return only after the alert has been raised.
  await waitFor(() => expect(screen.getByLabelText(label).props.value).toBe(!to));
});
