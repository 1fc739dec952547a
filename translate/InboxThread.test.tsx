import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { router } from 'expo-router';

import { setConsentOpener } from '@/foundation/session/consent';
import { alert } from '@/foundation/dialog/dialog';
import { fakeFetch, json, type FakeFetch } from '@/foundation/testing/fetch';

import { msg } from './inboxFixtures';
import { backToApp, held, kit, openInbox, resetKit, speechMock } from './inboxTestKit';
import { MAIL_FULL_AGAIN_MS } from './MailFull';

// Jest lifts these calls above the imports, so the factories use require inside instead of
// touching an imported binding, which would not be ready yet.
jest.mock('@/foundation/device/notifListenerNative', () => require('@/foundation/testing/nativeStandIn').forwardingModule());
jest.mock('@/foundation/device/speech', () => require('./inboxTestState').speechMock);
// Both dialogs are bare mocks: nothing is shown, and confirm returns undefined unless a test gives
// it an answer.
jest.mock('@/foundation/dialog/dialog', () => ({ alert: jest.fn(), confirm: jest.fn() }));

const REPLY = '/api/assist/reply';
const TR = '/api/assist/translate';
const MAIL_FULL = '/api/me/mail-full';
/**
 * The app and the chat joined by a bar, matching the records yamada() makes. The bar has to be
 * encoded in a URL, so it travels as LINE%7CYamada.
 */
const K = 'LINE|Yamada';

/**
 * The overrides are spread last, so they win over the three defaults; id, key and the like come
 * from msg unless a test sets them.
 */
const yamada = (over = {}) => msg({ app: 'LINE', chat: 'Yamada', sender: 'Yamada', ...over });
const calls = (name: string) => kit.standIn.calls.filter((c) => c.name === name);

/**
 * Waits for the back link, which the thread page renders and so tells that a thread is open rather
 * than the list. The fake is built as an argument, hence before the screen renders, so even
 * requests made on the first render reach it.
 */
async function openThread(f: FakeFetch, url = `/inbox?k=${encodeURIComponent(K)}`) {
  const view = openInbox(url);
  await screen.findByText('‹ 收件匣');
  return { view, f };
}

// Clears recorded calls but keeps implementations. Without it, alerts from an earlier test would
// be counted in the assertions that add up calls.
beforeEach(() => {
  jest.clearAllMocks();
});

