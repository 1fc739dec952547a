// One conversation other than the assistant tab's thread: a group, a friend's conversation
// or another one with the assistant. It shares the tab's thread hook and row; what differs
// is the route id, the sender lines, the moderation of members' messages and the header.
import { useLocalSearchParams, useNavigation, useRouter } from 'expo-router';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, Text, TextInput, View } from 'react-native';

import type { Row } from '@/assistant/mergeRows';
import { PendingStrip } from '@/assistant/PendingStrip';
import { pickFiles } from '@/assistant/pickers';
import { RoomMessages } from '@/assistant/RoomMessages';
import { roomTitle } from '@/assistant/convRules';
import { NotFound } from '@/assistant/NotFound';
import { useAssistantThread } from '@/assistant/useAssistantThread';
import { useAttach } from '@/assistant/useAttach';
import { useCopy } from '@/assistant/useCopy';
import { useLater } from '@/assistant/useLater';
import { clearOnceParams } from '@/foundation/shell/actionParams';
import { errorText } from '@/foundation/net/api';
import { moderate } from '@/assistant/api';
import { alert } from '@/foundation/dialog/dialog';
import { oneParam, paramId } from '@/foundation/net/ids';
import { useTheme } from '@/foundation/shell/theme';
import { KeyboardScreen } from '@/foundation/ui';

/**
 * Checks the route's id before any hook of the thread runs: a bad id ends in the not-found screen
 * without a request.
 */
export default function ChatRoom() {
  const params = useLocalSearchParams<{ id?: string; q?: string }>();
  const id = paramId(params.id);
  if (!id) return <NotFound />;
  // Keyed by the id: a link that reuses this screen for another conversation starts afresh.
  return <Room key={id} id={id} q={oneParam(params.q)} />;
}

/**
 * The id stays a string for the route params and is turned into a number where the messages and
 * attachments need one.
 */
