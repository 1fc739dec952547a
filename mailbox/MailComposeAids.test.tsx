/*
 * Runs the compose screen inside a real router against a fake server and a fake clock, and checks
 * what it asks for, shows and sends. Each test registers its answers, opens the screen from a
 * small home route, types, and moves the clock by the screen's own pauses, so a request happens at
 * a known millisecond. Answers held back with deferred put replies out of order or keep a save or
 * send hanging while something else happens. The checks then count requests and read their bodies,
 * because a duplicate draft or an untranslated mail shows there and not on the screen.
 */
import * as DocumentPicker from 'expo-document-picker';
import { act, fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';
import { ActivityIndicator, Pressable, Text } from 'react-native';
import { router, useRouter } from 'expo-router';

import { alert, confirm } from '@/foundation/dialog/dialog';
import { deferred, fakeFetch, type FakeFetch, json } from '@/foundation/testing/fetch';

import MailCompose from './MailCompose';
import { scheduleLabel } from './composeRules';
import { OVERVIEW } from './testFixtures';
import { DRAFT_SAVE_MS } from './useCompose';
import { LOOKUP_MS, PREVIEW_MS, SUGGEST_MS } from './useComposeAids';

// Jest lifts these mocks above the imports, so the screen gets them too. Both functions return
// undefined until a test gives them an answer.
jest.mock('@/foundation/dialog/dialog', () => ({ alert: jest.fn(), confirm: jest.fn() }));
jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));
// Any file reads as the same text whatever its uri, so the files in a save can be compared
// exactly. This mock is left out of the resets below, which would strip its implementation.
jest.mock('@/foundation/net/fileBase64', () => ({ readBase64: jest.fn(async () => 'QUJD') }));

const CONTACTS = '/api/mbox/contacts';
const DRAFTS = '/api/mbox/drafts';
const TRANSLATE = '/api/mbox/translate';
const SEND = '/api/mbox/send';
/**
 * Spread into other contacts with a new email or lang. The language is a label as a contact stores
 * it, which the screen has to map to a mail language.
 */
const KIM = { id: 3, email: 'kim@hanbit.kr', name: '김민준', company: 'Hanbit', lang: '韓文' };

/**
 * A route beneath the compose screen, so that going back has somewhere to land. Seeing its text
 * again shows that the compose screen was left.
 */
function Home() {
  const router = useRouter();
  return (
    <Pressable onPress={() => router.push('/mail-compose')}>
      <Text>寫一封</Text>
    </Pressable>
  );
}

/**
 * Opens the screen by a press on Home, which puts it on the stack. The overview answer is
 * registered before rendering, and waiting for the sender's address makes sure the accounts are in
 * before a test types. Routes that a test needs from the start come in with f.
 */
async function open(f: FakeFetch = fakeFetch()) {
  f.on('GET', '/api/mbox/overview', json(OVERVIEW));
  renderRouter({ index: Home, 'mail-compose': MailCompose }, { initialUrl: '/' });
  fireEvent.press(screen.getByText('寫一封'));
  await screen.findByText('ming@gmail.com');
  return f;
}
/**
 * Moves the clock and lets promises settle between timers, inside act so that the renders are done
 * on return. wait(0) moves no time and just lets answers that are ready run through.
 */
const wait = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
/**
 * Replaces the whole value of the field, so each call passes the full text and not the added
 * letters.
 */
const type = (id: string, text: string) => fireEvent.changeText(screen.getByTestId(id), text);
/**
 * Bodies of the saves in the order they went out. Deletes use the same path but another verb and
 * are not counted.
 */
const drafts = (f: FakeFetch) => f.callsTo(DRAFTS, 'POST').map((c) => c.body as Record<string, unknown>);

// The fake clock has to be in place before the screen renders, or its pauses would run on real
// timers. mockReset also drops answers that an earlier test left behind.
beforeEach(() => {
  jest.useFakeTimers();
  jest.mocked(alert).mockReset();
  jest.mocked(confirm).mockReset();
});
afterEach(() => jest.useRealTimers());

