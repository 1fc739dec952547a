// One row of the assistant thread: the "新訊息" divider, the bubble and its action line.
import { Pressable, Text, View } from 'react-native';

import { Markdown } from '@/assistant/Markdown';
import { mailTime, type Row } from '@/assistant/mergeRows';
import { MsgPhotos } from '@/assistant/MsgPhotos';
import { useTheme } from '@/foundation/theme';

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
};

export function MessageRow({ row, me, convId, hasDivider, isCopied, isLive, onCopy }: MessageRowProps) {
  const { c } = useTheme();
  const isAssistant = row.user_id === null;
  const isMine = !isAssistant && me !== null && row.user_id === me;
  const photoOnly = row.content === PHOTO_ONLY;
  const label = mailTime(row);
  const side = isMine ? 'flex-end' : 'flex-start';
  const hasActions = !isLive && (isAssistant || isMine) && !!row.content && !photoOnly;
  return (
    <View style={{ paddingHorizontal: 12, paddingVertical: 4 }}>
      {hasDivider && !isLive && (
        <View testID="new-divider" style={{ flexDirection: 'row', alignItems: 'center', gap: 8, marginVertical: 8 }}>
          <View style={{ flex: 1, height: 1, backgroundColor: c.line }} />
          <Text style={{ fontSize: 12, color: c.muted }}>新訊息</Text>
          <View style={{ flex: 1, height: 1, backgroundColor: c.line }} />
        </View>
      )}
      <View style={{ alignSelf: side, maxWidth: isAssistant ? '94%' : '86%' }}>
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
              padding: photoOnly ? 0 : 10,
              backgroundColor: isMine && !photoOnly ? c.gray : 'transparent',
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
      </View>
      {hasActions && (
        <View style={{ alignSelf: side, flexDirection: 'row', gap: 10, marginTop: 2 }}>
          <Pressable accessibilityRole="button" onPress={() => onCopy(row)} hitSlop={6}>
            <Text style={{ fontSize: 12, color: c.muted }}>{isCopied ? '已複製 ✓' : '複製'}</Text>
          </Pressable>
          {!!label && <Text style={{ fontSize: 12, color: c.muted }}>{label}</Text>}
        </View>
      )}
    </View>
  );
}