describe('thread page', () => {
  it('translates the open thread once, shows translations over their originals, and toggles the original', async () => {
    // y2 is the user's own message; it is there to show that own messages are not sent for
    // translation.
    resetKit({ recent: [yamada({ id: 'y1', text: 'お疲れさまです' }), yamada({ id: 'y2', me: true, text: '好的' })] });
    const f = fakeFetch().on('POST', TR, json({ translations: { y1: '辛苦了' }, langs: { y1: '日文' } }));
    await openThread(f);
    expect(await screen.findByText('辛苦了')).toBeTruthy();
    expect(screen.getByText('🌏 原文是日文,以下是翻譯')).toBeTruthy();
    // Exactly one request: rendering the thread and its translations must not ask again.
    expect(f.callsTo(TR)).toHaveLength(1);
    expect((f.callsTo(TR)[0]!.body as { items: unknown[] }).items).toEqual([{ id: 'y1', text: 'お疲れさまです' }]);
    // Once a translation exists the original is folded away, so it must be absent until the toggle
    // is pressed.
    expect(screen.queryByText('お疲れさまです')).toBeNull();
    fireEvent.press(screen.getByText('看日文原文 ▾'));
    expect(screen.getByText('お疲れさまです')).toBeTruthy();
    fireEvent.press(screen.getByText('收起原文 ▴'));
    expect(screen.queryByText('お疲れさまです')).toBeNull();
    expect(screen.getByPlaceholderText('打中文,再按「翻成對方的語言」')).toBeTruthy();
  });

  it('drafts from the last 20 records, sends through the reply action of the newest answerable record, then empties', async () => {
    const older = yamada({ key: 'k-old', text: 'Are you coming tonight?' });
    // 24 records in all: 22 that cannot be answered, then k-old, then k-gone. The last 20 are
    // therefore 訊息4 to 訊息21 plus the two English ones. The newest record cannot be answered
    // either, so the reply has to go back one step to k-old.
    const records = [...Array.from({ length: 22 }, (_, i) => yamada({ text: `訊息${i}`, key: `k${i}`, canReply: false })), older, yamada({ key: 'k-gone', canReply: false, text: 'Hello?? anyone' })];
    resetKit({ recent: records });
    // The spaces around the text are deliberate: the composer shows the draft as it came, and the
    // trimming is seen only in what is sent.
    const f = fakeFetch().on('POST', REPLY, json({ text: ' Yes, see you at 7 ', zh: '好,七點見' }));
    await openThread(f);
    fireEvent.changeText(screen.getByPlaceholderText('打中文,再按「翻成對方的語言」'), '說好,七點');
    fireEvent.press(screen.getByText('AI 擬回覆'));
    expect(await screen.findByDisplayValue(' Yes, see you at 7 ')).toBeTruthy();
    expect(screen.getByText('中文意思:好,七點見')).toBeTruthy();
    const body = f.callsTo(REPLY)[0]!.body as { app: string; chat: string; hint: string; mode: string; messages: { text: string }[] };
    expect(body).toMatchObject({ app: 'LINE', chat: 'Yamada', hint: '說好,七點', mode: '' });
    expect(body.messages).toHaveLength(20);
    // toEqual also pins the shape: sender, text and me go to the service, while the record's key
    // does not.
    expect(body.messages.at(-1)).toEqual({ sender: 'Yamada', text: 'Hello?? anyone', me: false });

    // Taken just before the send, so the later check counts only the reads that sending causes.
    const reads = calls('getRecent').length;
    const sendButton = screen.getByRole('button', { name: '送出到 LINE' });
    // Two presses with no wait between them: the second comes while the first send is still
    // running. One reply and one further read of the records must result, not two.
    fireEvent.press(sendButton);
    fireEvent.press(sendButton);
    // The page renders this button only while there is a reply, so its disappearance tells that
    // the composer has been emptied.
    await waitFor(() => expect(screen.queryByText('送出到 LINE')).toBeNull());
    expect(kit.standIn.state.replies).toEqual([{ key: 'k-old', text: 'Yes, see you at 7' }]);
    expect(calls('getRecent').length).toBe(reads + 1);
    expect(screen.getByPlaceholderText('打中文,再按「翻成對方的語言」').props.value).toBe('');
  });

  it('a failed reply action keeps the text and says so', async () => {
    // The native action resolves to false instead of throwing, so failure has to be read from its
    // result.
    resetKit({ recent: [yamada({ text: '好' })], overrides: { reply: async () => false } });
    await openThread(fakeFetch());
    fireEvent.changeText(screen.getByPlaceholderText('打要回的話,或寫想怎麼回'), '  收到  ');
    fireEvent.press(screen.getByText('用這句回覆'));
    fireEvent.press(screen.getByText('送出到 LINE'));
    await waitFor(() => expect(alert).toHaveBeenCalledWith('沒送出去', '這則通知可能已經被清掉了。等對方再傳一則訊息,或直接到 LINE 回覆。'));
    // The spaces were trimmed when the typed text became the reply, and the failed send left that
    // reply in its box.
    expect(screen.getByTestId('inbox-reply').props.value).toBe('收到');
  });

  it.each([
    ['a refusal for lack of consent opens the consent prompt, no alert', json({ error: '請先同意使用 AI' }, 403), true, null],
    ['any other failure alerts with its text', json({ error: '額度用完了' }, 429), false, '額度用完了'],
  ])('%s', async (_, answer, consent, text) => {
    // An English message makes the thread a foreign one, which is what brings up the translate
    // button.
    resetKit({ recent: [yamada({ text: 'Where are you now?' })] });
    const opener = jest.fn();
    setConsentOpener(opener);
    await openThread(fakeFetch().on('POST', REPLY, answer));
    // With the box still empty this press only alerts. That alert is the first of the two calls
    // counted further down.
    fireEvent.press(screen.getByText('翻成對方的語言'));
    expect(alert).toHaveBeenCalledWith('先打中文', '在上面的框打你想說的話,再按這個翻譯。');
    fireEvent.changeText(screen.getByPlaceholderText('打中文,再按「翻成對方的語言」'), '我快到了');
    fireEvent.press(screen.getByText('翻成對方的語言'));
    // The empty press already gave one alert. A consent refusal adds one opener call (1 + 1), any
    // other failure a second alert (0 + 2), so a sum of 2 means the answer has been handled in
    // either case.
    await waitFor(() => expect(opener.mock.calls.length + jest.mocked(alert).mock.calls.length).toBe(2));
    expect(opener).toHaveBeenCalledTimes(consent ? 1 : 0);
    if (text) expect(alert).toHaveBeenLastCalledWith('沒辦法擬回覆', text);
    expect(screen.queryByText(/^送出到/)).toBeNull();
  });

  it.each([
    ['another thread', 'Kim'],
    ['the same thread, reopened', 'Yamada'],
  ])("a draft that comes back after its thread was closed never lands in the composer of %s", async (_, reopen) => {
    resetKit({ recent: [yamada({ text: '好' }), msg({ app: 'LINE', chat: 'Kim', text: '嗨' })] });
    // The answer stays pending until release is called, which lets the thread close while its
    // draft is under way.
    const late = held();
    const f = fakeFetch().on('POST', REPLY, late.answer);
    await openThread(f);
    fireEvent.press(screen.getByText('AI 擬回覆'));
    // The request must have left before the thread is closed; otherwise there would be no late
    // answer to test.
    await waitFor(() => expect(f.callsTo(REPLY)).toHaveLength(1));
    fireEvent.press(screen.getByText('‹ 收件匣'));
    fireEvent.press(await screen.findByText(reopen));
    // The async act lets everything that follows the answer run, so the absence checks below come
    // after any update it could have made.
    await act(async () => late.release({ text: 'for Yamada', zh: '給山田' }));
    expect(screen.queryByDisplayValue('for Yamada')).toBeNull();
    expect(screen.queryByText(/^送出到/)).toBeNull();
    expect(screen.getByText(reopen)).toBeTruthy();
  });
});

