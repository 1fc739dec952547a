// The browser has no file system: the picked File is read as a data URL, whose text
// after the first comma is the base64 of the bytes.
import type { ReadBase64 } from './fileBase64.types';

function dataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const r = new FileReader();
    r.onload = () => resolve(String(r.result ?? ''));
    r.onerror = () => reject(r.error ?? new Error('read failed'));
    r.readAsDataURL(blob);
  });
}

export const readBase64: ReadBase64 = async (asset) => {
  const blob = asset.file ?? (await (await fetch(asset.uri)).blob());
  const url = await dataUrl(blob);
  const comma = url.indexOf(',');
  if (comma < 0) throw new Error('not a data URL');
  return url.slice(comma + 1);
};
