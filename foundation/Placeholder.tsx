// Stands in for a screen that is not built yet: the route opens, with its title,
// its help button and a plain notice.
import { Stack, usePathname } from 'expo-router';
import { View } from 'react-native';

import { HELP } from '@/foundation/help/HELP';
import { ROUTES, pageOf, type RouteInfo } from '@/foundation/routes';
import { useTheme } from '@/foundation/theme';
import { Empty } from '@/foundation/ui';

function titleFor(path: string): string {
  const page = pageOf(path);
  const route = (ROUTES as readonly RouteInfo[]).find((r) => r.route === page || r.route === `(tabs)/${page}` || r.route.startsWith(`${page}/`));
  return route?.title || HELP[page]?.title || '';
}

export default function Placeholder() {
  const { s } = useTheme();
  const path = usePathname();
  const title = titleFor(path);
  return (
    <View style={s.screen} testID="placeholder">
      {title ? <Stack.Screen options={{ title }} /> : null}
      <Empty title="這一頁還在準備中" sub="下一版就會開放,敬請期待。" />
    </View>
  );
}
