// The assistant tab: the user's own thread with the assistant. Replies stream in as
// light Markdown; new-mail notices arrive in the same thread.
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Keyboard, Pressable, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AttachSheet, type AttachSource } from '@/assistant/AttachSheet';
import { ArrowUpIcon, MicIcon, PlusIcon } from '@/assistant/icons';
import type { Row } from '@/assistant/mergeRows';
import { PendingStrip } from '@/assistant/PendingStrip';
import { fromCamera, fromFiles, fromLibrary } from '@/assistant/pickers';
import { RoomMessages } from '@/assistant/RoomMessages';
import { useAssistantThread } from '@/assistant/useAssistantThread';
import { useAttach } from '@/assistant/useAttach';
import { useCopy } from '@/assistant/useCopy';
import { useLater } from '@/assistant/useLater';
import { listen, micPermission, stopListening } from '@/foundation/device/speech';
import { alert } from '@/foundation/dialog/dialog';
import { useTheme } from '@/foundation/shell/theme';
import { GrowingInput } from '@/foundation/ui';
import { useSingleFlight } from '@/foundation/hooks/useSingleFlight';
import { TodoComposer } from '@/mailbox/TodoComposer';

/**
 * `as const` keeps each route a literal string, so `router.push` below receives one of these four
 * paths and not just any string. The route is also the React key of its button, so two entries
 * must not share one.
 */
export const SHORTCUTS = [
  { label: '現場口譯', route: '/interpret' },
  { label: '會議口譯', route: '/meet' },
  { label: '電話翻譯', route: '/call' },
  { label: 'AI 信箱', route: '/mail' },
] as const;

export { COPIED_MS } from '@/assistant/useCopy';
/**
 * How long `pickFrom` and `openTodo` wait after asking the attach sheet to close before they open
 * the next thing, so that the two are not on screen together.
 */
export const SHEET_CLOSE_MS = 350;
export const TODO_NOTE_MS = 3000;
const TODO_NOTE = '已加入待辦';
const LISTENING_RED = '#e5484d';
/**
 * Keyed by the source name the sheet reports. Each picker's result goes straight into `attach`, so
 * a new source needs an entry here whose result `attach` accepts.
 */
const PICKERS = { camera: fromCamera, library: fromLibrary, files: fromFiles } as const;

