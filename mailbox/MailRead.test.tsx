/*
 * Drives the mail reader through a real in-memory router, with network answers, dialogs and the
 * link opener replaced, so each test checks what is drawn, sent and navigated to. A test registers
 * its answers on a fake fetch, opens the route and then presses what a user would see. Answers
 * have to be in place before the screen opens, because the load starts on mount. Held answers keep
 * a request in flight while further taps or navigation happen. The cases cover polling for a
 * translation, bad ids, the body as plain text, message actions, replies and attachments.
 */
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { alert, confirm } from '@/foundation/dialog/dialog';
import { openLink } from '@/foundation/net/openLink';
import { deferred, fakeFetch, type FakeFetch, json } from '@/foundation/testing/fetch';

import type { MailMessage } from './api';
import { MAIL_READ_MAX_REFETCH, MAIL_READ_POLL_MS } from './constants';
import MailRead from './MailRead';
import { mail } from './testFixtures';

// Jest lifts these mocks above the imports, so the reader itself receives the mocked functions,
// and no real dialog has to be answered.
jest.mock('@/foundation/dialog/dialog', () => ({ alert: jest.fn(), confirm: jest.fn() }));
jest.mock('@/foundation/net/openLink', () => ({ openLink: jest.fn(async () => true) }));

/**
 * Has to agree with the 12 in foreign() and with the default id of open(): all three name the same
 * mail.
 */
const MSG = '/api/mbox/msg/12';
/**
 * An incoming mail without a translation yet. Each test overrides just the fields its case depends
 * on.
 */
const foreign = (over: Partial<MailMessage> = {}) =>
  mail(12, {
    peer_name: 'Bob Lee',
    peer: 'bob@acme.com',
    subject: 'Quarterly order',
    body: 'Please see https://acme.com/order-form for the order.',
    translation: '',
    lang: '英文',
    to_addrs: 'ming@tolmira.app',
    cc_addrs: '',
    link_email: 'ming@tolmira.app',
    ...over,
  });

/**
 * Renders the reader beside stub pages whose one text proves where a navigation ended. The fake
 * fetch is handed back unchanged.
 */
function open(f: FakeFetch, id = '12') {
  renderRouter(
    {
      index: () => <Text>信箱</Text>,
      'mail-read': MailRead,
      'mail-compose': () => <Text>寫信頁</Text>,
      'doc-tr': () => <Text>文件翻譯頁</Text>,
    },
    { initialUrl: `/mail-read?id=${encodeURIComponent(id)}` },
  );
  // The id is encoded in the URL above, so a value with slashes such as "12/../../auth" arrives as
  // one parameter instead of changing the route.
  return f;
}

// mockReset drops queued results as well as recorded calls, so a confirm answer left unused by one
// test cannot decide the next.
beforeEach(() => {
  jest.mocked(alert).mockReset();
  jest.mocked(confirm).mockReset();
});

describe('translation while reading', () => {
  // Fake timers would otherwise stay on for the later tests, which wait in real time.
  afterEach(() => jest.useRealTimers());

  it('shows the original with the notice, then the translation the re-fetch brings', async () => {
    jest.useFakeTimers();
    const f = fakeFetch();
    // Serves the first load only; the re-fetch gets the answer registered further down.
    f.on('GET', MSG, json({ msg: foreign(), docs: [], translating: true }), { once: true });
    open(f);
    expect(await screen.findByText('翻譯中…先顯示原文')).toBeTruthy();
    expect(screen.getByText('Quarterly order')).toBeTruthy();
    // The translation carries the subject on its first line. The heading is expected to show it
    // without the "主旨：" prefix.
    f.on('GET', MSG, json({ msg: foreign({ translation: '主旨：季度訂單\n請看訂單表 https://acme.com/order-form 。' }), docs: [], translating: false }));
    // Moves one poll interval on and lets the promises settle inside act, so the second answer is
    // drawn before the checks.
    await act(() => jest.advanceTimersByTimeAsync(MAIL_READ_POLL_MS));
    expect(await screen.findByText('季度訂單')).toBeTruthy();
    expect(screen.queryByText('翻譯中…先顯示原文')).toBeNull();
    expect(screen.getByText('已自動翻譯:英文 → 繁體中文')).toBeTruthy();
    fireEvent.press(screen.getByText('查看原文 ›'));
    expect(screen.getByText('Quarterly order')).toBeTruthy();
    expect(screen.getByText('看翻譯 ›')).toBeTruthy();
    // The second answer said translating: false, so no further timer was set. Three more intervals
    // leave the count at 2: the load and one re-fetch.
    await act(() => jest.advanceTimersByTimeAsync(MAIL_READ_POLL_MS * 3));
    expect(f.callsTo(MSG)).toHaveLength(2);
  });

  it('asks at most fifteen more times, 3000 ms apart', async () => {
    jest.useFakeTimers();
    const f = fakeFetch();
    // This answer never stops saying "translating", so only the cap can end the polling.
    f.on('GET', MSG, json({ msg: foreign(), docs: [], translating: true }));
    open(f);
    await screen.findByText('翻譯中…先顯示原文');
    // One millisecond short of the interval, the first load is still the only call.
    await act(() => jest.advanceTimersByTimeAsync(MAIL_READ_POLL_MS - 1));
    expect(f.callsTo(MSG)).toHaveLength(1);
    // Forty intervals have to stay above MAIL_READ_MAX_REFETCH, or the cap would not be reached.
    // The checks read the constants; only the title spells the numbers out.
    await act(() => jest.advanceTimersByTimeAsync(MAIL_READ_POLL_MS * 40));
    // The 1 is the first load, which does not count towards the cap.
    expect(f.callsTo(MSG)).toHaveLength(1 + MAIL_READ_MAX_REFETCH);
    // Reaching the cap ends the requests but not the notice, since the last answer still said the
    // translation was under way.
    expect(screen.getByText('翻譯中…先顯示原文')).toBeTruthy();
  });
});

