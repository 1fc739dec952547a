/*
 * Checks the photo screen, which gets a picture from a shared link or from the picker, sends it
 * with an optional question and shows the answer. The picker, file reading, dialogs and consent
 * prompt are mocks, while the service is a fake fetch whose recorded bodies show exactly what was
 * sent. The shared-file cases follow the order confirm, read, send, and check that a refusal or
 * failure at one step stops the later ones. The picking cases cover asking again about the same
 * picture, failures, and answers that arrive out of order.
 */
import * as ImagePicker from 'expo-image-picker';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import { askConsent } from '@/foundation/session/consent';
import { alert, confirm } from '@/foundation/dialog/dialog';
import { readBase64 } from '@/foundation/net/fileBase64';
import { fakeFetch, json, type FakeFetch } from '@/foundation/testing/fetch';

import Photo from './Photo';

// These have no implementation of their own, so a test must supply the result of the picker
// function it relies on.
jest.mock('expo-image-picker', () => ({
  requestCameraPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));
jest.mock('@/foundation/net/fileBase64', () => ({ readBase64: jest.fn() }));
// A fixed cache folder, so the file addresses used below can be placed inside or outside it.
jest.mock('@/foundation/device/cacheDir', () => ({ appCacheDir: () => 'file:///data/app/cache/' }));
// Only askConsent is replaced; the rest of the consent module runs for real.
jest.mock('@/foundation/session/consent', () => ({ ...jest.requireActual('@/foundation/session/consent'), askConsent: jest.fn() }));
jest.mock('@/foundation/dialog/dialog', () => ({ alert: jest.fn(), confirm: jest.fn() }));

const PHOTO = '/api/assist/photo';
/**
 * The query is appended as it stands, so it has to bring its own question mark and encoded values.
 */
const open = (query = '') => renderRouter({ photo: Photo }, { initialUrl: `/photo${query}` });
/**
 * The cast lets this partial result pass for the picker's full type. Leaving out mimeType is a
 * case of its own: such a picture is expected to be sent as image/jpeg.
 */
const picked = (b64: string | null, mimeType?: string) =>
  ({ canceled: false, assets: [{ uri: 'file:///data/app/cache/p.jpg', base64: b64, mimeType }] }) as never;

let f: FakeFetch;
// mockReset also drops implementations, unlike a mere clearing of calls, so the defaults are set
// again each time: the user agrees, and a file reads as SU1H.
beforeEach(() => {
  jest.mocked(alert).mockReset();
  jest.mocked(confirm).mockReset().mockResolvedValue(true);
  jest.mocked(askConsent).mockReset();
  jest.mocked(readBase64).mockReset().mockResolvedValue('SU1H');
  jest.mocked(ImagePicker.launchImageLibraryAsync).mockReset();
  f = fakeFetch().on('POST', PHOTO, json({ text: '這是一份菜單' }));
});

describe('a shared file', () => {
  it.each([
    ['image/*', 'image/jpeg'],
    ['', 'image/jpeg'],
    ['application/pdf', 'application/pdf'],
    ['image/png', 'image/png'],
  ])('of type %p is sent as %p', async (type, sent) => {
    open(`?shared=${encodeURIComponent('content://media/42')}${type ? `&type=${encodeURIComponent(type)}` : ''}`);
    expect(await screen.findByText('這是一份菜單')).toBeTruthy();
    expect(f.callsTo(PHOTO)[0]!.body).toEqual({ image: 'SU1H', type: sent, hint: '' });
    // asked first (a link opened it), and gone from the route once used
    expect(confirm).toHaveBeenCalledWith(expect.objectContaining({ confirmText: '翻譯' }));
    expect(screen).toHaveSearchParams({});
  });

  it('declined, a linked file is neither read nor sent', async () => {
    jest.mocked(confirm).mockResolvedValue(false);
    open(`?shared=${encodeURIComponent('content://media/42')}`);
    await waitFor(() => expect(confirm).toHaveBeenCalled());
    // An empty async act lets pending promises run, so a read or request that followed the refusal
    // would already have been recorded when its absence is checked.
    await act(async () => {});
    expect(readBase64).not.toHaveBeenCalled();
    expect(f.calls).toHaveLength(0);
  });

  // The second address starts with the cache folder but climbs out of it to /data/x, so comparing
  // the beginning of the address would not be enough to turn it down.
  it.each(['file:///data/data/other.app/secret.db', 'file:///data/app/cache/../../x', 'https://x.io/a.jpg'])(
    'outside the app cache (%p) is not read',
    async (uri) => {
      open(`?shared=${encodeURIComponent(uri)}`);
      await waitFor(() => expect(alert).toHaveBeenCalledWith('讀不到這張圖'));
      expect(readBase64).not.toHaveBeenCalled();
      expect(f.calls).toHaveLength(0);
    },
  );

  it('a file that cannot be read alerts with the reason; an empty one shows but sends nothing', async () => {
    // Applies to one read only; the second half of the test sets its own result.
    jest.mocked(readBase64).mockRejectedValueOnce(new Error('檔案不見了'));
    open(`?shared=${encodeURIComponent('content://media/1')}`);
    await waitFor(() => expect(alert).toHaveBeenCalledWith('讀不到這張圖', '檔案不見了'));
    // Takes the first screen away, so the second shared file is handled by a fresh one with no
    // state left over.
    screen.unmount();
    jest.mocked(readBase64).mockResolvedValueOnce('');
    open(`?shared=${encodeURIComponent('content://media/2')}`);
    expect(await screen.findByTestId('photo-picture')).toBeTruthy();
    await act(async () => {});
    expect(f.calls).toHaveLength(0);
  });
});

describe('picking and asking', () => {
  it('a refused camera permission alerts and opens no camera', async () => {
    jest.mocked(ImagePicker.requestCameraPermissionsAsync).mockResolvedValue({ granted: false } as never);
    open();
    fireEvent.press(screen.getByText('📷 拍照'));
    await waitFor(() => expect(alert).toHaveBeenCalledWith('沒有相機權限', '請到手機設定打開 Tolmira 的相機權限'));
    expect(ImagePicker.launchCameraAsync).not.toHaveBeenCalled();
  });

  it('sends a library pick at quality 0.6 with the trimmed question, and asks again with a new one', async () => {
    jest.mocked(ImagePicker.launchImageLibraryAsync).mockResolvedValue(picked('QUJD'));
    open();
    // Asking again needs a picture, so the button is absent before the first pick.
    expect(screen.queryByText('照新的問題再看一次 ›')).toBeNull();
    fireEvent.changeText(screen.getByPlaceholderText('例如:哪些不含牛肉'), '  哪些有蛋  ');
    fireEvent.press(screen.getByText('🖼️ 從相簿選'));
    expect(await screen.findByText('這是一份菜單')).toBeTruthy();
    expect(ImagePicker.launchImageLibraryAsync).toHaveBeenCalledWith(expect.objectContaining({ quality: 0.6, base64: true }));
    expect(f.callsTo(PHOTO)[0]!.body).toEqual({ image: 'QUJD', type: 'image/jpeg', hint: '哪些有蛋' });
    // Spaces alone do not count as a new question, and the button stays hidden.
    fireEvent.changeText(screen.getByPlaceholderText('例如:哪些不含牛肉'), '   ');
    expect(screen.queryByText('照新的問題再看一次 ›')).toBeNull();
    fireEvent.changeText(screen.getByPlaceholderText('例如:哪些不含牛肉'), '價錢');
    fireEvent.press(screen.getByText('照新的問題再看一次 ›'));
    await waitFor(() => expect(f.callsTo(PHOTO)).toHaveLength(2));
    // The same picture goes out again with the new question, without a second trip to the picker.
    expect(f.callsTo(PHOTO)[1]!.body).toEqual({ image: 'QUJD', type: 'image/jpeg', hint: '價錢' });
  });

  it('a pick without base64 changes nothing', async () => {
    // A result that is not cancelled but carries no picture data: there is nothing to show or
    // send.
    jest.mocked(ImagePicker.launchImageLibraryAsync).mockResolvedValue(picked(null));
    open();
    fireEvent.press(screen.getByText('🖼️ 從相簿選'));
    await act(async () => {});
    expect(screen.queryByTestId('photo-picture')).toBeNull();
    expect(f.calls).toHaveLength(0);
  });

  it.each([
    ['a consent refusal opens the prompt', json({ error: '請先同意使用 AI' }, 403), null],
    ['another failure alerts 沒翻成功', json({ error: '圖太模糊' }, 422), '圖太模糊'],
  ])('%s', async (_, answer, message) => {
    // Registered after the default route from beforeEach and therefore tried before it.
    f.on('POST', PHOTO, answer);
    jest.mocked(ImagePicker.launchImageLibraryAsync).mockResolvedValue(picked('QUJD'));
    open();
    fireEvent.press(screen.getByText('🖼️ 從相簿選'));
    if (message) await waitFor(() => expect(alert).toHaveBeenCalledWith('沒翻成功', message));
    else await waitFor(() => expect(askConsent).toHaveBeenCalled());
    // Exactly one of the two may happen. The expected one has been awaited above, so the other is
    // checked only after the failure was handled.
    expect(message ? askConsent : alert).not.toHaveBeenCalled();
    expect(screen.getByTestId('photo-picture')).toBeTruthy();
  });

  it('only the newest picture answer shows, and the buttons stay usable meanwhile', async () => {
    // A stand-by function until the held route runs and replaces it with one that answers the
    // first request.
    let releaseFirst: () => void = () => {};
    // Newest route first: the first request is held, the second answers at once.
    f.on('POST', PHOTO, json({ text: '新的答案' }));
    // Being newer, this route takes the first request, and once then retires it, so the second
    // request falls through to the route above.
    f.on('POST', PHOTO, () => new Promise<Response>((r) => (releaseFirst = () => r(json({ text: '舊的答案' })))), { once: true });
    jest.mocked(ImagePicker.launchImageLibraryAsync).mockResolvedValue(picked('QUJD'));
    open();
    fireEvent.press(screen.getByText('🖼️ 從相簿選'));
    expect(await screen.findByText('翻譯中,大約 10~20 秒…')).toBeTruthy();
    fireEvent.press(screen.getByText('🖼️ 從相簿選'));
    expect(await screen.findByText('新的答案')).toBeTruthy();
    // The older answer now arrives last. It must be dropped, or it would overwrite the answer to
    // the newer pick.
    await act(async () => releaseFirst());
    expect(screen.queryByText('舊的答案')).toBeNull();
    expect(screen.getByText('新的答案')).toBeTruthy();
  });
});