describe('the open thread leaves the native store', () => {
  it('closes it: the list shows, the loop ends, and the next thread opens with an empty composer', async () => {
    resetKit({ recent: [yamada({ text: '好' }), msg({ app: 'LINE', chat: 'Kim', text: '嗨', key: 'kim-1' })] });
    await openThread(fakeFetch());
    fireEvent.changeText(screen.getByPlaceholderText('打要回的話,或寫想怎麼回'), '給山田的話');
    // Fills the reply as well as the hint, so both fields have something that could leak into the
    // next thread.
    fireEvent.press(screen.getByText('用這句回覆'));
    // A promise that never settles keeps the voice loop listening, so it cannot end by itself
    // before the thread disappears.
    speechMock.listen.mockImplementation(() => new Promise(() => {}));
    fireEvent.press(screen.getByText('🎤 用講的回覆'));
    await waitFor(() => expect(speechMock.listen).toHaveBeenCalled());

    // The records are removed from the store first and the event is sent after. The event carries
    // null, so the screen can learn of the change only by reading the store again.
    kit.standIn.state.inbox = kit.standIn.state.inbox.filter((m) => m.chat !== 'Yamada');
    await act(async () => kit.standIn.emit('onMessage', null));
    expect(await screen.findByText('清空收件匣')).toBeTruthy();
    expect(speechMock.stopListening).toHaveBeenCalled();
    fireEvent.press(screen.getByText('Kim'));
    expect(await screen.findByText('‹ 收件匣')).toBeTruthy();
    expect(screen.queryByTestId('inbox-reply')).toBeNull();
    expect(screen.getByPlaceholderText('打要回的話,或寫想怎麼回').props.value).toBe('');
  });
});