describe('route id', () => {
  // A path climbing upwards, letters, a negative number and a fraction: none may end up in a
  // request path.
  it.each(['12/../../auth', 'abc', '-1', '1.5'])('a bad id %p shows 讀不到信 and makes no call', async (id) => {
    const f = fakeFetch();
    open(f, id);
    await waitFor(() => expect(alert).toHaveBeenCalledWith('讀不到信'));
    // Looks for any service call, not just one to MSG, because a bad id could have produced some
    // other path.
    expect(f.calls.filter((c) => c.url.includes('/api/'))).toHaveLength(0);
    // With no message set, the reader stays on its loading view behind the alert.
    expect(screen.getByText('讀取中…')).toBeTruthy();
  });

  it('a failed load alerts with the service text', async () => {
    const f = fakeFetch();
    f.on('GET', MSG, json({ error: '找不到這封信' }, 404));
    open(f);
    await waitFor(() => expect(alert).toHaveBeenCalledWith('讀不到信', '找不到這封信'));
  });
});

describe('the body', () => {
  it('is plain text: markup shows as written, links open only through the opener', async () => {
    const f = fakeFetch();
    // One body with four cases: tags, a label followed by an address, a script scheme, and an
    // address with a full stop after it.
    const body = '<script>alert(1)</script> <b>bold</b>\nForm   https://acme.com/f\nsee javascript:alert(2) and https://x.io/a.';
    f.on('GET', MSG, json({ msg: foreign({ body }), docs: [], translating: false }));
    open(f);
    const el = await screen.findByTestId('mail-body');
    expect(screen.getByText(/<script>alert\(1\)<\/script> <b>bold<\/b>/)).toBeTruthy();
    // A label in front of an address is drawn as a button with the label, and the address shows up
    // only in the call to the opener.
    fireEvent.press(screen.getByText('  Form ↗  '));
    expect(openLink).toHaveBeenLastCalledWith('https://acme.com/f');
    // The link text leaves out the scheme and the sentence's full stop, while the opener still
    // gets the full address.
    fireEvent.press(screen.getByText('x.io/a'));
    expect(openLink).toHaveBeenLastCalledWith('https://x.io/a');
    // Exactly the two presses above, so drawing the body opens nothing by itself.
    expect(openLink).toHaveBeenCalledTimes(2);
    expect(el).toBeTruthy();
  });
});