function Room({ id, q: routeQ }: { id: string; q: string | null }) {
  const { c, s } = useTheme();
  const router = useRouter();
  const navigation = useNavigation();
  // The room's q is the one it opened with; the route's copy is cleared at once, so that the
  // browser's back or a reload does not send it again.
  const [q] = useState(routeQ);
  // Clearing changes the route, so routeQ becomes null on a later render; q keeps its first value
  // in state, and the thread can still ask about it once the load is done.
  useEffect(() => {
    if (routeQ) clearOnceParams(navigation, '/chat/[id]');
  }, [routeQ, navigation]);

  const t = useAssistantThread({
    id,
    q,
    // Replacing acts on the screen in front. If the answer arrives while another screen covers
    // this room, that screen would be the one replaced, hence the focus check.
    onAssistantThread: () => {
      if (navigation.isFocused()) router.replace('/ai');
    },
  });
  const later = useLater();
  const { copied, copy } = useCopy(later, t.setError);
  // convId comes after the spread, so this room's id wins over a convId that t might bring. It is
  // known from the route, so the promise resolves at once.
  const { attach, uploading } = useAttach({ ...t, convId: async () => Number(id) });

  const title = roomTitle(t.conv, t.memberCount);
  // A layout effect sets the header before the screen is painted. It runs again when the title
  // changes, for example once the conversation has loaded, and when the theme gives another link
  // style.
  useLayoutEffect(() => {
    navigation.setOptions({
      title,
      headerRight: () => (
        <View style={{ flexDirection: 'row', gap: 14, marginRight: 4 }}>
          <Pressable accessibilityRole="link" hitSlop={8} onPress={() => router.push({ pathname: '/chat/kb', params: { id } })} style={s.tap}>
            <Text style={s.link}>資料庫</Text>
          </Pressable>
          <Pressable accessibilityRole="link" hitSlop={8} onPress={() => router.push({ pathname: '/chat/info', params: { id } })} style={s.tap}>
            <Text style={s.link}>設定</Text>
          </Pressable>
        </View>
      ),
    });
  }, [navigation, router, title, id, s.link]);

  // Stable callbacks, so that a growing reply redraws the live row alone.
  const actions = useRef({ copy, moderate: (_: Row) => {} });
  // Refreshed on each render, so the stable callbacks below reach the current copy and
  // askModeration with the current t.me. Putting those functions into the callbacks directly would
  // either freeze old values or change the props of the message list each time.
  actions.current.copy = copy;
  actions.current.moderate = askModeration;
  const onCopy = useCallback((r: Row) => void actions.current.copy(r), []);
  const onLongPress = useCallback((r: Row) => actions.current.moderate(r), []);

  // Offers what a long press allows, depending on the sender: nothing for the assistant's rows,
  // copying for the user's own, and copying, reporting or blocking for another member's.
  function askModeration(row: Row) {
    if (row.user_id === null) return;
    const copyIt = { text: '複製', onPress: () => void copy(row) };
    if (row.user_id === t.me) {
      alert('這則訊息', undefined, [copyIt, { text: '取消', style: 'cancel' }]);
      return;
    }
    // Read into a constant after the null check, so that the closures below hold a plain number:
    // TypeScript does not carry the narrowing of row.user_id into them.
    const sender = row.user_id;
    const name = row.name ?? '';
    // The server is asked first and the sender's rows go only when it agrees; on failure the rows
    // stay and the error shows. Success also clears an older error, so that it does not stand
    // beside the new notice.
    const act = async (body: Parameters<typeof moderate>[0], done: string) => {
      try {
        await moderate(body);
        t.removeSender(sender);
        t.setError('');
        t.setInfo(done);
      } catch (e) {
        t.setError(errorText(e));
      }
    };
    alert(name, '這則訊息', [
      copyIt,
      {
        text: '檢舉不當內容',
        style: 'destructive',
        // A report names the message and a block names the user, but both go through act and so
        // remove all of the sender's rows on screen.
        onPress: () => void act({ action: 'report', message_id: row.id }, '已檢舉並封鎖,可以在「我的」頁解除封鎖。'),
      },
      { text: '封鎖這個人', onPress: () => void act({ action: 'block', user_id: sender }, `已封鎖 ${name},可以在「我的」頁解除。`) },
      { text: '取消', style: 'cancel' },
    ]);
  }

  const kind = t.conv?.kind;
  // Sending needs trimmed text or at least one photo, and no reply in progress. Three spaces
  // without a photo give false; an empty text with one photo gives true, unless a reply is still
  // live.
  const canSend = (!!t.input.trim() || t.photos.length > 0) && t.live === null;
  const convId = Number(id);

  return (
    <KeyboardScreen style={s.screen}>
      {!!t.error && <Text accessibilityLiveRegion="polite" aria-live="polite" style={[s.err, { marginHorizontal: 12 }]}>{t.error}</Text>}
      {!!t.info && <Text style={[s.info, { marginHorizontal: 12 }]}>{t.info}</Text>}
      <RoomMessages
        rows={t.rows}
        live={t.live}
        me={t.me}
        convId={convId}
        copied={copied}
        empty={t.conv && kind !== 'solo' ? '要叫「Tolmira」,AI 才會回答。' : '說說你要辦的事。'}
        onCopy={onCopy}
        onLongPress={onLongPress}
        onRetry={t.resend}
      />
      <PendingStrip
        photos={t.photos}
        size={72}
        onRemove={(i) => t.setPhotos((cur) => cur.filter((_, j) => j !== i))}
        style={{ backgroundColor: c.card, borderTopWidth: 1, borderTopColor: c.line }}
      />
      <View
        style={[
          { flexDirection: 'row', alignItems: 'flex-end', gap: 8, padding: 8, backgroundColor: c.card },
          !t.photos.length && { borderTopWidth: 1, borderTopColor: c.line },
        ]}
      >
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="新增"
          disabled={uploading}
          onPress={() => void pickFiles().then(attach)}
          style={{ width: 36, height: 36, alignItems: 'center', justifyContent: 'center' }}
        >
          {uploading ? <ActivityIndicator size="small" color={c.c} /> : <Text style={{ fontSize: 24, color: c.cInk }}>＋</Text>}
        </Pressable>
        <TextInput
          testID="room-input"
          value={t.input}
          onChangeText={t.setInput}
          multiline
          placeholder={t.photos.length ? '補充說明(可不填,例如:翻譯這張報價單)' : kind === 'group' ? '叫 Tolmira,AI 才會回' : '輸入訊息'}
          placeholderTextColor={c.muted}
          style={[s.input, { flex: 1, maxHeight: 140, paddingVertical: 8 }]}
        />
        <Pressable
          testID="room-send"
          accessibilityRole="button"
          accessibilityLabel="送出"
          aria-disabled={!canSend}
          disabled={!canSend}
          onPress={() => void t.send()}
          style={{ paddingHorizontal: 14, paddingVertical: 9, borderRadius: 12, backgroundColor: c.cFill, opacity: canSend ? 1 : 0.5 }}
        >
          <Text style={{ color: c.onC, fontWeight: '600', fontSize: 15 }}>送出</Text>
        </Pressable>
      </View>
    </KeyboardScreen>
  );
}
