/*
 * Follows a service image in the browser from address to fetch, to object URL, to revocation.
 * Fakes stand in for the network and for the two URL functions, so each test can count requests
 * and see which object URLs were made and released.
 */
import { act, render, screen } from '@testing-library/react-native';

import { tokenStore } from '@/foundation/net/api';
import { AuthImage } from '@/foundation/net/AuthImage.web';
import { fakeFetch, type FakeFetch } from '@/foundation/testing/fetch';

let net: FakeFetch;
let made = 0;
const createObjectURL = jest.fn((_: Blob) => `blob:test/${++made}`);
const revokeObjectURL = jest.fn();

beforeAll(() => {
  Object.assign(URL, { createObjectURL, revokeObjectURL });
});

beforeEach(async () => {
  // Object URLs are numbered from this counter, so "blob:test/1" is the first one made within a
  // test.
  made = 0;
  createObjectURL.mockClear();
  revokeObjectURL.mockClear();
  await tokenStore.set('tok-1');
  // A function builds a new Response for each call, because a response body can be read only once.
  net = fakeFetch().on('GET', /^\/api\/img\//, () => new Response(new Blob(['png-bytes'])));
});

const flush = () => act(async () => {});
/**
 * Undefined both for a plain box and for no element at all, so a test for the box must also look
 * it up.
 */
const shown = () => screen.queryByTestId('img')?.props.source?.uri as string | undefined;

describe('AuthImage on the web', () => {
  it('fetches a service image with the bearer header and shows it as an object URL', async () => {
    render(<AuthImage testID="img" uri="/api/img/1" />);
    await flush();
    expect(net.calls).toHaveLength(1);
    expect(net.calls[0]).toMatchObject({ url: 'https://tolmira.app/api/img/1', headers: { authorization: 'Bearer tok-1' } });
    expect(shown()).toBe('blob:test/1');
  });

  it.each([
    'https://tolmira.app.example.com/api/img/1',
    'https://example.com/api/img/1',
    'http://tolmira.app/api/img/1',
  ])('never sends the token to %s: the browser loads it directly', async (uri) => {
    render(<AuthImage testID="img" uri={uri} />);
    await flush();
    expect(net.calls).toHaveLength(0);
    expect(shown()).toBe(uri);
  });

  it('fetches again when the address changes and releases every object URL it made', async () => {
    const view = render(<AuthImage testID="img" uri="/api/img/1" />);
    await flush();
    view.rerender(<AuthImage testID="img" uri="/api/img/2" />);
    // the old picture stays until the new bytes are in
    expect(shown()).toBe('blob:test/1');
    await flush();
    expect(net.calls.map((c) => c.url)).toEqual(['https://tolmira.app/api/img/1', 'https://tolmira.app/api/img/2']);
    expect(shown()).toBe('blob:test/2');
    // The effect cleanup for the first URL runs only once the second has replaced it in state.
    expect(revokeObjectURL.mock.calls).toEqual([['blob:test/1']]);
    view.unmount();
    expect(revokeObjectURL.mock.calls).toEqual([['blob:test/1'], ['blob:test/2']]);
  });

  it('drops the bytes of an address that was replaced while they were on their way', async () => {
    let release!: () => void;
    net.on('GET', '/api/img/slow', () => new Promise<Response>((r) => (release = () => r(new Response(new Blob(['old']))))));
    const view = render(<AuthImage testID="img" uri="/api/img/slow" />);
    // The request has to be under way before the address changes, since `release` is assigned only
    // when the route is called.
    await flush();
    view.rerender(<AuthImage testID="img" uri="/api/img/2" />);
    await flush();
    release();
    await flush();
    // This URL belongs to /api/img/2. The slow reply finds its effect no longer live and makes no
    // object URL, which nothing would have revoked.
    expect(shown()).toBe('blob:test/1');
    expect(createObjectURL).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a failed reply', '/api/img/missing'],
    ['a scheme that is not loaded', 'file:///secret.png'],
  ])('shows a plain box for %s', async (_, uri) => {
    net.on('GET', '/api/img/missing', new Response('', { status: 404 }));
    render(<AuthImage testID="img" uri={uri} />);
    await flush();
    expect(shown()).toBeUndefined();
    expect(screen.getByTestId('img')).toBeTruthy();
    expect(createObjectURL).not.toHaveBeenCalled();
  });
});