describe('two chats of one app with the same title', () => {
  it('are two threads, and a reply goes through its own chat', async () => {
    // Both chats share app and title; conv is what tells them apart, g1 for the first and g2 for
    // the second.
    const family = (over = {}) => msg({ app: 'LINE', chat: '家人', isGroup: true, sender: '媽', text: '回家吃飯', ...over });
    resetKit({ recent: [family({ conv: 'g1', key: 'a1' }), family({ conv: 'g2', key: 'b1', sender: '阿明', text: '明天見' })] });
    // Called only to install the fake; no request is inspected here.
    fakeFetch();
    openInbox();
    const rows = await screen.findAllByText('家人');
    expect(rows).toHaveLength(2);
    // newest first: the second chat's row, then the first one's
    fireEvent.press(rows[1]!);
    fireEvent.changeText(await screen.findByPlaceholderText('打要回的話,或寫想怎麼回'), '好');
    fireEvent.press(screen.getByText('用這句回覆'));
    fireEvent.press(screen.getByText('送出到 LINE'));
    // Key a1 belongs to g1, the row that was pressed. A reply through b1 would mean the two chats
    // had been merged or mixed up.
    await waitFor(() => expect(kit.standIn.state.replies).toEqual([{ key: 'a1', text: '好' }]));
  });
});

describe('copy-and-open', () => {
  // With canReply false there is no reply key, so the page offers handing the text over where it
  // would otherwise offer to send it.
  const gone = () => yamada({ text: '好', canReply: false, key: 'k-last' });

  // Goes from opening the thread to pressing the hand-over button, leaving the outcome to the
  // caller. It expects a short Chinese message, since the button that takes the typed text as it
  // is shows only in a thread that is not foreign.
  async function handOver(f: FakeFetch) {
    await openThread(f);
    expect(screen.getByText('通知已被清掉,無法直接送出;擬好後可複製到 LINE 貼上。')).toBeTruthy();
    fireEvent.changeText(screen.getByPlaceholderText('打要回的話,或寫想怎麼回'), '晚點回你');
    fireEvent.press(screen.getByText('用這句回覆'));
    expect(screen.getByText('已複製,打開後長按「貼上」再送出。')).toBeTruthy();
    fireEvent.press(screen.getByText('複製回覆,打開 LINE'));
  }

  // A missing function and a throwing one give the same request to update, whereas a result of
  // false means the text was copied but no app opened, so the user is told where to paste it.
  it.each([
    ['a module without it asks for an update', { omit: ['copyAndOpen' as const] }, ['請先更新 App', '這個功能要裝最新版 Tolmira 才能用。']],
    ['copied but nothing opened tells where to paste', { overrides: { copyAndOpen: () => false } }, ['已複製', '回覆已經複製好了,請打開 LINE 按「回覆」,長按貼上。']],
    ['a native failure counts as missing', { overrides: { copyAndOpen: () => { throw new Error('x'); } } }, ['請先更新 App', '這個功能要裝最新版 Tolmira 才能用。']],
  ])('%s', async (_, opts, want) => {
    resetKit({ recent: [gone()], ...opts });
    await handOver(fakeFetch());
    expect(alert).toHaveBeenCalledWith(...want);
    // Coming back must not count as a finished reply when the hand-over failed: the text stays in
    // its box and no done card appears.
    await act(async () => backToApp());
    expect(screen.getByTestId('inbox-reply').props.value).toBe('晚點回你');
    expect(screen.queryByText(/✅ 已用/)).toBeNull();
  });

  it('an opened app makes the reply pending; the return shows it done on its own thread only, and it can be opened again', async () => {
    // Kim cannot be answered directly either, so that thread would show the same notice unless the
    // done state leaked into it.
    resetKit({ recent: [gone(), msg({ app: 'LINE', chat: 'Kim', text: '嗨', canReply: false })] });
    await handOver(fakeFetch());
    expect(kit.standIn.state.clipboard).toBe('晚點回你');
    // The record's key goes along although its reply action is gone.
    expect(calls('copyAndOpen').at(-1)!.args).toEqual(['晚點回你', 'LINE', 'k-last']);
    await act(async () => backToApp());
    // Now the text is found as plain text in the done card, while the check on display values
    // below shows that the reply box is empty.
    expect(screen.getByText('晚點回你')).toBeTruthy();
    expect(screen.getByText(/✅ 已用/)).toBeTruthy();
    expect(screen.queryByText('通知已被清掉,無法直接送出;擬好後可複製到 LINE 貼上。')).toBeNull();
    expect(screen.queryByDisplayValue('晚點回你')).toBeNull();

    fireEvent.press(screen.getByText('沒寄出去?再打開一次 ›'));
    // One call from the first hand-over and one from opening it again.
    expect(calls('copyAndOpen')).toHaveLength(2);

    fireEvent.press(screen.getByText('‹ 收件匣'));
    fireEvent.press(await screen.findByText('Kim'));
    expect(screen.queryByText(/✅ 已用/)).toBeNull();
    expect(screen.getByText('通知已被清掉,無法直接送出;擬好後可複製到 LINE 貼上。')).toBeTruthy();
  });
});

