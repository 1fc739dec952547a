// Picked items into a conversation: photos wait in the composer (sent inline with the
// next message), every other file goes at once into the conversation's knowledge base.
import { errorText, type PickedFile } from '@/foundation/net/api';

export type PendingPhoto = { uri: string; type: string; b64: string };

export const PHOTO_LIMIT = 4;

export const isPhoto = (f: PickedFile) => !!f.mimeType && f.mimeType.startsWith('image/');

/** Reads the photos that still fit beside `held` pending ones; a failed read is named and skipped. */
export async function readPhotos(
  items: readonly PickedFile[],
  held: number,
  read: (uri: string) => Promise<string>,
): Promise<{ photos: PendingPhoto[]; errors: string[] }> {
  const photos: PendingPhoto[] = [];
  const errors: string[] = [];
  for (const f of items.filter(isPhoto).slice(0, Math.max(0, PHOTO_LIMIT - held))) {
    try {
      photos.push({ uri: f.uri, type: f.mimeType || 'image/jpeg', b64: await read(f.uri) });
    } catch {
      errors.push(`讀不到照片 ${f.name ?? ''}`.trim());
    }
  }
  return { photos, errors };
}

/** Uploads the files one by one and gives the info line and the error line to show. */
export async function uploadAll(
  files: readonly PickedFile[],
  convId: () => Promise<number>,
  upload: (f: PickedFile, convId: number) => Promise<{ status?: unknown } | null | undefined>,
): Promise<{ info: string; error: string }> {
  const stored: string[] = [];
  const failed: string[] = [];
  let pending = false;
  for (const f of files) {
    const name = f.name || 'file';
    try {
      const r = await upload(f, await convId());
      stored.push(name);
      if (r?.status === 'pending') pending = true;
    } catch (e) {
      failed.push(`${name}:${errorText(e)}`);
    }
  }
  const info = stored.length ? `已放進資料庫:${stored.join('、')}${pending ? '(等管理員審核)' : ',可以直接問我了'}` : '';
  return { info, error: failed.join('\n') };
}
