import type { NativeStackNavigationOptions } from 'expo-router';

import { HeaderTitle } from './HeaderTitle';
import { HelpButton } from './HelpButton';

/**
 * Stack screen options that put the "?" at the right of a header and let it know the
 * header's title: the title is drawn by `HeaderTitle`, which records it per route.
 * Screens that set their own `headerRight` replace the button; screens change the title
 * with `title` (not `headerTitle`), so that the record follows.
 */
export function helpScreenOptions({
  route,
}: {
  route: { key: string };
}): Pick<NativeStackNavigationOptions, 'headerTitle' | 'headerRight'> {
  return {
    headerTitle: (props) => <HeaderTitle routeKey={route.key} {...props} />,
    headerRight: () => <HelpButton routeKey={route.key} />,
  };
}
