// A panel's list: loaded once when the panel is first shown and after each of its own changes;
// failed loads keep the list as it was, and only the newest load's answer is applied.
import { useCallback, useEffect, useState } from 'react';

import { useLatest } from '@/foundation/useLatest';

export function usePanelList<T>(load: () => Promise<T[]>): { items: T[]; reload: () => Promise<void> } {
  const [items, setItems] = useState<T[]>([]);
  const latest = useLatest();
  const reload = useCallback(async () => {
    const isLatest = latest();
    try {
      const next = await load();
      if (isLatest()) setItems(next);
    } catch {
      // the list stays as it was
    }
  }, [latest, load]);
  useEffect(() => {
    void reload();
  }, [reload]);
  return { items, reload };
}
