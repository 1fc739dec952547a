// A panel's list: loaded once when the panel is first shown and after each of its own changes;
// failed loads keep the list as it was, and only the newest load's answer is applied.
import { useCallback, useEffect, useState } from 'react';

import { useLatest } from '@/foundation/hooks/useLatest';

/** `reload` resolves to the list it applied, or null when its answer failed or was superseded. */
export function usePanelList<T>(load: () => Promise<T[]>): { items: T[]; reload: () => Promise<T[] | null> } {
  const [items, setItems] = useState<T[]>([]);
  const latest = useLatest();
  const reload = useCallback(async (): Promise<T[] | null> => {
    const isLatest = latest();
    try {
      const next = await load();
      if (!isLatest()) return null;
      setItems(next);
      return next;
    } catch {
      // the list stays as it was
      return null;
    }
  }, [latest, load]);
  useEffect(() => {
    void reload();
  }, [reload]);
  return { items, reload };
}
