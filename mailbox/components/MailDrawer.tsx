// The drawer over the mailbox: boxes and accounts, the mailbox's other screens, and
// the contact tree that filters the list by person.
import { Modal, Pressable, ScrollView, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useTheme } from '@/foundation/shell/theme';

import type { MailContactRecord, MailOverview } from '../api';
import { Avatar } from '../Avatar';
import { GROUP_ROWS, type BoxKey } from '../constants';
import { contactGroups, countLabel, type ContactFilter } from '../listRules';

/**
 * A closed union, so a mistyped route in one of the drawer's rows fails type checking rather than
 * at navigation.
 */
export type DrawerPlace = '/prospect' | '/mail-todos' | '/mail-scheduled' | '/mail-docs' | '/mail-contacts' | '/mail-links';

/**
 * The drawer keeps no state of its own: the open flag, the unfolded tree and the unfolded groups
 * come in here, and a tap only reports through a callback. The caller must update these props for
 * a tap to show.
 */
export type MailDrawerProps = {
  isOpen: boolean;
  /**
   * With null the fixed rows still draw, but without their counts, and no account rows appear.
   */
  overview: MailOverview | null;
  box: BoxKey;
  /**
   * Either 'all' or an account id as text; the rows compare it with String(a.id), so a numeric id
   * must be converted before it gets here.
   */
  acct: string;
  filter: ContactFilter | null;
  contacts: MailContactRecord[];
  isTreeOpen: boolean;
  /**
   * Keyed by group name; a name that is absent counts as folded.
   */
  openGroups: Record<string, boolean>;
  onClose: () => void;
  /**
   * The inbox rows pass an account, while the starred, sent, drafts, archive and trash rows leave
   * it out, so the receiver decides which account applies then.
   */
  onChoose: (box: BoxKey, acct?: string) => void;
  onContact: (c: MailContactRecord) => void;
  onContactLongPress: (c: MailContactRecord) => void;
  onGo: (path: DrawerPlace) => void;
  onTreeToggled: () => void;
  onGroupToggled: (name: string) => void;
};

type RowProps = { icon: string; label: string; sub?: string; count?: number; isCurrent?: boolean; onPress: () => void };

/**
 * One line of the drawer, shared by boxes, accounts and links. The sub line and the count take no
 * space when they are empty.
 */
function Row({ icon, label, sub, count, isCurrent, onPress }: RowProps) {
  const { c, s } = useTheme();
  // The badge depends on this label and not on the raw count, so a falsy label leaves it out.
  const n = countLabel(count);
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={{ flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 10, paddingHorizontal: 12, borderRadius: 10, backgroundColor: isCurrent ? '#E8F0FE' : 'transparent' }}
    >
      <Text style={{ fontSize: 17, width: 24, textAlign: 'center' }}>{icon}</Text>
      <View style={{ flex: 1, minWidth: 0 }}>
        <Text numberOfLines={1} style={[s.text, isCurrent && { fontWeight: '700', color: '#1A1A1A' }]}>
          {label}
        </Text>
        {sub ? (
          <Text numberOfLines={1} style={s.muted}>
            {sub}
          </Text>
        ) : null}
      </View>
      {n ? <Text style={{ fontSize: 13, color: c.muted, fontWeight: '600' }}>{n}</Text> : null}
    </Pressable>
  );
}

/**
 * A component and not a constant element, because the line colour comes from the theme hook.
 */
const Divider = () => {
  const { c } = useTheme();
  return <View style={{ height: 1, backgroundColor: c.line, marginVertical: 8 }} />;
};