describe('suggestions and the contact language', () => {
  it('asks after the pause with the last token, shows only the newest answer, and a tap fills To and the language', async () => {
    const old = deferred();
    // The once answer, though registered last, serves the first request; later ones get the six
    // contacts. That leaves the first lookup hanging while the second is answered.
    const f = await open(fakeFetch().on('GET', CONTACTS, json({ contacts: [KIM, KIM, KIM, KIM, KIM, KIM] })).on('GET', CONTACTS, old.answer, { once: true }));
    // The last token is a single letter here, and even the full pause brings no request.
    type('compose-to', 'ann@x.com, k');
    await wait(SUGGEST_MS);
    expect(f.callsTo(CONTACTS)).toHaveLength(0);
    type('compose-to', 'ann@x.com, ki');
    // One millisecond short of the pause. The next keystroke starts it afresh, so 'ki' is never
    // asked for.
    await wait(SUGGEST_MS - 1);
    type('compose-to', 'ann@x.com, kim');
    await wait(SUGGEST_MS);
    type('compose-to', 'ann@x.com, kim@');
    await wait(SUGGEST_MS);
    // Just the text after the last comma is sent, escaped for the URL: '@' becomes %40.
    expect(f.callsTo(CONTACTS).map((c) => c.url.split('?')[1])).toEqual(['q=kim', 'q=kim%40']);
    // Six contacts came back and five rows are shown, so the list is cut at five.
    expect(screen.getAllByText(/kim@hanbit\.kr・Hanbit/)).toHaveLength(5);
    // the older answer arrives last and is dropped
    await act(async () => old.release(json({ contacts: [] })));
    expect(screen.getAllByText(/kim@hanbit\.kr・Hanbit/)).toHaveLength(5);
    fireEvent.press(screen.getAllByText(/kim@hanbit\.kr・Hanbit/)[0]!);
    // The tap replaces the token being typed, 'kim@', and keeps the address before it.
    expect(screen.getByTestId('compose-to').props.value).toBe('ann@x.com, kim@hanbit.kr');
    expect(screen.getByText('翻成韓文寄出')).toBeTruthy();
    expect(screen.queryByText(/kim@hanbit\.kr・Hanbit/)).toBeNull();
  });

  it('the first recipient decides the language; a Chinese label reads as 中文; a trailing separator looks nothing up', async () => {
    const f = await open(fakeFetch().on('GET', CONTACTS, json({ contact: { ...KIM, email: 'wang@x.cn', lang: '漢語' } })));
    // The space at the end means the address is not finished by the screen's rule, so even the
    // full pause asks for nothing.
    type('compose-to', 'wang@x.cn ');
    await wait(LOOKUP_MS);
    expect(f.callsTo(CONTACTS)).toHaveLength(0);
    type('compose-to', 'Wang@X.cn, kim@hanbit.kr');
    await wait(LOOKUP_MS);
    // The address is lower-cased before the lookup, and the second recipient is not asked about at
    // all.
    expect(f.callsTo(CONTACTS).map((c) => c.url.split('?')[1])).toEqual(['email=wang%40x.cn']);
    expect(screen.getByText('中文(不翻譯)')).toBeTruthy();
    // the place line follows the first recipient
    expect(screen.getByText(/^🕘 對方在中國,當地現在 \d\d:\d\d$/)).toBeTruthy();
  });

  // Simplified Chinese is a language the mail is translated into, not the user's own
  it.each(['簡體中文', 'Simplified Chinese'])('a contact in %s gets mail translated into 簡體中文', async (label) => {
    await open(fakeFetch().on('GET', CONTACTS, json({ contact: { ...KIM, email: 'wang@x.cn', lang: label } })));
    type('compose-to', 'wang@x.cn');
    await wait(LOOKUP_MS);
    // Both places that name the language must agree: the send button and the language row. A
    // string given to getByText has to match the whole text, so neither wording can pass for the
    // other.
    expect(screen.getByText('翻成簡體中文寄出')).toBeTruthy();
    expect(screen.getByText('以簡體中文寄出')).toBeTruthy();
  });
});

