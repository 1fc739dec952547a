/*
 * Checks the source object that the phone's image receives. A path on the service gets the bearer
 * header, while a host that merely starts with the service's name gets the bare address.
 */
import { act, render, screen } from '@testing-library/react-native';

import { tokenStore } from '@/foundation/net/api';
import { AuthImage } from '@/foundation/net/AuthImage';

beforeEach(() => tokenStore.set('tok-1'));

describe('AuthImage on the phone', () => {
  it.each([
    ['/api/convs/3/image?img=9', { uri: 'https://tolmira.app/api/convs/3/image?img=9', headers: { authorization: 'Bearer tok-1' } }],
    ['https://tolmira.app.example.com/a.png', { uri: 'https://tolmira.app.example.com/a.png' }],
    ['https://example.com/a.png', { uri: 'https://example.com/a.png' }],
  ])('%s', async (uri, source) => {
    render(<AuthImage testID="img" uri={uri} />);
    // The token read is asynchronous; before it settles, a service address renders a View with no
    // source.
    await act(async () => {});
    expect(screen.getByTestId('img').props.source).toEqual(source);
  });

  it('sends no header when signed out', async () => {
    await tokenStore.set(null);
    render(<AuthImage testID="img" uri="/api/x" />);
    await act(async () => {});
    expect(screen.getByTestId('img').props.source).toEqual({ uri: 'https://tolmira.app/api/x' });
  });
});
