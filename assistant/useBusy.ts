import { useCallback, useState } from 'react';

import { useSingleFlight } from '@/foundation/hooks/useSingleFlight';

/** A button's busy flag that starts at the first tap, held in a ref for the taps before the re-render. */
export function useBusy(): [boolean, (action: () => Promise<void>) => Promise<void>] {
  const once = useSingleFlight();
  const [busy, setBusy] = useState(false);
  const run = useCallback(
    (action: () => Promise<void>) =>
      once(async () => {
        setBusy(true);
        try {
          await action();
        } finally {
          setBusy(false);
        }
      }),
    [once],
  );
  return [busy, run];
}
