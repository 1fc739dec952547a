// Picked items into a conversation from either screen: photos join the composer's pending
// ones, other files upload at once into the conversation's knowledge base.
import { useState, type Dispatch, type SetStateAction } from 'react';

import { isPhoto, PHOTO_LIMIT, readPhotos, uploadAll, type PendingPhoto } from '@/assistant/attach';
import { uploadFile, type PickedFile } from '@/foundation/net/api';
import { readBase64 } from '@/foundation/net/fileBase64';

export type AttachTarget = {
  photos: PendingPhoto[];
  setPhotos: Dispatch<SetStateAction<PendingPhoto[]>>;
  setError: (text: string) => void;
  setInfo: (text: string) => void;
  /** The conversation the files go into, asked for each file. */
  convId: () => Promise<number>;
};

export function useAttach(t: AttachTarget): { attach: (files: PickedFile[]) => Promise<void>; uploading: boolean } {
  const [uploading, setUploading] = useState(false);

  async function attach(files: PickedFile[]) {
    if (!files.length) return;
    const { photos, errors } = await readPhotos(files, t.photos.length, (uri) => readBase64({ uri }));
    if (photos.length) t.setPhotos((cur) => [...cur, ...photos].slice(0, PHOTO_LIMIT));
    if (errors.length) t.setError(errors.join('\n'));
    const others = files.filter((f) => !isPhoto(f));
    if (!others.length) return;
    setUploading(true);
    if (!errors.length) t.setError('');
    t.setInfo('');
    try {
      const r = await uploadAll(others, t.convId, uploadFile);
      t.setInfo(r.info);
      // A photo that could not be read stays named beside the files' failures.
      t.setError([...errors, r.error].filter(Boolean).join('\n'));
    } finally {
      setUploading(false);
    }
  }

  return { attach, uploading };
}
