import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';

import { alert } from '@/foundation/dialog/dialog';
import { speechStandIns } from '@/foundation/native/speechStandIns';
import { deferred, fakeFetch, type FakeFetch, json } from '@/foundation/testing/fetch';

import { Capture } from './Capture';

jest.mock('@/foundation/dialog/dialog', () => ({ alert: jest.fn(), confirm: jest.fn() }));
jest.mock('expo-image-picker', () => ({
  requestCameraPermissionsAsync: jest.fn(async () => ({ granted: true })),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));

const { recognizer } = speechStandIns;
const lib = jest.mocked(ImagePicker.launchImageLibraryAsync);
/**
 * Only the first asset of a batch has a mime type, so the rest exercise the fallback type. The
 * prefix keeps batches apart: `pics('a', 2)` gives base64 `a0` and `a1`.
 */
const pics = (p: string, n: number) => ({
  canceled: false,
  assets: Array.from({ length: n }, (_, i) => ({ uri: `file:///${p}${i}`, base64: `${p}${i}`, mimeType: i === 0 ? 'image/png' : undefined })),
});
const BOOTH = { id: 31, company: 'Château A', wines: [], photos: [], email: '' };

let f: FakeFetch;
beforeEach(() => {
  // This clears recorded calls but keeps the mock implementations, so camera permission stays
  // granted unless a test overrides it.
  jest.clearAllMocks();
  speechStandIns.reset();
  f = fakeFetch().on('POST', '/api/expo/booth', json({ booth: BOOTH }));
});
const posts = () => f.callsTo('/api/expo/booth', 'POST').map((c) => c.body as Record<string, unknown>);

function show(boothId?: number) {
  const onDone = jest.fn();
  render(<Capture eventId={9} boothId={boothId} onDone={onDone} />);
  return onDone;
}

/**
 * Runs one whole spoken turn. The words appear first as live text beside the listening label, and
 * reach the note only after the stop press ends the turn. The async `act` calls let the awaited
 * permission and the recognizer's result settle before the next step.
 */
async function speak(heard: string) {
  await act(async () => fireEvent.press(screen.getByLabelText('🎤 講感受')));
  expect(screen.getByText('聽你說…')).toBeTruthy();
  await act(async () => recognizer.result(heard));
  expect(screen.getByText(`聽你說…${heard}`)).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByLabelText('■ 停止')));
  expect(screen.queryByText(/聽你說/)).toBeNull();
}

it('four and four photos keep the first six; two spoken turns make two lines; one send with all of it', async () => {
  // Eight photos are offered and six kept: a0 to a3, then b0 and b1.
  lib.mockResolvedValueOnce(pics('a', 4) as never).mockResolvedValueOnce(pics('b', 4) as never);
  const onDone = show();
  expect(screen.queryByText('AI 整理成新攤位')).toBeNull();
  await act(async () => fireEvent.press(screen.getByText('🖼 相簿')));
  await act(async () => fireEvent.press(screen.getByText('🖼 相簿')));
  expect(lib).toHaveBeenCalledWith(expect.objectContaining({ quality: 0.5, base64: true, allowsMultipleSelection: true, selectionLimit: 6 }));
  expect(screen.getAllByLabelText('移除照片')).toHaveLength(6);
  await speak('酒很好');
  expect(recognizer.starts[0]).toMatchObject({ lang: 'zh-TW' });
  await speak('價格偏高');
  expect(screen.getByTestId('capture-note').props.value).toBe('酒很好\n價格偏高');
  // Both presses sit in one `act`, before a render can swap the button for the busy view, so the
  // single-flight guard has to drop the second one.
  await act(async () => {
    fireEvent.press(screen.getByText('AI 整理成新攤位'));
    fireEvent.press(screen.getByText('AI 整理成新攤位'));
  });
  await waitFor(() => expect(onDone).toHaveBeenCalledTimes(1));
  expect(posts()).toHaveLength(1);
  expect(posts()[0]).toEqual({
    eventId: 9,
    images: ['a0', 'a1', 'a2', 'a3', 'b0', 'b1'].map((b64) => ({ b64, type: b64.endsWith('0') ? 'image/png' : 'image/jpeg' })),
    voice: '酒很好\n價格偏高',
  });
  expect(onDone.mock.calls[0][0]).toMatchObject({ id: 31, company: 'Château A' });
  expect(screen.queryAllByLabelText('移除照片')).toHaveLength(0);
  expect(screen.queryByTestId('capture-note')).toBeNull();
});

