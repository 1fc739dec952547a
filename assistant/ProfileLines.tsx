/*
 * Draws three stacked lines of text about a user. The name and e-mail come straight from the
 * props, while the middle line is built by handleLine, which gets undefined for both parts when
 * the profile is null or undefined.
 */
import { Text, View } from 'react-native';

import { handleLine } from '@/assistant/accountRules';
import type { UserProfile } from '@/assistant/api';
import { useTheme } from '@/foundation/shell/theme';

export type ProfileLinesProps = { name: string; profile: UserProfile | null | undefined; email: string };

/** The name, "@handle・bio" on one line, and the e-mail address, beside a profile picture. */
export function ProfileLines({ name, profile, email }: ProfileLinesProps) {
  const { c, s } = useTheme();
  return (
    <View style={{ flex: 1, gap: 2 }}>
      <Text style={{ fontSize: 17, fontWeight: '600', color: c.text }}>{name}</Text>
      <Text numberOfLines={1} style={s.muted}>
        {handleLine(profile?.handle, profile?.bio)}
      </Text>
      <Text style={{ fontSize: 12, color: c.muted }}>{email}</Text>
    </View>
  );
}
