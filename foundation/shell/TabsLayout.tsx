// The tab group: two buttons in the bar (the assistant and "我的"), three tabs reached
// by path only, and the assistant's unread dot.
import { Tabs, usePathname } from 'expo-router';
import { useEffect, useState } from 'react';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { screenBoundary } from '@/foundation/shell/ScreenBoundary';
import { TabHeader } from '@/foundation/shell/TabHeader';
import { TabIcon } from '@/foundation/shell/TabIcon';
import { useTheme } from '@/foundation/shell/theme';
import { checkUnread, UNREAD_POLL_MS } from '@/foundation/startup/unread';

export const UNREAD_DOT = '#e5484d';

/**
 * Asks once on mount and then at every interval; between answers the last known value stands.
 */
function useUnread(): boolean {
  const [unread, setUnread] = useState(false);
  useEffect(() => {
    let alive = true;
    const run = () =>
      checkUnread().then((v) => {
        // A null answer leaves the dot as it was. `alive` covers a request still under way at
        // unmount, which clearing the interval cannot stop.
        if (alive && v !== null) setUnread(v);
      });
    // The interval first fires after a full period, so without this call the dot would be that
    // late.
    void run();
    const t = setInterval(run, UNREAD_POLL_MS);
    return () => {
      alive = false;
      clearInterval(t);
    };
  }, []);
  return unread;
}

export default function TabsLayout() {
  const { c } = useTheme();
  // The bottom inset is added to both the bar's height and its bottom padding, so the room for
  // icon and label stays the same: an inset of 34 gives a height of 96 with 40 of padding below.
  const insets = useSafeAreaInsets();
  const path = usePathname();
  const unread = useUnread();
  // The dot is only held back while the assistant is open; `unread` itself changes with the next
  // poll answer alone.
  const showDot = unread && path !== '/ai';
  return (
    <Tabs
      screenLayout={screenBoundary}
      screenOptions={({ route }) => ({
        // The active tab's label is small text: the accent's ink shade, 4.5:1 on the bar.
        tabBarActiveTintColor: c.cInk,
        tabBarInactiveTintColor: c.muted,
        tabBarStyle: {
          backgroundColor: c.card,
          borderTopColor: c.line,
          borderTopWidth: 1,
          height: 62 + insets.bottom,
          paddingTop: 6,
          paddingBottom: insets.bottom + 6,
        },
        tabBarLabelStyle: { fontSize: 12, fontWeight: '500' },
        tabBarHideOnKeyboard: true,
        // `route.name` is the route file's name, such as "index", not its path. The icon's cases
        // and the header's help page both depend on that string.
        tabBarIcon: ({ color }) => <TabIcon name={route.name} color={String(color)} />,
        // A title may also be absent, and the header takes only a string, hence the fallback.
        header: ({ options }) => <TabHeader title={typeof options.title === 'string' ? options.title : ''} page={route.name} />,
        sceneStyle: { backgroundColor: c.bg },
      })}
    >
      <Tabs.Screen
        name="ai"
        options={{
          title: 'Tolmira',
          tabBarButtonTestID: 'tab-ai',
          tabBarBadge: showDot ? '' : undefined,
          tabBarBadgeStyle: { backgroundColor: UNREAD_DOT, minWidth: 9, maxHeight: 9, borderRadius: 5, alignSelf: 'center' },
        }}
      />
      <Tabs.Screen name="index" options={{ title: 'AI 信箱', href: null, headerShown: false }} />
      <Tabs.Screen name="translate" options={{ title: '翻譯', href: null }} />
      <Tabs.Screen name="abroad" options={{ title: '出國', href: null }} />
      <Tabs.Screen name="me" options={{ title: '我的', tabBarButtonTestID: 'tab-me' }} />
    </Tabs>
  );
}
