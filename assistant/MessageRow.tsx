// One row of a conversation: on the assistant tab the "新訊息" divider, the bubble and its
// action line; in a room also the sender line, bordered bubbles of others and a long press.
import { memo, type ReactNode } from 'react';
import { Pressable, Text, View, type ViewStyle } from 'react-native';

import { Avatar } from '@/assistant/Avatar';
import { Markdown } from '@/assistant/Markdown';
import { mailTime, type Row } from '@/assistant/mergeRows';
import { MsgPhotos } from '@/assistant/MsgPhotos';
import { useTheme } from '@/foundation/shell/theme';

export const PHOTO_ONLY = '[照片]';

export type MessageRowProps = {
  row: Row;
  me: number | null;
  convId: number | null;
  hasDivider: boolean;
  isCopied: boolean;
  /** The live reply row: never copyable, never under a divider. */
  isLive?: boolean;
  onCopy: (row: Row) => void;
  /** Set in a conversation room: sender lines, and a long press on a member's bubble. */
  onLongPress?: (row: Row) => void;
  /** "重送" of a message the service took without storing it. */
  onRetry?: (row: Row) => void;
};

export const LONG_PRESS_MS = 400;
const ASSISTANT_NAME = 'Tolmira';

function Row_({ row, me, convId, hasDivider, isCopied, isLive, onCopy, onLongPress, onRetry }: MessageRowProps) {
  const { c } = useTheme();
  const isRoom = !!onLongPress;
  const isAssistant = row.user_id === null;
  const isMine = !isAssistant && me !== null && row.user_id === me;
  const photoOnly = row.content === PHOTO_ONLY;
  const label = isRoom ? '' : mailTime(row);
  const side = isMine ? 'flex-end' : 'flex-start';
  // In a room only the assistant's messages carry the copy line; the others copy by long press.
  const hasActions = !isLive && !row.unsent && (isAssistant || (isMine && !isRoom)) && !!row.content && !photoOnly;
  const bubbleStyle = isRoom
    ? isMine
      ? { backgroundColor: c.gray }
      : { backgroundColor: c.card, borderWidth: 1, borderColor: c.line }
    : { backgroundColor: isMine && !photoOnly ? c.gray : 'transparent' };
  return (
    <View style={{ paddingHorizontal: 12, paddingVertical: 4 }}>
      {hasDivider && !isLive && (
        <View testID="new-divider" style={{ flexDirection: 'row', alignItems: 'center', gap: 8, marginVertical: 8 }}>
          <View style={{ flex: 1, height: 1, backgroundColor: c.line }} />
          <Text style={{ fontSize: 12, color: c.muted }}>新訊息</Text>
          <View style={{ flex: 1, height: 1, backgroundColor: c.line }} />
        </View>
      )}
      {isRoom && !isMine && (
        <View style={{ flexDirection: 'row', alignItems: 'center', gap: 6, marginBottom: 3 }}>
          <Avatar id={row.user_id} name={row.name} at={row.avatar_at} size={20} />
          <Text style={{ fontSize: 12, color: c.muted }}>{isAssistant ? ASSISTANT_NAME : (row.name ?? '')}</Text>
        </View>
      )}
      <Bubble
        onLongPress={isRoom && !isAssistant && !isLive ? () => onLongPress(row) : undefined}
        style={{ alignSelf: side, maxWidth: isAssistant ? '94%' : '86%' }}
      >
        {isAssistant ? (
          row.content ? (
            <Markdown text={row.content} selectable />
          ) : (
            <Text style={{ fontSize: 14, color: c.muted }}>思考中…</Text>
          )
        ) : (
          <View
            style={{
              gap: 6,
              borderRadius: 14,
              padding: photoOnly && !isRoom ? 0 : 10,
              ...bubbleStyle,
            }}
          >
            <MsgPhotos convId={convId} ids={row.images} local={row.local} />
            {!photoOnly && (
              <Text selectable style={{ fontSize: 15, lineHeight: 22, color: c.text }}>
                {row.content}
              </Text>
            )}
          </View>
        )}
      </Bubble>
      {row.unsent && (
        <View style={{ alignSelf: side, flexDirection: 'row', gap: 10, marginTop: 2 }}>
          <Text style={{ fontSize: 12, color: c.danger }}>沒送出</Text>
          {onRetry && (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="重送這則訊息"
              onPress={() => onRetry(row)}
              // Drawn 26 high like "複製", 50 with the slop.
              hitSlop={12}
              style={{ paddingVertical: 6, paddingHorizontal: 4 }}
            >
              <Text style={{ fontSize: 12, color: c.cInk, fontWeight: '700' }}>重送</Text>
            </Pressable>
          )}
        </View>
      )}
      {hasActions && (
        <View style={{ alignSelf: side, flexDirection: 'row', gap: 10, marginTop: 2 }}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={isCopied ? '已複製' : '複製這則訊息'}
            onPress={() => onCopy(row)}
            // Under every message: drawn 26 high so the thread stays compact, 50 with the slop.
            hitSlop={12}
            style={{ paddingVertical: 6 }}
          >
            <Text style={{ fontSize: 12, color: c.muted }}>{isCopied ? '已複製 ✓' : '複製'}</Text>
          </Pressable>
          {!!label && <Text style={{ fontSize: 12, color: c.muted }}>{label}</Text>}
        </View>
      )}
    </View>
  );
}

/** A bubble that reacts to a long press only where one is wanted; elsewhere a plain view. */
function Bubble({ onLongPress, style, children }: { onLongPress?: () => void; style: ViewStyle; children: ReactNode }) {
  if (!onLongPress) return <View style={style}>{children}</View>;
  return (
    <Pressable accessibilityRole="button" accessibilityHint="長按看更多動作" testID="bubble" delayLongPress={LONG_PRESS_MS} onLongPress={onLongPress} style={style}>
      {children}
    </Pressable>
  );
}

/** Rows re-render only when their own props change, so a streaming reply redraws one row. */
export const MessageRow = memo(Row_);
