import { Pressable, Text, View } from 'react-native';

import { useTheme } from '@/foundation/shell/theme';

import { slopFor } from './a11y';

export type TickBoxProps = {
  isOn: boolean;
  onPress?: () => void;
  /** What the box selects ("選取 山田太郎:關於報價的洽詢"): a box named by nothing is useless to a screen reader. */
  label: string;
};

/** The box, 20 drawn, with 4 of inner space. */
const DRAWN = 28;

/** The selection's tick box; it takes taps well beyond its small square. */
export function TickBox({ isOn, onPress, label }: TickBoxProps) {
  const { c } = useTheme();
  return (
    <Pressable
      accessibilityRole="checkbox"
      aria-checked={isOn}
      accessibilityLabel={label}
      onPress={onPress}
      hitSlop={slopFor(DRAWN)}
      style={{ padding: 4 }}
    >
      <View
        style={{
          width: 20,
          height: 20,
          borderRadius: 4,
          borderWidth: 1.5,
          borderColor: isOn ? c.c : c.muted,
          backgroundColor: isOn ? c.c : 'transparent',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {isOn ? <Text style={{ color: c.onC, fontSize: 13, fontWeight: '700' }}>✓</Text> : null}
      </View>
    </Pressable>
  );
}
