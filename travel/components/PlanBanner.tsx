/*
 * Holds the small touchable and text pieces that the travel screens share, among them the link
 * text used by the code field and the sights section. They keep no state of their own: the caller
 * passes what to show and what a press does, and the theme supplies most of the styling.
 */
import { useRouter } from 'expo-router';
import { Pressable, Text } from 'react-native';

import { useTheme } from '@/foundation/shell/theme';
import { CHIP_SLOP } from '@/foundation/ui';

import type { TripPlanRef } from '../api';

/** "Filed in the price record …": a tap opens that record. */
export function PlanBanner({ plan }: { plan: TripPlanRef | null }) {
  const { c, s } = useTheme();
  const router = useRouter();
  // The return stands after both hooks, so they run in the same order whether or not there is a
  // plan.
  if (!plan) return null;
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => router.push({ pathname: '/trip-plan', params: { id: String(plan.tripId) } })}
      style={{ backgroundColor: c.soft, borderRadius: 10, padding: 10, marginBottom: 10 }}
    >
      <Text style={s.text}>
        {`已記到比價紀錄「${plan.tripName}」第 #${plan.seq} 次  `}
        <Text style={{ color: c.cInk, fontWeight: '600' }}>看匯總 ›</Text>
      </Text>
    </Pressable>
  );
}

export function DemoNote({ text }: { text: string }) {
  const { s } = useTheme();
  return <Text style={[s.info, { color: '#92400E', backgroundColor: '#FEF3C7' }]}>{text}</Text>;
}

/** A chip that toggles, for multi-choice rows. */
export function Chip({ label, on, onPress }: { label: string; on: boolean; onPress: () => void }) {
  // The chip does not flip itself; the caller must change the on prop in answer to onPress.
  const { s } = useTheme();
  return (
    <Pressable hitSlop={CHIP_SLOP} accessibilityRole="button" aria-selected={on} onPress={onPress} style={[s.chip, on && s.chipOn]}>
      <Text style={[s.chipText, on && s.chipTextOn]}>{label}</Text>
    </Pressable>
  );
}

export function LinkText({ title, onPress, color }: { title: string; onPress: () => void; color?: string }) {
  // A given colour comes last in the style list and so overrides the link's own.
  const { s } = useTheme();
  return (
    <Pressable accessibilityRole="button" onPress={onPress} hitSlop={6} style={s.tap}>
      <Text style={[s.link, color ? { color } : null]}>{title}</Text>
    </Pressable>
  );
}
