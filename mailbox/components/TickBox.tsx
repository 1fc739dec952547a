/*
 * Draws a controlled checkbox whose tick, fill and spoken state all follow isOn, leaving the
 * change itself to the caller's onPress.
 */
import { Pressable, Text, View } from 'react-native';

import { useTheme } from '@/foundation/theme';

/**
 * Without a label a screen reader has only the role and the checked state to announce.
 */
export type TickBoxProps = { isOn: boolean; onPress?: () => void; label?: string };

/** The selection's tick box; it takes taps well beyond its small square. */
export function TickBox({ isOn, onPress, label }: TickBoxProps) {
  const { c } = useTheme();
  // The 20-point square plus 4 of padding and 12 of hitSlop on each side gives a touch area of 52
  // by 52 points.
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityState={{ checked: isOn }}
      accessibilityLabel={label}
      onPress={onPress}
      hitSlop={12}
      style={{ padding: 4 }}
    >
      <View
        style={{
          width: 20,
          height: 20,
          borderRadius: 4,
          borderWidth: 1.5,
          borderColor: isOn ? c.c : '#9CA3AF',
          backgroundColor: isOn ? c.c : 'transparent',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {isOn ? <Text style={{ color: '#fff', fontSize: 13, fontWeight: '700' }}>✓</Text> : null}
      </View>
    </Pressable>
  );
}
