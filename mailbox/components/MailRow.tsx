/*
 * Draws the list rows for mails and for drafts, and holds no state: selection and data come from
 * the parent. A tap opens the item, or toggles it while selecting; a long press toggles in both
 * modes, so a selection can begin from the plain list. Both rows are memoised and hand the item or
 * its id to shared callbacks, so the parent need not create a function per row.
 */
import { memo } from 'react';
import { Pressable, Text, View } from 'react-native';

import { useTheme } from '@/foundation/shell/theme';

import type { MailAccount, MailDraft, MailMessage } from '../api';
import { Avatar } from '../Avatar';
import { accountTag, isUnread, previewLine, rowName } from '../listRules';
import { when } from '../when';
import { TickBox } from '@/foundation/ui';

export type MailRowProps = {
  msg: MailMessage;
  /**
   * May be null; the value goes to accountTag as it is, and no tag is drawn when that returns
   * nothing.
   */
  accounts: MailAccount[] | null;
  isSelecting: boolean;
  isSelected: boolean;
  onOpen: (m: MailMessage) => void;
  onToggle: (id: number) => void;
};

/**
 * The memo compares props shallowly. A changed mail must arrive as a new object, since one mutated
 * in place would leave the row stale, and callbacks recreated on each parent render would defeat
 * the memo.
 */
export const MailRow = memo(function MailRow({ msg, accounts, isSelecting, isSelected, onOpen, onToggle }: MailRowProps) {
  const { c, s } = useTheme();
  const unread = isUnread(msg);
  const name = rowName(msg);
  const tag = accountTag(msg, accounts);
  // The const assertion keeps '700' a literal, which the style type requires; a null entry in a
  // style array is ignored.
  const bold = unread ? ({ fontWeight: '700' } as const) : null;
  // Outgoing mail names the recipient behind 給, so a sent mail does not read as if it came from
  // that person. The spoken labels use this text too.
  const who = msg.dir === 'out' ? `給 ${name}` : name;
  // A translated subject wins; an empty one falls back to the original because of the || operator.
  const subject = msg.tr_subject || msg.subject;
  // Unread is only a dot and bold type on screen; a screen reader says it.
  const rowLabel = [who, subject, unread ? '未讀' : ''].filter(Boolean).join(',');
  // The dot's view is always present and only changes colour, and its absolute position keeps it
  // from shifting the content. Its testID exists only for unread mail. The avatar is a nested
  // Pressable that takes its own touch, so tapping it selects the mail instead of opening it.
  return (
    <Pressable
      testID={`mail-row-${msg.id}`}
      accessibilityRole="button"
      accessibilityLabel={rowLabel}
      onPress={() => (isSelecting ? onToggle(msg.id) : onOpen(msg))}
      onLongPress={() => onToggle(msg.id)}
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        gap: 10,
        paddingVertical: 10,
        paddingLeft: 14,
        paddingRight: 12,
        backgroundColor: isSelected ? c.soft : c.bg,
      }}
    >
      <View
        testID={unread ? 'unread-dot' : undefined}
        style={{ position: 'absolute', left: 4, top: 28, width: 6, height: 6, borderRadius: 3, backgroundColor: unread ? c.c : 'transparent' }}
      />
      {isSelecting ? (
        <View style={{ width: 40, alignItems: 'center' }}>
          <TickBox isOn={isSelected} label={`選取 ${who}:${subject}`} onPress={() => onToggle(msg.id)} />
        </View>
      ) : (
        <Pressable testID={`mail-avatar-${msg.id}`} accessibilityRole="button" accessibilityLabel={`選取 ${who} 的信`} onPress={() => onToggle(msg.id)}>
          <Avatar name={name} />
        </Pressable>
      )}
      <View style={{ flex: 1, minWidth: 0, gap: 2 }}>
        <View style={{ flexDirection: 'row', gap: 8 }}>
          <Text numberOfLines={1} style={[s.text, { flex: 1 }, bold]}>
            {msg.dir === 'out' ? `給 ${name}` : name}
          </Text>
          <Text style={s.muted}>{when(msg.created_at)}</Text>
        </View>
        <View style={{ flexDirection: 'row', alignItems: 'center', gap: 6 }}>
          <Text numberOfLines={1} style={[s.text, { flex: 1 }, bold]}>
            {(msg.starred ? '★ ' : '') + (msg.tr_subject || msg.subject)}
          </Text>
          {tag ? (
            <Text numberOfLines={1} style={{ fontSize: 11, color: c.muted, backgroundColor: c.gray, borderRadius: 6, paddingHorizontal: 6, paddingVertical: 1, overflow: 'hidden' }}>
              {tag}
            </Text>
          ) : null}
        </View>
        <Text numberOfLines={1} style={s.muted}>
          {previewLine(msg)}
        </Text>
      </View>
    </Pressable>
  );
});

export type DraftRowProps = {
  draft: MailDraft;
  isSelecting: boolean;
  isSelected: boolean;
  /**
   * Gets the whole draft, while onToggle below gets just the id.
   */
  onOpen: (d: MailDraft) => void;
  onToggle: (id: number) => void;
};

/**
 * Unlike a mail row it has no avatar to tap, so outside selection mode a long press is the way to
 * select. An empty recipient or subject is replaced by a bracketed hint, both on screen and in the
 * spoken label, so the row never reads as blank there.
 */
export const DraftRow = memo(function DraftRow({ draft, isSelecting, isSelected, onOpen, onToggle }: DraftRowProps) {
  const { c, s } = useTheme();
  return (
    <Pressable
      testID={`draft-row-${draft.id}`}
      accessibilityRole="button"
      accessibilityLabel={`草稿,${draft.to_addr || '(還沒填收件人)'},${draft.subject || '(沒有主旨)'}`}
      onPress={() => (isSelecting ? onToggle(draft.id) : onOpen(draft))}
      onLongPress={() => onToggle(draft.id)}
      style={{ flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 10, paddingHorizontal: 14, backgroundColor: isSelected ? c.soft : c.bg }}
    >
      {isSelecting ? <TickBox isOn={isSelected} label={`選取草稿 ${draft.subject || '(沒有主旨)'}`} onPress={() => onToggle(draft.id)} /> : null}
      <View style={{ flex: 1, minWidth: 0, gap: 2 }}>
        <View style={{ flexDirection: 'row', gap: 8 }}>
          <Text numberOfLines={1} style={[s.text, { flex: 1, fontWeight: '700' }]}>
            {draft.to_addr || '(還沒填收件人)'}
          </Text>
          <Text style={s.muted}>{when(draft.updated_at)}</Text>
        </View>
        <Text numberOfLines={1} style={s.text}>
          {draft.subject || '(沒有主旨)'}
        </Text>
        <Text numberOfLines={1} style={s.muted}>
          {draft.body}
        </Text>
      </View>
    </Pressable>
  );
});
