/*
 * Shows the minutes in a card and hands that same string to shareText when the header link is
 * pressed; it keeps no state, so a new text prop changes both what is on screen and what the next
 * press shares.
 */
import { Pressable, Text, View } from 'react-native';

import { useTheme } from '@/foundation/shell/theme';
import { shareText } from '@/interpret/meetShare';

/** The minutes of a meeting, selectable, with a share link. */
export function MeetMinutes({ text }: { text: string }) {
  const { c, s } = useTheme();
  return (
    <View style={[s.card, { marginTop: 12 }]} testID="meet-minutes">
      <View style={{ flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginBottom: 6 }}>
        <Text style={{ fontSize: 15, fontWeight: '700', color: c.text }}>📝 會議紀錄</Text>
        <Pressable accessibilityRole="button" hitSlop={8} onPress={() => shareText(text)} style={s.tap}>
          <Text style={s.link}>分享</Text>
        </Pressable>
      </View>
      <Text selectable style={s.text}>
        {text}
      </Text>
    </View>
  );
}
