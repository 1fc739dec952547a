/*
 * Draws a coloured circle with initials, both derived from the same name, which may be null. The
 * radius is half the size; text is 14 above size 36, otherwise 12.
 */
import { Text, View } from 'react-native';

import { initials, tint } from './avatarTint';

export type AvatarProps = { name: string | null | undefined; size?: number };

/** The mailbox's initials circle for a person or an address. */
export function Avatar({ name, size = 40 }: AvatarProps) {
  return (
    <View
      style={{
        width: size,
        height: size,
        borderRadius: size / 2,
        backgroundColor: tint(name),
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Text style={{ fontWeight: '700', color: '#374151', fontSize: size > 36 ? 14 : 12 }}>{initials(name)}</Text>
    </View>
  );
}
