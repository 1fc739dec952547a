/*
 * Drives the contact form and the contact list through expo-router's test renderer, with the
 * network, dialogs, link opener, phone address book and image picker replaced by fakes. A test
 * first registers answers on a fake fetch, then opens a URL, acts on the screen by its visible
 * labels, and checks both the texts shown and the requests recorded. Where the order of answers
 * matters, a deferred answer is held back and released inside act, so the screen can be changed
 * while a request is out. The module mocks are shared by the tests, so their state is put back
 * before each one.
 */
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import * as ImagePicker from 'expo-image-picker';
import { router, Stack } from 'expo-router';
import { Text } from 'react-native';

import { addPhoneContact } from '@/foundation/device/notifListener';
import { alert, confirm } from '@/foundation/dialog/dialog';
import { openLink } from '@/foundation/net/openLink';
import { deferred, fakeFetch, type FakeFetch, json } from '@/foundation/testing/fetch';

import MailContact from './MailContact';
import MailContacts from './MailContacts';

// Jest hoists these mocks above the imports, so both screens get the fakes. Without a set answer
// confirm returns undefined, which the delete step takes as a refusal.
jest.mock('@/foundation/dialog/dialog', () => ({ alert: jest.fn(), confirm: jest.fn() }));
// Resolves true unless a test overrides it, so the missing-KakaoTalk alert appears only where a
// false answer is queued.
jest.mock('@/foundation/net/openLink', () => ({ openLink: jest.fn(async () => true) }));
// Null is the result that makes the screen ask for an app update.
jest.mock('@/foundation/device/notifListener', () => ({ addPhoneContact: jest.fn(() => null) }));
// Camera permission is granted by default, while the two launch functions give undefined until a
// test sets a result.
jest.mock('expo-image-picker', () => ({
  requestCameraPermissionsAsync: jest.fn(async () => ({ granted: true })),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));

const CONTACTS = '/api/mbox/contacts';
/**
 * The fields pick which follow-up rows appear: phone gives the WhatsApp row, social.kakao the
 * Kakao row, and lang the translation hint under the mail row. There is no social.line, so no LINE
 * row is expected.
 */
const ANN = { id: 5, email: 'ann@acme.kr', name: 'Ann Lee', company: 'Acme', kind: '客戶', fav: false, phone: '+82 10-1234', lang: '韓文', social: { kakao: 'annlee' } };

/**
 * Renders the real contact screens beside plain stubs for home and compose, so leaving a contact
 * can be seen by the home text. Pass the fake whose answers matter; the default one has no answers
 * registered.
 */
function open(url: string, f: FakeFetch = fakeFetch()) {
  renderRouter({ index: () => <Text>首頁</Text>, 'mail-contact': MailContact, 'mail-contacts': MailContacts, 'mail-compose': () => <Text>寫信</Text> }, { initialUrl: url });
  return f;
}

beforeEach(() => {
  jest.mocked(alert).mockReset();
  jest.mocked(confirm).mockReset();
  // Cleared rather than reset: the calls are forgotten but the implementation that resolves true
  // must survive.
  jest.mocked(openLink).mockClear();
});

describe('MailContact', () => {
  it('a saved contact shows its summary and follow-ups; an edit brings back the save button', async () => {
    const f = fakeFetch()
      .on('GET', CONTACTS, json({ contact: ANN }))
      .on('GET', `${CONTACTS}/summary`, json({ summary: '報價已確認', n: 4, todos: [{ who: 'them', text: '寄樣品', due_at: new Date(2026, 2, 10, 10).toISOString() }] }));
    open('/mail-contact?id=5', f);
    expect(await screen.findByText('📋 往來摘要(4 封信)')).toBeTruthy();
    // The due date is built from local date parts, where month index 2 is March, so 3/10 is
    // expected whatever zone the test runs in.
    expect(screen.getByText('📌 對方:寄樣品(3/10)')).toBeTruthy();
    expect(f.callsTo(CONTACTS)[0]!.url).toMatch(/\?id=5$/);
    expect(f.callsTo(`${CONTACTS}/summary`)[0]!.url).toMatch(/\?email=ann%40acme\.kr$/);
    expect(screen.getByText('會翻成韓文寄出')).toBeTruthy();
    // A looked-up contact starts out as saved, so the save bar stays away until the first edit.
    expect(screen.queryByText('儲存')).toBeNull();

    fireEvent.press(screen.getByText('用 WhatsApp 傳訊息'));
    // The plus sign, space and dash of '+82 10-1234' are dropped for the link, leaving 82101234.
    expect(openLink).toHaveBeenCalledWith('https://wa.me/82101234');
    // Used up by the Kakao press; later calls resolve true again.
    jest.mocked(openLink).mockResolvedValueOnce(false);
    fireEvent.press(screen.getByText('加 Kakao 好友'));
    await waitFor(() => expect(alert).toHaveBeenCalledWith('沒有安裝 KakaoTalk'));
    fireEvent.press(screen.getByText('存到手機通訊錄'));
    await waitFor(() => expect(alert).toHaveBeenCalledWith('請更新 App', expect.stringMatching(/^這個功能要裝新版 App 才能用:https?:\/\/.+\/downloads$/)));
    // ANN has no note, yet the phone entry's note carries the kind.
    expect(addPhoneContact).toHaveBeenCalledWith(expect.objectContaining({ email: 'ann@acme.kr', note: '客戶' }));

    // tapping the chosen kind clears it and makes the view unsaved
    fireEvent.press(screen.getByText('客戶'));
    expect(screen.getByText('儲存')).toBeTruthy();
    // Follow-ups and save bar depend on the same saved flag, so one goes when the other comes.
    expect(screen.queryByText('接下來')).toBeNull();
    f.on('POST', CONTACTS, json({ id: 5 }));
    fireEvent.press(screen.getByText('儲存'));
    await screen.findByText('接下來');
    // The cleared kind is sent as an empty string, and the untouched social ids go along with it.
    expect(f.callsTo(CONTACTS, 'POST')[0]!.body).toMatchObject({ id: 5, kind: '', email: 'ann@acme.kr', social: { kakao: 'annlee' } });
  });

  it('an address no contact has is filled in, unsaved, with its summary', async () => {
    const f = fakeFetch()
      .on('GET', CONTACTS, json({}))
      .on('GET', `${CONTACTS}/summary`, json({ summary: '', n: 2, todos: [] }));
    open('/mail-contact?email=new%40x.co.jp', f);
    // The heading depends on the mail count of 2, so it shows although the summary text is empty.
    expect(await screen.findByText('📋 往來摘要(2 封信)')).toBeTruthy();
    expect(screen.getByLabelText('Email').props.value).toBe('new@x.co.jp');
    // No contact came back, so the record counts as unsaved and can be created.
    expect(screen.getByText('儲存')).toBeTruthy();
    expect(f.callsTo(CONTACTS)[0]!.url).toMatch(/\?email=new%40x\.co\.jp$/);
  });

  it('a failed lookup shows the error and offers no follow-up, so nothing can be deleted without an id', async () => {
    const f = fakeFetch().on('GET', CONTACTS, json({ error: '伺服器忙線' }, 503));
    open('/mail-contact?id=5', f);
    expect(await screen.findByText('伺服器忙線')).toBeTruthy();
    // The view still counts as saved here; it is the lookup error that keeps the follow-up rows
    // hidden.
    expect(screen.queryByText('刪除聯絡人')).toBeNull();
    expect(screen.queryByText('存到手機通訊錄')).toBeNull();
  });

  // The first value decodes to 5/../x, and 1e3 would pass a plain Number conversion as 1000. They
  // must be rejected before a request is built from them.
  it.each(['5%2F..%2Fx', '-1', '1e3'])('a bad id %s makes no call and reads as a new record', async (id) => {
    const f = fakeFetch();
    open(`/mail-contact?id=${id}`, f);
    expect(await screen.findByText('儲存')).toBeTruthy();
    expect(f.callsTo(CONTACTS)).toHaveLength(0);
  });

  it('a failed delete says so and stays; a confirmed one goes back', async () => {
    // The one-time 500 answers the first delete; the success for the second is registered further
    // down.
    const f = fakeFetch().on('GET', CONTACTS, json({ contact: ANN })).on('DELETE', CONTACTS, json({ error: 'x' }, 500), { once: true });
    open('/mail-contact?id=5', f);
    // Stays in force for both presses, until the reset before the next test.
    jest.mocked(confirm).mockResolvedValue(true);
    fireEvent.press(await screen.findByText('刪除聯絡人'));
    await waitFor(() => expect(f.callsTo(CONTACTS, 'DELETE')).toHaveLength(1));
    await waitFor(() => expect(alert).toHaveBeenCalledWith('沒有成功，請再試一次'));
    expect(screen.getByText('刪除聯絡人')).toBeTruthy();
    f.on('DELETE', CONTACTS, json({}));
    fireEvent.press(screen.getByText('刪除聯絡人'));
    expect(await screen.findByText('首頁')).toBeTruthy();
    expect(f.callsTo(CONTACTS, 'DELETE').map((c) => c.url.split('?')[1])).toEqual(['id=5', 'id=5']);
  });

  it('a card contact: the meeting place goes on top of the note, once; the save needs an address or phone', async () => {
    // Pins the date so the place field starts with 2026/3/7. nextTick and setImmediate stay real,
    // so work queued through them runs without advancing the clock.
    jest.useFakeTimers({ now: new Date(2026, 2, 7, 10, 0), doNotFake: ['nextTick', 'setImmediate'] });
    try {
      const card = JSON.stringify({ name: 'Jo', phones: [{ type: '公司', number: '02-1' }] });
      const f = fakeFetch().on('POST', CONTACTS, json({ id: 9 }));
      open(`/mail-contact?card=${encodeURIComponent(card)}&att=31`, f);
      expect(await screen.findByTestId('contact-place')).toBeTruthy();
      expect(screen.getByTestId('contact-place').props.value).toBe('2026/3/7 ');
      // The card has no email, so clearing the phone leaves the form with neither and the save
      // must be refused.
      fireEvent.changeText(screen.getByLabelText('電話'), '');
      fireEvent.press(screen.getByText('建立聯絡人'));
      expect(alert).toHaveBeenCalledWith('至少要有 Email 或電話');
      expect(f.callsTo(CONTACTS, 'POST')).toHaveLength(0);
      // Lets the refused save settle before the next press goes through the same single-flight
      // guard.
      await act(async () => {});
      fireEvent.changeText(screen.getByLabelText('電話'), '02-1');
      fireEvent.press(screen.getByText('建立聯絡人'));
      await waitFor(() => expect(alert).toHaveBeenCalledWith('已建立聯絡人', '下面可以存到手機通訊錄,或用 WhatsApp、LINE 加他。'));
      // The prefilled '2026/3/7 ' reaches the note without its trailing space, and att=31 is sent
      // as a number.
      expect(f.callsTo(CONTACTS, 'POST')[0]!.body).toMatchObject({ name: 'Jo', phone: '02-1', note: '2026/3/7', card_att: 31 });
      expect(screen.getByText('看名片')).toBeTruthy();
      // a later edit brings the field back, empty, and the note is not doubled
      fireEvent.changeText(screen.getByLabelText('職稱'), '經理');
      expect(screen.getByTestId('contact-place').props.value).toBe('');
      fireEvent.press(screen.getByText('建立聯絡人'));
      await waitFor(() => expect(f.callsTo(CONTACTS, 'POST')).toHaveLength(2));
      // The id 9 from the first answer is sent back, so the second save names the record just
      // created.
      expect(f.callsTo(CONTACTS, 'POST')[1]!.body).toMatchObject({ id: 9, note: '2026/3/7', title: '經理' });
    } finally {
      // In a finally block, so a failed expectation can't leave the fake clock on for later tests.
      jest.useRealTimers();
    }
  });

  it('an edit made during 儲存中… is kept and leaves the view unsaved; the next save sends it', async () => {
    const held = deferred();
    // The one-time answer is served first although it is added last: the first save waits on held,
    // the second gets the standing answer.
    const f = fakeFetch().on('POST', CONTACTS, json({ id: 9 })).on('POST', CONTACTS, held.answer, { once: true });
    open('/mail-contact', f);
    fireEvent.changeText(await screen.findByLabelText('Email'), 'ann@x.com');
    fireEvent.press(screen.getByText('儲存'));
    expect(await screen.findByText('儲存中…')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('備註'), '下週回電');
    await act(async () => held.release(json({ id: 9 })));
    expect(await screen.findByText('儲存')).toBeTruthy();
    expect(screen.queryByText('接下來')).toBeNull();
    expect(screen.getByLabelText('備註').props.value).toBe('下週回電');
    fireEvent.press(screen.getByText('儲存'));
    await screen.findByText('接下來');
    // The first body is the form as it was when the button was pressed, without the later note.
    // The second adds that note and the new id.
    expect(f.callsTo(CONTACTS, 'POST').map((c) => c.body)).toEqual([
      expect.objectContaining({ email: 'ann@x.com', note: '' }),
      expect.objectContaining({ id: 9, email: 'ann@x.com', note: '下週回電' }),
    ]);
  });

  it('what was typed before the record came stays; the record fills the other fields', async () => {
    const held = deferred();
    const f = fakeFetch().on('GET', CONTACTS, held.answer).on('GET', `${CONTACTS}/summary`, json({ summary: '', n: 0, todos: [] }));
    open('/mail-contact?id=5', f);
    fireEvent.changeText(await screen.findByLabelText('備註'), '展場認識');
    // Social ids are tracked one by one, so this keeps only the Kakao id from being filled by the
    // record, where it is annlee.
    fireEvent.changeText(screen.getByLabelText('Kakao'), 'ann.kr');
    await act(async () => held.release(json({ contact: { ...ANN, note: '舊備註' } })));
    expect(screen.getByLabelText('姓名').props.value).toBe('Ann Lee');
    expect(screen.getByLabelText('備註').props.value).toBe('展場認識');
    expect(screen.getByLabelText('Kakao').props.value).toBe('ann.kr');
    f.on('POST', CONTACTS, json({ id: 5 }));
    fireEvent.press(screen.getByText('儲存'));
    await screen.findByText('接下來');
    // The body mixes both sources: name and email from the record, note and Kakao id from typing.
    expect(f.callsTo(CONTACTS, 'POST')[0]!.body).toMatchObject({ id: 5, name: 'Ann Lee', email: 'ann@acme.kr', note: '展場認識', social: { kakao: 'ann.kr' } });
  });

  it('a malformed card opens a blank card contact', async () => {
    // The card decodes to [1], valid JSON but no card object, and att=x is no attachment number.
    // Both are dropped, so there is no card image link.
    open('/mail-contact?card=%5B1%5D&att=x');
    expect(await screen.findByText('建立聯絡人')).toBeTruthy();
    expect(screen.getByText('(沒有名字)')).toBeTruthy();
    expect(screen.queryByText('看名片')).toBeNull();
  });
});

describe('MailContacts', () => {
  it('applies only the newest search answer, and counts chips over the whole loaded list', async () => {
    const first = deferred();
    const f = fakeFetch()
      .on('GET', CONTACTS, json({ contacts: [ANN, { id: 6, email: '#k6', name: '', phone: '0912', kind: '供應商' }] }))
      .on('GET', CONTACTS, first.answer, { once: true });
    open('/mail-contacts', f);
    await waitFor(() => expect(f.callsTo(CONTACTS)).toHaveLength(1));
    fireEvent.changeText(screen.getByTestId('contacts-search'), 'an');
    expect(await screen.findByText('Ann Lee')).toBeTruthy();
    // The answer to the first, empty search arrives after the one for 'an' and must not wipe the
    // list.
    await act(async () => first.release(json({ contacts: [] })));
    expect(screen.getByText('Ann Lee')).toBeTruthy();
    expect(f.callsTo(CONTACTS)[1]!.url).toMatch(/\?q=an$/);
    expect(screen.getByText('全部 2')).toBeTruthy();
    // This contact has no name and a '#k6' key for an email, so its phone serves as both the row's
    // title and its second line.
    expect(screen.getAllByText('0912')).toHaveLength(2);
    fireEvent.press(screen.getByText('合作夥伴 0'));
    expect(screen.getByText('還沒有聯絡人。寄過信的人會自動加進來。')).toBeTruthy();
    // Choosing a chip filters the rows but leaves the counts alone.
    expect(screen.getByText('客戶 1')).toBeTruthy();
  });

  it('card scan: a cancelled camera sends nothing; a long press reads from the library and opens the card', async () => {
    const f = fakeFetch()
      .on('GET', CONTACTS, json({ contacts: [] }))
      .on('POST', '/api/mbox/card', json({ card: { name: 'Jo', emails: ['jo@x.kr'] }, card_att: 12 }))
      .on('POST', '/api/mbox/card', json({ error: '看不清楚' }, 422), { once: true });
    jest.mocked(ImagePicker.launchCameraAsync).mockResolvedValueOnce({ canceled: true, assets: null });
    open('/mail-contacts', f);
    fireEvent.press(await screen.findByLabelText('拍名片'));
    // Lets the cancelled scan run to its end, so the checks below don't pass merely because they
    // came too early.
    await act(async () => {});
    expect(f.callsTo('/api/mbox/card')).toHaveLength(0);
    expect(alert).not.toHaveBeenCalled();
    // The missing mimeType covers the fallback to image/jpeg checked below.
    const img = { canceled: false, assets: [{ uri: 'file:///c.jpg', base64: 'QUJD', mimeType: undefined, width: 1, height: 1 }] } as unknown as ImagePicker.ImagePickerResult;
    jest.mocked(ImagePicker.launchImageLibraryAsync).mockResolvedValue(img);
    fireEvent(screen.getByLabelText('拍名片'), 'longPress');
    // The first read gets the one-time 422, whose error text becomes the alert's message.
    await waitFor(() => expect(alert).toHaveBeenCalledWith('讀不出名片', '看不清楚'));
    expect(ImagePicker.launchCameraAsync).toHaveBeenCalledTimes(1);
    expect(f.callsTo('/api/mbox/card')[0]!.body).toEqual({ image: 'QUJD', type: 'image/jpeg' });
    fireEvent.press(screen.getByText('從相簿'));
    expect(await screen.findByText('建立聯絡人')).toBeTruthy();
    expect(screen.getByLabelText('Email').props.value).toBe('jo@x.kr');
    expect(screen.getByText('看名片')).toBeTruthy();
  });

  it('a card read while another screen covers the list opens when the list is back', async () => {
    const reading = deferred();
    const f = fakeFetch().on('GET', CONTACTS, json({ contacts: [] })).on('POST', '/api/mbox/card', reading.answer);
    const img = { canceled: false, assets: [{ uri: 'file:///c.jpg', base64: 'QUJD', mimeType: 'image/jpeg', width: 1, height: 1 }] } as unknown as ImagePicker.ImagePickerResult;
    jest.mocked(ImagePicker.launchImageLibraryAsync).mockResolvedValue(img);
    // a stack, so that the list stays mounted under the screen on top
    renderRouter({ _layout: () => <Stack />, 'mail-contact': MailContact, 'mail-contacts': MailContacts }, { initialUrl: '/mail-contacts' });
    fireEvent.press(await screen.findByText('從相簿'));
    // The read must be under way before the list is covered, or the test would miss the case it is
    // for.
    await waitFor(() => expect(f.callsTo('/api/mbox/card')).toHaveLength(1));
    fireEvent.press(screen.getByText('＋ 新增'));
    expect(await screen.findByText('儲存')).toBeTruthy();
    await act(async () => reading.release(json({ card: { name: 'Jo', emails: ['jo@x.kr'] }, card_att: 12 })));
    // The answer has arrived, but the list isn't focused, so the card is kept and the new-contact
    // form stays in front.
    expect(screen.queryByText('建立聯絡人')).toBeNull();
    act(() => router.back());
    expect(await screen.findByText('建立聯絡人')).toBeTruthy();
    expect(screen.getByLabelText('Email').props.value).toBe('jo@x.kr');
  });
});
