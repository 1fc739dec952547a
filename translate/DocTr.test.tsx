/*
 * Drives the document translation screen in an in-memory router, with the picker, file reading,
 * size lookup, dialog and link opener mocked and the server replaced by fakeFetch. beforeEach
 * restores default answers; a test then changes what it needs, renders with open and presses by
 * visible text. A route registered later wins over an earlier one for the same path, which lets a
 * test override a default or move a job from running to done. The polling tests switch to fake
 * timers before rendering, so the delay never runs on the real clock.
 */
import * as DocumentPicker from 'expo-document-picker';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { alert } from '@/foundation/dialog/dialog';
import { readBase64 } from '@/foundation/net/fileBase64';
import { openLink } from '@/foundation/net/openLink';
import { fakeFetch, json, type FakeFetch } from '@/foundation/testing/fetch';

import DocTr from './DocTr';
import { DOC_MAX_B64, DOC_MAX_BYTES, DOC_POLL_MS, recentLine } from './docRules';
import { fileSize } from './fileSize';
import type { DocJob } from './mediaApi';

jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));
jest.mock('@/foundation/net/fileBase64', () => ({ readBase64: jest.fn(async () => 'QUJD') }));
jest.mock('./fileSize', () => ({ fileSize: jest.fn(() => null) }));
jest.mock('@/foundation/dialog/dialog', () => ({ alert: jest.fn() }));
jest.mock('@/foundation/net/openLink', () => ({ openLink: jest.fn(async () => true) }));

const job = (over: Partial<DocJob> = {}): DocJob => ({
  id: 5, name: 'contract.pdf', lang: '英文', status: 'running', progress: 40, error: '', summary: '', result: '',
  created_at: '2026-03-04T20:00:00Z', ...over,
});

/**
 * The path may carry a query such as ?id=5, which selects the job view.
 */
function open(path = '/doc-tr') {
  renderRouter(
    { 'doc-tr': DocTr, 'mail-compose': () => <Text>寫信頁</Text>, other: () => <Text>別頁</Text> },
    { initialUrl: path },
  );
}

/**
 * null stands for a cancelled pick. The asset is spread after the defaults, so an explicit
 * undefined replaces them: mimeType: undefined really removes 'application/pdf'. Call it before
 * the button is pressed.
 */
function pick(asset: Partial<DocumentPicker.DocumentPickerAsset> | null) {
  jest.mocked(DocumentPicker.getDocumentAsync).mockResolvedValue(
    asset
      ? ({ canceled: false, assets: [{ uri: 'file:///cache/a.pdf', name: 'a.pdf', mimeType: 'application/pdf', ...asset }] } as never)
      : ({ canceled: true, assets: null } as never),
  );
}

let f: FakeFetch;
// mockReset also drops the implementations given in the mock factories, so readBase64 and fileSize
// get their defaults back here. The picker gets none until pick runs.
beforeEach(() => {
  jest.mocked(alert).mockReset();
  jest.mocked(DocumentPicker.getDocumentAsync).mockReset();
  jest.mocked(readBase64).mockReset().mockResolvedValue('QUJD');
  jest.mocked(fileSize).mockReset().mockReturnValue(null);
  f = fakeFetch();
  f.on('GET', '/api/mbox/doctr', json({ jobs: [] }));
  f.on('POST', '/api/mbox/doctr', json({ id: 5, cut: false }));
  f.on('GET', '/api/mbox/doctr/5', json({ job: job() }));
});
afterEach(() => jest.useRealTimers());

const uploads = () => f.callsTo('/api/mbox/doctr', 'POST');

