// The in-memory routes borrow the name of a real route, so that typed hrefs accept the push.
import { router, Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Alert, Pressable, Text } from 'react-native';

import { ApiError } from '@/foundation/net/api';
import { useLoad, type LoadOptions } from '@/foundation/hooks/useLoad';

const POLL_MS = 1000;

/** A reply that arrives after `ms` of (fake) time. */
function after<T>(ms: number, value: T): Promise<T> {
  return new Promise((resolve) => setTimeout(() => resolve(value), ms));
}

function failAfter(ms: number, error: unknown): Promise<never> {
  return new Promise((_, reject) => setTimeout(() => reject(error), ms));
}

/**
 * `Probe` calls this through an inline closure, and `options` is read at render, so a test sets
 * both before `show()`.
 */
let load: jest.Mock<Promise<string>, []>;
let options: LoadOptions;

/**
 * While loading, neither data nor error is printed, so "loading" also proves that no answer has
 * been applied; a dash stands for an absent value.
 */
function Probe() {
  const { data, error, loading, reload, setData } = useLoad(() => load(), options);
  return (
    <>
      <Text testID="state">{loading ? 'loading' : `data:${data ?? '-'} error:${error ?? '-'}`}</Text>
      <Pressable accessibilityRole="button" onPress={() => void reload()}>
        <Text>reload</Text>
      </Pressable>
      <Pressable accessibilityRole="button" onPress={() => setData('local')}>
        <Text>local</Text>
      </Pressable>
    </>
  );
}

/**
 * A stack keeps the first screen mounted under a pushed one, so leaving it here means losing
 * focus, not unmounting.
 */
function show() {
  return renderRouter(
    { _layout: () => <Stack />, index: Probe, account: () => <Text>account</Text> },
    { initialUrl: '/' },
  );
}

const state = () => screen.getByTestId('state').props.children as string;
/**
 * The async form also runs promise callbacks between timers, so an answer due within `ms` has been
 * applied when this returns.
 */
const wait = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

async function go(move: () => void) {
  act(move);
  await wait(0);
}

beforeEach(() => {
  jest.useFakeTimers();
  options = { pollMs: POLL_MS };
  // The mock records a call before running it, so the first answer is v1. Calls served by a
  // one-time implementation count too.
  load = jest.fn(() => after(10, `v${load.mock.calls.length}`));
});

afterEach(() => {
  jest.useRealTimers();
});

