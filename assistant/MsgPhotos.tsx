// The photos of one message: local files while it is being sent, the stored photos
// (fetched with the login token) afterwards, and a full-screen viewer on tap.
import { useEffect, useState } from 'react';
import { Image, Modal, Pressable, ScrollView, useWindowDimensions, View, type ImageStyle } from 'react-native';

import { AuthImage } from '@/foundation/net/AuthImage';
import { BASE, tokenStore } from '@/foundation/net/api';
import { isId } from '@/foundation/net/ids';
import { useTheme } from '@/foundation/shell/theme';

/**
 * local wins over ids: while it holds an entry, the stored photos are not drawn. Stored photos
 * also need a convId, local ones do not.
 */
export type MsgPhotosProps = {
  convId: number | string | null | undefined;
  ids?: readonly (number | string)[] | null;
  local?: readonly string[] | null;
};

/** The address of a stored photo; the photo id is outside input and is encoded as a query value. */
export function photoUrl(convId: number | string, photoId: number | string): string | null {
  // The conversation id goes into the path as it is, so one that fails isId gives null instead of
  // an address. The photo id passes through URLSearchParams: an id of a&b becomes img=a%26b and
  // cannot add a second parameter.
  if (!isId(String(convId))) return null;
  return `${BASE}/api/convs/${convId}/image?${new URLSearchParams({ img: String(photoId) })}`;
}

type Source = { uri: string; stored: boolean };

export function MsgPhotos({ convId, ids, local }: MsgPhotosProps) {
  const { c } = useTheme();
  const { width } = useWindowDimensions();
  const [token, setToken] = useState('');
  const [open, setOpen] = useState(false);
  const count = ids?.length ?? 0;

  // The effect follows count, not the ids array, so a parent passing a new array of the same
  // length causes no second token read. alive keeps an answer that arrives after unmount or a
  // change of count from setting state.
  useEffect(() => {
    if (!count) return;
    let alive = true;
    tokenStore.get().then((t) => {
      if (alive) setToken(t ?? '');
    });
    return () => {
      alive = false;
    };
  }, [count]);

  let sources: Source[] = [];
  if (local?.length) sources = local.map((uri) => ({ uri, stored: false }));
  else if (count && token && convId !== null && convId !== undefined) {
    // photoUrl gives null for a bad convId alone, so in that case each id maps to an empty array
    // and the list stays empty.
    sources = ids!.flatMap((id) => {
      const uri = photoUrl(convId, id);
      return uri ? [{ uri, stored: true }] : [];
    });
  }
  // Stored photos draw nothing until the token has arrived. This return stands below the hooks
  // because React needs them called in the same order on each render.
  if (!sources.length) return null;

  const side = sources.length === 1 ? 200 : 104;
  const thumb: ImageStyle = { width: side, height: side, borderRadius: 10, backgroundColor: c.gray };
  // With a window 360 wide, the viewer's box is 360 by 480.
  const big: ImageStyle = { width, height: (width * 4) / 3 };
  const draw = (src: Source, style: ImageStyle, mode: 'cover' | 'contain') =>
    src.stored ? (
      <AuthImage uri={src.uri} style={style} resizeMode={mode} />
    ) : (
      <Image source={{ uri: src.uri }} style={style} resizeMode={mode} />
    );

  return (
    <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 6 }}>
      {sources.map((src, i) => (
        <Pressable key={`${src.uri}-${i}`} testID="msg-photo" accessibilityRole="imagebutton" onPress={() => setOpen(true)}>
          {draw(src, thumb, 'cover')}
        </Pressable>
      ))}
      <Modal visible={open} transparent={false} animationType="fade" onRequestClose={() => setOpen(false)}>
        <Pressable accessibilityRole="button" accessibilityLabel="關閉" testID="photo-viewer" style={{ flex: 1, backgroundColor: '#000' }} onPress={() => setOpen(false)}>
          <ScrollView contentContainerStyle={{ flexGrow: 1, justifyContent: 'center' }}>
            <Pressable accessibilityRole="button" accessibilityLabel="關閉" onPress={() => setOpen(false)}>
              {sources.map((src, i) => (
                <View key={`${src.uri}-${i}`}>{draw(src, big, 'contain')}</View>
              ))}
            </Pressable>
          </ScrollView>
        </Pressable>
      </Modal>
    </View>
  );
}
