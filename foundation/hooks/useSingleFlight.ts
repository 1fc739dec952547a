// One action at a time: a second tap while the first action's request is still on its way
// does nothing. A ref, not state, because the second tap's handler runs before a re-render.
import { useCallback, useRef } from 'react';

export function useSingleFlight(): (action: () => Promise<void>) => Promise<void> {
  const running = useRef(false);
  return useCallback(async (action) => {
    if (running.current) return;
    running.current = true;
    try {
      await action();
    } finally {
      running.current = false;
    }
  }, []);
}