describe('message actions', () => {
  // The second column is the expected request body; a DELETE carries none, hence undefined.
  it.each([
    ['封存', { archived: true }, 'PATCH', '已封存'],
    ['刪除', undefined, 'DELETE', '已移到垃圾桶'],
  ])('%s sends its request, alerts and goes back', async (label, body, method, done) => {
    const f = fakeFetch();
    f.on('GET', MSG, json({ msg: foreign(), docs: [], translating: false }));
    f.on(method, MSG, json({}));
    open(f);
    fireEvent.press(await screen.findByText(label));
    await waitFor(() => expect(alert).toHaveBeenCalledWith(done));
    expect(f.callsTo(MSG, method)[0]!.body).toEqual(body);
    // Moving to the trash can be undone, so it does not ask. Only deleting from the trash does.
    expect(confirm).not.toHaveBeenCalled();
    // opened straight from a link, the screen has nothing behind it: it lands on the mailbox
    expect(await screen.findByText('信箱')).toBeTruthy();
  });

  it('a second tap while an action is on its way sends nothing (a second DELETE would purge)', async () => {
    const f = fakeFetch();
    f.on('GET', MSG, json({ msg: foreign(), docs: [], translating: false }));
    // Holding the DELETE open makes the next two taps land while it is still in flight.
    const del = deferred();
    f.on('DELETE', MSG, del.answer);
    open(f);
    fireEvent.press(await screen.findByText('刪除'));
    fireEvent.press(screen.getByText('刪除'));
    // Archive is tapped too, because the lock is shared by the actions and not kept per button.
    fireEvent.press(screen.getByText('封存'));
    await act(async () => del.release(json({})));
    await waitFor(() => expect(alert).toHaveBeenCalledWith('已移到垃圾桶'));
    // Counts every request that is not a GET, so a stray PATCH would fail this as well as a second
    // DELETE.
    expect(f.calls.filter((c) => c.method !== 'GET')).toHaveLength(1);
  });

  it.each([
    ['刪除', 'DELETE', '已移到垃圾桶'],
    ['封存', 'PATCH', '已封存'],
  ])('%s answered after the user went back alerts and pops nothing more', async (label, method, done) => {
    const f = fakeFetch();
    f.on('GET', MSG, json({ msg: foreign(), docs: [], translating: false }));
    const held = deferred();
    f.on(method, MSG, held.answer);
    // Starts at the root so the stack becomes index, mail, mail-read. One pop too many would then
    // show as a wrong pathname.
    renderRouter({ index: () => <Text>首頁</Text>, mail: () => <Text>信箱</Text>, 'mail-read': MailRead }, { initialUrl: '/' });
    act(() => router.push('/mail'));
    act(() => router.push('/mail-read?id=12'));
    fireEvent.press(await screen.findByText(label));
    // The user leaves while the action is unanswered; its completion runs after the reader is
    // gone.
    act(() => router.back());
    expect(await screen.findByText('信箱')).toBeTruthy();
    await act(async () => held.release(json({})));
    await waitFor(() => expect(alert).toHaveBeenCalledWith(done));
    // a global back here would leave the mailbox for the screen under it
    expect(screen).toHavePathname('/mail');
  });

  it('a failed action says so as a title alone and stays', async () => {
    const f = fakeFetch();
    f.on('GET', MSG, json({ msg: foreign(), docs: [], translating: false }));
    f.on('PATCH', MSG, json({ error: 'x' }, 500));
    open(f);
    fireEvent.press(await screen.findByText('☆ 星號'));
    // The match covers the whole argument list, so passing the service's "x" as a second argument
    // would fail here.
    await waitFor(() => expect(alert).toHaveBeenCalledWith('沒有成功，請再試一次'));
    // The star flips only after the request succeeds, so the old label is still there.
    expect(screen.getByText('☆ 星號')).toBeTruthy();
  });

  it('deleting for good from the trash asks first', async () => {
    const f = fakeFetch();
    // A set deleted_at is what makes the reader offer the trash actions.
    f.on('GET', MSG, json({ msg: foreign({ deleted_at: '2026-03-01T00:00:00Z' }), docs: [], translating: false }));
    f.on('DELETE', MSG, json({}));
    open(f);
    // Queued before the press, since the reader asks as soon as it is tapped.
    jest.mocked(confirm).mockResolvedValueOnce(false);
    fireEvent.press(await screen.findByText('永久刪除'));
    await waitFor(() => expect(confirm).toHaveBeenCalledWith({ title: '永久刪除這封信?', message: '刪了就救不回來', confirmText: '永久刪除', destructive: true }));
    expect(f.callsTo(MSG, 'DELETE')).toHaveLength(0);
    expect(screen.getByText('救回')).toBeTruthy();
  });
});

