// Loads on focus and then keeps following while `keepPolling` says so, also while another
// screen lies on top: a job that is being made should be current when the user comes back, and
// the service notifies when it is done anyway. Polling ends when the screen closes. Late
// answers (an older request, a closed screen, another key) are dropped.
import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { errorText } from '@/foundation/net/api';

export type FollowOptions<T> = {
  /** What is followed (a record id); a new key forgets the old answer and loads afresh. */
  key: string;
  /** false makes no call at all (a route id that failed its check). */
  enabled: boolean;
  pollMs: number;
  keepPolling: (data: T | undefined) => boolean;
};

export function useFollow<T>(load: () => Promise<T>, { key, enabled, pollMs, keepPolling }: FollowOptions<T>) {
  const [state, setState] = useState<{ key: string; data: T | undefined }>({ key, data: undefined });
  const [error, setError] = useState<string | null>(null);
  const latest = useRef(load);
  useLayoutEffect(() => {
    latest.current = load;
  });
  const gen = useRef(0);
  const alive = useRef(true);
  const inFlight = useRef(false);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const run = useCallback(async () => {
    if (!enabled) return;
    const mine = ++gen.current;
    inFlight.current = true;
    try {
      const data = await latest.current();
      if (alive.current && mine === gen.current) {
        setState({ key, data });
        setError(null);
      }
    } catch (e) {
      // What is shown stays; the screen decides whether to say why.
      if (alive.current && mine === gen.current) setError(errorText(e));
    } finally {
      if (mine === gen.current) inFlight.current = false;
    }
  }, [enabled, key]);

  useFocusEffect(
    useCallback(() => {
      void run();
    }, [run]),
  );

  const data = state.key === key ? state.data : undefined;
  const polling = enabled && keepPolling(data);
  useEffect(() => {
    if (!polling) return undefined;
    const timer = setInterval(() => {
      if (!inFlight.current) void run();
    }, pollMs);
    return () => clearInterval(timer);
  }, [polling, pollMs, run]);

  const setData = useCallback((next: (d: T | undefined) => T | undefined) => {
    gen.current += 1;
    inFlight.current = false;
    setState((s) => ({ key, data: next(s.key === key ? s.data : undefined) }));
  }, [key]);

  return { data, error, reload: run, setData };
}
