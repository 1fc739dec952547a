// Copying a code or a value: the clipboard first, then the alert naming what was copied.
// The alert waits for the copy, so a failed copy never reads as done.
import * as Clipboard from 'expo-clipboard';

import { alert } from '@/foundation/dialog/dialog';

export async function copyValue(value: string, label = ''): Promise<void> {
  try {
    await Clipboard.setStringAsync(value);
  } catch {
    return;
  }
  alert(`已複製${label}`);
}
