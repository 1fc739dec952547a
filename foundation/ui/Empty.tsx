/*
 * Centres a title and, when given, a muted second line; an empty `sub` counts as absent, so it
 * leaves no gap.
 */
import { Text, View } from 'react-native';

import { useTheme } from '@/foundation/shell/theme';

export type EmptyProps = { title: string; sub?: string };

export function Empty({ title, sub }: EmptyProps) {
  const { s } = useTheme();
  return (
    <View style={{ alignItems: 'center', paddingVertical: 40, paddingHorizontal: 16, gap: 6 }}>
      <Text style={s.text}>{title}</Text>
      {sub ? <Text style={[s.muted, { textAlign: 'center' }]}>{sub}</Text> : null}
    </View>
  );
}
