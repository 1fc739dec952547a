// Copying a message's plain text, with the "已複製 ✓" mark on that message for a moment.
import * as Clipboard from 'expo-clipboard';
import { useState } from 'react';

import type { Row } from '@/assistant/mergeRows';
import { plain } from '@/assistant/messageText';

export const COPIED_MS = 1500;

export function useCopy(later: (ms: number, fn: () => void) => void, setError: (text: string) => void) {
  const [copied, setCopied] = useState<number | null>(null);
  async function copy(row: Row) {
    try {
      await Clipboard.setStringAsync(plain(row.content));
      setCopied(row.id);
      later(COPIED_MS, () => setCopied((cur) => (cur === row.id ? null : cur)));
    } catch {
      setError('複製失敗');
    }
  }
  return { copied, copy };
}
