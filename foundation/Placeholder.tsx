// Stands in for a screen that is not built yet: the route opens, with its title,
// its help button and a plain notice.
import { Stack } from 'expo-router';
import { NavigationRouteContext } from 'expo-router/react-navigation';
import { useContext } from 'react';
import { View } from 'react-native';

import { HELP } from '@/foundation/help/HELP';
import { ROUTES, pageOf, pathOf, type RouteInfo } from '@/foundation/routes';
import { useTheme } from '@/foundation/theme';
import { Empty } from '@/foundation/ui';

/**
 * The title of the route this placeholder stands in for. It is read from the placeholder's
 * own navigator route, not the global path: a placeholder stays mounted under the screen on
 * top, and would otherwise take that screen's title.
 */
export function titleFor(routeName: string): string {
  const route = (ROUTES as readonly RouteInfo[]).find((r) => r.route === routeName || r.route === `(tabs)/${routeName}`);
  return route?.title || HELP[pageOf(pathOf(route?.route ?? routeName))]?.title || '';
}

export default function Placeholder() {
  const { s } = useTheme();
  const route = useContext(NavigationRouteContext);
  const title = route ? titleFor(route.name) : '';
  return (
    <View style={s.screen} testID="placeholder">
      {title ? <Stack.Screen options={{ title }} /> : null}
      <Empty title="這一頁還在準備中" sub="下一版就會開放,敬請期待。" />
    </View>
  );
}