describe('upload', () => {
  // Columns after the title: the picked asset, what fileSize answers, the base64 text, and whether
  // an upload should go out. Both limits are inclusive. The last row adds 4 because padded base64
  // grows four characters at a time, making that the next possible length.
  it.each([
    ['exactly the cap', { size: DOC_MAX_BYTES }, null, 'QUJD', true],
    ['one byte over', { size: DOC_MAX_BYTES + 1 }, null, 'QUJD', false],
    ['no picker size: the file says it is over', { size: undefined }, DOC_MAX_BYTES + 1, 'QUJD', false],
    ['no size at all: base64 at the cap', { size: undefined }, null, 'A'.repeat(DOC_MAX_B64), true],
    ['no size at all: base64 over the cap', { size: undefined }, null, 'A'.repeat(DOC_MAX_B64 + 4), false],
  ])('%s', async (_, asset, own, b64, sent) => {
    pick(asset);
    jest.mocked(fileSize).mockReturnValue(own);
    jest.mocked(readBase64).mockResolvedValue(b64);
    open();
    fireEvent.press(await screen.findByText('選擇檔案'));
    if (sent) {
      // The picked file is called a.pdf; contract.pdf comes from the answer for job 5, so seeing
      // it proves the job view opened.
      expect(await screen.findByText('contract.pdf')).toBeTruthy();
      expect(uploads()).toHaveLength(1);
    } else {
      await waitFor(() => expect(alert).toHaveBeenCalledWith('檔案太大', '最多 15MB'));
      expect(uploads()).toHaveLength(0);
    }
  });

  it('sends the chosen language and the file, warns on a cut document, and opens the job', async () => {
    pick({ size: 10, mimeType: undefined, name: 'notes' });
    f.on('POST', '/api/mbox/doctr', json({ id: 5, cut: true }));
    open();
    fireEvent.press(await screen.findByText('日文'));
    fireEvent.press(screen.getByText('選擇檔案'));
    expect(await screen.findByText('contract.pdf')).toBeTruthy();
    expect(uploads()[0]!.body).toEqual({ lang: '日文', file: { name: 'notes', type: '', b64: 'QUJD' } });
    expect(alert).toHaveBeenCalledWith('文件很長', '只翻前面約 30～40 頁');
    expect(screen).toHavePathnameWithParams('/doc-tr?id=5');
  });

  it('a failed upload alerts 沒辦法翻譯 and stays; a double tap picks once', async () => {
    pick({ size: 10 });
    // An HTML body holds no error message to show, so the alert falls back to the status, 500.
    f.on('POST', '/api/mbox/doctr', () => new Response('<html>oops</html>', { status: 500 }));
    open();
    const btn = await screen.findByText('選擇檔案');
    fireEvent.press(btn);
    // The second press comes while the first is still waiting for the picker. The button is not
    // disabled yet at that point, so the single-flight guard has to stop it.
    fireEvent.press(btn);
    await waitFor(() => expect(alert).toHaveBeenCalledWith('沒辦法翻譯', '發生錯誤(500)'));
    expect(DocumentPicker.getDocumentAsync).toHaveBeenCalledTimes(1);
    expect(screen).toHavePathname('/doc-tr');
    expect(screen.getByText('選擇檔案')).toBeTruthy();
  });

  it('a cancelled pick sends nothing', async () => {
    pick(null);
    open();
    fireEvent.press(await screen.findByText('選擇檔案'));
    // Lets the pending promises settle, so the checks below don't pass merely because the handler
    // has not finished.
    await act(async () => {});
    expect(uploads()).toHaveLength(0);
    expect(alert).not.toHaveBeenCalled();
  });

  it('lists recent jobs only when there are some', async () => {
    open();
    await waitFor(() => expect(f.callsTo('/api/mbox/doctr', 'GET')).toHaveLength(1));
    expect(screen.queryByText('最近翻過的')).toBeNull();
  });

  it.each(['abc', '5/../x', '-1'])('a bad id %p is the upload view', async (id) => {
    open(`/doc-tr?id=${encodeURIComponent(id)}`);
    expect(await screen.findByText('選擇檔案')).toBeTruthy();
    // A job request would end in something other than the list path, so zero here means the bad id
    // never reached a request URL.
    expect(f.calls.filter((c) => !c.url.endsWith('/api/mbox/doctr'))).toHaveLength(0);
  });
});

describe('recent line', () => {
  // 20:00 UTC is already the next day in Taipei.
  it.each([
    ['Asia/Taipei', job({ status: 'done' }), '翻成英文・2026/3/5'],
    ['America/Los_Angeles', job({ status: 'done' }), '翻成英文・2026/3/4'],
    ['Asia/Taipei', job({ status: 'running', progress: 40 }), '翻成英文・翻譯中 40%'],
    ['Asia/Taipei', job({ status: 'failed' }), '翻成英文・失敗'],
    ['Asia/Taipei', job({ status: 'done', created_at: 'garbage' }), '翻成英文・'],
  ])('%s %#', (tz, j, line) => {
    // 20:00 UTC is 04:00 on 5 March in Taipei and noon on 4 March in Los Angeles. A running or
    // failed job shows its state instead of a date, and an unreadable date leaves nothing after
    // the separator.
    expect(recentLine(j, tz)).toBe(line);
  });
});

