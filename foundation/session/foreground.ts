// The app's returns to the foreground, for the session's restore retries and the session's work.
import { AppState, type AppStateStatus } from 'react-native';

/** Calls `cb` on each return of the app to the foreground; the result stops listening. */
export function onForeground(cb: () => void): () => void {
  let last: AppStateStatus | undefined = AppState.currentState;
  const sub = AppState.addEventListener('change', (next) => {
    const isBack = next === 'active' && last !== 'active';
    last = next;
    if (isBack) cb();
  });
  return () => sub.remove();
}
