import * as DocumentPicker from 'expo-document-picker';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Pressable, Text } from 'react-native';
import { router, useRouter } from 'expo-router';

import { alert, confirm } from '@/foundation/dialog';
import { fakeFetch, json, type FakeFetch } from '@/foundation/testing/fetch';

import MailCompose from './MailCompose';
import { deferred, OVERVIEW } from './testFixtures';
import { DRAFT_SAVE_MS } from './useCompose';
import { LOOKUP_MS, PREVIEW_MS, SUGGEST_MS } from './useComposeAids';

jest.mock('@/foundation/dialog', () => ({ alert: jest.fn(), confirm: jest.fn() }));
jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));
jest.mock('@/foundation/fileBase64', () => ({ readBase64: jest.fn(async () => 'QUJD') }));

const CONTACTS = '/api/mbox/contacts';
const DRAFTS = '/api/mbox/drafts';
const TRANSLATE = '/api/mbox/translate';
const SEND = '/api/mbox/send';
const KIM = { id: 3, email: 'kim@hanbit.kr', name: '김민준', company: 'Hanbit', lang: '韓文' };

function Home() {
  const router = useRouter();
  return (
    <Pressable onPress={() => router.push('/mail-compose')}>
      <Text>寫一封</Text>
    </Pressable>
  );
}

async function open(f: FakeFetch = fakeFetch()) {
  f.on('GET', '/api/mbox/overview', json(OVERVIEW));
  renderRouter({ index: Home, 'mail-compose': MailCompose }, { initialUrl: '/' });
  fireEvent.press(screen.getByText('寫一封'));
  await screen.findByText('ming@gmail.com');
  return f;
}
const wait = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
const type = (id: string, text: string) => fireEvent.changeText(screen.getByTestId(id), text);
const drafts = (f: FakeFetch) => f.callsTo(DRAFTS, 'POST').map((c) => c.body as Record<string, unknown>);

beforeEach(() => {
  jest.useFakeTimers();
  jest.mocked(alert).mockReset();
  jest.mocked(confirm).mockReset();
});
afterEach(() => jest.useRealTimers());

describe('suggestions and the contact language', () => {
  it('asks after the pause with the last token, shows only the newest answer, and a tap fills To and the language', async () => {
    const old = deferred();
    const f = await open(fakeFetch().on('GET', CONTACTS, json({ contacts: [KIM, KIM, KIM, KIM, KIM, KIM] })).on('GET', CONTACTS, old.answer, { once: true }));
    type('compose-to', 'ann@x.com, k');
    await wait(SUGGEST_MS);
    expect(f.callsTo(CONTACTS)).toHaveLength(0);
    type('compose-to', 'ann@x.com, ki');
    await wait(SUGGEST_MS - 1);
    type('compose-to', 'ann@x.com, kim');
    await wait(SUGGEST_MS);
    type('compose-to', 'ann@x.com, kim@');
    await wait(SUGGEST_MS);
    expect(f.callsTo(CONTACTS).map((c) => c.url.split('?')[1])).toEqual(['q=kim', 'q=kim%40']);
    expect(screen.getAllByText(/kim@hanbit\.kr・Hanbit/)).toHaveLength(5);
    // the older answer arrives last and is dropped
    await act(async () => old.release(json({ contacts: [] })));
    expect(screen.getAllByText(/kim@hanbit\.kr・Hanbit/)).toHaveLength(5);
    fireEvent.press(screen.getAllByText(/kim@hanbit\.kr・Hanbit/)[0]!);
    expect(screen.getByTestId('compose-to').props.value).toBe('ann@x.com, kim@hanbit.kr');
    expect(screen.getByText('翻成韓文寄出')).toBeTruthy();
    expect(screen.queryByText(/kim@hanbit\.kr・Hanbit/)).toBeNull();
  });

  it('the first recipient decides the language; a Chinese label reads as 中文; a trailing separator looks nothing up', async () => {
    const f = await open(fakeFetch().on('GET', CONTACTS, json({ contact: { ...KIM, email: 'wang@x.cn', lang: 'Simplified Chinese' } })));
    type('compose-to', 'wang@x.cn ');
    await wait(LOOKUP_MS);
    expect(f.callsTo(CONTACTS)).toHaveLength(0);
    type('compose-to', 'Wang@X.cn, kim@hanbit.kr');
    await wait(LOOKUP_MS);
    expect(f.callsTo(CONTACTS).map((c) => c.url.split('?')[1])).toEqual(['email=wang%40x.cn']);
    expect(screen.getByText('中文(不翻譯)')).toBeTruthy();
    // the place line follows the first recipient
    expect(screen.getByText(/^🕘 對方在中國,當地現在 \d\d:\d\d$/)).toBeTruthy();
  });
});

