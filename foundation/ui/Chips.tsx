import { Pressable, Text, View } from 'react-native';

import { useTheme } from '@/foundation/theme';

export type ChipOption<V> = { v: V; label: string };
export type ChipsProps<V> = { value: V; options: readonly ChipOption<V>[]; onChange: (v: V) => void };

export function Chips<V>({ value, options, onChange }: ChipsProps<V>) {
  const { s } = useTheme();
  return (
    <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 6 }}>
      {options.map((o) => {
        const on = o.v === value;
        return (
          <Pressable
            key={String(o.v)}
            accessibilityRole="button"
            accessibilityState={{ selected: on }}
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