describe('the preview', () => {
  it('translates after the pause, again on a language change back, never in 中文', async () => {
    const f = await open(fakeFetch().on('POST', TRANSLATE, json({ subject: 'Quote', text: 'Hello' })));
    type('compose-subject', '報價');
    type('compose-body', '您好');
    // Stops a millisecond early to pin down the pause: no request at PREVIEW_MS - 1, one at
    // PREVIEW_MS.
    await wait(PREVIEW_MS - 1);
    expect(f.callsTo(TRANSLATE)).toHaveLength(0);
    await wait(1);
    expect(await screen.findByText('Hello')).toBeTruthy();
    expect(screen.getByText('對方收到的(英文)')).toBeTruthy();
    // The screen starts in 英文, so this goes away and comes back. The answer is the same for both
    // languages, so the proof lies in the requests and not in the text shown.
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
    // Still the three from before: choosing 中文 takes the card away and asks for nothing.
    expect(f.callsTo(TRANSLATE)).toHaveLength(3);
  });
});

describe('what goes out is the translation of the text on screen, in its language', () => {
  // The language row is a toggle, so this works only while the chips are closed. Picking one
  // closes them again, which lets calls follow one another.
  const chip = (label: string) => {
    fireEvent.press(screen.getByTestId('compose-lang'));
    fireEvent.press(screen.getByText(label));
  };
  // each road leaves the text as it was translated, in 英文, and sends before the preview's pause
  it.each<[string, (f: FakeFetch) => Promise<void>]>([
    ['英文 → 中文 → 英文 by hand', async () => {
      chip('中文(不翻)');
      chip('英文');
    }],
    ['英文 → 中文 → 英文 by the contact lookup as To is corrected', async (f) => {
      f.on('GET', CONTACTS, json({ contact: { email: 'ann@x.com', lang: '英文' } }));
      // Used up by the first lookup, so wang's address gets 中文 and ann's falls through to the
      // standing answer, 英文.
      f.on('GET', CONTACTS, json({ contact: { email: 'wang@x.tw', lang: '中文' } }), { once: true });
      type('compose-to', 'wang@x.tw');
      await wait(LOOKUP_MS);
      expect(screen.getByText('中文(不翻譯)')).toBeTruthy();
      type('compose-to', 'ann@x.com');
      await wait(LOOKUP_MS);
      expect(screen.getByText('以英文寄出')).toBeTruthy();
    }],
    ['the body blanked and the same text typed again', async () => {
      // The form ends up equal to what was translated before, yet the earlier translation may not
      // be taken as still valid.
      type('compose-body', '');
      type('compose-body', '您好');
    }],
  ])('%s: the preview hides the Chinese text and the send translates again', async (_, road) => {
    const f = await open(fakeFetch().on('POST', TRANSLATE, json({ subject: '', text: 'Hello' })).on('POST', SEND, json({})));
    type('compose-to', 'bob@acme.com');
    type('compose-body', '您好');
    await wait(PREVIEW_MS);
    expect(within(screen.getByTestId('compose-preview')).getByText('Hello')).toBeTruthy();
    await road(f);
    // Chinese text under the 英文 heading would mean that the source had been taken for its own
    // translation.
    expect(within(screen.getByTestId('compose-preview')).queryByText('您好')).toBeNull();
    fireEvent.press(screen.getByTestId('compose-send'));
    await wait(0);
    // One request came from the preview and one from the send itself, which cannot rely on the
    // preview because its pause has not run out.
    expect(f.callsTo(TRANSLATE)).toHaveLength(2);
    expect(f.callsTo(SEND)).toHaveLength(1);
    // The translation travels as text and the typed Chinese as original, so a mix-up of the two
    // would show here.
    expect(f.callsTo(SEND)[0]!.body).toMatchObject({ lang: '英文', text: 'Hello', original: '您好' });
  });

  it('a late answer for another language never shows, and a superseded request takes its spinner with it', async () => {
    const ja = deferred();
    // The first request, for 日文, hangs on ja; the later one for 英文 is answered at once.
    const f = await open(fakeFetch().on('POST', TRANSLATE, json({ subject: '', text: 'Hello' })).on('POST', TRANSLATE, ja.answer, { once: true }));
    chip('日文');
    type('compose-body', '您好');
    await wait(PREVIEW_MS);
    expect(f.callsTo(TRANSLATE)).toHaveLength(1);
    expect(screen.UNSAFE_queryByType(ActivityIndicator)).not.toBeNull();
    chip('英文');
    // Checked before the clock moves: the spinner goes with the language change itself, although
    // the old request is still unanswered and the new one has not started.
    expect(screen.UNSAFE_queryByType(ActivityIndicator)).toBeNull();
    await act(async () => ja.release(json({ subject: '', text: 'こんにちは' })));
    expect(screen.getByText('對方收到的(英文)')).toBeTruthy();
    expect(screen.queryByText('こんにちは')).toBeNull();
    await wait(PREVIEW_MS);
    expect(within(screen.getByTestId('compose-preview')).getByText('Hello')).toBeTruthy();
  });
});