it('a failed send alerts and keeps photos and note; the booth id goes along when given', async () => {
  lib.mockResolvedValueOnce(pics('a', 1) as never);
  // Used up by the first send; the second falls through to the standing success.
  f.on('POST', '/api/expo/booth', json({ error: '太大了' }, 413), { once: true });
  const onDone = show(31);
  await act(async () => fireEvent.press(screen.getByText('🖼 相簿')));
  await speak('補一句');
  await act(async () => fireEvent.press(screen.getByText('補充到這個攤位')));
  expect(alert).toHaveBeenCalledWith('沒整理成功', '太大了');
  expect(onDone).not.toHaveBeenCalled();
  expect(screen.getAllByLabelText('移除照片')).toHaveLength(1);
  expect(screen.getByTestId('capture-note').props.value).toBe('補一句');
  await act(async () => fireEvent.press(screen.getByText('補充到這個攤位')));
  expect(posts()[1]).toMatchObject({ eventId: 9, boothId: 31, voice: '補一句' });
});

it('a note of spaces alone asks for a photo or words; a turn that heard nothing leaves the note', async () => {
  show();
  await act(async () => fireEvent.press(screen.getByLabelText('🎤 講感受')));
  await act(async () => fireEvent.press(screen.getByLabelText('■ 停止')));
  expect(screen.queryByTestId('capture-note')).toBeNull();
  await speak('x');
  // Three spaces are still a non-empty string, so the note field and the send button stay on
  // screen, but the trimmed text is empty and nothing may be posted.
  fireEvent.changeText(screen.getByTestId('capture-note'), '   ');
  fireEvent.press(screen.getByText('AI 整理成新攤位'));
  expect(alert).toHaveBeenCalledWith('先拍照或講幾句');
  expect(posts()).toEqual([]);
});

// The refusals are functions so that they run inside the test, after `beforeEach` has reset the
// mocks and the recognizer.
it.each([
  ['camera', '📷 拍照', () => jest.mocked(ImagePicker.requestCameraPermissionsAsync).mockResolvedValueOnce({ granted: false } as never), '沒有相機權限', '請到手機設定打開 Tolmira 的相機權限'],
  ['microphone', '🎤 講感受', () => (recognizer.permission = false), '沒有麥克風權限', '請到手機設定打開 Tolmira 的麥克風權限'],
])('a refused %s alerts and starts nothing', async (_, button, refuse, title, message) => {
  refuse();
  show();
  await act(async () => fireEvent.press(screen.getByLabelText(button)));
  expect(alert).toHaveBeenCalledWith(title, message);
  expect(ImagePicker.launchCameraAsync).not.toHaveBeenCalled();
  expect(recognizer.starts).toEqual([]);
});

it('a photo taken and words spoken during "AI 整理中…" stay for the next send', async () => {
  lib.mockResolvedValueOnce(pics('a', 2) as never).mockResolvedValueOnce(pics('b', 1) as never);
  show();
  await act(async () => fireEvent.press(screen.getByText('🖼 相簿')));
  await speak('酒很好');
  // Holding the answer keeps the first send open while another photo and another spoken turn are
  // added.
  const held = deferred();
  f.on('POST', '/api/expo/booth', held.answer, { once: true });
  fireEvent.press(screen.getByText('AI 整理成新攤位'));
  expect(await screen.findByText('AI 整理中…')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByText('🖼 相簿')));
  await speak('還有氣泡酒');
  // The first send carried a0, a1 and the first line, so success must take away just those and
  // leave b0 and the second line, without a leading line break.
  await act(async () => held.release(json({ booth: BOOTH })));
  expect(screen.getAllByLabelText('移除照片')).toHaveLength(1);
  expect(screen.getByTestId('capture-note').props.value).toBe('還有氣泡酒');
  fireEvent.press(screen.getByText('AI 整理成新攤位'));
  await waitFor(() => expect(posts()).toHaveLength(2));
  expect(posts()[0]).toMatchObject({ images: [{ b64: 'a0' }, { b64: 'a1' }], voice: '酒很好' });
  expect(posts()[1]).toMatchObject({ images: [{ b64: 'b0' }], voice: '還有氣泡酒' });
});
