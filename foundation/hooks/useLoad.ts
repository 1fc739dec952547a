// The one hook for a screen's data: it loads each time the screen gains focus and then every
// `pollMs` while the screen stays focused. Every request takes a generation number, and an
// answer is applied only while its request is the newest and the screen is still focused, so a
// slow old answer never overwrites a newer one and nothing is set after the screen is left or
// unmounted. A poll tick is skipped while a request is still out (a slow network would
// otherwise drop every answer) and while `skip()` says so (e.g. while a message is sending).
// Failures are silent apart from `error`, errorText of the last failed load; the screen decides
// whether to show it.
import { useFocusEffect } from 'expo-router';
import { useCallback, useLayoutEffect, useRef, useState, type Dispatch, type SetStateAction } from 'react';

import { errorText } from '@/foundation/net/api';

export type LoadOptions = {
  /** Loads again every this many ms while focused; no polling when absent or 0. */
  pollMs?: number;
  /** false makes no call at all, as for a route id that failed its check. Default true. */
  enabled?: boolean;
  /** Asked at each poll tick; true skips that tick. */
  skip?: () => boolean;
};

export type LoadState<T> = {
  /** The last answer, or what the screen set itself; undefined before either. */
  data: T | undefined;
  /** The user text of the last load's failure; null once a load succeeds. */
  error: string | null;
  /** True until the first answer (or failure) of an enabled load. */
  loading: boolean;
  /** Loads now, superseding any request still out; settles when this load has. No call while unfocused. */
  reload: () => Promise<void>;
  /** A local change (after a send, an optimistic edit). It wins over answers to requests already out. */
  setData: Dispatch<SetStateAction<T | undefined>>;
};

export function useLoad<T>(load: () => Promise<T>, opts: LoadOptions = {}): LoadState<T> {
  const { pollMs = 0, enabled = true, skip } = opts;
  const [data, setDataState] = useState<T>();
  const [error, setError] = useState<string | null>(null);
  const [answered, setAnswered] = useState(false);

  // The latest closures, so that a screen may pass inline functions without the focus effect
  // restarting (and reloading) on every render.
  const latest = useRef({ load, skip, enabled });
  useLayoutEffect(() => {
    latest.current = { load, skip, enabled };
  });

  const generation = useRef(0);
  const focused = useRef(false);
  const inFlight = useRef(0);

  const run = useCallback(async () => {
    // Nothing to show it on: a reload from a screen that has been left makes no call.
    if (!latest.current.enabled || !focused.current) return;
    const mine = ++generation.current;
    const current = () => mine === generation.current && focused.current;
    inFlight.current += 1;
    try {
      const value = await latest.current.load();
      if (!current()) return;
      setDataState(() => value);
      setError(null);
      setAnswered(true);
    } catch (e) {
      if (!current()) return;
      setError(errorText(e));
      setAnswered(true);
    } finally {
      inFlight.current -= 1;
    }
  }, []);

  useFocusEffect(
    useCallback(() => {
      if (!enabled) return undefined;
      focused.current = true;
      void run();
      const timer =
        pollMs > 0
          ? setInterval(() => {
              if (inFlight.current > 0 || latest.current.skip?.()) return;
              void run();
            }, pollMs)
          : null;
      return () => {
        // Answers still on their way are dropped from here on; a return starts a newer request.
        focused.current = false;
        if (timer) clearInterval(timer);
      };
    }, [enabled, pollMs, run]),
  );

  const setData = useCallback<Dispatch<SetStateAction<T | undefined>>>((next) => {
    generation.current += 1;
    setDataState(next);
    setAnswered(true);
  }, []);

  return { data, error, loading: enabled && !answered, reload: run, setData };
}
