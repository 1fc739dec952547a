import { usePathname } from 'expo-router';
import { NavigationRouteContext } from 'expo-router/react-navigation';
import { useContext } from 'react';
import { Pressable, Text } from 'react-native';

import { pageOf } from '@/foundation/shell/routes';
import { useTheme } from '@/foundation/shell/theme';

import type { HELP as Guides } from './HELP';
import { useHelp } from './HelpProvider';
import type { HelpTopic } from './HelpSheet';
import { headerTitleOf } from './headerTitles';

export type HelpButtonProps = {
  /** The help page; by default the first segment of the current path. */
  page?: string;
  /** The title when the page has no guide of its own. */
  title?: string;
  /** The route whose header title names the sheet when nothing else does; by default the enclosing route. */
  routeKey?: string;
};

/**
 * The topic a "?" opens: the page's own guide and title when it has one, else the given
 * title, else the header's title at this moment, else "說明".
 */
export function helpTopic(page: string, title: string | undefined, headerTitle: string | undefined): HelpTopic {
  // Required here, at the first press, rather than imported: the guides' 30 KB of text is not
  // needed to draw any screen (a plain require; the module is in the same bundle).
  const guides: typeof Guides = (require('./HELP') as typeof import('./HELP')).HELP;
  const entry = guides[page];
  const name = entry?.title ?? (title?.trim() ? title : undefined) ?? headerTitle ?? '說明';
  return { page, title: name, guide: entry?.text ?? '' };
}

/** The round "?" that opens the help sheet. */
export function HelpButton({ page, title, routeKey }: HelpButtonProps) {
  const { c } = useTheme();
  const open = useHelp();
  const path = usePathname();
  const route = useContext(NavigationRouteContext);
  const key = routeKey ?? route?.key;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="說明"
      // 26 drawn + 11 on each side: the 48 dp touch area
      hitSlop={11}
      // The header title is read at press time: screens may change it while they are open.
      onPress={() => open(helpTopic(page ?? pageOf(path), title, headerTitleOf(key)))}
      style={{
        width: 26,
        height: 26,
        borderRadius: 13,
        borderWidth: 1.5,
        borderColor: c.muted,
        alignItems: 'center',
        justifyContent: 'center',
        marginRight: 4,
      }}
    >
      <Text style={{ color: c.muted, fontSize: 14, fontWeight: '700' }}>?</Text>
    </Pressable>
  );
}
