import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { confirm } from '@/foundation/dialog/dialog';
import { fakeFetch, json, type FakeFetch } from '@/foundation/testing/fetch';

import { msg } from './inboxFixtures';
import { inboxSourceLangs, inboxTranslations } from './inboxMemory';
import { backToApp, held, kit, openInbox, resetKit } from './inboxTestKit';

jest.mock('@/foundation/device/notifListenerNative', () => require('@/foundation/testing/nativeStandIn').forwardingModule());
jest.mock('@/foundation/device/speech', () => require('./inboxTestState').speechMock);
jest.mock('@/foundation/dialog/dialog', () => ({ alert: jest.fn(), confirm: jest.fn() }));

const TR = '/api/assist/translate';
const bodyOf = (f: FakeFetch, i = 0) => f.callsTo(TR)[i]!.body as { items: { id: string; text: string }[] };

/**
 * Deletes the keys in place: the code under test holds the same two objects, so they have to be
 * emptied, not replaced.
 */
function clearMemory() {
  for (const m of [inboxTranslations, inboxSourceLangs]) for (const k of Object.keys(m)) delete m[k];
}

beforeEach(() => {
  jest.clearAllMocks();
  clearMemory();
});

describe('page choice', () => {
  it('without notification access: the access page, then the list once access is granted', async () => {
    resetKit({ enabled: false, recent: [msg({ chat: '山田', text: '好的' })] });
    fakeFetch();
    openInbox();
    expect(await screen.findByText('讓 Tolmira 幫你顧聊天')).toBeTruthy();
    expect(screen.getByText('要收進收件匣的 App')).toBeTruthy();
    expect(screen.getByText('🌏 外文簡訊、Email 自動翻譯')).toBeTruthy();
    fireEvent.press(screen.getByText('開啟通知存取權限'));
    expect(kit.standIn.calls.some((c) => c.name === 'openSettings')).toBe(true);
    // Opening the settings must not yet request the notify permission; that request is expected
    // once, after access is granted.
    expect(kit.standIn.calls.some((c) => c.name === 'requestNotifyPermission')).toBe(false);

    // Access is granted outside the app, so the flag changes silently and the screen notices it on
    // coming back.
    kit.standIn.state.enabled = true;
    await act(async () => backToApp());
    expect(await screen.findByText('山田')).toBeTruthy();
    expect(kit.standIn.calls.filter((c) => c.name === 'requestNotifyPermission')).toHaveLength(1);
  });

  it('with access and no message: the empty card and no chips', async () => {
    resetKit();
    fakeFetch();
    openInbox();
    expect(await screen.findByText('還沒有新訊息。')).toBeTruthy();
    expect(screen.queryByText('全部')).toBeNull();
    expect(screen.queryByText('清空收件匣')).toBeNull();
  });

  it('a k that matches no thread shows the list', async () => {
    resetKit({ recent: [msg({ chat: '山田', text: '好的' })] });
    fakeFetch();
    openInbox('/inbox?k=' + encodeURIComponent('LINE|nobody'));
    expect(await screen.findByText('山田')).toBeTruthy();
    expect(screen.queryByText('‹ 收件匣')).toBeNull();
  });
});

