/*
 * Drives one hook instance throughout, so that its actions share one running flag, with the first
 * action held open until the test finishes it.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useSingleFlight } from '@/foundation/hooks/useSingleFlight';

it('ignores a second action while one runs, and takes the next one after it ends, also after a failure', async () => {
  const { result } = renderHook(() => useSingleFlight());
  let finish!: () => void;
  const first = jest.fn(() => new Promise<void>((r) => (finish = r)));
  const second = jest.fn(async () => {});
  let running!: Promise<void>;
  act(() => {
    running = result.current(first);
  });
  await act(() => result.current(second));
  expect(second).not.toHaveBeenCalled();
  await act(async () => {
    finish();
    await running;
  });
  // The rejection is passed on to the caller, hence the catch; the flag must be cleared all the
  // same.
  await act(() => result.current(async () => Promise.reject(new Error('x'))).catch(() => {}));
  await act(() => result.current(second));
  expect(second).toHaveBeenCalledTimes(1);
});
