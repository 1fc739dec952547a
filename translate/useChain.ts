// A chain of loads, the next one `delayMs` after each answer, so that only one request is ever
// out. It starts on opening and on each new key, and ends when `again` says so, on a new key or
// when the screen closes; an answer that arrives after that is dropped.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';

export type ChainOptions<T> = {
  key: string;
  enabled: boolean;
  delayMs: number;
  /** Asked after each answer (`failed` for a failed call): true asks again after the delay. */
  again: (value: T | undefined, failed: boolean) => boolean;
};

export function useChain<T>(load: () => Promise<T>, { key, enabled, delayMs, again }: ChainOptions<T>) {
  const [state, setState] = useState<{ key: string; data: T | undefined }>({ key, data: undefined });
  const latest = useRef({ load, again });
  useLayoutEffect(() => {
    latest.current = { load, again };
  });

  useEffect(() => {
    if (!enabled) return undefined;
    let live = true;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const step = async () => {
      let value: T | undefined;
      let failed = false;
      try {
        value = await latest.current.load();
      } catch {
        failed = true;
      }
      if (!live) return;
      if (!failed) setState({ key, data: value });
      if (latest.current.again(value, failed)) timer = setTimeout(step, delayMs);
    };
    void step();
    return () => {
      live = false;
      if (timer) clearTimeout(timer);
    };
  }, [key, enabled, delayMs]);

  return state.key === key ? state.data : undefined;
}
