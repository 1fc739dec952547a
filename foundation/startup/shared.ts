// Routes an item that another app shared to this one: a video link to the video
// summaries, a file to the photo translation. The user chose this app in the system's share
// sheet: the screen acts on the item without asking again (openOwn).

import { openOwn } from '@/foundation/shell/actionParams';

import type { SharedItem } from '@/foundation/device/notifListener';

export function openShared(item: SharedItem | null | undefined): void {
  if (!item) return;
  const { text, uri, type } = item;
  if (typeof text === 'string' && text.includes('youtu')) {
    openOwn('/pod', { add: text });
  } else if (typeof uri === 'string' && uri) {
    openOwn('/photo', typeof type === 'string' ? { shared: uri, type } : { shared: uri });
  }
}
