import { Text, View } from 'react-native';

import { useTheme } from '@/foundation/shell/theme';

import { copyValue } from '../copy';
import { LinkText } from './PlanBanner';

/** A labelled code the user may select or copy (the SM-DP+ address, the activation code). */
export function CodeField({ label, value }: { label: string; value: string }) {
  const { s } = useTheme();
  return (
    <View style={[s.card, { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 0 }]}>
      <View style={{ flex: 1 }}>
        <Text style={s.muted}>{label}</Text>
        <Text selectable style={s.text}>
          {value}
        </Text>
      </View>
      <LinkText title="複製" onPress={() => void copyValue(value, label)} />
    </View>
  );
}
