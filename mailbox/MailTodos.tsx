// The to-do list: suggestions drawn from mail waiting for the user's word, the to-dos in
// four groups, a line to add one by hand, and the quick sheet for one with photos.
import { useFocusEffect, useLocalSearchParams, useNavigation, useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Modal, Pressable, ScrollView, Text, TextInput, useWindowDimensions, View } from 'react-native';

import { errorText, tokenStore } from '@/foundation/net/api';
import { AuthImage } from '@/foundation/net/AuthImage';
import { clearOnceParams } from '@/foundation/shell/actionParams';
import { alert, confirm } from '@/foundation/dialog/dialog';
import { oneParam } from '@/foundation/net/ids';
import { useTheme } from '@/foundation/shell/theme';
import { KeyboardScreen, CHIP_SLOP } from '@/foundation/ui';
import { useLoad } from '@/foundation/hooks/useLoad';
import { useSingleFlight } from '@/foundation/hooks/useSingleFlight';

import { BottomSheet } from '../foundation/ui/BottomSheet';
import { TodoComposer } from './TodoComposer';
import { dueInput, dueText, groupTodos, isOverdue, parseYmd, ymd } from './todoRules';
import { loadTodos, todoAction, todoImageUrl, type MailTodo, type MailTodoSuggestion, type TodoAction } from './todos';

/** After a save in the quick sheet the service may still be reading its photos: look again then. */
export const TODO_RELOAD_AFTER_SAVE_MS = 4000;
const STAR = '#F5A623';

/**
 * The suggestion being edited with its two fields as typed. dueAtOpen keeps the due text as first
 * shown, which is how accept tells an untouched due from a changed one.
 */
type Sheet = { sug: MailTodoSuggestion; text: string; due: string; dueAtOpen: string };

/**
 * The screen keeps no list of its own: each action posts to the service and then reloads, so what
 * is shown comes from the last successful load. Local state covers just the typed line, the open
 * sheets and the image token.
 */
