// The mailbox: mail across accounts, one box at a time, with search, a contact filter,
// paging, selection with bulk actions, the drawer and the account switcher.
import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useRef, useState } from 'react';
import {
  FlatList,
  Pressable,
  RefreshControl,
  Text,
  TextInput,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { errorText, GENERIC_FAILURE } from '@/foundation/net/api';
import { alert, confirm } from '@/foundation/dialog/dialog';
import { HelpButton } from '@/foundation/help';
import { useTheme } from '@/foundation/shell/theme';
import { useLatest } from '@/foundation/hooks/useLatest';

import {
  bulk,
  getOverview,
  listContacts,
  listDrafts,
  listMail,
  readAll,
  type BulkAction,
  type MailContactRecord,
  type MailDraft,
  type MailMessage,
  type MailOverview,
} from './api';
import { Avatar } from './Avatar';
import { initials } from './avatarTint';
import { AccountSwitcher } from './components/AccountSwitcher';
import { MailDrawer, type DrawerPlace } from './components/MailDrawer';
import { DraftRow, MailRow } from './components/MailRow';
import { OpeningForm } from './components/OpeningForm';
import { TickBox } from '@/foundation/ui';
import { PAGE_AHEAD_PX, SCROLL_REPORT_MS, type BoxKey } from './constants';
import {
  BOX_ACTIONS,
  bulkQuestion,
  drawerContacts,
  headerLabel,
  mergePage,
  nearEnd,
  readAllMessage,
  showReadAll,
  type ContactFilter,
} from './listRules';

// Which of the two pages it is comes from the route file, not the current path: the mailbox
// stays mounted under the screens opened on top of it, and they change the path.

/** The mailbox tab on "/". */
export default function Mail() {
  return <MailScreen hasOwnTop />;
}

/** The mailbox as the stack page "/mail", under its header. */
export function MailStackPage() {
  return <MailScreen hasOwnTop={false} />;
}

type MailScreenProps = {
  /** On "/" the tab has no header, so the search bar clears the status bar itself. */
  hasOwnTop: boolean;
};

/**
 * box, acct, q and filter together say which mail is wanted. Changing one of them gives load a new
 * identity and the focus effect then runs it, so the handlers that switch views set state and
 * leave the fetching to that effect. Rows come in through load, which replaces the list, and
 * through loadMore, which extends it.
 */
function MailScreen({ hasOwnTop }: MailScreenProps) {
  const { c, s } = useTheme();
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const begin = useLatest();

  const [overview, setOverview] = useState<MailOverview | null>(null);
  const [box, setBox] = useState<BoxKey>('inbox');
  // Either 'all' or an account id written as a string, which is why the ids from the overview go
  // through String() before they are compared with it.
  const [acct, setAcct] = useState('all');
  const [q, setQ] = useState('');
  const [filter, setFilter] = useState<ContactFilter | null>(null);
  const [msgs, setMsgs] = useState<MailMessage[]>([]);
  const [drafts, setDrafts] = useState<MailDraft[]>([]);
  const [more, setMore] = useState(false);
  const [isPaging, setPaging] = useState(false);
  const [isRefreshing, setRefreshing] = useState(false);
  const [isLoading, setLoading] = useState(false);
  // One array serves messages and drafts, told apart by box alone. It has to be emptied when the
  // box changes, or message 7 picked in the inbox would show up as draft 7 ticked.
  const [selection, setSelection] = useState<number[]>([]);
  const [openName, setOpenName] = useState('');
  const [isDrawerOpen, setDrawerOpen] = useState(false);
  const [isSwitcherOpen, setSwitcherOpen] = useState(false);
  const [contacts, setContacts] = useState<MailContactRecord[]>([]);
  const [isTreeOpen, setTreeOpen] = useState(false);
  // Keyed by group name. A group with no key yet goes to true on its first toggle, since
  // !undefined is true.
  const [openGroups, setOpenGroups] = useState<Record<string, boolean>>({ 常用: true });

  // A page answer belongs to the view and the list it was asked for; anything newer wins.
  const view = `${box}|${acct}|${q}|${filter?.email ?? ''}`;
  // Written during render, so that an async function started in an earlier render can read the
  // view shown now, which its own closure cannot tell it. In the starting state the key is
  // 'inbox|all||'.
  const viewRef = useRef(view);
  viewRef.current = view;
  const listVersion = useRef(0);
  // Kept beside isPaging because a state change shows up after the next render, while several
  // scroll reports can arrive before it. The ref blocks the second one at once; isPaging drives
  // the footer text.
  const pagingRef = useRef(false);

  // The overview is read first and the list after it, so a failed overview ends the run before a
  // list is asked for. After each await isCurrent decides whether the answer may still be written.
  // On failure the rows already held stay on screen under the alert.
  const load = useCallback(async () => {
    const isCurrent = begin();
    setRefreshing(true);
    setLoading(true);
    try {
      const ov = await getOverview();
      if (!isCurrent()) return;
      setOverview(ov);
      // The updater sees the text as it is now, so a reload fills an empty name with the
      // suggestion but leaves a typed one alone: '' with the suggestion 'amy' becomes 'amy', while
      // 'ann' stays 'ann'.
      setOpenName((n) => n || ov.suggest || '');
      if (box === 'drafts') {
        const r = await listDrafts();
        if (!isCurrent()) return;
        setDrafts(r.drafts ?? []);
      } else {
        const r = await listMail({ box, acct, q, peer: filter?.email });
        if (!isCurrent()) return;
        // Marks pages still under way as belonging to the old list. Say rows 90 to 61 were held
        // and a page before 61 was asked for; if a refresh now brings 94 to 65, adding that page
        // would leave 64 to 61 out.
        listVersion.current++;
        setMsgs(r.msgs ?? []);
        setMore(!!r.more);
      }
    } catch (e) {
      if (isCurrent()) alert('讀不到信箱', errorText(e));
    } finally {
      // An overtaken run must leave the flags alone, or it would stop the spinner while its
      // successor is still waiting.
      if (isCurrent()) {
        setRefreshing(false);
        setLoading(false);
      }
    }
  }, [begin, box, acct, q, filter, openName]); // eslint-disable-line react-hooks/exhaustive-deps
  // The reload after an action runs once its request ends, when the user may have typed a
  // search or changed box meanwhile: it must load the view shown then, not the one tapped in.
  const loadRef = useRef(load);
  loadRef.current = load;

  // Runs when the screen gains focus and again, while focused, whenever load changes identity.
  // Coming back from a message therefore refreshes the list, and each change to the search text
  // reloads it without waiting for the submit key.
  useFocusEffect(
    useCallback(() => {
      void load();
    }, [load]),
  );

  const loadMore = useCallback(async () => {
    // Drafts are left out because they are not paged, and an empty list because it has no last row
    // to continue from; the non-null assertion below relies on that check.
    if (!more || msgs.length === 0 || pagingRef.current || box === 'drafts') return;
    const askedView = viewRef.current;
    const askedList = listVersion.current;
    pagingRef.current = true;
    setPaging(true);
    try {
      const r = await listMail({ box, acct, q, peer: filter?.email, before_id: msgs[msgs.length - 1]!.id });
      // Both checks are needed. The view key catches a switch whose own load has not answered yet;
      // the version catches a reload of the same view, where the key stays equal. A dropped answer
      // leaves more untouched as well.
      if (viewRef.current !== askedView || listVersion.current !== askedList) return;
      setMsgs((held) => mergePage(held, r.msgs ?? []));
      setMore(!!r.more);
    } catch {
      // a failed page is silent: the next scroll report asks again
    } finally {
      pagingRef.current = false;
      setPaging(false);
    }
  }, [more, msgs, box, acct, q, filter]);

  // Reports keep coming while the end is near. The guards in loadMore turn the repeats into
  // no-ops, so nothing is filtered here.
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { layoutMeasurement, contentOffset, contentSize } = e.nativeEvent;
    if (nearEnd({ layoutHeight: layoutMeasurement.height, offset: contentOffset.y, contentHeight: contentSize.height }, PAGE_AHEAD_PX)) {
      void loadMore();
    }
  };

  /** Box and account changes start afresh: nothing selected, no filter, no rows of the old view. */
  const choose = (nextBox: BoxKey, nextAcct?: string) => {
    setSelection([]);
    setFilter(null);
    // Choosing the view already shown changes none of load's inputs, so no reload would follow and
    // a cleared list would stay empty. The rows are therefore dropped just when the box, the
    // account or the filter really changes.
    if (nextBox !== box || (nextAcct !== undefined && nextAcct !== acct) || filter) {
      setMsgs([]);
      setMore(false);
    }
    setBox(nextBox);
    // Leaving nextAcct out keeps the current account, so a caller can change the box alone.
    if (nextAcct !== undefined) setAcct(nextAcct);
    setDrawerOpen(false);
    setSwitcherOpen(false);
  };

  const chooseContact = (ct: MailContactRecord) => {
    // A new object each time, so load changes identity even when the same contact is chosen again.
    // That makes clearing the rows without a condition correct here, unlike in choose: a reload is
    // sure to follow.
    setFilter({ email: ct.email, name: ct.name });
    setBox('inbox');
    setAcct('all');
    setSelection([]);
    setMsgs([]);
    setMore(false);
    setDrawerOpen(false);
  };

  const openDrawer = () => {
    // The drawer opens without waiting for the contacts. If the request fails, the ones from an
    // earlier opening stay in place and no alert appears.
    setDrawerOpen(true);
    listContacts()
      .then((r) => setContacts(drawerContacts(r.contacts ?? [])))
      .catch(() => {});
  };

  const go = (path: DrawerPlace) => {
    // The mailbox stays mounted under the pushed screen, so a drawer or switcher left open would
    // still be there on the way back.
    setDrawerOpen(false);
    setSwitcherOpen(false);
    router.push(path);
  };

  // Working from the updater's value rather than from selection lets two quick taps both count,
  // and lets the callback keep one identity for the life of the screen.
  const toggle = useCallback((id: number) => {
    setSelection((sel) => (sel.includes(id) ? sel.filter((x) => x !== id) : [...sel, id]));
  }, []);

  const openMsg = useCallback((m: MailMessage) => router.push({ pathname: '/mail-read', params: { id: String(m.id) } }), [router]);
  const openDraft = useCallback((d: MailDraft) => router.push({ pathname: '/mail-compose', params: { draft: String(d.id) } }), [router]);

  const runBulk = async (action: BulkAction) => {
    // Fixes the ids at the moment of the tap. The wait for the confirmation and the clearing of
    // the selection do not alter this array, so the request and the row removal work on the same
    // ids.
    const ids = selection;
    const question = bulkQuestion(action, ids.length);
    if (question && !(await confirm({ ...question, destructive: true }))) return;
    setSelection([]);
    // Marking as read leaves rows where they are; the other actions take them out before the
    // server has answered. If the request fails, the reload at the end brings back what the server
    // still holds.
    if (action !== 'read') {
      setMsgs((list) => list.filter((m) => !ids.includes(m.id)));
      setDrafts((list) => list.filter((d) => !ids.includes(d.id)));
    }
    try {
      await bulk(ids, action);
    } catch {
      alert(GENERIC_FAILURE);
    }
    void loadRef.current();
  };

  const markAllRead = async () => {
    // The question gets the same account and filter as the request below, so its wording can match
    // what will be marked.
    const ok = await confirm({ title: '全部標為已讀?', message: readAllMessage(acct, filter, overview?.accounts ?? null), confirmText: '全部已讀' });
    if (!ok) return;
    try {
      await readAll(acct, filter?.email);
      // Placed after the await, so a failed request leaves the read marks as they were.
      setMsgs((list) => list.map((m) => ({ ...m, read: true })));
    } catch {
      alert(GENERIC_FAILURE);
    }
    void loadRef.current();
  };

  // A null overview means not read yet and falls through to the normal mailbox; the opening form
  // needs a loaded overview with no accounts. This return has to stay below every hook call, since
  // React requires the same hooks in each render.
  if (overview && overview.accounts.length === 0) {
    return (
      <View style={[s.screen, { paddingTop: hasOwnTop ? insets.top : 0 }]}>
        <OpeningForm name={openName} onNameChanged={setOpenName} onOpened={() => void loadRef.current()} onLink={() => router.push('/mail-links')} />
      </View>
    );
  }

  const accounts = overview?.accounts ?? null;
  // Null for 'all', undefined while the accounts are not loaded or when no id matches. Both lead
  // to the initials circle instead of an account avatar.
  const chosen = acct === 'all' ? null : accounts?.find((a) => String(a.id) === acct);
  const listIds = box === 'drafts' ? drafts.map((d) => d.id) : msgs.map((m) => m.id);
  // The length check matters because every() is true for an empty array, which would tick the box
  // over an empty list. With 3 and 5 selected out of 3, 5 and 9 it is false, so pressing the box
  // selects all three; a newly added page unticks it the same way.
  const isAllSelected = listIds.length > 0 && listIds.every((id) => selection.includes(id));
  const isSelecting = selection.length > 0;

  // Both bars have the same height, so starting or ending a selection does not shift the list
  // under the finger.
  const top = isSelecting ? (
    <View style={{ flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 12, height: 52, backgroundColor: c.card, borderRadius: 26, marginHorizontal: 12 }}>
      <Pressable accessibilityRole="button" accessibilityLabel="取消選取" onPress={() => setSelection([])} hitSlop={8} style={s.tap}>
        <Text style={{ fontSize: 18, color: c.text }}>✕</Text>
      </Pressable>
      <TickBox isOn={isAllSelected} label="全選" onPress={() => setSelection(isAllSelected ? [] : listIds)} />
      <Text style={s.text}>全選</Text>
      <Text style={[s.text, { flex: 1 }]}>{`已選 ${selection.length}`}</Text>
      {BOX_ACTIONS[box].map((b) => (
        <Pressable key={b.action} accessibilityRole="button" onPress={() => void runBulk(b.action)} hitSlop={6} style={s.tap}>
          <Text style={{ fontSize: 15, fontWeight: '600', color: b.danger ? c.danger : c.cInk }}>{b.label}</Text>
        </Pressable>
      ))}
    </View>
  ) : (
    <View style={{ flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 8, height: 52, backgroundColor: c.card, borderRadius: 26, marginHorizontal: 12 }}>
      <Pressable accessibilityRole="button" accessibilityLabel="選單" onPress={openDrawer} hitSlop={8} style={[s.tap, { padding: 6 }]}>
        <Text style={{ fontSize: 20, color: c.text }}>☰</Text>
      </Pressable>
      <TextInput
        testID="mail-search"
        value={q}
        onChangeText={setQ}
        onSubmitEditing={() => void load()}
        returnKeyType="search"
        placeholder="在郵件中搜尋"
        placeholderTextColor={c.muted}
        style={{ flex: 1, fontSize: 15, color: c.text, paddingVertical: 8 }}
      />
      <Pressable accessibilityRole="button" accessibilityLabel="切換帳戶" onPress={() => setSwitcherOpen(true)}>
        {chosen ? (
          <Avatar name={chosen.email} size={38} />
        ) : (
          <View style={{ width: 38, height: 38, borderRadius: 19, backgroundColor: c.cFill, alignItems: 'center', justifyContent: 'center' }}>
            <Text style={{ color: '#fff', fontWeight: '700', fontSize: 14 }}>{initials(overview?.name || '我')}</Text>
          </View>
        )}
      </Pressable>
    </View>
  );

  // The isLoading text keeps a list that was just cleared for a new view from reading as an empty
  // box while its request runs.
  const empty =
    box === 'drafts' ? (
      <Text style={[s.muted, { textAlign: 'center', padding: 40 }]}>沒有草稿</Text>
    ) : (
      <Text style={[s.muted, { textAlign: 'center', padding: 40 }]}>{isLoading ? '讀取中…' : '沒有信件'}</Text>
    );

  // The tab adds the status bar inset itself, while the stack page sits below a header. Drafts are
  // taken from a single answer, so their list has no scroll handler and no paging footer, whereas
  // the mail list feeds loadMore.
  return (
    <View style={[s.screen, { paddingTop: hasOwnTop ? insets.top + 6 : 6 }]}>
      {top}
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 16, paddingVertical: 8 }}>
        <Text numberOfLines={1} accessibilityRole="header" style={[s.muted, { flexShrink: 1 }]}>
          {headerLabel(box, acct, filter, accounts)}
        </Text>
        <HelpButton page="index" title="AI 信箱" />
        <View style={{ flex: 1 }} />
        {filter ? (
          <Pressable accessibilityRole="button" onPress={() => setFilter(null)} hitSlop={6} style={s.tap}>
            <Text style={s.link}>✕ 看全部</Text>
          </Pressable>
        ) : null}
        {showReadAll(box, msgs) ? (
          <Pressable accessibilityRole="button" onPress={() => void markAllRead()} hitSlop={6} style={s.tap}>
            <Text style={s.link}>全部標為已讀</Text>
          </Pressable>
        ) : null}
      </View>
      {box === 'trash' && !isSelecting ? <Text style={[s.muted, { paddingHorizontal: 16, paddingBottom: 6 }]}>垃圾桶裡的信 30 天後會自動永久刪除</Text> : null}
      {box === 'drafts' ? (
        <FlatList
          testID="mail-list"
          data={drafts}
          keyExtractor={(d) => `d${d.id}`}
          renderItem={({ item }) => (
            <DraftRow draft={item} isSelecting={isSelecting} isSelected={selection.includes(item.id)} onOpen={openDraft} onToggle={toggle} />
          )}
          ListEmptyComponent={empty}
          refreshControl={<RefreshControl refreshing={isRefreshing} onRefresh={() => void load()} />}
          contentContainerStyle={{ paddingBottom: 96 }}
        />
      ) : (
        <FlatList
          testID="mail-list"
          data={msgs}
          keyExtractor={(m) => String(m.id)}
          extraData={selection}
          renderItem={({ item }) => (
            <MailRow msg={item} accounts={accounts} isSelecting={isSelecting} isSelected={selection.includes(item.id)} onOpen={openMsg} onToggle={toggle} />
          )}
          ListEmptyComponent={empty}
          onScroll={onScroll}
          scrollEventThrottle={SCROLL_REPORT_MS}
          refreshControl={<RefreshControl refreshing={isRefreshing} onRefresh={() => void load()} />}
          contentContainerStyle={{ paddingBottom: 96 }}
          ListFooterComponent={isPaging ? <Text style={[s.muted, { textAlign: 'center', padding: 12 }]}>讀取中…</Text> : null}
        />
      )}
      <Pressable
        accessibilityRole="button"
        onPress={() => router.push('/mail-compose')}
        style={{ position: 'absolute', right: 16, bottom: 20, backgroundColor: c.cFill, borderRadius: 28, paddingHorizontal: 20, paddingVertical: 14, elevation: 4, shadowColor: '#000', shadowOpacity: 0.2, shadowRadius: 6, shadowOffset: { width: 0, height: 2 } }}
      >
        <Text style={{ color: c.onC, fontWeight: '700', fontSize: 15 }}>✎ 寫郵件</Text>
      </Pressable>
      <MailDrawer
        isOpen={isDrawerOpen}
        overview={overview}
        box={box}
        acct={acct}
        filter={filter}
        contacts={contacts}
        isTreeOpen={isTreeOpen}
        openGroups={openGroups}
        onClose={() => setDrawerOpen(false)}
        onChoose={choose}
        onContact={chooseContact}
        onContactLongPress={(ct) => {
          // The drawer closes in either case, but a contact without an id has no page to open, so
          // the press ends there.
          setDrawerOpen(false);
          if (ct.id !== undefined) router.push({ pathname: '/mail-contact', params: { id: String(ct.id) } });
        }}
        onGo={go}
        onTreeToggled={() => setTreeOpen((v) => !v)}
        onGroupToggled={(name) => setOpenGroups((g) => ({ ...g, [name]: !g[name] }))}
      />
      <AccountSwitcher
        isOpen={isSwitcherOpen}
        overview={overview}
        acct={acct}
        onClose={() => setSwitcherOpen(false)}
        onChoose={(a) => choose('inbox', a)}
        onSettings={() => go('/mail-links')}
      />
    </View>
  );
}
