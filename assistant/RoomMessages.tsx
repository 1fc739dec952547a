// The message list of a conversation room and of the assistant tab. It is drawn inverted,
// newest first from the bottom: a long thread then opens at its last message at once, where
// a list scrolled to its end would measure its way down through thousands of rows. The reply
// being streamed is the list's header (the bottom of an inverted list) and follows the text
// in the screen's store (liveText), so while it grows neither the screen nor the list is
// drawn again, only that row.
import { useCallback, useMemo, useRef, useSyncExternalStore, type ReactElement } from 'react';
import { FlatList } from 'react-native';

import { LIST_FLOW } from '@/assistant/listFlow';
import type { LiveText } from '@/assistant/liveText';
import { MessageRow } from '@/assistant/MessageRow';
import type { Row } from '@/assistant/mergeRows';
import { Empty } from '@/foundation/ui';

export type RoomMessagesProps = {
  rows: Row[];
  /** The reply so far, followed chunk by chunk; null while none is awaited. */
  live: LiveText | null;
  me: number | null;
  convId: number | null;
  copied: number | null;
  /** What an empty thread shows: a title over the upload hint, or an element of its own. */
  empty: string | ReactElement;
  /** The assistant tab's first unread message, drawn under the "新訊息" divider; 0 for none. */
  divider?: number;
  testID?: string;
  /** Both must keep their identity across renders (see above). onLongPress is set in a room only. */
  onCopy: (row: Row) => void;
  onLongPress?: (row: Row) => void;
  onRetry?: (row: Row) => void;
};

export const ROOM_WINDOW = 7;

const keyOf = (r: Row) => String(r.id);
const FILL = { flex: 1 } as const;
// Rows stack as the platform lays them out fastest (see listFlow); an empty list keeps the
// column that centres its hint.
const PADDED = { paddingVertical: 8, ...LIST_FLOW } as const;
const CENTRED = { flexGrow: 1, justifyContent: 'center' } as const;

const NO_TEXT = { get: () => '', subscribe: () => () => {} };

export function RoomMessages({ rows, live, me, convId, copied, empty, divider = 0, testID = 'room-list', onCopy, onLongPress, onRetry }: RoomMessagesProps) {
  const list = useRef<FlatList<Row>>(null);
  const data = useMemo(() => [...rows].reverse(), [rows]);
  const renderItem = useCallback(
    ({ item }: { item: Row }) => (
      <MessageRow
        row={item}
        me={me}
        convId={convId}
        hasDivider={divider !== 0 && item.id === divider}
        isCopied={copied === item.id}
        onCopy={onCopy}
        onLongPress={onLongPress}
        onRetry={onRetry}
      />
    ),
    [me, convId, copied, divider, onCopy, onLongPress, onRetry],
  );
  // A new component when a reply starts or ends (with the rows, in one render); in between it
  // follows the store, chunk by chunk, and nothing else is drawn.
  const LiveRow = useMemo(
    () =>
      function LiveRow() {
        const text = useSyncExternalStore((live ?? NO_TEXT).subscribe, (live ?? NO_TEXT).get);
        if (live === null) return null;
        const row: Row = { id: 0, user_id: null, content: text, created_at: '' };
        return <MessageRow row={row} me={me} convId={convId} isLive hasDivider={false} isCopied={false} onCopy={onCopy} onLongPress={onLongPress} />;
      },
    [live, me, convId, onCopy, onLongPress],
  );
  const isWaiting = live !== null;
  const emptyShown = useMemo(
    () => (isWaiting ? null : typeof empty === 'string' ? <Empty title={empty} sub="按 ＋ 上傳照片或檔案。" /> : empty),
    [isWaiting, empty],
  );
  const toEnd = useCallback(() => list.current?.scrollToOffset({ offset: 0, animated: false }), []);
  return (
    <FlatList
      ref={list}
      testID={testID}
      inverted
      // Seven screens of rows around the visible one, not twenty-one: a growing reply makes
      // the browser lay out every mounted row again, so fewer rows keep each chunk cheap.
      windowSize={ROOM_WINDOW}
      data={data}
      keyExtractor={keyOf}
      style={FILL}
      contentContainerStyle={data.length || isWaiting ? PADDED : CENTRED}
      // The end of an inverted list is its offset 0.
      onContentSizeChange={toEnd}
      ListHeaderComponent={LiveRow}
      ListEmptyComponent={emptyShown}
      renderItem={renderItem}
    />
  );
}
