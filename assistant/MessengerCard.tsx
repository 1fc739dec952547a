/*
 * Draws a pressable card for one messaging service, entirely from its props. The press is handed
 * to the caller, which also decides when the card is disabled.
 */
import { Pressable, Text, View } from 'react-native';

import { useTheme } from '@/foundation/shell/theme';

/**
 * color fills the tile behind a white letter, so it needs enough contrast with white. The letter
 * is name[0], "A" for "Abc"; an empty name leaves the tile blank. disabled both blocks the press
 * and halves the opacity.
 */
export type MessengerCardProps = { name: string; color: string; desc: string; disabled: boolean; onPress: () => void };

/** A messaging service's card: its coloured letter tile, "加 Tolmira 到 <name>", a description and "›". */
export function MessengerCard({ name, color, desc, disabled, onPress }: MessengerCardProps) {
  const { c, s } = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={[s.card, { flexDirection: 'row', alignItems: 'center', gap: 12, marginBottom: 0, opacity: disabled ? 0.5 : 1 }]}
    >
      <View style={{ width: 44, height: 44, borderRadius: 10, backgroundColor: color, alignItems: 'center', justifyContent: 'center' }}>
        <Text style={{ color: '#fff', fontSize: 20, fontWeight: '700' }}>{name[0]}</Text>
      </View>
      <View style={{ flex: 1, gap: 2 }}>
        <Text style={{ fontSize: 15, fontWeight: '600', color: c.text }}>{`加 Tolmira 到 ${name}`}</Text>
        <Text style={{ fontSize: 12, color: c.muted }}>{desc}</Text>
      </View>
      <Text style={{ fontSize: 20, color: c.muted }}>›</Text>
    </Pressable>
  );
}
