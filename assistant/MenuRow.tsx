/*
 * Draws a pressable menu row from its props alone and keeps no state; the caller decides when it
 * is busy, disabled or last.
 */
import { ActivityIndicator, Pressable, Text, View } from 'react-native';

import { useTheme } from '@/foundation/shell/theme';

export type MenuRowProps = {
  icon?: string;
  title: string;
  /**
   * An empty string counts as absent, as it does for icon, so no blank line is drawn.
   */
  sub?: string;
  /**
   * Removes the bottom border, for the row that ends a card.
   */
  last?: boolean;
  /**
   * Does not block presses; only disabled does, which also fades the row to half opacity.
   */
  busy?: boolean;
  disabled?: boolean;
  onPress: () => void;
};

/** One row of a menu card: icon, title, muted subtitle and "›" (a spinner while busy). */
export function MenuRow({ icon, title, sub, last, busy, disabled, onPress }: MenuRowProps) {
  const { c, s } = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      aria-disabled={!!disabled}
      disabled={disabled}
      onPress={onPress}
      style={[s.row, { paddingVertical: 12, paddingHorizontal: 12 }, last && { borderBottomWidth: 0 }, disabled && { opacity: 0.5 }]}
    >
      {!!icon && <Text style={{ fontSize: 20 }}>{icon}</Text>}
      <View style={{ flex: 1, gap: 2 }}>
        <Text style={{ fontSize: 15, color: c.text }}>{title}</Text>
        {!!sub && <Text style={{ fontSize: 12, color: c.muted }}>{sub}</Text>}
      </View>
      {busy ? <ActivityIndicator size="small" color={c.c} /> : <Text style={{ fontSize: 20, color: c.muted }}>›</Text>}
    </Pressable>
  );
}
