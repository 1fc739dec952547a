// A picked file's size in bytes when the picker did not report it, or null when unknown.
import { File } from 'expo-file-system';

export function fileSize(asset: { uri: string; file?: Blob }): number | null {
  try {
    const n = new File(asset.uri).size;
    return typeof n === 'number' && n >= 0 ? n : null;
  } catch {
    return null;
  }
}
