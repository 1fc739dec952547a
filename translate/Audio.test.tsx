/*
 * Renders the recording screen through a test router and drives it by its visible text, with the
 * file picker, the consent prompt and the alert replaced by mocks and the network by a fake fetch.
 * A test normally sets what the picker returns, opens the screen, presses the pick button, then
 * checks the screen and the recorded call. The setup before each test clears the shared mocks,
 * stores a token and installs a good reply. Tests that need another reply register it on the same
 * route before pressing.
 */
import * as DocumentPicker from 'expo-document-picker';
import { fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import { tokenStore } from '@/foundation/net/api';
import { askConsent } from '@/foundation/session/consent';
import { alert } from '@/foundation/dialog/dialog';
import { fakeFetch, json, type FakeFetch } from '@/foundation/testing/fetch';

import Audio from './Audio';
import { AUDIO_MAX_BYTES, AUDIO_TOO_BIG } from './mediaRules';

jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));
// Only the prompt is replaced. The rest of the module stays real, so the screen's own test for a
// consent refusal is exercised against an actual 403 reply.
jest.mock('@/foundation/session/consent', () => ({ ...jest.requireActual('@/foundation/session/consent'), askConsent: jest.fn() }));
jest.mock('@/foundation/dialog/dialog', () => ({ alert: jest.fn() }));

const AUDIO = '/api/assist/audio';
/**
 * Going through the router with a query lets the screen read its mode the way it does in the app.
 */
const open = (query = '') => renderRouter({ audio: Audio }, { initialUrl: `/audio${query}` });
/**
 * Makes the picker return one file. Left out, size is undefined, as when a picker reports none;
 * fields in over come last and so replace the defaults.
 */
const pick = (size?: number, over: Record<string, unknown> = {}) =>
  jest.mocked(DocumentPicker.getDocumentAsync).mockResolvedValue({
    canceled: false,
    assets: [{ uri: 'file:///cache/meet.m4a', name: 'meet.m4a', mimeType: 'audio/mp4', size, ...over }],
  } as never);

let f: FakeFetch;
beforeEach(async () => {
  // The mocks live as long as the module, so calls and return values would leak from test to test.
  // After the reset the picker has no result, and a test that presses the button must call pick
  // first.
  jest.mocked(alert).mockReset();
  jest.mocked(askConsent).mockReset();
  jest.mocked(DocumentPicker.getDocumentAsync).mockReset();
  await tokenStore.set('tok');
  f = fakeFetch().on('POST', AUDIO, json({ text: '會議摘要', transcript: 'hello everyone' }));
});

describe('mode from the route', () => {
  // Only translate selects translation; a missing or unknown mode falls back to the summary.
  it.each([
    ['?mode=translate', '外語錄音翻成中文,25 分鐘內。'],
    ['?mode=summary', '會議、通話錄音整理成摘要和重點,25 分鐘內。'],
    ['', '會議、通話錄音整理成摘要和重點,25 分鐘內。'],
    ['?mode=other', '會議、通話錄音整理成摘要和重點,25 分鐘內。'],
  ])('%p starts with %p', (q, line) => {
    open(q);
    expect(screen.getByText(line)).toBeTruthy();
  });
});

