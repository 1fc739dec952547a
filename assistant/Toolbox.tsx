// The tool catalogue ("百寶箱"), opened from the "我的" tab.
import { useRouter } from 'expo-router';
import { ScrollView, Text, View } from 'react-native';

import { MenuRow } from '@/assistant/MenuRow';
import { TOOLBOX, visibleEntries } from '@/assistant/toolbox';
import { useAuth } from '@/foundation/session/auth';
import { useTheme } from '@/foundation/shell/theme';

/**
 * Entries are opened with push, so the catalogue stays on the stack and Back returns to it.
 */
export default function Toolbox() {
  const { s } = useTheme();
  const router = useRouter();
  const { user } = useAuth();
  return (
    <ScrollView style={s.screen} contentContainerStyle={{ padding: 16, gap: 8 }}>
      {TOOLBOX.map((section) => {
        // The strict comparison treats a user who is not loaded as no administrator. The filtered
        // list is kept in a variable because the last row is found by its length; counting hidden
        // entries could leave the visible list without a row marked last.
        const entries = visibleEntries(section.entries, user?.is_admin === true);
        return (
          <View key={section.title} style={{ gap: 6 }}>
            <Text style={s.section}>{section.title}</Text>
            <View style={[s.card, { padding: 0 }]}>
              {entries.map((e, i) => (
                <MenuRow key={e.route} title={e.title} sub={e.sub} last={i === entries.length - 1} onPress={() => router.push(e.route)} />
              ))}
            </View>
          </View>
        );
      })}
    </ScrollView>
  );
}