describe('useLoad', () => {
  it('loads on focus, polls while focused, stops while another screen is on top and loads on return', async () => {
    const view = show();
    expect(state()).toBe('loading');
    await wait(10);
    expect(state()).toBe('data:v1 error:-');
    // Ticks at 1000 and 2000 make calls two and three; the clock now stands at 2010, just when v3
    // arrives.
    await wait(POLL_MS * 2);
    expect(load).toHaveBeenCalledTimes(3);
    expect(state()).toBe('data:v3 error:-');

    await go(() => router.push('/account'));
    expect(view.getPathname()).toBe('/account');
    // half a period off, so a tick of a leftover timer could not hide behind a new one
    await wait(POLL_MS * 5.5);
    expect(load).toHaveBeenCalledTimes(3);

    await go(() => router.back());
    // The return loads at once, without waiting for a tick, and starts a new period: two more
    // ticks bring the count to 6.
    expect(load).toHaveBeenCalledTimes(4);
    await wait(10);
    expect(state()).toBe('data:v4 error:-');
    await wait(POLL_MS * 2);
    expect(load).toHaveBeenCalledTimes(6);
  });

  it('drops a slow old answer that comes back after a newer one', async () => {
    // The reload takes generation 2 and answers at 10 ms; the first request answers at 3000 ms
    // with generation 1 and is dropped.
    load.mockImplementationOnce(() => after(3000, 'old')).mockImplementationOnce(() => after(10, 'new'));
    options = {};
    show();
    fireEvent.press(screen.getByText('reload'));
    await wait(10);
    expect(state()).toBe('data:new error:-');
    await wait(3000);
    expect(state()).toBe('data:new error:-');
  });

  it('drops an answer that was on its way when the screen was left', async () => {
    load.mockImplementationOnce(() => after(500, 'late'));
    show();
    // The answer falls due at 500 ms while the screen is out of focus. Had it been applied, the
    // state after the return would read data:late.
    await go(() => router.push('/account'));
    await wait(500);
    await go(() => router.back());
    // the return starts a load of its own; the late answer never showed
    expect(state()).toBe('loading');
  });

  it('polls no more after unmount', async () => {
    const view = show();
    await wait(POLL_MS);
    const calls = load.mock.calls.length;
    view.unmount();
    await wait(POLL_MS * 5);
    expect(load).toHaveBeenCalledTimes(calls);
  });

  it('skips a tick while skip() is true and polls again after', async () => {
    let sending = false;
    options = { pollMs: POLL_MS, skip: () => sending };
    show();
    await wait(10);
    sending = true;
    await wait(POLL_MS * 3);
    // The ticks at 1000, 2000 and 3000 were all skipped, leaving just the load on focus; the one
    // at 4000 goes through.
    expect(load).toHaveBeenCalledTimes(1);
    sending = false;
    await wait(POLL_MS);
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('waits for a slow answer instead of dropping it at every tick', async () => {
    // The ticks at 1000 and 2000 find this request still out. If they loaded anyway, each would
    // take a newer generation and the answer at 2500 would be dropped.
    load.mockImplementationOnce(() => after(POLL_MS * 2.5, 'slow'));
    show();
    await wait(POLL_MS * 2.5);
    expect(load).toHaveBeenCalledTimes(1);
    expect(state()).toBe('data:slow error:-');
  });

  it('keeps the data and sets the error text of a failed load, silently, until a load succeeds', async () => {
    const systemAlert = jest.spyOn(Alert, 'alert');
    load
      .mockImplementationOnce(() => after(10, 'first'))
      .mockImplementationOnce(() => failAfter(10, new ApiError('連不上伺服器,請檢查網路')))
      .mockImplementationOnce(() => failAfter(10, { weird: true }));
    show();
    await wait(10);
    await wait(POLL_MS);
    expect(state()).toBe('data:first error:連不上伺服器,請檢查網路');
    await wait(POLL_MS);
    // The thrown object is no `ApiError` and has no usable text, so the general message appears;
    // the data from the first load stays throughout.
    expect(state()).toBe('data:first error:沒有成功，請再試一次');
    await wait(POLL_MS);
    expect(state()).toBe('data:v4 error:-');
    expect(systemAlert).not.toHaveBeenCalled();
  });

  it('ends loading on a first failure', async () => {
    load.mockImplementationOnce(() => failAfter(10, new ApiError('讀不到信箱')));
    options = {};
    show();
    await wait(10);
    // A failure counts as a first answer too; otherwise the screen would stay on "loading" with
    // its error unseen.
    expect(state()).toBe('data:- error:讀不到信箱');
  });

  it('makes no call while disabled', async () => {
    options = { pollMs: POLL_MS, enabled: false };
    show();
    await wait(POLL_MS * 3);
    fireEvent.press(screen.getByText('reload'));
    expect(load).not.toHaveBeenCalled();
    // `loading` is false when disabled, since no answer will come to end it, and a manual reload
    // returns before calling `load`.
    expect(state()).toBe('data:- error:-');
  });

  it('lets a local change win over an answer already on its way', async () => {
    load.mockImplementationOnce(() => after(500, 'stale'));
    show();
    // `setData` takes a new generation, so the answer due at 500 ms is already out of date. That
    // request still counts as out until it settles, after which the tick at 1000 loads v2.
    fireEvent.press(screen.getByText('local'));
    await wait(500);
    expect(state()).toBe('data:local error:-');
    await wait(POLL_MS);
    expect(state()).toBe('data:v2 error:-');
  });
});
