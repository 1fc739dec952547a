import { Pressable, Text, View } from 'react-native';

import { useTheme } from '@/foundation/shell/theme';

export type HeadProps = { title: string; open: boolean; onToggle: () => void };

/** A panel's header row: its title and the link that opens or closes its add form. */
export function Head({ title, open, onToggle }: HeadProps) {
  const { s } = useTheme();
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center', marginBottom: 6 }}>
      <Text style={[s.text, { flex: 1, fontWeight: '700' }]}>{title}</Text>
      <Pressable accessibilityRole="button" accessibilityLabel={`${title} ${open ? '取消' : '＋ 新增'}`} onPress={onToggle} style={s.tap}>
        <Text style={s.link}>{open ? '取消' : '＋ 新增'}</Text>
      </Pressable>
    </View>
  );
}
