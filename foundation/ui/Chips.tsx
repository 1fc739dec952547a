import { Pressable, Text, View } from 'react-native';

import { useTheme } from '@/foundation/shell/theme';

import { slopFor } from './a11y';

export type ChipOption<V> = { v: V; label: string };
export type ChipsProps<V> = {
  value: V;
  options: readonly ChipOption<V>[];
  onChange: (v: V) => void;
  /** What the row chooses, said before its chips ("語言"). */
  label?: string;
};

/** The chip's drawn height: 6 + 6 inner space around a 14-point line. */
const CHIP_HEIGHT = 32;

/** The hitSlop that grows any `s.chip` pressable to a 48 dp touch area (its width is its label's). */
export const CHIP_SLOP = { top: slopFor(CHIP_HEIGHT), bottom: slopFor(CHIP_HEIGHT) };

/** A single choice: read as a group of radio buttons, the chosen one checked. */
export function Chips<V>({ value, options, onChange, label }: ChipsProps<V>) {
  const { s } = useTheme();
  return (
    <View accessibilityRole="radiogroup" accessibilityLabel={label} style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 6 }}>
      {options.map((o) => {
        const on = o.v === value;
        return (
          <Pressable
            key={String(o.v)}
            accessibilityRole="radio"
            aria-checked={on}
            hitSlop={CHIP_SLOP}
            onPress={() => onChange(o.v)}
            style={[s.chip, on && s.chipOn]}
          >
            <Text style={[s.chipText, on && s.chipTextOn]}>{o.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}
