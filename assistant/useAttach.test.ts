/*
 * Checks that attach still names an unreadable photo after a later file upload has reported its
 * own result.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useAttach } from '@/assistant/useAttach';
import type { PickedFile } from '@/foundation/net/api';

// The uri alone decides the outcome: one containing "broken" rejects, as PHOTO_BAD does.
jest.mock('@/foundation/net/fileBase64', () => ({
  readBase64: async ({ uri }: { uri: string }) => {
    if (uri.includes('broken')) throw new Error('unreadable');
    return `B64 ${uri}`;
  },
}));
// Only uploadFile is replaced; the rest of the module stays real.
jest.mock('@/foundation/net/api', () => ({
  ...jest.requireActual('@/foundation/net/api'),
  uploadFile: jest.fn(async () => ({ status: 'ok' })),
}));

const PHOTO_BAD: PickedFile = { uri: 'file:///broken.jpg', name: 'broken.jpg', mimeType: 'image/jpeg' };
const PHOTO_OK: PickedFile = { uri: 'file:///ok.jpg', name: 'ok.jpg', mimeType: 'image/jpeg' };
const PDF: PickedFile = { uri: 'file:///a.pdf', name: 'a.pdf', mimeType: 'application/pdf' };

it.each([
  ['photos alone', [PHOTO_BAD, PHOTO_OK], ''],
  ['photos with a file', [PHOTO_BAD, PHOTO_OK, PDF], '已放進資料庫:a.pdf,可以直接問我了'],
])('a photo that cannot be read is named, %s', async (_, files, info) => {
  const errors: string[] = [];
  const infos: string[] = [];
  const setPhotos = jest.fn();
  const { result } = renderHook(() =>
    useAttach({ photos: [], setPhotos, setError: (t) => errors.push(t), setInfo: (t) => infos.push(t), convId: async () => 5 }),
  );
  await act(() => result.current.attach(files));
  // With the PDF, setError runs twice, so the last call counts. With photos alone setInfo is never
  // called, hence the fallback to ''.
  expect(errors[errors.length - 1]).toBe('讀不到照片 broken.jpg');
  expect(infos[infos.length - 1] ?? '').toBe(info);
  expect(setPhotos).toHaveBeenCalledTimes(1);
});
