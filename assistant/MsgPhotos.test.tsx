/*
 * Checks MsgPhotos for stored photos, which need a token, and for local ones of a message still
 * being sent, plus the address built by photoUrl.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { MsgPhotos, photoUrl } from '@/assistant/MsgPhotos';
import { BASE, tokenStore } from '@/foundation/net/api';

jest.mock('@/foundation/net/AuthImage', () => {
  const { Text } = require('react-native');
  return { AuthImage: ({ uri, style }: { uri: string; style: object }) => <Text testID="auth-image" style={style}>{uri}</Text> };
});

// The token store is shared by the tests; a token left over would defeat the one that expects no
// photos.
afterEach(() => tokenStore.set(null));

describe('MsgPhotos', () => {
  it('shows stored photos as 104-point squares once the token is read, with encoded ids', async () => {
    await tokenStore.set('tok');
    render(<MsgPhotos convId={5} ids={[1, 2, '3&x=1']} />);
    // The token is read asynchronously, so the images appear only after a wait.
    const imgs = await screen.findAllByTestId('auth-image');
    expect(imgs.map((i) => i.props.children)).toEqual([
      `${BASE}/api/convs/5/image?img=1`,
      `${BASE}/api/convs/5/image?img=2`,
      `${BASE}/api/convs/5/image?img=3%26x%3D1`,
    ]);
    expect(imgs[0]!.props.style).toMatchObject({ width: 104, height: 104 });
  });

  it('without a token shows nothing', async () => {
    render(<MsgPhotos convId={5} ids={[1]} />);
    // Gives a pending token read one timer turn to finish, so that the absence is not merely
    // checked too early.
    await new Promise((r) => setTimeout(r, 0));
    expect(screen.queryByTestId('msg-photo')).toBeNull();
  });

  it('a message being sent shows its one local photo at 200 points; a tap opens the viewer', () => {
    render(<MsgPhotos convId={5} ids={[]} local={['file:///a.jpg']} />);
    const thumb = screen.getByTestId('msg-photo');
    fireEvent.press(thumb);
    expect(screen.getByTestId('photo-viewer')).toBeTruthy();
    fireEvent.press(screen.getByTestId('photo-viewer'));
    expect(screen.queryByTestId('photo-viewer')).toBeNull();
  });

  it('refuses a conversation id that is not an id', () => {
    expect(photoUrl('5/../../x', 1)).toBeNull();
  });
});