describe('the preview', () => {
  it('translates after the pause, again on a language change back, never in 中文', async () => {
    const f = await open(fakeFetch().on('POST', TRANSLATE, json({ subject: 'Quote', text: 'Hello' })));
    type('compose-subject', '報價');
    type('compose-body', '您好');
    await wait(PREVIEW_MS - 1);
    expect(f.callsTo(TRANSLATE)).toHaveLength(0);
    await wait(1);
    expect(await screen.findByText('Hello')).toBeTruthy();
    expect(screen.getByText('對方收到的(英文)')).toBeTruthy();
    for (const l of ['日文', '英文']) {
      fireEvent.press(screen.getByTestId('compose-lang'));
      fireEvent.press(screen.getByText(l));
      await wait(PREVIEW_MS);
    }
    expect(f.callsTo(TRANSLATE).map((c) => (c.body as { lang: string }).lang)).toEqual(['英文', '日文', '英文']);
    fireEvent.press(screen.getByTestId('compose-lang'));
    fireEvent.press(screen.getByText('中文(不翻)'));
    await wait(PREVIEW_MS);
    expect(screen.queryByTestId('compose-preview')).toBeNull();
    expect(f.callsTo(TRANSLATE)).toHaveLength(3);
  });
});

describe('drafts', () => {
  it('one save out at a time: later saves carry the first id; the send waits for the save out and uses its id', async () => {
    const first = deferred();
    const f = await open(fakeFetch().on('POST', DRAFTS, json({ id: 51, saved: [] })).on('POST', DRAFTS, first.answer, { once: true }).on('POST', SEND, json({})).on('POST', TRANSLATE, json({ subject: 'S', text: 'T' })));
    type('compose-to', 'bob@acme.com');
    await wait(DRAFT_SAVE_MS);
    expect(drafts(f)).toEqual([expect.not.objectContaining({ id: expect.anything() })]);
    type('compose-body', '第一行');
    await wait(DRAFT_SAVE_MS);
    type('compose-body', '第一行\n第二行');
    await wait(DRAFT_SAVE_MS);
    expect(drafts(f)).toHaveLength(1);
    await act(async () => first.release(json({ id: 51, saved: [] })));
    await wait(0);
    // the save due meanwhile goes now, built from the form as it is, with the id
    expect(drafts(f)).toHaveLength(2);
    expect(drafts(f)[1]).toMatchObject({ id: 51, body: '第一行\n第二行', to: 'bob@acme.com', lang: '英文', docIds: [], files: [] });
    expect(screen.getByText('已存草稿')).toBeTruthy();

    const held = deferred();
    f.on('POST', DRAFTS, held.answer, { once: true });
    type('compose-body', '第一行\n第二行\n第三行');
    await wait(DRAFT_SAVE_MS);
    expect(drafts(f)).toHaveLength(3);
    fireEvent.press(screen.getByTestId('compose-send'));
    await wait(PREVIEW_MS);
    expect(f.callsTo(SEND)).toHaveLength(0);
    await act(async () => held.release(json({ id: 51 })));
    await wait(0);
    expect(f.callsTo(SEND)).toHaveLength(1);
    expect(f.callsTo(SEND)[0]!.body).toMatchObject({ draftId: 51, original: '第一行\n第二行\n第三行' });
    // sent: nothing more is saved, not even on the way back
    expect(await screen.findByText('寫一封')).toBeTruthy();
    await wait(DRAFT_SAVE_MS * 2);
    expect(drafts(f)).toHaveLength(3);
  });

  it('the leave-save waits for the first save and carries its id', async () => {
    const first = deferred();
    const f = await open(fakeFetch().on('POST', DRAFTS, json({ id: 8 })).on('POST', DRAFTS, first.answer, { once: true }));
    type('compose-subject', '報價');
    await wait(DRAFT_SAVE_MS);
    type('compose-subject', '報價單');
    act(() => router.back());
    expect(await screen.findByText('寫一封')).toBeTruthy();
    expect(drafts(f)).toHaveLength(1);
    await act(async () => first.release(json({ id: 8 })));
    await wait(0);
    expect(drafts(f)).toHaveLength(2);
    expect(drafts(f)[1]).toMatchObject({ id: 8, subject: '報價單', to: '' });
    await wait(DRAFT_SAVE_MS * 2);
    expect(drafts(f)).toHaveLength(2);
  });

  it('discard waits for the save out and deletes the draft it made', async () => {
    const first = deferred();
    const f = await open(fakeFetch().on('POST', DRAFTS, first.answer, { once: true }).on('DELETE', DRAFTS, json({})));
    jest.mocked(confirm).mockResolvedValue(true);
    type('compose-body', '草稿');
    await wait(DRAFT_SAVE_MS);
    fireEvent.press(screen.getByText('捨棄'));
    await wait(0);
    expect(f.callsTo(DRAFTS, 'DELETE')).toHaveLength(0);
    await act(async () => first.release(json({ id: 33 })));
    await wait(0);
    expect(f.callsTo(DRAFTS, 'DELETE').map((c) => c.url.split('?')[1])).toEqual(['id=33']);
    expect(drafts(f)).toHaveLength(1);
  });

  it('files a save stored turn into library rows; one added meanwhile stays local and goes next time', async () => {
    const first = deferred();
    const f = await open(fakeFetch().on('POST', DRAFTS, json({ id: 4, saved: [] })).on('POST', DRAFTS, first.answer, { once: true }));
    const pick = (name: string) =>
      jest.mocked(DocumentPicker.getDocumentAsync).mockResolvedValueOnce({
        canceled: false,
        assets: [{ uri: `file:///c/${name}`, name, size: 2048, mimeType: 'application/pdf', lastModified: 0 }],
        output: null,
      } as unknown as DocumentPicker.DocumentPickerResult);
    type('compose-to', 'bob@acme.com');
    pick('a.pdf');
    fireEvent.press(screen.getByText('📎 手機裡的檔案'));
    await wait(0);
    await wait(DRAFT_SAVE_MS);
    expect(drafts(f)[0]!.files).toEqual([{ name: 'a.pdf', type: 'application/pdf', b64: 'QUJD' }]);
    pick('b.pdf');
    fireEvent.press(screen.getByText('📎 手機裡的檔案'));
    await wait(0);
    await act(async () => first.release(json({ id: 4, saved: [{ id: 900, name: 'a.pdf', size: 2048 }] })));
    await wait(DRAFT_SAVE_MS);
    expect(screen.getByText('文件庫')).toBeTruthy();
    expect(screen.getByText('2 KB')).toBeTruthy();
    expect(drafts(f)).toHaveLength(2);
    expect(drafts(f)[1]).toMatchObject({ id: 4, docIds: [900], files: [{ name: 'b.pdf', type: 'application/pdf', b64: 'QUJD' }] });
  });
});
