// The network test's own measurement (latency probes and the 10 MB download) in a page of
// its own, against the page's origin (the stub's /__down). The bench calls window.__netRun.
import { registerRootComponent } from 'expo';
import { Text } from 'react-native';

import { measureDown, measureLatency } from '@/travel/netRules';

(window as unknown as { __netRun: () => Promise<{ ping: number; mbps: number }> }).__netRun = async () => {
  const host = window.location.origin;
  const ping = await measureLatency(host);
  const mbps = await measureDown(host);
  return { ping, mbps };
};

registerRootComponent(() => <Text testID="ready">ready</Text>);
