/*
 * Checks when a stored picture is drawn and when a letter takes its place, how the picture's
 * address is built, and what pickAvatar makes of each picker answer. The picker module is mocked,
 * so no photo library opens; each pickAvatar case queues one answer before the call.
 */
import { render, screen } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';

import { Avatar, avatarUrl } from '@/assistant/Avatar';
import { pickAvatar } from '@/assistant/pickAvatar';
import { BASE } from '@/foundation/net/api';

jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));

describe('Avatar', () => {
  it('an id without a version draws the letter circle, not a request', () => {
    render(<Avatar id={4} name="  amy" />);
    expect(screen.queryByTestId('avatar-image')).toBeNull();
    expect(screen.getByText('A')).toBeTruthy();
  });

  // A null id gives the product's initial whatever the name. Avatar splits the name by code point,
  // so the emoji stays whole instead of being cut to half a surrogate pair.
  it.each([
    ['the assistant', null, '', 'T'],
    ['no name', 4, '   ', '?'],
    ['an emoji name', 4, '😀 Bo', '😀'],
  ])('%s', (_, id, name, letter) => {
    render(<Avatar id={id} name={name} size={20} />);
    expect(screen.getByText(letter).props.style).toMatchObject({ fontSize: 20 * 0.42 });
  });

  it('encodes the version in the query and refuses a non-id', () => {
    expect(avatarUrl(4, '2026-03-01T08:05:00Z')).toBe(`${BASE}/api/avatar/4?v=2026-03-01T08%3A05%3A00Z`);
    // Without the id check, the slash and dots would become part of the request path.
    expect(avatarUrl('4/../x', 'v')).toBeNull();
    render(<Avatar id={4} name="a" at="v1" />);
    expect(screen.getByTestId('avatar-image').props.source).toEqual({ uri: `${BASE}/api/avatar/4?v=v1` });
  });
});

describe('pickAvatar', () => {
  const pick = jest.mocked(ImagePicker.launchImageLibraryAsync);
  it.each([
    ['a PNG', { canceled: false, assets: [{ base64: 'AAA', mimeType: 'image/png' }] }, 'data:image/png;base64,AAA'],
    ['any other type', { canceled: false, assets: [{ base64: 'BBB', mimeType: 'image/heic' }] }, 'data:image/jpeg;base64,BBB'],
    ['cancelled', { canceled: true, assets: null }, null],
    ['no image data', { canceled: false, assets: [{ mimeType: 'image/png' }] }, null],
  ])('%s', async (_, answer, want) => {
    pick.mockResolvedValueOnce(answer as never);
    await expect(pickAvatar()).resolves.toBe(want);
    // base64 has to be requested, since the data URL is built from it.
    expect(pick).toHaveBeenLastCalledWith(expect.objectContaining({ allowsEditing: true, aspect: [1, 1], quality: 0.3, base64: true }));
  });
});
