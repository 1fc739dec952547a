// The "我的" tab's update row: check, fetch and restart on demand. Unlike the automatic
// check it takes whatever the service offers, at any time.
import { useRef, useState } from 'react';

import { useLater } from '@/assistant/useLater';
import { alert } from '@/foundation/dialog/dialog';
import { checkForUpdate, fetchUpdate, reloadApp, updatesEnabled } from '@/foundation/startup/updates';

export type UpdateState = 'idle' | 'checking' | 'downloading' | 'latest';

export const UPDATE_TITLES: Record<UpdateState, string> = {
  idle: '更新到最新版本',
  checking: '檢查中…',
  downloading: '下載新版中,請稍候…',
  latest: '已經是最新版 ✓',
};

/** How long "已經是最新版 ✓" shows before the row is idle again. */
export const LATEST_SHOWN_MS = 2500;

export function useManualUpdate(): { state: UpdateState; run: () => Promise<void> } {
  const [state, setState] = useState<UpdateState>('idle');
  // A ref as well: the second tap's handler runs before the re-render that shows "檢查中…".
  const current = useRef<UpdateState>('idle');
  const runs = useRef(0);
  const later = useLater();
  const set = (next: UpdateState) => {
    current.current = next;
    setState(next);
  };

  async function run() {
    if (current.current === 'checking' || current.current === 'downloading') return;
    if (!updatesEnabled) {
      alert('無法線上更新', '這個版本不支援線上更新(開發版)。');
      return;
    }
    const mine = ++runs.current;
    set('checking');
    try {
      if (await checkForUpdate()) {
        set('downloading');
        await fetchUpdate();
        await reloadApp();
        return;
      }
      set('latest');
      // Only this run's "latest": a tap during it starts a run of its own, with its own 2500 ms.
      later(LATEST_SHOWN_MS, () => {
        if (runs.current === mine && current.current === 'latest') set('idle');
      });
    } catch {
      set('idle');
      alert('更新失敗', '請確認有網路再試一次。');
    }
  }

  return { state, run };
}