describe('the schedule sheet', () => {
  it('left open past a choice\'s moment sends nothing on its tap and shows the times of now', async () => {
    // opened at 08:45 on the phone (any zone), tapped at 09:05
    jest.setSystemTime(new Date(2026, 2, 10, 8, 45));
    // The label carries the date and time of its choice, so the day tells a stale row from a fresh
    // one. Months count from 0, so 2 is March.
    const nine = (d: number) => `明天早上 9 點(${scheduleLabel(new Date(2026, 2, d, 9, 0).toISOString())})`;
    const f = await open(fakeFetch().on('POST', TRANSLATE, json({ subject: '', text: 'Hello' })).on('POST', SEND, json({})));
    type('compose-to', 'bob@acme.com');
    type('compose-body', '您好');
    await wait(PREVIEW_MS);
    fireEvent.press(screen.getByText('預約'));
    expect(screen.getByText(nine(10))).toBeTruthy();
    // Twenty minutes, 1,200,000 ms. The fake clock moves Date along with the timers, from 08:45 to
    // 09:05, so nine o'clock on the 10th has passed.
    await wait(20 * 60_000);
    fireEvent.press(screen.getByText(nine(10)));
    await wait(0);
    expect(f.callsTo(SEND)).toHaveLength(0);
    expect(screen.queryByText(nine(10))).toBeNull();
    // The sheet stayed open with new times, so a second tap sends, and the list below holds that
    // one moment only.
    fireEvent.press(screen.getByText(nine(11)));
    await wait(0);
    expect(f.callsTo(SEND).map((c) => (c.body as { sendAt?: string }).sendAt)).toEqual([new Date(2026, 2, 11, 9, 0).toISOString()]);
  });
});