describe('mail threads', () => {
  it('asks for the whole mail at once and 15 s later, then never after the card is gone', async () => {
    // The first line of the text is the subject and the rest is the opening of the mail; only the
    // first line is expected in the request.
    resetKit({ recent: [msg({ app: 'Gmail', chat: 'Bob <bob@acme.com>', text: '報價 & 條款\n明哥您好', canReply: false })] });
    const f = fakeFetch().on('GET', MAIL_FULL, json({ mail: null, forwarding: false, address: 'ming.fw@tolmira.app' }));
    const { view } = await openThread(f, `/inbox?k=${encodeURIComponent('Gmail|Bob <bob@acme.com>')}`);
    expect(await screen.findByText('ming.fw@tolmira.app')).toBeTruthy();
    expect(screen.getByText('通知只有開頭。設定自動轉寄,就能看整封翻譯。')).toBeTruthy();
    // Parsing the URL proves the encoding: a raw & in the subject would split the query and cut
    // the value short.
    const url = new URL(f.callsTo(MAIL_FULL)[0]!.url);
    expect(url.searchParams.get('subject')).toBe('報價 & 條款');
    expect(url.searchParams.get('from')).toBe('Bob <bob@acme.com>');
    fireEvent.changeText(screen.getByPlaceholderText('打要回的話,或寫想怎麼回'), 'Thanks, Bob');
    fireEvent.press(screen.getByText('用這句回覆'));
    expect(screen.getByText('用 Gmail 回信')).toBeTruthy();
    expect(screen.getByText('會打開回信畫面並填好內容,確認後送出。')).toBeTruthy();

    // The new answer replaces the old one for later requests, as if the forwarded mail had arrived
    // between the two.
    f.on('GET', MAIL_FULL, json({ mail: { translation: '報價與條款', body: 'Offer & terms in full', lang: '英文' }, forwarding: true, address: 'x' }));
    // At 14999 ms there is still one request; the single millisecond added next reaches 15000 and
    // brings the second.
    await act(() => jest.advanceTimersByTimeAsync(MAIL_FULL_AGAIN_MS - 1));
    expect(f.callsTo(MAIL_FULL)).toHaveLength(1);
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(await screen.findByText('📄 整封信的翻譯(原文是英文)')).toBeTruthy();
    fireEvent.press(screen.getByText('看整封原文 ▾'));
    expect(screen.getByText('Offer & terms in full')).toBeTruthy();

    fireEvent.press(screen.getByText('‹ 收件匣'));
    // Another 30000 ms pass after closing and the count stays at 2, so nothing goes on asking for
    // a closed card.
    await act(() => jest.advanceTimersByTimeAsync(MAIL_FULL_AGAIN_MS * 2));
    expect(f.callsTo(MAIL_FULL)).toHaveLength(2);
    view.unmount();
  });
});

