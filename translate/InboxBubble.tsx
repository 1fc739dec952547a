// One message of a thread: the user's own at the right on grey, the others at the left on a
// bordered card, with the translation above its original and the notes a chat app makes necessary.
import { Image, Text, View } from 'react-native';

import type { InboxMessage } from '@/foundation/device/notifListenerTypes';
import { openLink } from '@/foundation/net/openLink';
import { useTheme } from '@/foundation/shell/theme';

import { bubbleView, inboxAgo } from './inboxRules';

/** LINE's own scheme, at its chat list: the picture or sticker itself is only there. */
const LINE_CHATS = 'line://nv/chat';

export type InboxBubbleProps = {
  m: InboxMessage;
  isGroup: boolean;
  translation?: string;
  lang?: string;
  expanded: boolean;
  onToggle: (id: string) => void;
  now: number;
};

export function InboxBubble({ m, isGroup, translation, lang, expanded, onToggle, now }: InboxBubbleProps) {
  const { c, s } = useTheme();
  const v = bubbleView(m, { isGroup, translation, lang, expanded });
  const small = [s.muted, { fontSize: 12 }];
  const toggle = v.toggle ? (
    <Text accessibilityRole="link" style={[s.link, { fontSize: 13 }]} onPress={() => onToggle(String(m.id))}>
      {v.toggle}
    </Text>
  ) : null;
  return (
    <View
      testID={`inbox-bubble-${m.id}`}
      style={[
        { maxWidth: '85%', borderRadius: 14, padding: 10, marginBottom: 8, gap: 4 },
        v.mine
          ? { alignSelf: 'flex-end', backgroundColor: c.gray }
          : { alignSelf: 'flex-start', backgroundColor: c.card, borderWidth: 1, borderColor: c.line },
      ]}
    >
      {v.showSender ? <Text style={small}>{m.sender}</Text> : null}
      {m.img ? <Image source={{ uri: m.img }} style={{ width: 180, height: 180, borderRadius: 8 }} resizeMode="cover" /> : null}
      {v.translatedHead !== null ? (
        <>
          <Text style={s.muted}>{v.translatedHead}</Text>
          <Text style={s.text} selectable>
            {v.translation}
          </Text>
          {toggle}
        </>
      ) : v.translating ? (
        <>
          <Text style={s.muted}>🌏 翻譯中…</Text>
          {toggle}
        </>
      ) : null}
      {v.hiddenNote ? <Text style={small}>{v.hiddenNote}</Text> : null}
      {v.showText ? (
        <Text style={v.textMuted ? s.muted : s.text} selectable>
          {m.text}
        </Text>
      ) : null}
      {v.lineLink ? (
        <Text accessibilityRole="link" style={s.link} onPress={() => void openLink(LINE_CHATS, { schemes: ['line'] })}>
          到 LINE 看 ›
        </Text>
      ) : null}
      <Text style={small}>{inboxAgo(m.time, now)}</Text>
    </View>
  );
}