describe('sending a recording', () => {
  // The limit itself is allowed: 24,000,000 bytes go out and 24,000,001 do not. An unknown size is
  // let through, because there is nothing to compare.
  it.each([
    ['exactly 24,000,000 bytes', AUDIO_MAX_BYTES, true],
    ['one byte more', AUDIO_MAX_BYTES + 1, false],
    ['no size reported', undefined, true],
  ])('%s', async (_, size, sent) => {
    pick(size);
    open();
    fireEvent.press(screen.getByText('🎧 選錄音檔'));
    // Each branch waits for its visible outcome first. Counting calls straight after the press
    // would find none even for a file that is about to be sent.
    if (sent) expect(await screen.findByText('會議摘要')).toBeTruthy();
    else await waitFor(() => expect(alert).toHaveBeenCalledWith('檔案太大', AUDIO_TOO_BIG));
    expect(f.callsTo(AUDIO)).toHaveLength(sent ? 1 : 0);
  });

  it('posts the file and the mode of the moment with the bearer, and opens the transcript', async () => {
    pick(100);
    open('?mode=translate');
    // The route asked for translation, but the chip pressed before picking wins, so the form must
    // say summary.
    fireEvent.press(screen.getByText('整理重點'));
    fireEvent.press(screen.getByText('🎧 選錄音檔'));
    expect(await screen.findByText('會議摘要')).toBeTruthy();
    const call = f.callsTo(AUDIO)[0]!;
    expect(call.headers.authorization).toBe('Bearer tok');
    // The content type must stay unset for a form: fetch adds it together with the multipart
    // boundary, and a value set by hand would lack that boundary.
    expect(call.headers['content-type']).toBeUndefined();
    const form = call.body as FormData;
    expect(form.get('mode')).toBe('summary');
    expect(form.get('file')).toBeTruthy();
    expect(screen.queryByText('hello everyone')).toBeNull();
    fireEvent.press(screen.getByText('看逐字稿 ▾'));
    expect(screen.getByText('hello everyone')).toBeTruthy();
    fireEvent.press(screen.getByText('收起逐字稿 ▴'));
    expect(screen.queryByText('hello everyone')).toBeNull();
  });

  it('a reply without transcript shows no transcript link', async () => {
    f.on('POST', AUDIO, json({ text: '只有答案' }));
    pick(100);
    open();
    fireEvent.press(screen.getByText('🎧 選錄音檔'));
    expect(await screen.findByText('只有答案')).toBeTruthy();
    expect(screen.queryByText('看逐字稿 ▾')).toBeNull();
  });

  // Three failures with three sources of text: the status code when the body is not JSON, the
  // service's own error field, and the message of the thrown error.
  it.each([
    ['a non-JSON 500', () => new Response('<html>Bad gateway</html>', { status: 500 }), '發生錯誤(500)'],
    ['a 401, which keeps the sign-in', () => json({ error: '請重新登入' }, 401), '請重新登入'],
    ['a cut connection, in the HTTP client’s own words', new TypeError('Network request failed'), 'Network request failed'],
  ])('%s alerts 沒處理成功', async (_, answer, message) => {
    f.on('POST', AUDIO, answer as never);
    pick(100);
    open();
    fireEvent.press(screen.getByText('🎧 選錄音檔'));
    await waitFor(() => expect(alert).toHaveBeenCalledWith('沒處理成功', message));
    // Even after the 401 the stored token must still be there, and the pick button must be back
    // for another try.
    expect(await tokenStore.get()).toBe('tok');
    expect(screen.getByText('🎧 選錄音檔')).toBeTruthy();
  });

  it('a consent refusal opens the prompt instead of an alert', async () => {
    f.on('POST', AUDIO, json({ error: '請先同意使用 AI' }, 403));
    pick(100);
    open();
    fireEvent.press(screen.getByText('🎧 選錄音檔'));
    await waitFor(() => expect(askConsent).toHaveBeenCalled());
    // A 403 for missing consent is an error too, so this makes sure the prompt replaces the alert
    // and does not come on top of it.
    expect(alert).not.toHaveBeenCalled();
  });

  it('a second tap while the first pick is open picks once', async () => {
    pick(100);
    open();
    fireEvent.press(screen.getByText('🎧 選錄音檔'));
    // Both presses happen before the first pick has had a chance to resolve, so the second meets a
    // run still under way.
    fireEvent.press(screen.getByText('🎧 選錄音檔'));
    expect(await screen.findByText('會議摘要')).toBeTruthy();
    expect(DocumentPicker.getDocumentAsync).toHaveBeenCalledTimes(1);
  });
});
