/*
 * Draws a bold heading with an optional small muted hint beneath it, left out when empty.
 */
import type { ReactNode } from 'react';
import { Text, View } from 'react-native';

import { useTheme } from '@/foundation/shell/theme';

/**
 * `first` turns the top margin of 10 into 0; the 2 below stays.
 */
export type LabelProps = { children: ReactNode; hint?: string; first?: boolean };

export function Label({ children, hint, first }: LabelProps) {
  const { c } = useTheme();
  return (
    <View style={{ marginTop: first ? 0 : 10, marginBottom: 2 }}>
      <Text style={{ fontSize: 15, fontWeight: '700', color: c.text }}>{children}</Text>
      {hint ? <Text style={{ fontSize: 12, color: c.muted, marginTop: 2 }}>{hint}</Text> : null}
    </View>
  );
}
