// Records for the inbox tests: one builder with the defaults of an incoming, answerable message.
import type { InboxMessage } from '@/foundation/device/notifListenerTypes';

let seq = 0;

export function msg(over: Partial<InboxMessage> = {}): InboxMessage {
  seq += 1;
  return {
    id: `m${seq}`,
    app: 'LINE',
    chat: '山田',
    sender: '山田',
    text: '今日は何時に来ますか',
    time: 1_700_000_000_000 + seq * 1000,
    me: false,
    isGroup: false,
    canReply: true,
    key: `key-${seq}`,
    ...over,
  };
}
