/*
 * Drives the mail settings screen through a test router, with faked HTTP and mocked alert and
 * confirm dialogs. Answers are registered before the screen opens, because it loads its links,
 * overview and to-do settings as soon as it gains focus. The tests then press and type, and
 * compare the request bodies, the number of calls and the text shown. Deferred and one-time
 * answers set the order in which failures and repeats happen.
 */
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import { alert, confirm } from '@/foundation/dialog/dialog';
import { deferred, fakeFetch, json } from '@/foundation/testing/fetch';

import MailLinks from './MailLinks';
import { OVERVIEW } from './testFixtures';

jest.mock('@/foundation/dialog/dialog', () => ({ alert: jest.fn(), confirm: jest.fn() }));

const LINKS = '/api/me/mail-links';
const TODOS = '/api/mbox/todos';

/**
 * Accepts a prepared fake so that its answers are in place before the first load.
 */
function open(f = fakeFetch()) {
  renderRouter({ 'mail-links': MailLinks }, { initialUrl: '/mail-links' });
  return f;
}

// mockReset also removes a resolved value, so a "yes" set up for confirm in one test cannot
// approve a deletion in the next.
beforeEach(() => {
  jest.mocked(alert).mockReset();
  jest.mocked(confirm).mockReset();
});

it('links a mailbox; hosts go only while shown, and an IMAP host error opens them; the password is cleared after', async () => {
  // The POST answer serves one request only; the success for the retry is registered after the
  // failure has been checked.
  const f = fakeFetch()
    .on('GET', '/api/mbox/overview', json(OVERVIEW))
    .on('GET', LINKS, json({ links: [{ id: 3, email: 'old@acme.com', enabled: false, last_error: '' }] }))
    .on('GET', TODOS, json({ todos: [], mode: 'auto', ignored: [{ name: 'Spam', email: 'spam@x.com' }] }))
    .on('POST', LINKS, json({ error: '找不到 IMAP 主機' }, 400), { once: true });
  open(f);
  expect(await screen.findByText('已暫停:')).toBeTruthy();
  expect(screen.getByText('Spam  spam@x.com')).toBeTruthy();
  expect(screen.getByText('AI 看到要辦的事直接加入待辦。')).toBeTruthy();
  fireEvent.changeText(screen.getByTestId('link-email'), 'me@acme.com');
  expect(screen.queryByText(/要先在信箱設定裡建立應用程式密碼。/)).toBeNull();
  fireEvent.changeText(screen.getByTestId('link-password'), 'pw-1');
  fireEvent.press(screen.getByText('連接'));
  await waitFor(() => expect(alert).toHaveBeenCalledWith('沒連接成功', '找不到 IMAP 主機'));
  // The host keys are absent, not empty, because the host fields were still hidden at the first
  // attempt.
  expect(f.callsTo(LINKS, 'POST')[0]!.body).toEqual({ email: 'me@acme.com', password: 'pw-1' });
  // A failed attempt keeps what was typed, so the retry needs no second entry.
  expect(screen.getByTestId('link-password').props.value).toBe('pw-1');
  f.on('POST', LINKS, json({}));
  fireEvent.press(screen.getByText('連接'));
  await waitFor(() => expect(alert).toHaveBeenCalledWith('連接好了', expect.any(String)));
  // The IMAP error opened the host fields, so the retry sends both keys, here still empty.
  expect(f.callsTo(LINKS, 'POST')[1]!.body).toEqual({ email: 'me@acme.com', password: 'pw-1', host: '', smtpHost: '' });
  expect(screen.getByTestId('link-password').props.value).toBe('');
  expect(screen.queryByTestId('link-host')).toBeNull();
  // One GET from opening the screen and one from the reload after linking; the failed attempt adds
  // none.
  await waitFor(() => expect(f.callsTo(LINKS, 'GET')).toHaveLength(2));
});

it('a Gmail address shows the how-to tip at once', async () => {
  fakeFetch();
  open();
  fireEvent.changeText(await screen.findByTestId('link-email'), 'amy@gmail.com');
  expect(screen.getByText(/要先在信箱設定裡建立應用程式密碼。/)).toBeTruthy();
});

