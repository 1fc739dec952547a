// Routes an item that another app shared to this one: a video link to the video
// summaries, a file to the photo translation.
import { router } from 'expo-router';

import type { SharedItem } from '@/foundation/device/notifListener';

export function openShared(item: SharedItem | null | undefined): void {
  if (!item) return;
  const { text, uri, type } = item;
  if (typeof text === 'string' && text.includes('youtu')) {
    router.push({ pathname: '/pod', params: { add: text } });
  } else if (typeof uri === 'string' && uri) {
    router.push({ pathname: '/photo', params: typeof type === 'string' ? { shared: uri, type } : { shared: uri } });
  }
}