export default function MailTodos() {
  const { c, s } = useTheme();
  const router = useRouter();
  const navigation = useNavigation();
  const { width } = useWindowDimensions();
  const params = useLocalSearchParams<{ confirm?: string }>();
  const { data, error, reload } = useLoad(loadTodos);
  const [line, setLine] = useState('');
  const [sheet, setSheet] = useState<Sheet | null>(null);
  // The photos shown full screen; null means the viewer is closed.
  const [photos, setPhotos] = useState<(number | string)[] | null>(null);
  const [isQuickOpen, setQuickOpen] = useState(false);
  const [token, setToken] = useState('');
  // The last suggestion id taken from the route, kept in a ref because changing it must not cause
  // a render.
  const handled = useRef('');
  // The pending second reload after a save in the quick sheet, if there is one.
  const later = useRef<ReturnType<typeof setTimeout> | null>(null);
  const once = useSingleFlight();

  useFocusEffect(
    useCallback(() => {
      navigation.setOptions({ title: '待辦' });
    }, [navigation]),
  );

  // Reads the token once for the thumbnails, which stay hidden while it is empty. The alive flag
  // keeps an answer that comes after unmounting from setting state, and the cleanup also stops the
  // delayed reload.
  useEffect(() => {
    let alive = true;
    tokenStore.get().then((t) => alive && setToken(t ?? ''));
    return () => {
      alive = false;
      if (later.current) clearTimeout(later.current);
    };
  }, []);

  // Undefined means that no list has loaded yet, which the rendering below treats differently from
  // an empty list.
  const todos = data?.todos;
  const suggestions = data?.suggestions ?? [];

  const act = useCallback(
    async <T,>(body: TodoAction): Promise<T | undefined> => {
      let answer: T | undefined;
      try {
        answer = await todoAction<T>(body);
      } catch {
        // the reload shows the service's state
      }
      // Not awaited: the caller gets the answer at once, so the question in dismiss does not wait
      // for the list.
      void reload();
      return answer;
    },
    [reload],
  );

  // Puts the same text into due and dueAtOpen, so the sheet starts out as unchanged.
  const openCf = (sug: MailTodoSuggestion) => {
    const due = dueInput(sug.due_at);
    setSheet({ sug, text: sug.text ?? '', due, dueAtOpen: due });
  };

  // A suggestion named by the route (a notification, an app link) opens once the list is in.
  const wanted = oneParam(params.confirm) ?? '';
  // Runs again when data or the route's id changes. Before the first successful load it returns
  // without marking the id, so the request waits for the list.
  useEffect(() => {
    if (!data || !wanted || wanted === handled.current) return;
    // Marked before the parameter is cleared: if new data arrives while the route still carries
    // the id, the sheet is not opened a second time.
    handled.current = wanted;
    // The sheet itself asks before anything is added; the route's copy goes, so that the
    // browser's back or a reload does not open it again.
    clearOnceParams(navigation, '/mail-todos');
    // Route values are strings, so the id is compared as one: 77 matches '77'. If the suggestion
    // is no longer in the list nothing opens, and the parameter is gone all the same.
    const sug = data.suggestions.find((x) => String(x.id) === wanted);
    if (sug) openCf(sug);
  }, [data, wanted]);

  const addLine = async () => {
    // The trim is just a test for blanks; the text is sent as typed.
    if (!line.trim()) return;
    const text = line;
    // Emptied before the request so that the next to-do can be typed while this one is being
    // saved. The copy in text is what a failure restores.
    setLine('');
    try {
      await todoAction({ action: 'add', text });
    } catch (e) {
      // The line was emptied at once: a failed add puts the words back, unless a new line is being typed.
      setLine((now) => (now ? now : text));
      alert('沒加成功', errorText(e));
    }
    // Reached after a failure too, since the catch does not return.
    void reload();
  };

  // Sends the sheet's text, and a due only if its text was changed. Opened at 2026-11-01 and left
  // alone, the body has no due; cleared, it has null; changed to 2026-11-05 15:00, it has that
  // time in ISO form.
  const accept = () => {
    if (!sheet) return;
    const body: TodoAction = { action: 'accept', id: sheet.sug.id, text: sheet.text };
    const due = sheet.due.trim();
    // Both sides are trimmed, so blanks around the date do not count as a change.
    if (due !== sheet.dueAtOpen.trim()) {
      if (!due) body.due = null;
      else {
        const at = parseYmd(due);
        // Returns before the sheet is closed, so the typed text and date stay there to be
        // corrected and nothing is sent.
        if (!at) {
          alert('期限格式不對', '例如 2026-11-05 或 2026-11-05 15:00');
          return;
        }
        // The typed time is local and the ISO text is UTC: 15:00 typed in a zone eight hours ahead
        // is sent as 07:00Z.
        body.due = at.toISOString();
      }
    }
    // Closed only once the due has passed its check, and without waiting for the service.
    setSheet(null);
    void act(body);
  };

  // Serves both the card's button and the sheet's; closing the sheet changes nothing when none is
  // open. After the dismissal the service may propose a sender to ignore, and a yes to that sends
  // a second action.
  const dismiss = async (sug: MailTodoSuggestion) => {
    setSheet(null);
    const r = await act<{ ask?: { name?: string; email?: string } }>({ action: 'dismiss', id: sug.id });
    const ask = r?.ask;
    // The type argument is not checked at run time, so the address is tested here. A failed
    // dismissal gives undefined and ends here as well, without a question.
    if (!ask || typeof ask.email !== 'string' || !ask.email) return;
    const ok = await confirm({ title: `以後 ${ask.name || ask.email} 的信都不用建立待辦?`, message: '', confirmText: '好', cancelText: '不用,照舊' });
    if (ok) void act({ action: 'ignore', email: ask.email });
  };

  // Ignores the sender without dismissing this suggestion by its id. It asks first and closes the
  // sheet only on a yes, so a no returns to the sheet with its edits intact. The buttons for it
  // are drawn only when the suggestion has a peer.
  const block = async (sug: MailTodoSuggestion) => {
    const ok = await confirm({
      title: `屏蔽 ${sug.peer_name || sug.peer}?`,
      message: '以後這個寄件人的信都不建立待辦,可以在信箱設定裡改回來。',
      confirmText: '好',
    });
    if (!ok) return;
    setSheet(null);
    void act({ action: 'ignore', email: sug.peer });
  };

  // The number in the title is that of the suggestions in the list now on screen.
  const dismissAll = async () => {
    const ok = await confirm({ title: `${suggestions.length} 個都不用?`, message: '', confirmText: '全部不用', destructive: true });
    if (ok) void act({ action: 'dismissAll' });
  };

  // Reached by the cross and by a long press on the row; both ask first, with the to-do's text as
  // the message.
  const remove = async (t: MailTodo) => {
    const ok = await confirm({ title: '刪除這個待辦?', message: t.text, confirmText: '刪除', destructive: true });
    if (ok) void act({ action: 'delete', id: t.id });
  };

  // Photos come before the mail: a to-do with both opens its photos. With neither, a tap does
  // nothing.
  const tapRow = (t: MailTodo) => {
    if (Array.isArray(t.images) && t.images.length > 0) setPhotos(t.images);
    else if (typeof t.msg_id === 'number') router.push({ pathname: '/mail-read', params: { id: String(t.msg_id) } });
  };

  // Reloads at once to show the new to-do, and once more after the delay. A further save restarts
  // the wait: with saves at 0 and 3 seconds, the late reload runs once, at 7 seconds.
  const onSaved = () => {
    setQuickOpen(false);
    void reload();
    if (later.current) clearTimeout(later.current);
    later.current = setTimeout(() => void reload(), TODO_RELOAD_AFTER_SAVE_MS);
  };

  // A tap on the card opens the sheet for editing, while the buttons inside take their own taps.
  // Accepting here sends the id alone, with no text or due, and goes through the single-flight
  // guard so that a double tap does not accept twice.
  const sugRow = (sug: MailTodoSuggestion) => (
    <Pressable accessibilityRole="button" key={`s${sug.id}`} onPress={() => openCf(sug)} style={[s.card, { gap: 8 }]}>
      <Text style={s.text}>{sug.text}</Text>
      <Text style={s.muted}>{[sug.peer_name, sug.subject, dueText(sug.due_at)].filter(Boolean).join('・')}</Text>
      <View style={{ flexDirection: 'row', gap: 8 }}>
        <Pressable hitSlop={CHIP_SLOP} accessibilityRole="button" onPress={() => void once(() => act({ action: 'accept', id: sug.id }).then(() => {}))} style={[s.chip, s.chipOn]}>
          <Text style={[s.chipText, s.chipTextOn]}>加入</Text>
        </Pressable>
        <Pressable hitSlop={CHIP_SLOP} accessibilityRole="button" onPress={() => void dismiss(sug)} style={[s.tap, s.chip]}>
          <Text style={s.chipText}>刪除</Text>
        </Pressable>
        {sug.peer ? (
          <Pressable hitSlop={CHIP_SLOP} accessibilityRole="button" onPress={() => void block(sug)} style={s.chip}>
            <Text style={s.chipText}>屏蔽</Text>
          </Pressable>
        ) : null}
      </View>
    </Pressable>
  );

  // The circle, the star and the cross handle their own taps; elsewhere a tap opens the photos or
  // the mail and a long press asks about deleting. The circle sends the opposite of the present
  // done value, so it also reopens a finished to-do. The star is left out once a to-do is done.
  const row = (t: MailTodo) => {
    const overdue = isOverdue(t);
    const due = dueText(t.due_at);
    // A to-do may come without an images field, so anything that is not an array counts as no
    // photos.
    const images = Array.isArray(t.images) ? t.images : [];
    return (
      <Pressable accessibilityRole="button" key={t.id} onPress={() => tapRow(t)} onLongPress={() => void remove(t)} style={[s.row, { alignItems: 'flex-start' }]}>
        <Pressable
          accessibilityRole="checkbox"
          aria-checked={t.done}
          accessibilityLabel={t.text}
          onPress={() => void act({ action: 'done', id: t.id, done: !t.done })}
          hitSlop={12}
          style={[{ width: 24, height: 24, borderRadius: 12, borderWidth: 1.5, borderColor: t.done ? c.c : c.muted, backgroundColor: t.done ? c.c : 'transparent', alignItems: 'center', justifyContent: 'center', marginTop: 2 }]}
        >
          {t.done ? <Text style={{ color: c.onC, fontSize: 12, fontWeight: '700' }}>✓</Text> : null}
        </Pressable>
        <View style={{ flex: 1, gap: 4 }}>
          <Text style={[s.text, t.done && { textDecorationLine: 'line-through', color: c.muted }]}>{t.text}</Text>
          {images.length > 0 && token ? (
            <View style={{ flexDirection: 'row', gap: 6 }}>
              {images.map((p) => (
                <AuthImage key={String(p)} uri={todoImageUrl(p)} style={{ width: 48, height: 48, borderRadius: 6 }} resizeMode="cover" />
              ))}
            </View>
          ) : null}
          {[t.peer ? t.peer_name : '', t.subject].some(Boolean) ? <Text style={s.muted}>{[t.peer ? t.peer_name : '', t.subject].filter(Boolean).join('・')}</Text> : null}
        </View>
        {due ? <Text style={{ fontSize: 13, color: overdue ? c.danger : c.cInk }}>{due}</Text> : null}
        {!t.done ? (
          <Pressable accessibilityRole="button" accessibilityLabel={t.important ? '取消重要' : '標為重要'} onPress={() => void act({ action: 'star', id: t.id, important: !t.important })} hitSlop={6} style={s.tap}>
            <Text style={{ fontSize: 18, color: t.important ? STAR : '#B0B0B0' }}>{t.important ? '★' : '☆'}</Text>
          </Pressable>
        ) : null}
        <Pressable accessibilityRole="button" accessibilityLabel="刪除" onPress={() => void remove(t)} hitSlop={6} style={s.tap}>
          <Text style={{ fontSize: 16, color: c.muted }}>✕</Text>
        </Pressable>
      </Pressable>
    );
  };

  // Before the first load there are no groups; groups without items are dropped when drawn, so
  // their headings do not appear.
  const groups = todos ? groupTodos(todos) : [];
  // Taken anew at each render. The chips add days to the day of the month and let Date carry over:
  // 30 November plus 7 becomes 7 December. Counting calendar days also avoids being an hour off
  // when the clocks change.
  const today = new Date();
  const dueChips: [string, number][] = [['今天', 0], ['明天', 1], ['下週', 7]];

  // Without a list the screen shows the load error, or nothing while still loading. The empty text
  // needs a loaded list with neither to-dos nor suggestions, and an error that comes after a list
  // is not shown.
  return (
    <KeyboardScreen style={s.screen}>
      <ScrollView contentContainerStyle={[s.pad, { paddingBottom: 40 }]} keyboardShouldPersistTaps="handled">
        <View style={{ flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 12 }}>
          <TextInput
            testID="todo-line"
            value={line}
            onChangeText={setLine}
            onSubmitEditing={() => void addLine()}
            returnKeyType="done"
            placeholder="＋ 自己加一個待辦"
            placeholderTextColor={c.muted}
            style={[s.input, { flex: 1 }]}
          />
          <Pressable hitSlop={CHIP_SLOP} accessibilityRole="button" accessibilityLabel="加照片的待辦" onPress={() => setQuickOpen(true)} style={s.chip}>
            <Text style={s.chipText}>加照片</Text>
          </Pressable>
        </View>

        {suggestions.length > 0 ? (
          <>
            <View style={{ flexDirection: 'row', justifyContent: 'space-between', marginBottom: 6 }}>
              <Text style={s.section}>{`待確認 ${suggestions.length}`}</Text>
              <Pressable accessibilityRole="button" onPress={() => void dismissAll()} hitSlop={6} style={s.tap}>
                <Text style={s.link}>全部不用</Text>
              </Pressable>
            </View>
            {suggestions.map(sugRow)}
          </>
        ) : null}

        {!todos ? (
          error ? <Text accessibilityLiveRegion="polite" aria-live="polite" style={s.err}>{error}</Text> : null
        ) : todos.length === 0 && suggestions.length === 0 ? (
          <Text style={[s.muted, { textAlign: 'center', paddingVertical: 40 }]}>還沒有待辦。在上面輸入,或在首頁按「＋」建立。</Text>
        ) : null}

        {groups
          .filter((g) => g.items.length > 0)
          .map((g) => (
            <View key={g.label} style={{ marginTop: 12 }}>
              <Text style={s.section}>{`${g.label} ${g.items.length}`}</Text>
              {g.items.map(row)}
            </View>
          ))}
        {todos && todos.length > 0 ? <Text style={[s.muted, { textAlign: 'center', marginTop: 16 }]}>點一下看原信或照片・✕ 刪除</Text> : null}
      </ScrollView>

      <BottomSheet visible={!!sheet} onClose={() => setSheet(null)} testID="todo-confirm">
        {sheet ? (
          <>
            <Text style={[s.text, { fontWeight: '700', fontSize: 17 }]}>要加入待辦嗎?</Text>
            <Pressable
              accessibilityRole="link"
              onPress={() => {
                // The sheet is closed before moving on, so it does not lie over the mail. A
                // suggestion without a numeric mail id only closes.
                const id = sheet.sug.msg_id;
                setSheet(null);
                if (typeof id === 'number') router.push({ pathname: '/mail-read', params: { id: String(id) } });
              }}
            >
              <Text numberOfLines={2} style={s.muted}>
                {`${sheet.sug.peer_name ?? ''}${sheet.sug.subject ? `・${sheet.sug.subject}` : ''}${typeof sheet.sug.msg_id === 'number' ? '  看信 ›' : ''}`}
              </Text>
            </Pressable>
            <TextInput
              testID="todo-confirm-text"
              value={sheet.text}
              onChangeText={(text) => setSheet({ ...sheet, text })}
              multiline
              placeholder="待辦內容"
              placeholderTextColor={c.muted}
              style={[s.input, { minHeight: 64, textAlignVertical: 'top' }]}
            />
            <View style={{ flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 6 }}>
              <TextInput
                testID="todo-confirm-due"
                value={sheet.due}
                onChangeText={(due) => setSheet({ ...sheet, due })}
                autoCorrect={false}
                placeholder="期限,例如 2026-11-05"
                placeholderTextColor={c.muted}
                style={[s.input, { flexGrow: 1, minWidth: 160 }]}
              />
              {dueChips.map(([label, days]) => (
                <Pressable
                  hitSlop={CHIP_SLOP}
                  key={label}
                  accessibilityRole="button"
                  onPress={() => setSheet({ ...sheet, due: ymd(new Date(today.getFullYear(), today.getMonth(), today.getDate() + days)) })}
                  style={s.chip}
                >
                  <Text style={s.chipText}>{label}</Text>
                </Pressable>
              ))}
              {sheet.due ? (
                <Pressable accessibilityRole="button" accessibilityLabel="不設期限" onPress={() => setSheet({ ...sheet, due: '' })} hitSlop={6} style={s.tap}>
                  <Text style={{ color: c.muted, fontSize: 16 }}>✕</Text>
                </Pressable>
              ) : null}
            </View>
            <View style={{ flexDirection: 'row', gap: 8 }}>
              <Pressable
                accessibilityRole="button"
                aria-disabled={!sheet.text.trim()}
                disabled={!sheet.text.trim()}
                onPress={accept}
                style={[s.btn, s.btnPrimary, { flex: 1, opacity: sheet.text.trim() ? 1 : 0.5 }]}
              >
                <Text style={[s.btnText, s.btnTextPrimary]}>加入待辦</Text>
              </Pressable>
              <Pressable accessibilityRole="button" onPress={() => void dismiss(sheet.sug)} style={[s.tap, s.btn]}>
                <Text style={s.btnText}>刪除</Text>
              </Pressable>
              {sheet.sug.peer ? (
                <Pressable accessibilityRole="button" onPress={() => void block(sheet.sug)} style={s.btn}>
                  <Text style={s.btnText}>屏蔽寄件人</Text>
                </Pressable>
              ) : null}
            </View>
          </>
        ) : null}
      </BottomSheet>

      <Modal visible={!!photos} transparent animationType="fade" onRequestClose={() => setPhotos(null)}>
        <Pressable accessibilityRole="button" accessibilityLabel="關閉" testID="todo-photos" onPress={() => setPhotos(null)} style={{ flex: 1, backgroundColor: '#000000' }}>
          <ScrollView>
            {(photos ?? []).map((p) => (
              <AuthImage key={String(p)} uri={todoImageUrl(p)} style={{ width, height: width / 0.75 }} resizeMode="contain" />
            ))}
          </ScrollView>
        </Pressable>
      </Modal>

      <TodoComposer visible={isQuickOpen} onClose={() => setQuickOpen(false)} onSaved={onSaved} />
    </KeyboardScreen>
  );
}