describe('drafts', () => {
  it('one save out at a time: later saves carry the first id; the send waits for the save out and uses its id', async () => {
    const first = deferred();
    const f = await open(fakeFetch().on('POST', DRAFTS, json({ id: 51, saved: [] })).on('POST', DRAFTS, first.answer, { once: true }).on('POST', SEND, json({})).on('POST', TRANSLATE, json({ subject: 'S', text: 'T' })));
    type('compose-to', 'bob@acme.com');
    await wait(DRAFT_SAVE_MS);
    // The first save has no id to give, as the server has not made the draft yet.
    expect(drafts(f)).toEqual([expect.not.objectContaining({ id: expect.anything() })]);
    type('compose-body', '第一行');
    await wait(DRAFT_SAVE_MS);
    type('compose-body', '第一行\n第二行');
    await wait(DRAFT_SAVE_MS);
    // Two more pauses have run out, but no second save may start without the id, or the server
    // would make another draft.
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
    // Long enough for anything else the send needs, so what holds it back is the save that is
    // still out.
    await wait(PREVIEW_MS);
    expect(f.callsTo(SEND)).toHaveLength(0);
    await act(async () => held.release(json({ id: 51 })));
    await wait(0);
    expect(f.callsTo(SEND)).toHaveLength(1);
    expect(f.callsTo(SEND)[0]!.body).toMatchObject({ draftId: 51, original: '第一行\n第二行\n第三行' });
    // sent: nothing more is saved, not even on the way back
    expect(await screen.findByText('寫一封')).toBeTruthy();
    // Twice the pause, so that a save timer left running, or a save made on leaving, would have
    // shown itself.
    await wait(DRAFT_SAVE_MS * 2);
    expect(drafts(f)).toHaveLength(3);
  });

  it('the leave-save waits for the first save and carries its id', async () => {
    const first = deferred();
    const f = await open(fakeFetch().on('POST', DRAFTS, json({ id: 8 })).on('POST', DRAFTS, first.answer, { once: true }));
    type('compose-subject', '報價');
    await wait(DRAFT_SAVE_MS);
    type('compose-subject', '報價單');
    // Leaves while the first save is unanswered and the last edit is in no save yet.
    act(() => router.back());
    expect(await screen.findByText('寫一封')).toBeTruthy();
    expect(drafts(f)).toHaveLength(1);
    await act(async () => first.release(json({ id: 8 })));
    await wait(0);
    // The screen is gone by now, and the save still has to follow with the id it waited for, or
    // 報價單 would be lost or end up in a second draft.
    expect(drafts(f)).toHaveLength(2);
    expect(drafts(f)[1]).toMatchObject({ id: 8, subject: '報價單', to: '' });
    await wait(DRAFT_SAVE_MS * 2);
    expect(drafts(f)).toHaveLength(2);
  });

  // Back while "寄出中…": the leave-save waits for the send; after a failure it keeps what was typed since the last save
  it.each([
    ['fails', json({ error: '伺服器忙' }, 500), 2],
    ['goes out', json({}), 1],
  ])('back during the send, which then %s', async (_, answer, saves) => {
    const sending = deferred();
    const f = await open(fakeFetch().on('POST', DRAFTS, json({ id: 7, saved: [] })).on('POST', SEND, sending.answer).on('POST', TRANSLATE, json({ subject: 'S', text: 'T' })));
    type('compose-to', 'bob@acme.com');
    type('compose-body', '第一行');
    await wait(DRAFT_SAVE_MS);
    expect(drafts(f)).toHaveLength(1);
    // Typed after the save and sent at once, so the second line is in no draft if the send fails.
    type('compose-body', '第一行\n第二行');
    fireEvent.press(screen.getByTestId('compose-send'));
    await wait(0);
    expect(f.callsTo(SEND)).toHaveLength(1);
    act(() => router.back());
    expect(await screen.findByText('寫一封')).toBeTruthy();
    // Nothing is saved yet, since whether the draft is still needed depends on how the send ends.
    expect(drafts(f)).toHaveLength(1);
    await act(async () => sending.release(answer));
    await wait(0);
    // After a failure the second save keeps the unsaved line under the same id. After a success
    // there is none, as it would leave a draft of a mail already sent.
    expect(drafts(f)).toHaveLength(saves);
    if (saves === 2) expect(drafts(f)[1]).toMatchObject({ id: 7, body: '第一行\n第二行', to: 'bob@acme.com' });
    await wait(DRAFT_SAVE_MS * 2);
    expect(drafts(f)).toHaveLength(saves);
  });

  it('a file removed while the save carrying it was out stays removed', async () => {
    const first = deferred();
    const f = await open(fakeFetch().on('POST', DRAFTS, json({ id: 4, saved: [] })).on('POST', DRAFTS, first.answer, { once: true }));
    jest.mocked(DocumentPicker.getDocumentAsync).mockResolvedValueOnce({
      canceled: false,
      assets: [{ uri: 'file:///c/a.pdf', name: 'a.pdf', size: 2048, mimeType: 'application/pdf', lastModified: 0 }],
      output: null,
    } as unknown as DocumentPicker.DocumentPickerResult);
    type('compose-to', 'bob@acme.com');
    fireEvent.press(screen.getByText('📎 手機裡的檔案'));
    // Lets the picker's promise settle first, so the file is in the form before the save pause is
    // counted.
    await wait(0);
    await wait(DRAFT_SAVE_MS);
    expect(drafts(f)).toHaveLength(1);
    fireEvent.press(screen.getByLabelText('拿掉 a.pdf'));
    // The answer reports the removed file as stored under 900. Taken as it stands, it would bring
    // the file back as a library row.
    await act(async () => first.release(json({ id: 4, saved: [{ id: 900, name: 'a.pdf', size: 2048 }] })));
    await wait(DRAFT_SAVE_MS);
    expect(screen.queryByText('a.pdf')).toBeNull();
    expect(screen.queryByText('文件庫')).toBeNull();
    expect(drafts(f)).toHaveLength(2);
    expect(drafts(f)[1]).toMatchObject({ id: 4, docIds: [], files: [] });
  });

  it('discard waits for the save out and deletes the draft it made', async () => {
    const first = deferred();
    const f = await open(fakeFetch().on('POST', DRAFTS, first.answer, { once: true }).on('DELETE', DRAFTS, json({})));
    jest.mocked(confirm).mockResolvedValue(true);
    type('compose-body', '草稿');
    await wait(DRAFT_SAVE_MS);
    fireEvent.press(screen.getByText('捨棄'));
    await wait(0);
    // Until the save answers there is no id to delete by. Giving up here would leave behind the
    // draft that the save is just making.
    expect(f.callsTo(DRAFTS, 'DELETE')).toHaveLength(0);
    await act(async () => first.release(json({ id: 33 })));
    await wait(0);
    expect(f.callsTo(DRAFTS, 'DELETE').map((c) => c.url.split('?')[1])).toEqual(['id=33']);
    expect(drafts(f)).toHaveLength(1);
  });

  it('files a save stored turn into library rows; one added meanwhile stays local and goes next time', async () => {
    const first = deferred();
    const f = await open(fakeFetch().on('POST', DRAFTS, json({ id: 4, saved: [] })).on('POST', DRAFTS, first.answer, { once: true }));
    // Queues one answer of the file picker, so it has to be called before each press on the
    // button.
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
    // The answer names a.pdf only. The second file was picked after that save had gone out, so it
    // must not be taken for stored.
    await act(async () => first.release(json({ id: 4, saved: [{ id: 900, name: 'a.pdf', size: 2048 }] })));
    await wait(DRAFT_SAVE_MS);
    // getByText fails on two matches, so there is exactly one library row, a.pdf, and one local
    // row with a size, b.pdf: 2048 bytes read as 2 KB.
    expect(screen.getByText('文件庫')).toBeTruthy();
    expect(screen.getByText('2 KB')).toBeTruthy();
    expect(drafts(f)).toHaveLength(2);
    // The stored file goes by its id and only the new one with its content, so a.pdf is not
    // uploaded twice.
    expect(drafts(f)[1]).toMatchObject({ id: 4, docIds: [900], files: [{ name: 'b.pdf', type: 'application/pdf', b64: 'QUJD' }] });
  });
});
