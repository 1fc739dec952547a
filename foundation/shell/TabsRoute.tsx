// The tab group's route module. The router reads a layout's settings while it builds the
// route tree, before the first screen; the layout itself (the tab bar, its icons, header
// and unread poll) is loaded only when the tabs are first drawn, which under a linked
// screen (the login screen too) is after that screen's first frame (screenBoundary).
import type { ComponentType } from 'react';

export const unstable_settings = { initialRouteName: 'ai' };

let layout: ComponentType | undefined;

export default function TabsRoute() {
  // A plain require inside the component: the module is in the same bundle, its code runs here.
  layout ??= (require('@/foundation/shell/TabsLayout') as typeof import('@/foundation/shell/TabsLayout')).default;
  const Layout = layout;
  return <Layout />;
}
