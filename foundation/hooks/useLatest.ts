import { useCallback, useEffect, useRef } from 'react';

/**
 * The "drop late answers" rule for screens that manage their own loads (merged pages, an
 * alert per failure); `useLoad` applies the same rule to the simple load-and-poll case.
 * Each call starts a new request generation and returns a test that stays true only
 * while that request is the newest and the screen is still open.
 */
export function useLatest(): () => () => boolean {
  const gen = useRef(0);
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  return useCallback(() => {
    const mine = ++gen.current;
    return () => alive.current && mine === gen.current;
  }, []);
}