describe('job view', () => {
  it('asks again 3000 ms after each running answer, and stops once done', async () => {
    jest.useFakeTimers();
    open('/doc-tr?id=5');
    expect(await screen.findByText('翻譯中… 40%')).toBeTruthy();
    f.on('GET', '/api/mbox/doctr/5', json({ job: job({ status: 'done', summary: '要點', result: 'Full text' }) }));
    // One millisecond short of the delay there is still just the first request; the next
    // millisecond triggers the second, which reads the finished job.
    await act(() => jest.advanceTimersByTimeAsync(DOC_POLL_MS - 1));
    expect(f.callsTo('/api/mbox/doctr/5')).toHaveLength(1);
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(await screen.findByText('Full text')).toBeTruthy();
    expect(screen.getByText('要點')).toBeTruthy();
    // Five more delays add nothing: a done job ends the chain at two requests.
    await act(() => jest.advanceTimersByTimeAsync(DOC_POLL_MS * 5));
    expect(f.callsTo('/api/mbox/doctr/5')).toHaveLength(2);
  });

  it('keeps the spinner and asks every 3000 ms while calls fail; none after leaving', async () => {
    jest.useFakeTimers();
    f.on('GET', '/api/mbox/doctr/5', () => new Response('not json', { status: 500 }));
    open('/doc-tr?id=5');
    await act(() => jest.advanceTimersByTimeAsync(DOC_POLL_MS * 3));
    // One call on mount plus one after each of three delays makes 4.
    expect(f.callsTo('/api/mbox/doctr/5')).toHaveLength(4);
    expect(screen.queryByText('contract.pdf')).toBeNull();
    screen.unmount();
    await act(() => jest.advanceTimersByTimeAsync(DOC_POLL_MS * 3));
    expect(f.callsTo('/api/mbox/doctr/5')).toHaveLength(4);
  });

  it('a failed job shows its error and summary, and no result links', async () => {
    f.on('GET', '/api/mbox/doctr/5', json({ job: job({ status: 'failed', error: '檔案壞了', summary: '只看得到第一頁' }) }));
    open('/doc-tr?id=5');
    expect(await screen.findByText('翻譯失敗:檔案壞了')).toBeTruthy();
    expect(screen.getByText('只看得到第一頁')).toBeTruthy();
    expect(screen.queryByText('✉ 寄出')).toBeNull();
  });

  it('寄出 saves the file and opens compose with it; a failure alerts 沒成功', async () => {
    f.on('GET', '/api/mbox/doctr/5', json({ job: job({ status: 'done', result: 'x' }) }));
    // Consumed by the first press; the second press then meets the route registered below, with
    // attId 9.
    f.on('POST', '/api/mbox/doctr/5', json({ error: '存不了' }, 500), { once: true });
    open('/doc-tr?id=5');
    fireEvent.press(await screen.findByText('✉ 寄出'));
    await waitFor(() => expect(alert).toHaveBeenCalledWith('沒成功', '存不了'));
    f.on('POST', '/api/mbox/doctr/5', json({ attId: 9 }));
    fireEvent.press(screen.getByText('✉ 寄出'));
    expect(await screen.findByText('寫信頁')).toBeTruthy();
    expect(screen).toHavePathnameWithParams('/mail-compose?docs=9');
    expect(f.callsTo('/api/mbox/doctr/5', 'POST')[1]!.body).toEqual({ action: 'save' });
  });

  it('下載 Word opens the signed-in link; a failure alerts 下載不了', async () => {
    f.on('GET', '/api/mbox/doctr/5', json({ job: job({ status: 'done' }) }));
    f.on('POST', '/api/auth/handoff', json({ url: 'https://tolmira.test/s/1' }));
    open('/doc-tr?id=5');
    const link = await screen.findByText('⬇ 下載 Word');
    fireEvent.press(link);
    fireEvent.press(link);
    await waitFor(() => expect(openLink).toHaveBeenCalledWith('https://tolmira.test/s/1'));
    expect(f.callsTo('/api/auth/handoff')).toHaveLength(1);
    expect(f.callsTo('/api/auth/handoff')[0]!.body).toEqual({ next: '/api/mbox/doctr/5/docx' });
    // An Error given as the answer makes the request itself fail, so the alert carries the
    // connection message instead of a server one.
    f.on('POST', '/api/auth/handoff', new Error('offline'));
    fireEvent.press(screen.getByText('⬇ 下載 Word'));
    await waitFor(() => expect(alert).toHaveBeenCalledWith('下載不了', '連不上伺服器,請檢查網路'));
  });
});