// a mode this app does not know (or none) reads as off, with no chip chosen
it.each([[{ mode: 'weekly' }], [{}]])('the to-do mode of %j', async (answer) => {
  const f = fakeFetch().on('GET', TODOS, json({ todos: [], ...answer }));
  open(f);
  await waitFor(() => expect(f.callsTo(TODOS, 'GET')).toHaveLength(1));
  expect(await screen.findByText('不從信裡建立待辦(收到的代碼照樣通知)。')).toBeTruthy();
  // The text reads as off, yet even the off chip stays unchecked, so an unknown mode is not passed
  // off as a chosen one.
  for (const chip of ['先問我', '自動加入', '關閉']) expect(screen.getByRole('radio', { name: chip }).props.accessibilityState).toMatchObject({ checked: false });
});

it('two quick taps on "取消連接" ask once and delete once', async () => {
  const gone = deferred();
  // The one-time DELETE answer, registered last, is used first and stays pending; the plain one
  // serves the later deletion.
  const f = fakeFetch()
    .on('GET', LINKS, json({ links: [{ id: 3, email: 'old@acme.com', enabled: true, last_error: '' }] }))
    .on('DELETE', LINKS, json({}))
    .on('DELETE', LINKS, gone.answer, { once: true });
  open(f);
  const button = (await screen.findAllByText('取消連接'))[0]!;
  jest.mocked(confirm).mockResolvedValue(true);
  // Both presses happen before any promise can settle, so the guard has to hold from the first
  // tap, not from the next render.
  await act(async () => {
    fireEvent.press(button);
    fireEvent.press(button);
  });
  expect(confirm).toHaveBeenCalledTimes(1);
  // Finishing the first deletion frees the guard, so the third press asks again: two questions and
  // two deletions in all.
  await act(async () => gone.release(json({})));
  fireEvent.press(button);
  await waitFor(() => expect(confirm).toHaveBeenCalledTimes(2));
  // Lets the work that follows the second confirmation finish before the requests are counted.
  await act(async () => {});
  expect(f.callsTo(LINKS, 'DELETE')).toHaveLength(2);
  expect(alert).not.toHaveBeenCalled();
});

it('a failed mode change alerts and snaps back to the service state', async () => {
  const f = fakeFetch().on('GET', TODOS, json({ todos: [], mode: 'ask' })).on('POST', TODOS, json({}, 500));
  open(f);
  await waitFor(() => expect(f.callsTo(TODOS, 'GET')).toHaveLength(1));
  fireEvent.press(screen.getByText('關閉'));
  // The new mode shows before the service has answered.
  expect(screen.getByText('不從信裡建立待辦(收到的代碼照樣通知)。')).toBeTruthy();
  await waitFor(() => expect(alert).toHaveBeenCalledWith('沒有成功，請再試一次'));
  expect(f.callsTo(TODOS, 'POST')[0]!.body).toEqual({ action: 'mode', mode: 'off' });
  // The reload after the failure brings back "ask", the mode the service still reports.
  expect(await screen.findByText('AI 從信裡看到要辦的事,先通知你確認才加入。')).toBeTruthy();
});

it('without an own mailbox "去開通" opens the opening form here; unlinking asks with "再想想"', async () => {
  // An empty mailbox means none has been opened; the suggested name should prefill the form.
  const f = fakeFetch()
    .on('GET', '/api/mbox/overview', json({ ...OVERVIEW, mailbox: '', suggest: 'ming' }))
    .on('GET', LINKS, json({ links: [{ id: 3, email: 'old@acme.com', enabled: true, last_error: '' }] }))
    .on('DELETE', LINKS, json({}, 500));
  open(f);
  expect(await screen.findByText('Tolmira 信箱(還沒開通)')).toBeTruthy();
  fireEvent.press(screen.getByText('去開通'));
  expect(await screen.findByText('開通你的 Tolmira 信箱')).toBeTruthy();
  expect(screen.getByTestId('opening-name').props.value).toBe('ming');
  fireEvent.press(screen.getByLabelText('關閉'));
  jest.mocked(confirm).mockResolvedValueOnce(true);
  fireEvent.press(screen.getAllByText('取消連接')[0]!);
  await waitFor(() => expect(alert).toHaveBeenCalledWith('沒有成功，請再試一次'));
  expect(confirm).toHaveBeenCalledWith(expect.objectContaining({ cancelText: '再想想', confirmText: '取消連接', destructive: true }));
  expect(f.callsTo(LINKS, 'DELETE')[0]!.url).toMatch(/\?id=3$/);
  // Flushes the reload that follows the failed deletion, so no state update lands after the test.
  await act(async () => {});
});
