// The bottom sheet with a page's guide and a small chat that asks the service how to use the page.
import { useRef, useState } from 'react';
import {
  ActivityIndicator,
  KeyboardAvoidingView,
  Modal,
  Pressable,
  ScrollView,
  Text,
  TextInput,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { api, errorText, GENERIC_FAILURE } from '@/foundation/net/api';
import { useTheme } from '@/foundation/shell/theme';

/** What the sheet shows: the page asked about, its title and its guide (may be empty). */
export type HelpTopic = { page: string; title: string; guide: string };

export type HelpTurn = { role: 'me' | 'ai'; text: string };

export type HelpSheetProps = {
  /** The topic shown; null while the sheet is closed. */
  cur: HelpTopic | null;
  /** Called by every way of closing the sheet. */
  onClose: () => void;
};

const DIM = 'rgba(0,0,0,0.35)';

/**
 * The chat of one shown topic. `epoch` changes whenever the chat is emptied, so an answer
 * that comes back for an earlier chat can tell it no longer belongs here.
 */
type Chat = { key: string | null; epoch: number; turns: HelpTurn[] };

function chatKey(cur: HelpTopic | null): string | null {
  return cur ? JSON.stringify([cur.page, cur.guide]) : null;
}

export function HelpSheet({ cur, onClose }: HelpSheetProps) {
  const { c, s } = useTheme();
  const insets = useSafeAreaInsets();
  const scroll = useRef<ScrollView>(null);
  const key = chatKey(cur);
  const [chat, setChat] = useState<Chat>({ key, epoch: 0, turns: [] });
  const [input, setInput] = useState('');
  // The epoch of the chat whose question is in flight, or null. One question at a time,
  // whichever topic is shown meanwhile.
  const [pending, setPending] = useState<number | null>(null);
  const inFlight = useRef(false);
  // Keeps the last topic on screen while the sheet slides away.
  const [last, setLast] = useState<HelpTopic | null>(cur);
  if (cur && cur !== last) setLast(cur);

  // Opening, closing, or another page or guide: a fresh chat and an empty input.
  if (chat.key !== key) {
    setChat({ key, epoch: chat.epoch + 1, turns: [] });
    setInput('');
  }

  const shown = cur ?? last;
  const title = shown?.title.trim() ? shown.title : '說明';
  const guide = shown?.guide ?? '';
  const busy = pending !== null;
  const canAsk = !busy && input.trim() !== '';

  const ask = async () => {
    const q = input.trim();
    if (!q || inFlight.current || !cur) return;
    inFlight.current = true;
    const { epoch, turns: before } = chat;
    setChat({ ...chat, turns: [...before, { role: 'me', text: q }] });
    setInput('');
    setPending(epoch);
    let text: string;
    try {
      const r = await api<{ answer?: unknown }>('/api/help', 'POST', {
        page: cur.page,
        title: cur.title,
        guide: cur.guide,
        q,
        history: before.map(({ role, text: t }) => ({ role, text: t })),
      });
      text = typeof r.answer === 'string' && r.answer.trim() ? r.answer : GENERIC_FAILURE;
    } catch (e) {
      // The failure reads as the answer, so it also travels back in the next question's history.
      text = errorText(e);
    }
    // An answer for a chat that was closed or replaced meanwhile is dropped, not shown under another topic.
    setChat((now) => (now.epoch === epoch ? { ...now, turns: [...now.turns, { role: 'ai', text }] } : now));
    inFlight.current = false;
    setPending(null);
  };

  return (
    <Modal visible={!!cur} transparent animationType="slide" onRequestClose={onClose}>
      <KeyboardAvoidingView behavior="padding" style={{ flex: 1 }}>
        <Pressable
          accessibilityRole="button"
          testID="help-dim"
          accessibilityLabel="關閉說明"
          onPress={onClose}
          style={{ flex: 1, backgroundColor: DIM }}
        />
        <View
          style={{
            maxHeight: '80%',
            backgroundColor: c.card,
            borderTopLeftRadius: 16,
            borderTopRightRadius: 16,
          }}
        >
          <View style={{ flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingTop: 14, paddingBottom: 8 }}>
            <Text testID="help-title" style={[s.text, { flex: 1, fontSize: 16, fontWeight: '600' }]}>
              {title}
            </Text>
            <Pressable accessibilityRole="button" accessibilityLabel="關閉" hitSlop={10} onPress={onClose} style={s.tap}>
              <Text style={{ color: c.muted, fontSize: 18 }}>✕</Text>
            </Pressable>
          </View>
          <ScrollView
            ref={scroll}
            style={{ flexShrink: 1 }}
            contentContainerStyle={{ paddingHorizontal: 16, paddingBottom: 12, gap: 10 }}
            keyboardShouldPersistTaps="handled"
            onContentSizeChange={() => {
              if (chat.turns.length > 0) scroll.current?.scrollToEnd({ animated: true });
            }}
          >
            {guide ? (
              <Text testID="help-guide" style={{ color: c.muted, fontSize: 13.5, lineHeight: 21 }}>
                {guide}
              </Text>
            ) : null}
            {chat.turns.map((t, i) => (
              <View
                key={i}
                testID={`help-turn-${t.role}`}
                style={{
                  maxWidth: '88%',
                  borderRadius: 12,
                  paddingHorizontal: 12,
                  paddingVertical: 8,
                  alignSelf: t.role === 'me' ? 'flex-end' : 'flex-start',
                  backgroundColor: t.role === 'me' ? c.cFill : c.bg,
                }}
              >
                <Text style={{ fontSize: 15, lineHeight: 22, color: t.role === 'me' ? '#FFFFFF' : c.text }}>{t.text}</Text>
              </View>
            ))}
            {pending !== null && pending === chat.epoch ? (
              <ActivityIndicator testID="help-waiting" color={c.c} style={{ alignSelf: 'flex-start' }} />
            ) : null}
          </ScrollView>
          <View
            style={{
              flexDirection: 'row',
              alignItems: 'center',
              gap: 8,
              borderTopWidth: 1,
              borderTopColor: c.line,
              paddingTop: 12,
              paddingHorizontal: 12,
              paddingBottom: 12 + insets.bottom,
            }}
          >
            <TextInput
              value={input}
              onChangeText={setInput}
              placeholder="還是不懂?問 AI 怎麼用"
              placeholderTextColor={c.muted}
              returnKeyType="send"
              submitBehavior="submit"
              onSubmitEditing={() => void ask()}
              style={{
                flex: 1,
                borderWidth: 1,
                borderColor: c.line,
                borderRadius: 999,
                paddingHorizontal: 14,
                paddingVertical: 9,
                fontSize: 15,
                color: c.text,
              }}
            />
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="問"
              aria-disabled={!canAsk}
              disabled={!canAsk}
              onPress={() => void ask()}
              style={{
                backgroundColor: c.cFill,
                borderRadius: 999,
                paddingHorizontal: 18,
                paddingVertical: 10,
                opacity: canAsk ? 1 : 0.5,
              }}
            >
              <Text style={{ color: '#FFFFFF', fontWeight: '700', fontSize: 15 }}>問</Text>
            </Pressable>
          </View>
        </View>
      </KeyboardAvoidingView>
    </Modal>
  );
}
