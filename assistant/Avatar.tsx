// A person's profile picture as a circle, or a letter in a circle without one.
import { Image, Text, View } from 'react-native';

import { BASE } from '@/foundation/net/api';
import { isId } from '@/foundation/net/ids';
import { useTheme } from '@/foundation/shell/theme';

export type AvatarProps = {
  /** The user's id; null for the assistant. */
  id: number | null;
  name?: string | null;
  /** The picture's version (`avatar_at`); without it there is no stored picture. */
  at?: string | null;
  size?: number;
};

const PRODUCT = 'Tolmira';

/** The stored picture's address; null when the id is not a record id. */
export function avatarUrl(id: number | string, at: string): string | null {
  if (!isId(String(id))) return null;
  return `${BASE}/api/avatar/${id}?${new URLSearchParams({ v: at })}`;
}

export function Avatar({ id, name, at, size = 36 }: AvatarProps) {
  const { c } = useTheme();
  const round = { width: size, height: size, borderRadius: size / 2 };
  const url = id !== null && at ? avatarUrl(id, at) : null;
  if (url) return <Image testID="avatar-image" source={{ uri: url }} style={[round, { backgroundColor: c.gray }]} />;
  const isAssistant = id === null;
  const letter = isAssistant ? PRODUCT[0]! : (Array.from((name ?? '').trim())[0] ?? '').toUpperCase() || '?';
  return (
    <View style={[round, { alignItems: 'center', justifyContent: 'center', backgroundColor: isAssistant ? c.cFill : c.gray }]}>
      <Text style={{ fontSize: size * 0.42, fontWeight: '600', color: isAssistant ? '#fff' : c.muted }}>{letter}</Text>
    </View>
  );
}