describe('list and automatic translation', () => {
  // Factories, so no test shares a record with another. The times put them in the order a1, b1,
  // c1, newest first.
  const foreignA = () => msg({ id: 'a1', app: 'LINE', chat: 'Yamada', text: 'お疲れさまです', time: 3000 });
  const zhB = () => msg({ id: 'b1', app: '簡訊', chat: '0912', text: '您的驗證碼是 1234', time: 2000 });
  const mailC = () => msg({ id: 'c1', app: 'Gmail', chat: 'Bob', text: 'Quarterly report attached', time: 1000 });

  it('one translate request for the list; the rows show the translations and the category chips count', async () => {
    resetKit({ recent: [mailC(), zhB(), foreignA()] });
    const f = fakeFetch().on('POST', TR, json({ translations: { a1: '辛苦了', c1: '附上季報' }, langs: { a1: '日文' } }));
    openInbox();
    expect(await screen.findByText('辛苦了')).toBeTruthy();
    expect(f.callsTo(TR)).toHaveLength(1);
    // b1 is already Chinese and is left out of the request, yet it still counts in 全部 3 and 簡訊 1.
    expect(bodyOf(f).items).toEqual([
      { id: 'a1', text: 'お疲れさまです' },
      { id: 'c1', text: 'Quarterly report attached' },
    ]);
    expect(screen.getByText('原文是日文・已翻譯')).toBeTruthy();
    // c1 has a translation but no entry in langs, so its row says just 外文.
    expect(screen.getByText('原文是外文・已翻譯')).toBeTruthy();
    for (const label of ['全部 3', '聊天 1', '簡訊 1', 'Email 1']) expect(screen.getByText(label)).toBeTruthy();
    fireEvent.press(screen.getByText('Email 1'));
    expect(screen.queryByText('Yamada')).toBeNull();
    expect(screen.getByText('Bob')).toBeTruthy();
    // An exact match, so not the chip, which reads Email 1: the Gmail row is labelled Email.
    expect(screen.getByText('Email')).toBeTruthy();
  });

  it('a failed request is asked again when a record arrives; a remount shows kept translations at once', async () => {
    resetKit({ recent: [foreignA()] });
    // The answer stays open until release, so the test decides when the translation lands.
    const first = held();
    // newest route first: the 500, then the held answer
    const f = fakeFetch().on('POST', TR, first.answer, { once: true }).on('POST', TR, json({ error: 'busy' }, 500), { once: true });
    const view = openInbox();
    await waitFor(() => expect(f.callsTo(TR)).toHaveLength(1));
    // the failure comes back before the next record arrives
    await act(() => jest.advanceTimersByTimeAsync(10));
    await act(async () => kit.standIn.capture(msg({ id: 'd1', chat: 'Kim', text: '안녕하세요', time: 4000 })));
    await waitFor(() => expect(f.callsTo(TR)).toHaveLength(2));
    // a1 is in the request again because its first one failed; d1 comes first with time 4000
    // against 3000.
    expect(bodyOf(f, 1).items.map((i) => i.id)).toEqual(['d1', 'a1']);
    await act(async () => first.release({ translations: { a1: '辛苦了', d1: '你好' } }));
    expect(await screen.findByText('你好')).toBeTruthy();

    view.unmount();
    // Never released, so the texts found below can only come from the kept translations.
    const second = held();
    f.on('POST', TR, second.answer);
    openInbox();
    // asked again once per visit, but what the process kept shows before the answer
    expect(await screen.findByText('你好')).toBeTruthy();
    expect(screen.getByText('辛苦了')).toBeTruthy();
    await waitFor(() => expect(f.callsTo(TR)).toHaveLength(3));
  });

  it('switching an app off stores the whole list and regroups at once; Email hides every mail app', async () => {
    resetKit({ recent: [mailC(), zhB(), msg({ app: 'Outlook', chat: 'Ann', text: '好', time: 500 })] });
    fakeFetch();
    openInbox();
    fireEvent.press(await screen.findByText('⚙ 設定 ▾'));
    // The check mark shows the app is included; pressing it switches the app off and the label
    // loses the mark.
    fireEvent.press(screen.getByText('✓ 簡訊'));
    fireEvent.press(screen.getByText('✓ Email'));
    expect(kit.standIn.state.offApps).toEqual(['簡訊', 'Email']);
    expect(screen.getByText('簡訊')).toBeTruthy();
    expect(screen.getByText('Email')).toBeTruthy();
    expect(screen.getByText('收起設定 ▴')).toBeTruthy();
    expect(screen.queryByText('Bob')).toBeNull();
    // Outlook is excluded along with Gmail, though the stored list holds the single name Email.
    expect(screen.queryByText('Ann')).toBeNull();
    expect(screen.getByText('還沒有新訊息。')).toBeTruthy();
    fireEvent.press(screen.getByText('簡訊'));
    expect(kit.standIn.state.offApps).toEqual(['Email']);
    expect(await screen.findByText('0912')).toBeTruthy();
  });

  it('clearing asks first, then empties the native store and shows the empty card', async () => {
    resetKit({ recent: [zhB()] });
    fakeFetch();
    jest.mocked(confirm).mockResolvedValueOnce(false).mockResolvedValueOnce(true);
    openInbox();
    fireEvent.press(await screen.findByText('清空收件匣'));
    // Gives the declined answer time to settle before the store is checked.
    await act(async () => {});
    expect(kit.standIn.state.inbox).toHaveLength(1);
    fireEvent.press(screen.getByText('清空收件匣'));
    expect(await screen.findByText('還沒有新訊息。')).toBeTruthy();
    expect(confirm).toHaveBeenCalledWith(
      expect.objectContaining({ title: '清空收件匣?', message: '只會清掉 Tolmira 裡的紀錄,LINE 裡的訊息不受影響。', confirmText: '清空', destructive: true }),
    );
    expect(kit.standIn.state.inbox).toEqual([]);
  });

  it('a native store that throws or answers garbage still draws the page', async () => {
    // getRecent returns an object where a list is expected and getOffApps throws; the page must
    // still come up, with the empty card.
    resetKit({ overrides: { getRecent: () => ({ nope: 1 }) as never, getOffApps: () => { throw new Error('old module'); } } });
    fakeFetch();
    openInbox();
    expect(await screen.findByText('還沒有新訊息。')).toBeTruthy();
  });
});
