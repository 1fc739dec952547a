/*
 * Drives the mail compose screen through a real router against a fake server, and checks what it
 * posts, what it alerts and where it ends up. A test registers its answers, opens a URL, types or
 * presses, then reads the recorded calls. Answers needed while the screen mounts must be
 * registered before it is rendered; those for a send can follow, as long as they precede the
 * press. Deferred answers hold a request open so that a test can act in the middle of it. Dialogs,
 * the file picker and file reading are mocked, and one test runs the useCompose hook without the
 * screen.
 */
import * as DocumentPicker from 'expo-document-picker';
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { alert, confirm } from '@/foundation/dialog/dialog';
import { deferred, fakeFetch, type FakeFetch, json } from '@/foundation/testing/fetch';

import { ATT_LIMIT } from './constants';
import { readBase64 } from '@/foundation/net/fileBase64';
import { picked, setPicked } from './picked';
import MailCompose from './MailCompose';
import { useCompose } from './useCompose';
import { mail, OVERVIEW } from './testFixtures';

// Jest lifts these mocks above the imports, so the alert and confirm imported above are already
// the mock functions that the tests inspect.
jest.mock('@/foundation/dialog/dialog', () => ({ alert: jest.fn(), confirm: jest.fn() }));
jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));
// Picked files need not exist: each read yields this fixed text.
jest.mock('@/foundation/net/fileBase64', () => ({ readBase64: jest.fn(async () => 'QUJD') }));

const SEND = '/api/mbox/send';
const TRANSLATE = '/api/mbox/translate';

/**
 * Pass in a fake that already holds the answers for a reply, a forward, a draft or documents,
 * because the screen asks for those as it opens. The index route stands for the mailbox, so seeing
 * its text proves that compose has closed.
 */
function open(url: string, f: FakeFetch = fakeFetch()) {
  f.on('GET', '/api/mbox/overview', json(OVERVIEW));
  renderRouter({ index: () => <Text>信箱</Text>, 'mail-compose': MailCompose }, { initialUrl: url });
  return f;
}

/**
 * Waits for the first field alone; the other two are expected in the same render. Each value
 * replaces what a prefill put there.
 */
async function fill(to: string, subject: string, body: string) {
  fireEvent.changeText(await screen.findByTestId('compose-to'), to);
  fireEvent.changeText(screen.getByTestId('compose-subject'), subject);
  fireEvent.changeText(screen.getByTestId('compose-body'), body);
}

// The reset also drops return values, so confirm yields undefined, which is falsy, unless a test
// sets an answer.
beforeEach(() => {
  jest.mocked(alert).mockReset();
  jest.mocked(confirm).mockReset();
});

