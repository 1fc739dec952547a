/*
 * Draws the title row of a tab, adding the top safe-area inset itself so that the title clears the
 * status bar. The title takes all the free width, which pushes the help button to the right edge.
 */
import { Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { HelpButton } from '@/foundation/help';
import { useTheme } from '@/foundation/shell/theme';

/**
 * Without `page`, or with an empty one, the row has no help button.
 */
export type TabHeaderProps = { title: string; page?: string };

/** The large-type header of a tab screen, with its help button. */
export function TabHeader({ title, page }: TabHeaderProps) {
  const { c } = useTheme();
  const insets = useSafeAreaInsets();
  return (
    <View
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        paddingTop: insets.top + 14,
        paddingBottom: 8,
        paddingHorizontal: 16,
        backgroundColor: c.bg,
      }}
    >
      <Text accessibilityRole="header" style={{ flex: 1, color: c.text, fontSize: 24, fontWeight: '600', letterSpacing: 0.3 }}>
        {title}
      </Text>
      {page ? <HelpButton page={page} title={title} /> : null}
    </View>
  );
}
