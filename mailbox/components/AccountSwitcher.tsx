/*
 * Draws a modal sheet for picking which mailbox the list shows: all of them together, or one
 * linked account. It holds no state of its own; the parent passes the overview, the current choice
 * and the open flag, and each tap is handed back through a callback. The rows share one local
 * helper, so the combined inbox, the accounts and the two settings entries look alike.
 */
import { Modal, Pressable, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useTheme } from '@/foundation/shell/theme';

import type { MailOverview } from '../api';
import { Avatar } from '../Avatar';
import { initials } from '../avatarTint';
import { countLabel } from '../listRules';

export type AccountSwitcherProps = {
  isOpen: boolean;
  overview: MailOverview | null;
  /**
   * Either 'all' or an account id as text, so the account with id 3 is current when this is '3'.
   */
  acct: string;
  onClose: () => void;
  /**
   * Choosing does not call onClose, so the parent has to set isOpen to false itself if the sheet
   * should go away.
   */
  onChoose: (acct: string) => void;
  onSettings: () => void;
};

export function AccountSwitcher({ isOpen, overview, acct, onClose, onChoose, onSettings }: AccountSwitcherProps) {
  const { c, s } = useTheme();
  const insets = useSafeAreaInsets();
  const accounts = overview?.accounts ?? [];
  // The helper returns an element with its key already set, which the accounts.map call below
  // relies on. An empty sub leaves out the second line.
  const row = (key: string, lead: React.ReactNode, title: string, sub: string, count: number | undefined, onPress: () => void, isCurrent = false) => {
    // A falsy label draws no count at all, so the title gets the full width.
    const n = countLabel(count);
    return (
      <Pressable
        key={key}
        accessibilityRole="button"
        onPress={onPress}
        style={{ flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 10, paddingHorizontal: 12, borderRadius: 10, backgroundColor: isCurrent ? c.soft : 'transparent' }}
      >
        {lead}
        <View style={{ flex: 1, minWidth: 0 }}>
          <Text numberOfLines={1} style={[s.text, isCurrent && { fontWeight: '700' }]}>
            {title}
          </Text>
          {sub ? (
            <Text numberOfLines={1} style={s.muted}>
              {sub}
            </Text>
          ) : null}
        </View>
        {n ? <Text style={{ fontSize: 13, fontWeight: '600', color: c.muted }}>{n}</Text> : null}
      </Pressable>
    );
  };
  const icon = (t: string, bg: string) => (
    <View style={{ width: 36, height: 36, borderRadius: 18, backgroundColor: bg, alignItems: 'center', justifyContent: 'center' }}>
      <Text style={{ fontSize: 16 }}>{t}</Text>
    </View>
  );
  // The card is a Pressable without a handler on purpose: it takes touches that land between the
  // rows, which would otherwise reach the backdrop around it and close the sheet. onRequestClose
  // covers the Android back button.
  return (
    <Modal visible={isOpen} transparent animationType="fade" onRequestClose={onClose}>
      <Pressable accessibilityRole="button" accessibilityLabel="關閉" testID="switcher-backdrop" onPress={onClose} style={{ flex: 1, backgroundColor: 'rgba(0,0,0,0.35)', paddingTop: insets.top + 40, paddingHorizontal: 16 }}>
        <Pressable focusable={false} style={[s.card, { padding: 8 }]}>
          <View style={{ flexDirection: 'row', alignItems: 'center', gap: 12, padding: 8 }}>
            <View style={{ width: 50, height: 50, borderRadius: 25, backgroundColor: c.cFill, alignItems: 'center', justifyContent: 'center' }}>
              <Text style={{ color: '#fff', fontWeight: '700', fontSize: 16 }}>{initials(overview?.name || '我')}</Text>
            </View>
            <View style={{ flex: 1 }}>
              <Text style={[s.text, { fontWeight: '700' }]}>{overview?.name ?? ''}</Text>
              <Text style={s.muted}>{`${accounts.length} 個信箱`}</Text>
            </View>
            <Pressable accessibilityRole="button" accessibilityLabel="關閉" onPress={onClose} hitSlop={10} style={s.tap}>
              <Text style={{ fontSize: 18, color: c.muted }}>✕</Text>
            </Pressable>
          </View>
          {row('all', icon('📥', c.gray), '所有收件匣', '全部帳戶的信一起看', overview?.counts?.unread, () => onChoose('all'), acct === 'all')}
          {accounts.map((a) =>
            row(
              String(a.id),
              <Avatar name={a.email} size={36} />,
              a.email,
              a.ok === false ? '⚠ 連線有問題,到設定看看' : a.label,
              a.unread,
              () => onChoose(String(a.id)),
              acct === String(a.id),
            ),
          )}
          {row('add', icon('＋', 'transparent'), '新增其他帳戶(Gmail、Naver、Outlook…)', '', 0, onSettings)}
          {row('settings', icon('⚙️', 'transparent'), '管理帳戶與設定', '', 0, onSettings)}
        </Pressable>
      </Pressable>
    </Modal>
  );
}