export function MailDrawer(p: MailDrawerProps) {
  const { c, s } = useTheme();
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  const counts = p.overview?.counts;
  const accounts = p.overview?.accounts ?? [];
  // A contact filter takes the highlight off every box and account row; the chosen person's row in
  // the tree carries it instead. Without a filter, an inbox row also has to match the account.
  const inInbox = p.box === 'inbox' && !p.filter;
  // A plain function returning an element, not a component: a component type created during render
  // would be new each time and make React remount its rows.
  const boxRow = (box: BoxKey, icon: string, label: string, count?: number) => (
    <Row icon={icon} label={label} count={count} isCurrent={p.box === box && !p.filter} onPress={() => p.onChoose(box)} />
  );
  // onRequestClose is needed for Android's back button, which would otherwise not close the modal.
  // The panel takes 80% of the window up to 340 points: a 360-point window gives 288, an 800-point
  // one stops at 340. The backdrop fills the rest and closes on a tap.
  return (
    <Modal visible={p.isOpen} transparent animationType="fade" onRequestClose={p.onClose}>
      <View style={{ flex: 1, flexDirection: 'row' }}>
        <View style={{ width: Math.min(width * 0.8, 340), backgroundColor: c.card }}>
          <ScrollView contentContainerStyle={{ paddingTop: insets.top + 16, paddingBottom: insets.bottom + 24, paddingHorizontal: 8 }}>
            <Text style={[s.h1, { fontSize: 20, paddingHorizontal: 12, marginBottom: 10 }]}>Tolmira 信箱</Text>
            <Row icon="📥" label="所有收件匣" count={counts?.unread} isCurrent={inInbox && p.acct === 'all'} onPress={() => p.onChoose('inbox', 'all')} />
            {accounts.map((a) => (
              <Row
                key={a.id}
                icon="✉️"
                label={a.label}
                sub={a.email}
                count={a.unread}
                isCurrent={inInbox && p.acct === String(a.id)}
                onPress={() => p.onChoose('inbox', String(a.id))}
              />
            ))}
            <Divider />
            {boxRow('starred', '☆', '已加星號')}
            {boxRow('sent', '➤', '已寄出')}
            {boxRow('drafts', '📝', '草稿', counts?.drafts)}
            {boxRow('archive', '🗄', '封存')}
            {boxRow('trash', '🗑', '垃圾桶')}
            <Row icon="🤝" label="開發客戶" onPress={() => p.onGo('/prospect')} />
            <Row icon="📌" label="待辦" count={counts?.todos} onPress={() => p.onGo('/mail-todos')} />
            <Row icon="🕘" label="已排程" count={counts?.scheduled} onPress={() => p.onGo('/mail-scheduled')} />
            <Row icon="👤" label={`聯絡人 ${p.isTreeOpen ? '▾' : '▸'}`} count={p.contacts.length} onPress={p.onTreeToggled} />
            {p.isTreeOpen ? <ContactTree {...p} /> : null}
            <Row icon="📁" label="文件庫" count={counts?.unsorted} onPress={() => p.onGo('/mail-docs')} />
            <Divider />
            <Row icon="＋" label="新增其他帳戶" onPress={() => p.onGo('/mail-links')} />
            <Row icon="⚙️" label="設定" onPress={() => p.onGo('/mail-links')} />
          </ScrollView>
        </View>
        <Pressable accessibilityRole="button" testID="drawer-backdrop" accessibilityLabel="關閉" onPress={p.onClose} style={{ flex: 1, backgroundColor: 'rgba(0,0,0,0.35)' }} />
      </View>
    </Modal>
  );
}

/**
 * Mounted only while the tree is unfolded, so the contacts are not grouped for a folded one. It
 * takes the drawer's whole props, which lets the drawer spread them, and grouping runs again on
 * each render.
 */
function ContactTree({ contacts, openGroups, filter, onGroupToggled, onContact, onContactLongPress, onGo }: MailDrawerProps) {
  const { c, s } = useTheme();
  const groups = contactGroups(contacts);
  return (
    <View style={{ paddingLeft: 18, paddingBottom: 6 }}>
      {groups.length === 0 ? <Text style={[s.muted, { padding: 10 }]}>還沒有聯絡人,寄過信的人會自動加進來</Text> : null}
      {groups.map((g) => {
        // The double negation turns a missing entry into false, so a group nobody has touched
        // starts folded.
        const isOpen = !!openGroups[g.name];
        // The number beside the name is the group's full size, while the list stops at GROUP_ROWS:
        // a group of 80 shows 80 but lists 50. The index in the contact key keeps keys distinct
        // when two entries share an id or an email.
        return (
          <View key={g.name}>
            <Pressable accessibilityRole="button" onPress={() => onGroupToggled(g.name)} style={{ flexDirection: 'row', gap: 6, paddingVertical: 8, paddingHorizontal: 8 }}>
              <Text style={[s.text, { fontWeight: '600' }]}>{`${isOpen ? '▾' : '▸'} ${g.name}`}</Text>
              <Text style={s.muted}>{g.contacts.length}</Text>
            </Pressable>
            {isOpen
              ? g.contacts.slice(0, GROUP_ROWS).map((ct, i) => (
                  <Pressable
                    accessibilityRole="button"
                    key={`${ct.id ?? ct.email}-${i}`}
                    testID={`contact-${ct.email}`}
                    onPress={() => onContact(ct)}
                    onLongPress={() => onContactLongPress(ct)}
                    style={{ flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 6, paddingHorizontal: 8, borderRadius: 8, backgroundColor: filter?.email === ct.email ? c.soft : 'transparent' }}
                  >
                    <Avatar name={ct.name || ct.email} size={28} />
                    <View style={{ flex: 1, minWidth: 0 }}>
                      <Text numberOfLines={1} style={s.text}>
                        {ct.name || ct.email}
                      </Text>
                      {ct.company ? (
                        <Text numberOfLines={1} style={s.muted}>
                          {ct.company}
                        </Text>
                      ) : null}
                    </View>
                  </Pressable>
                ))
              : null}
          </View>
        );
      })}
      <Pressable accessibilityRole="link" onPress={() => onGo('/mail-contacts')} style={{ paddingVertical: 8, paddingHorizontal: 8 }}>
        <Text style={s.link}>📇 拍名片・新增・管理聯絡人</Text>
      </Pressable>
      <Text style={[s.muted, { paddingHorizontal: 8 }]}>點人＝看跟他的信;長按＝修改資料</Text>
    </View>
  );
}