describe('replies and attachments', () => {
  it('全部回覆 hides when only own and service addresses and the sender remain', async () => {
    const f = fakeFetch();
    f.on('GET', MSG, json({ msg: foreign({ to_addrs: 'ming@tolmira.app, other@tolmira.app', cc_addrs: 'BOB@acme.com' }), docs: [], translating: false }));
    open(f);
    // Waits for the drawn mail first; on the loading view the absence check below would pass for
    // nothing.
    await screen.findByText('↩ 回覆');
    expect(screen.queryByText('全部回覆')).toBeNull();
  });

  it('AI reply options open compose with the draft body; a failure shows in the card', async () => {
    const f = fakeFetch();
    f.on('GET', MSG, json({ msg: foreign(), docs: [], translating: false }));
    f.on('POST', '/api/mbox/suggest', json({ error: '請先同意使用 AI' }, 403), { once: true });
    open(f);
    fireEvent.press(await screen.findByText('給我 3 種回法'));
    expect(await screen.findByText('請先同意使用 AI')).toBeTruthy();
    expect(f.callsTo('/api/mbox/suggest')[0]!.body).toEqual({ id: 12, hint: '' });
    f.on('POST', '/api/mbox/suggest', json({ options: [{ label: '答應', body: '好的,我們下週出貨。' }] }));
    fireEvent.changeText(screen.getByTestId('reply-hint'), '  說下週出貨 ');
    fireEvent.press(screen.getByText('照這個寫'));
    fireEvent.press(await screen.findByText('答應'));
    // The hint goes out as typed, spaces included.
    expect(f.callsTo('/api/mbox/suggest')[1]!.body).toEqual({ id: 12, hint: '  說下週出貨 ' });
    expect(await screen.findByText('寫信頁')).toBeTruthy();
    expect(screen).toHavePathnameWithParams('/mail-compose?reply=12&body=%E5%A5%BD%E7%9A%84%2C%E6%88%91%E5%80%91%E4%B8%8B%E9%80%B1%E5%87%BA%E8%B2%A8%E3%80%82');
  });

  it('AI reply options that are not records, or hold fields that are not text, leave the reader drawn', async () => {
    const f = fakeFetch();
    f.on('GET', MSG, json({ msg: foreign(), docs: [], translating: false }));
    // Two entries that are not records, one record with an object label and a numeric body, and
    // one proper option.
    f.on('POST', '/api/mbox/suggest', json({ options: [null, 'x', { label: { zh: '答應' }, body: 5 }, { label: '婉拒', body: '不好意思' }] }));
    open(f);
    fireEvent.press(await screen.findByText('給我 3 種回法'));
    expect(await screen.findByText('婉拒')).toBeTruthy();
    // Null and "x" are dropped, while the malformed record still gets a row beside the proper one,
    // which makes two.
    expect(screen.getAllByText('用這個回覆 ›')).toHaveLength(2);
  });

  it('two quick taps on the AI reply button ask once', async () => {
    const f = fakeFetch();
    f.on('GET', MSG, json({ msg: foreign(), docs: [], translating: false }));
    const held = deferred();
    f.on('POST', '/api/mbox/suggest', held.answer);
    open(f);
    const button = await screen.findByText('給我 3 種回法');
    // both taps before any re-render, as a quick double tap lands
    act(() => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    await act(async () => held.release(json({ options: [{ label: '答應', body: '好的' }] })));
    expect(await screen.findByText('答應')).toBeTruthy();
    expect(f.callsTo('/api/mbox/suggest')).toHaveLength(1);
  });

  it('an attachment row shows its size, opens through the hand-off and translates', async () => {
    const f = fakeFetch();
    // The size is 500 bytes and is expected as "1 KB", so a small file does not read as 0 KB. The
    // empty company is expected as "未分類".
    f.on('GET', MSG, json({ msg: foreign(), docs: [{ id: 31, name: 'order.pdf', size: 500, company: '', project: 'Q3', doc_type: '訂單' }], translating: false }));
    f.on('POST', '/api/auth/handoff', json({ url: 'https://tolmira.app/h/abc' }));
    f.on('POST', '/api/mbox/doctr', json({ id: 77 }));
    open(f);
    expect(await screen.findByText('1 KB')).toBeTruthy();
    expect(screen.getByText('📁 未分類 / Q3 / 訂單')).toBeTruthy();
    fireEvent.press(screen.getByTestId('att-31'));
    await waitFor(() => expect(openLink).toHaveBeenLastCalledWith('https://tolmira.app/h/abc'));
    // The attachment path is sent as next, and the address in the answer is what gets opened.
    expect(f.callsTo('/api/auth/handoff')[0]!.body).toEqual({ next: '/api/mail/att/31' });
    fireEvent.press(screen.getByText('翻譯'));
    expect(await screen.findByText('文件翻譯頁')).toBeTruthy();
    // 77 is the id of the translation job from the answer, not the attachment's 31.
    expect(screen).toHavePathnameWithParams('/doc-tr?id=77');
  });
});
