// The player bar over the bottom of the voice-version list.
import { Pressable, Text, View } from 'react-native';

import { useTheme } from '@/foundation/shell/theme';

import { mmss } from './podRules';

/**
 * All state lives with the caller: the bar holds none and only reports presses. position and
 * duration must share one unit, since they are divided by each other. The handlers get no
 * arguments, so the size of a jump and the next rate are decided by whoever passes them in.
 */
export type PodBarProps = {
  title: string;
  position: number;
  duration: number;
  isPlaying: boolean;
  rate: number;
  onBack15: () => void;
  onToggle: () => void;
  onAhead30: () => void;
  onNext: () => void;
  onRate: () => void;
};

export function PodBar(p: PodBarProps) {
  const { c, s } = useTheme();
  // A duration of 0 gives an empty bar instead of a division by zero, and a position past the end
  // stops at full width: 30 of 120 gives 0.25, drawn as 25%, while 130 of 120 gives 1.
  const share = p.duration > 0 ? Math.min(1, p.position / p.duration) : 0;
  // Called as a plain function, not used as a component, so a render creates no new component type
  // and the buttons stay mounted.
  const control = (label: string, onPress: () => void) => (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} hitSlop={8} style={[s.tap, { paddingHorizontal: 8 }]}>
      <Text style={{ fontSize: 18, color: c.text }}>{label}</Text>
    </Pressable>
  );
  return (
    <View
      testID="pod-bar"
      style={{ position: 'absolute', left: 0, right: 0, bottom: 0, backgroundColor: c.card, borderTopWidth: 1, borderTopColor: c.line, padding: 12 }}
    >
      <Text numberOfLines={1} style={[s.text, { fontWeight: '700' }]}>{p.title}</Text>
      <View style={{ height: 3, backgroundColor: c.line, borderRadius: 2, marginVertical: 8 }}>
        <View testID="pod-progress" style={{ width: `${share * 100}%`, height: 3, backgroundColor: c.c, borderRadius: 2 }} />
      </View>
      <View style={{ flexDirection: 'row', alignItems: 'center' }}>
        <Text style={[s.muted, { flex: 1, fontVariant: ['tabular-nums'] }]}>{`${mmss(p.position)} / ${mmss(p.duration)}`}</Text>
        {control('↺15', p.onBack15)}
        {control(p.isPlaying ? '⏸' : '▶', p.onToggle)}
        {control('30↻', p.onAhead30)}
        {control('⏭', p.onNext)}
        <Pressable accessibilityRole="button" onPress={p.onRate} hitSlop={8} style={[s.tap, { marginLeft: 10 }]}>
          <Text style={[s.link, { fontWeight: '600' }]}>{`${p.rate}x`}</Text>
        </Pressable>
      </View>
    </View>
  );
}
