// A picked file's bytes as standard base64, without a "data:" prefix. The one reader for
// photos sent inline and files attached to mail; callers apply their own size caps.
import { File } from 'expo-file-system';

import type { ReadBase64 } from './fileBase64.types';

export const readBase64: ReadBase64 = async (asset) => new File(asset.uri).base64();