describe('sending', () => {
  it('a second tap during the translation before sending sends nothing more', async () => {
    const f = open('/mail-compose');
    await screen.findByText('ming@gmail.com');
    // Holding the translation open puts the second press in the gap before the send request
    // exists, where a guard around the posting alone would come too late.
    const tr = deferred();
    f.on('POST', TRANSLATE, tr.answer);
    f.on('POST', SEND, json({}));
    await fill('bob@acme.com', '報價', '您好,附上報價。');
    fireEvent.press(screen.getByText('以英文寄出'));
    fireEvent.press(screen.getByTestId('compose-send'));
    fireEvent.press(screen.getByTestId('compose-send'));
    expect(screen.getByText('寄出中…')).toBeTruthy();
    await act(async () => tr.release(json({ subject: 'Quote', text: 'Hello, the quote is attached.' })));
    await waitFor(() => expect(alert).toHaveBeenCalledWith('已寄出'));
    expect(f.callsTo(TRANSLATE)).toHaveLength(1);
    expect(f.callsTo(SEND)).toHaveLength(1);
    // The translation receives the typed text, while the send below carries the translated subject
    // and text and keeps the typed body as original.
    expect(f.callsTo(TRANSLATE)[0]!.body).toEqual({ text: '您好,附上報價。', subject: '報價', lang: '英文' });
    expect(f.callsTo(SEND)[0]!.body).toEqual({
      via: 0,
      to: 'bob@acme.com',
      cc: '',
      subject: 'Quote',
      text: 'Hello, the quote is attached.',
      original: '您好,附上報價。',
      attachOriginal: false,
      lang: '英文',
      docIds: [],
      atts: [],
    });
    expect(await screen.findByText('信箱')).toBeTruthy();
  });

  it('a failed send keeps everything typed; the retry reuses the translation', async () => {
    const f = open('/mail-compose');
    await screen.findByText('ming@gmail.com');
    f.on('POST', TRANSLATE, json({ subject: 'Quote', text: 'Hello' }));
    // Serves the first send alone, so the answer registered later takes the retry.
    f.on('POST', SEND, json({ error: '收件人地址不對' }, 400), { once: true });
    await fill('bob@acme.com', '報價', '您好');
    fireEvent.press(screen.getByTestId('compose-send'));
    await waitFor(() => expect(alert).toHaveBeenCalledWith('沒寄出去', '收件人地址不對'));
    expect(screen.getByTestId('compose-to').props.value).toBe('bob@acme.com');
    expect(screen.getByTestId('compose-subject').props.value).toBe('報價');
    expect(screen.getByTestId('compose-body').props.value).toBe('您好');
    expect(screen.getByText('以英文寄出')).toBeTruthy();
    // A success that carries a warning: the mail counts as sent, but the alert differs from the
    // plain one.
    f.on('POST', SEND, json({ warn: 'cc@x.com 沒收到' }));
    fireEvent.press(screen.getByTestId('compose-send'));
    await waitFor(() => expect(alert).toHaveBeenCalledWith('信已寄出,但是', 'cc@x.com 沒收到'));
    // Two sends against one translation show that the first translated text was kept after the
    // failure.
    expect(f.callsTo(TRANSLATE)).toHaveLength(1);
    expect(f.callsTo(SEND)).toHaveLength(2);
  });

  it('a failed translation sends nothing', async () => {
    const f = open('/mail-compose');
    f.on('POST', TRANSLATE, json({ error: '翻譯服務忙線' }, 503));
    await fill('bob@acme.com', '報價', '您好');
    fireEvent.press(screen.getByTestId('compose-send'));
    await waitFor(() => expect(alert).toHaveBeenCalledWith('翻譯失敗', '翻譯服務忙線'));
    // Checked after the alert, when the attempt is over; the button then shows its language label
    // again instead of the sending text.
    expect(f.callsTo(SEND)).toHaveLength(0);
    expect(screen.getByText('以英文寄出')).toBeTruthy();
  });

  it('a Chinese mail goes without translation, lang null', async () => {
    const f = open('/mail-compose?to=ann%40x.com');
    f.on('POST', SEND, json({}));
    await fill('ann@x.com', '你好', '週五見');
    fireEvent.press(screen.getByTestId('compose-lang'));
    // The menu entry and the label shown after choosing differ by one character. getByText matches
    // the whole string, so the two are not confused.
    fireEvent.press(screen.getByText('中文(不翻)'));
    expect(screen.getByText('中文(不翻譯)')).toBeTruthy();
    fireEvent.press(screen.getByText('寄出'));
    await waitFor(() => expect(f.callsTo(SEND)).toHaveLength(1));
    expect(f.callsTo(SEND)[0]!.body).toMatchObject({ lang: null, text: '週五見', original: '週五見', subject: '你好' });
    expect(f.callsTo(TRANSLATE)).toHaveLength(0);
  });

  it('a send answered after the user went back alerts and pops nothing more', async () => {
    const f = fakeFetch().on('GET', '/api/mbox/overview', json(OVERVIEW));
    const held = deferred();
    f.on('POST', TRANSLATE, json({ subject: 'Quote', text: 'Hello' }));
    f.on('POST', SEND, held.answer);
    renderRouter({ index: () => <Text>首頁</Text>, mail: () => <Text>信箱</Text>, 'mail-compose': MailCompose }, { initialUrl: '/' });
    // Three screens deep on purpose. After going back once the user is on /mail, and a second pop
    // by the late answer would land on '/', which the final path check would reveal.
    act(() => router.push('/mail'));
    act(() => router.push('/mail-compose'));
    await fill('bob@acme.com', '報價', '您好');
    fireEvent.press(screen.getByTestId('compose-send'));
    await waitFor(() => expect(f.callsTo(SEND)).toHaveLength(1));
    act(() => router.back());
    expect(await screen.findByText('信箱')).toBeTruthy();
    await act(async () => held.release(json({})));
    // The news that the mail went out is still expected, although the screen that sent it is gone.
    await waitFor(() => expect(alert).toHaveBeenCalledWith('已寄出'));
    expect(screen).toHavePathname('/mail');
  });

  it('the one-send guard holds by itself: two sends at once, and a send after success, post once', async () => {
    const f = fakeFetch().on('GET', '/api/mbox/overview', json(OVERVIEW)).on('POST', SEND, json({}));
    const done = jest.fn();
    let k!: ReturnType<typeof useCompose>;
    // The hook alone, without the button that disables itself after a re-render.
    function Harness() {
      // Reassigned in each render, so the test calls the functions of the latest one. The update
      // gets an act of its own for that reason: the sends after it must see the new text.
      k = useCompose({ to: 'ann@x.com' }, done);
      return null;
    }
    renderRouter({ index: Harness }, { initialUrl: '/' });
    await waitFor(() => expect(f.callsTo('/api/mbox/overview')).toHaveLength(1));
    act(() => k.update({ lang: '中文', subject: '你好', body: '週五見' }));
    // Both calls come from the same render with no re-render between them, so a guard kept in
    // React state would read the old value twice. The later send checks that success keeps the
    // guard shut.
    await act(async () => {
      void k.send();
      void k.send();
    });
    await waitFor(() => expect(done).toHaveBeenCalledTimes(1));
    await act(() => k.send());
    expect(f.callsTo(SEND)).toHaveLength(1);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('a blank recipient is asked for, and nothing is sent', async () => {
    const f = open('/mail-compose');
    // Two spaces pass a plain check for an empty string, so this shows that the recipient is
    // trimmed. The alert is expected straight after the press, without waiting.
    await fill('  ', '報價', '您好');
    fireEvent.press(screen.getByTestId('compose-send'));
    expect(alert).toHaveBeenCalledWith('請填收件人');
    expect(f.callsTo(TRANSLATE)).toHaveLength(0);
  });
});

describe('prefill', () => {
  // The reply address differs from the sender, the own address is among the recipients, and the
  // copies repeat the reply address after a different separator, so each rule for building the
  // copies has something to act on.
  const source = mail(12, {
    subject: 'Order',
    peer: 'bob@acme.com',
    reply_addr: 'orders@acme.com',
    translation: '訂單',
    lang: '英文',
    c_lang: '日文',
    to_addrs: 'ming@gmail.com, ann@x.com',
    cc_addrs: 'orders@acme.com; carl@y.com',
    link_id: 4,
    link_email: 'ming@gmail.com',
  });

  it('reply to all: Re:, the reply address, copies without own or To addresses, the contact language', async () => {
    const f = fakeFetch();
    f.on('GET', '/api/mbox/msg/12', json({ msg: source, docs: [] }));
    open('/mail-compose?reply=12&all=1&body=%E5%A5%BD', f);
    await waitFor(() => expect(screen.getByTestId('compose-subject').props.value).toBe('Re: Order'));
    expect(screen.getByTestId('compose-to').props.value).toBe('orders@acme.com');
    // Sender, recipients and copies together give bob, ming, ann, orders and carl. ming is the own
    // account and orders is already in the To field, which leaves bob, ann and carl in that order.
    expect(screen.getByTestId('compose-cc').props.value).toBe('bob@acme.com, ann@x.com, carl@y.com');
    expect(screen.getByTestId('compose-body').props.value).toBe('好');
    // The contact's language, 日文, wins over the language of the message, 英文.
    expect(screen.getByText('以日文寄出')).toBeTruthy();
    expect(screen.getByText('原信(原文)會附在信的最下面')).toBeTruthy();
    f.on('POST', TRANSLATE, json({ subject: 'Re: Order', text: 'はい' }));
    f.on('POST', SEND, json({}));
    fireEvent.press(screen.getByTestId('compose-send'));
    await waitFor(() => expect(f.callsTo(SEND)).toHaveLength(1));
    expect(f.callsTo(SEND)[0]!.body).toMatchObject({ via: 4, replyTo: 12, lang: '日文', cc: 'bob@acme.com, ann@x.com, carl@y.com' });
  });

  it('forward: Fwd:, every attachment as a library document, in Chinese', async () => {
    const f = fakeFetch();
    f.on('GET', '/api/mbox/msg/12', json({ msg: source, docs: [{ id: 31, name: 'order.pdf', size: 2048 }] }));
    open('/mail-compose?fwd=12', f);
    await waitFor(() => expect(screen.getByTestId('compose-subject').props.value).toBe('Fwd: Order'));
    expect(screen.getByText('order.pdf')).toBeTruthy();
    expect(screen.getByText('文件庫')).toBeTruthy();
    expect(screen.getByText('中文(不翻譯)')).toBeTruthy();
    expect(screen.getByText('原信(原文)和附件會接在信的下面一起轉寄')).toBeTruthy();
    // The message answer already names its documents, so no lookup is needed.
    expect(f.callsTo('/api/mbox/docs')).toHaveLength(0);
  });

  it('bad ids make no call; docs keeps only its ids and looks their names up', async () => {
    const f = fakeFetch();
    f.on('GET', '/api/mbox/docs', json({ docs: [{ id: 3, name: 'quote.xlsx', size: 10 }] }));
    // Decoded, the ids are '../auth' and '1?', and the list is '3', '../9' and 'x'. Just the 3 is
    // a plain number.
    open('/mail-compose?reply=..%2Fauth&fwd=1%3F&docs=3,..%2F9,x', f);
    expect(await screen.findByText('quote.xlsx')).toBeTruthy();
    // Lets pending work finish, so that an unwanted request would be among the recorded calls.
    // They are sorted because their order is not part of the rule.
    await act(async () => {});
    expect(f.calls.map((c) => new URL(c.url).pathname).sort()).toEqual(['/api/mbox/docs', '/api/mbox/overview']);
    expect(screen.getAllByText('文件庫')).toHaveLength(1);
  });

  it('a reopened draft takes its fields; discarding deletes it and ends', async () => {
    const f = fakeFetch();
    f.on('GET', '/api/mbox/drafts', json({ drafts: [{ id: 5, via: 4, to_addr: 'z@q.com', cc: '', subject: '草稿', body: '內容', lang: '', reply_to: null, fwd_of: null, atts: null, updated_at: '' }] }));
    // Deleting fails on purpose: the screen must close all the same.
    f.on('DELETE', '/api/mbox/drafts', json({}, 500));
    open('/mail-compose?draft=5', f);
    await waitFor(() => expect(screen.getByTestId('compose-subject').props.value).toBe('草稿'));
    // The draft's language is empty, so the default, English, applies.
    expect(screen.getByText('以英文寄出')).toBeTruthy();
    jest.mocked(confirm).mockResolvedValueOnce(true);
    fireEvent.press(screen.getByText('捨棄'));
    expect(await screen.findByText('信箱')).toBeTruthy();
    expect(confirm).toHaveBeenCalledWith({ title: '捨棄這封信?', message: '草稿也會刪掉', confirmText: '捨棄', destructive: true });
    expect(f.callsTo('/api/mbox/drafts', 'DELETE')[0]!.url).toMatch(/\/api\/mbox\/drafts\?id=5$/);
  });
});

it('takes documents picked in the library once, and looks up what it lacks', async () => {
  const f = fakeFetch();
  f.on('GET', '/api/mbox/docs', json({ docs: [{ id: 3, name: 'a.pdf', size: 10 }, { id: 4, name: 'b.xlsx', size: 20 }] }));
  // Must come before opening, since the screen takes the picked documents as it mounts. Document 3
  // arrives both here and in the URL and must appear once; 4 has no name here, which forces the
  // lookup.
  setPicked([3, 4], { 3: 'a.pdf' });
  open('/mail-compose?docs=3', f);
  expect(await screen.findByText('b.xlsx')).toBeTruthy();
  expect(screen.getAllByText('a.pdf')).toHaveLength(1);
  // Taking the documents empties the shared store, so the next mail does not receive them too.
  expect(picked).toEqual({ ids: [], names: {} });
});

describe('files from the phone', () => {
  it('skips a file over the cap, stops at the total, and keeps what fit', async () => {
    open('/mail-compose');
    await screen.findByText('ming@gmail.com');
    // big.mov is one byte over the cap and is skipped. a.pdf leaves 100 bytes, so b.pdf with 200
    // breaks the total and ends the run. c.txt, one byte long, would still fit but comes after the
    // stop.
    jest.mocked(DocumentPicker.getDocumentAsync).mockResolvedValueOnce({
      canceled: false,
      assets: [
        { uri: 'file:///c/big.mov', name: 'big.mov', size: ATT_LIMIT + 1, mimeType: 'video/quicktime', lastModified: 0 },
        { uri: 'file:///c/a.pdf', name: 'a.pdf', size: ATT_LIMIT - 100, mimeType: 'application/pdf', lastModified: 0 },
        { uri: 'file:///c/b.pdf', name: 'b.pdf', size: 200, lastModified: 0 },
        { uri: 'file:///c/c.txt', name: 'c.txt', size: 1, lastModified: 0 },
      ],
      output: null,
    } as unknown as DocumentPicker.DocumentPickerResult);
    fireEvent.press(screen.getByText('📎 手機裡的檔案'));
    await waitFor(() => expect(alert).toHaveBeenCalledWith('附件加起來超過 20MB,請拿掉一些'));
    expect(alert).toHaveBeenCalledWith('檔案太大', 'big.mov 超過 20MB');
    expect(screen.getByText('a.pdf')).toBeTruthy();
    expect(screen.queryByText('b.pdf')).toBeNull();
    expect(screen.queryByText('c.txt')).toBeNull();
    // One read means that the sizes are checked before a file is loaded. No other test here picks
    // files, so the count starts at zero.
    expect(readBase64).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByLabelText('拿掉 a.pdf'));
    expect(screen.queryByText('a.pdf')).toBeNull();
  });
});