describe('back', () => {
  // Starts at home and pushes the inbox, because a screen opened directly by its URL would have
  // nothing to go back to.
  function fromHome(f: FakeFetch) {
    openInbox('/');
    act(() => router.push(`/inbox?k=${encodeURIComponent(K)}`));
    return f;
  }

  it('closes the open thread first, then leaves the screen', async () => {
    resetKit({ recent: [yamada({ text: '好' })] });
    fromHome(fakeFetch());
    await screen.findByText('‹ 收件匣');
    fireEvent.changeText(screen.getByPlaceholderText('打要回的話,或寫想怎麼回'), '草稿');
    // The first back is used up by the open thread: the list appears while the path is still
    // /inbox. Only the later one, pressed with no thread open, reaches home.
    act(() => router.back());
    expect(await screen.findByText('清空收件匣')).toBeTruthy();
    expect(screen).toHavePathname('/inbox');
    // the k parameter does not reopen it, and a reopened thread has an empty composer
    fireEvent.press(screen.getByText('Yamada'));
    expect(screen.getByPlaceholderText('打要回的話,或寫想怎麼回').props.value).toBe('');
    fireEvent.press(screen.getByText('‹ 收件匣'));
    act(() => router.back());
    expect(await screen.findByText('首頁')).toBeTruthy();
  });

  it('a replace to the login page passes while a thread is open', async () => {
    resetKit({ recent: [yamada({ text: '好' })] });
    fromHome(fakeFetch());
    await screen.findByText('‹ 收件匣');
    // A replace is not a step back, so the open thread must not hold it up the way it holds
    // router.back().
    act(() => router.replace('/login'));
    expect(await screen.findByText('登入頁')).toBeTruthy();
    expect(screen).toHavePathname('/login');
  });

  it('a k that matches no thread is not held back', async () => {
    resetKit({ recent: [yamada({ text: '好' })] });
    openInbox('/');
    // No record belongs to this thread, so the list shows and a single back has to leave the
    // screen.
    act(() => router.push(`/inbox?k=${encodeURIComponent('LINE|nobody')}`));
    await screen.findByText('清空收件匣');
    act(() => router.back());
    expect(await screen.findByText('首頁')).toBeTruthy();
  });
});

describe('a new k while a thread is open', () => {
  it('switches threads with an empty composer', async () => {
    resetKit({ recent: [yamada({ text: '好' }), msg({ app: 'LINE', chat: 'Kim', text: '嗨' })] });
    await openThread(fakeFetch());
    fireEvent.changeText(screen.getByPlaceholderText('打要回的話,或寫想怎麼回'), '給山田的話');
    fireEvent.press(screen.getByText('用這句回覆'));
    // Changes k on the screen that is already mounted, without passing through the list, so the
    // composer has to be emptied by the change of thread itself.
    act(() => router.setParams({ k: 'LINE|Kim' }));
    expect(await screen.findByText('Kim')).toBeTruthy();
    expect(screen.queryByTestId('inbox-reply')).toBeNull();
    expect(screen.getByPlaceholderText('打要回的話,或寫想怎麼回').props.value).toBe('');
  });
});
