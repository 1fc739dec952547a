// Whether the service can be reached at all: any answer counts, whatever its status.
import { WEB_BASE } from '@/foundation/net/config';

export const REACH_MS = 3000;

export function serviceReachable(fetchFn: typeof fetch = (...a) => fetch(...a), base = WEB_BASE, ms = REACH_MS): Promise<boolean> {
  return new Promise((resolve) => {
    const ctrl = new AbortController();
    // Resolved by the timer too: a request that ignores its abort must not hold the screen.
    const timer = setTimeout(() => {
      ctrl.abort();
      resolve(false);
    }, ms);
    fetchFn(`${base}/api/fx`, { signal: ctrl.signal }).then(
      () => {
        clearTimeout(timer);
        resolve(true);
      },
      () => {
        clearTimeout(timer);
        resolve(false);
      },
    );
  });
}
