// The message list of a conversation room and of the assistant tab. It is drawn inverted,
// newest first from the bottom: a long thread then opens at its last message at once, where
// a list scrolled to its end would measure its way down through thousands of rows. The reply
// being streamed is the list's header (the bottom of an inverted list) and reads the text
// from a small store of its own, so while it grows every prop of the list stays the same and
// only that row is drawn.
import { useCallback, useLayoutEffect, useMemo, useRef, useSyncExternalStore, type ReactElement } from 'react';
import { FlatList } from 'react-native';

import { LIST_FLOW } from '@/assistant/listFlow';
import { MessageRow } from '@/assistant/MessageRow';
import type { Row } from '@/assistant/mergeRows';
import { Empty } from '@/foundation/ui';

export type RoomMessagesProps = {
  rows: Row[];
  /** The reply so far; null while none is awaited. */
  live: string | null;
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

/** One value that a component can follow without its parents being drawn again. */
function useValueStore<T>(value: T) {
  const store = useRef<{ value: T; subs: Set<() => void> }>({ value, subs: new Set() }).current;
  useLayoutEffect(() => {
    if (store.value === value) return;
    store.value = value;
    store.subs.forEach((f) => f());
  }, [store, value]);
  return useMemo(
    () => ({
      get: () => store.value,
      subscribe: (f: () => void) => {
        store.subs.add(f);
        return () => store.subs.delete(f);
      },
    }),
    [store],
  );
}

export function RoomMessages({ rows, live, me, convId, copied, empty, divider = 0, testID = 'room-list', onCopy, onLongPress, onRetry }: RoomMessagesProps) {
  const list = useRef<FlatList<Row>>(null);
  const data = useMemo(() => [...rows].reverse(), [rows]);
  const liveStore = useValueStore(live);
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
  const LiveRow = useMemo(
    () =>
      function LiveRow() {
        const text = useSyncExternalStore(liveStore.subscribe, liveStore.get);
        if (text === null) return null;
        const row: Row = { id: 0, user_id: null, content: text, created_at: '' };
        return <MessageRow row={row} me={me} convId={convId} isLive hasDivider={false} isCopied={false} onCopy={onCopy} onLongPress={onLongPress} />;
      },
    [liveStore, me, convId, onCopy, onLongPress],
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