export default function Home() {
  const t = useAssistantThread();
  const { c, s } = useTheme();
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const later = useLater();
  // Height of the open keyboard, 0 when it is hidden. It sets the bottom padding of the screen and
  // also decides whether the shortcut row is drawn.
  const [keyboard, setKeyboard] = useState(0);
  const { copied, copy } = useCopy(later, t.setError);
  // A stable callback, so that a growing reply redraws the live row alone.
  const copyRef = useRef(copy);
  // Assigned on every render, so that the callback below, which never changes, still reaches the
  // newest `copy`.
  copyRef.current = copy;
  const onCopy = useCallback((r: Row) => void copyRef.current(r), []);
  // Memoised like `onCopy`: the list gets the same element from one render to the next while the
  // theme's muted style stays the same.
  const empty = useMemo(() => <Text style={[s.muted, { textAlign: 'center' }]}>有什麼要辦的,直接跟我說。</Text>, [s.muted]);
  const [isSheetOpen, setSheetOpen] = useState(false);
  const [isTodoOpen, setTodoOpen] = useState(false);
  // `convId` stands after the spread, so it wins over a field of that name coming from the thread.
  const { attach, uploading } = useAttach({ ...t, convId: t.lookup });
  const [listening, setListening] = useState(false);
  const micOnce = useSingleFlight();

  useEffect(() => {
    // The padding follows the reported height: a keyboard of 300 with a bottom inset of 34 lifts
    // the content by 334. On hide the value returns to 0 and the shortcuts come back.
    const show = Keyboard.addListener('keyboardDidShow', (e) => setKeyboard(e.endCoordinates.height));
    const hide = Keyboard.addListener('keyboardDidHide', () => setKeyboard(0));
    // Without the removal, the listeners would go on setting state after the screen is gone.
    return () => {
      show.remove();
      hide.remove();
    };
  }, []);

  // Closes the sheet first and starts the picker only after the pause. The single `catch` covers
  // both steps, so a picker that fails to open and an `attach` that rejects show the same message.
  function pickFrom(source: AttachSource) {
    setSheetOpen(false);
    later(SHEET_CLOSE_MS, () => {
      PICKERS[source]()
        .then(attach)
        .catch(() => t.setError('開不了,請再試一次'));
    });
  }

  function openTodo() {
    setSheetOpen(false);
    later(SHEET_CLOSE_MS, () => setTodoOpen(true));
  }

  // The error line is emptied first because the screen can draw the error and the info line at
  // once, and an old failure above the success note would mislead.
  function todoSaved() {
    setTodoOpen(false);
    t.setError('');
    t.setInfo(TODO_NOTE);
    // The note is removed only if it is still the one on display. If another message took its
    // place within the 3 seconds, the comparison fails and that message stays.
    later(TODO_NOTE_MS, () => t.setInfo((cur) => (cur === TODO_NOTE ? '' : cur)));
  }

  // The button is a toggle. Stopping bypasses `micOnce`, since the `dictate` run to be stopped is
  // still in flight there; `listen` then settles and `dictate` itself resets the button.
  async function mic() {
    if (listening) {
      stopListening();
      return;
    }
    // A second tap while the permission prompt is up must not start a second recognition.
    await micOnce(dictate);
  }

  // Asks for permission, then listens and writes the words into the input as they come. Nothing is
  // sent from here: the user still has to press the send button. A permission request that throws
  // ends the attempt without a message, while a plain refusal is explained in a dialog.
  async function dictate() {
    let granted: boolean;
    try {
      granted = await micPermission();
    } catch {
      return;
    }
    if (!granted) {
      alert('需要麥克風', '請允許 Tolmira 使用麥克風,才能用講的輸入。');
      return;
    }
    // Set only once permission is granted, so the red stop button does not appear behind the
    // permission prompt.
    setListening(true);
    // Taken once, before listening starts. Each partial result replaces the one before it and is
    // put after this prefix: with "訂" already typed, the partials "明天" and "明天晚上" give "訂 明天" and
    // then "訂 明天晚上", not both in a row.
    const typed = t.input.trim();
    const prefix = typed ? `${typed} ` : '';
    try {
      const heard = await listen(15000, 'zh-TW', (partial) => t.setInput(prefix + partial));
      // The final result replaces the last partial. When there is none, just the prefix is left;
      // when `listen` throws, this line is skipped and the last partial stays.
      t.setInput(prefix + (heard ?? ''));
    } catch {
      // dictation ends with whatever was recognised
    } finally {
      // Runs after a result and after a failure alike; otherwise the button would stay on stop and
      // the next tap could not start a dictation.
      setListening(false);
    }
  }

  // Spaces alone do not count as text, but a photo without text is enough. Any live value other
  // than null, even an empty one, blocks sending, so a new message waits for the running reply.
  const canSend = (!!t.input.trim() || t.photos.length > 0) && t.live === null;
  const convId = t.threadId;

  return (
    <View style={[s.screen, { paddingBottom: keyboard ? keyboard + insets.bottom : 0 }]}>
      {!!t.error && <Text accessibilityLiveRegion="polite" aria-live="polite" style={[s.err, { marginHorizontal: 12 }]}>{t.error}</Text>}
      {!!t.info && <Text style={[s.info, { marginHorizontal: 12 }]}>{t.info}</Text>}
      <RoomMessages
        testID="ai-list"
        rows={t.rows}
        live={t.live}
        me={t.me}
        convId={convId}
        copied={copied}
        divider={t.divider}
        empty={empty}
        onCopy={onCopy}
        onRetry={t.resend}
      />
      <PendingStrip photos={t.photos} size={64} onRemove={(i) => t.setPhotos((cur) => cur.filter((_, j) => j !== i))} />
      <View style={{ flexDirection: 'row', alignItems: 'flex-end', gap: 6, margin: 10, padding: 6, borderRadius: 22, borderWidth: 1, borderColor: c.line, backgroundColor: c.card }}>
        <Pressable accessibilityRole="button" accessibilityLabel="新增" disabled={uploading} onPress={() => setSheetOpen(true)} style={{ width: 34, height: 34, alignItems: 'center', justifyContent: 'center' }}>
          {uploading ? <ActivityIndicator size="small" color={c.c} /> : <PlusIcon color={c.muted} />}
        </Pressable>
        <GrowingInput
          testID="ai-input"
          value={t.input}
          onChangeText={t.setInput}
          maxHeight={120}
          placeholder={t.photos.length ? '想說什麼(可不填)…' : '問我任何事:機票、飯店、地鐵、訂餐廳、翻譯、待辦…'}
          placeholderTextColor={c.muted}
          style={{ flex: 1, fontSize: 15, color: c.text, paddingVertical: 7 }}
        />
        <Pressable accessibilityRole="button" accessibilityLabel={listening ? '停止' : '語音輸入'} onPress={() => void mic()} style={{ width: 34, height: 34, alignItems: 'center', justifyContent: 'center' }}>
          {listening ? (
            <View style={{ width: 28, height: 28, borderRadius: 14, backgroundColor: LISTENING_RED, alignItems: 'center', justifyContent: 'center' }}>
              <View style={{ width: 10, height: 10, backgroundColor: '#fff' }} />
            </View>
          ) : (
            <MicIcon color={c.muted} />
          )}
        </Pressable>
        <Pressable
          testID="ai-send"
          accessibilityRole="button"
          accessibilityLabel="送出"
          aria-disabled={!canSend}
          disabled={!canSend}
          onPress={() => void t.send()}
          style={{ width: 34, height: 34, borderRadius: 17, alignItems: 'center', justifyContent: 'center', backgroundColor: canSend ? c.c : c.line }}
        >
          <ArrowUpIcon color={canSend ? '#fff' : c.muted} />
        </Pressable>
      </View>
      {!keyboard && (
        <View style={{ flexDirection: 'row', gap: 8, paddingHorizontal: 10, paddingBottom: 10 }}>
          {SHORTCUTS.map((x) => (
            <Pressable key={x.route} accessibilityRole="button" onPress={() => router.push(x.route)} style={{ flex: 1, alignItems: 'center', paddingVertical: 9, borderRadius: 10, backgroundColor: c.soft }}>
              <Text style={{ fontSize: 13, fontWeight: '500', color: c.cInk }}>{x.label}</Text>
            </Pressable>
          ))}
        </View>
      )}
      <AttachSheet visible={isSheetOpen} onClose={() => setSheetOpen(false)} onPicked={pickFrom} onTodo={openTodo} />
      <TodoComposer visible={isTodoOpen} onClose={() => setTodoOpen(false)} onSaved={todoSaved} />
    </View>
  );
}
