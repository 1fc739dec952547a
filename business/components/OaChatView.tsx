// One customer's conversation: the messages, the AI's drafts to approve, and the composer.
import { Pressable, ScrollView, Text, TextInput, View } from 'react-native';

import { useTheme } from '@/foundation/shell/theme';
import { Button, KeyboardScreen, Toggle } from '@/foundation/ui';

import { splitMessages, timeLabel, zhLine } from '../oaRules';
import type { OaState } from '../useOa';

/**
 * Shows one customer's conversation and lets the user approve, edit or skip the AI's drafts, ask
 * for new ones, or write a reply. Messages, draft edits, the reply text and the busy marker live
 * in oa, so this component only derives what to draw and passes taps back. splitMessages separates
 * sent and received messages from drafts awaiting a decision, and the drafts are drawn after the
 * whole conversation.
 */
export function OaChatView({ oa }: { oa: OaState }) {
  const { c, s } = useTheme();
  const { bubbles, drafts } = splitMessages(oa.msgs);
  // The chat may be absent, and comparing with true turns that case into a plain false for the
  // switch.
  const human = oa.chat?.human === true;
  // An empty lang means there is no language to show: the suffix after the name is dropped and the
  // composer uses its ordinary placeholder instead of the one promising a translation.
  const lang = oa.chat?.lang ?? '';
  return (
    <KeyboardScreen style={s.screen}>
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={[s.pad, { gap: 8 }]}>
        <Pressable accessibilityRole="button" onPress={oa.closeChat}>
          <Text style={s.link}>‹ 客人列表</Text>
        </Pressable>
        <View style={{ flexDirection: 'row', alignItems: 'center', gap: 8 }}>
          <View style={{ flex: 1 }}>
            <Text style={[s.text, { fontWeight: '700' }]}>{(oa.chat?.name || '客人') + (lang ? `  · ${lang}` : '')}</Text>
            <Text style={s.muted}>{human ? '真人接手中' : 'AI 回覆中'}</Text>
          </View>
          <Toggle label="真人接手" value={human} onChange={(on) => void oa.act({ action: 'human', on }, 'human')} />
        </View>
        {bubbles.map((m) => {
          // Direction decides side and colour: outgoing messages sit right on gray, the rest left
          // with a border. Outgoing ones also say whether the AI or the user wrote them.
          const out = m.dir === 'out';
          const zh = zhLine(m);
          return (
            <View
              key={m.id}
              style={[
                { maxWidth: '85%', borderRadius: 12, padding: 10, alignSelf: out ? 'flex-end' : 'flex-start' },
                out ? { backgroundColor: c.gray } : { backgroundColor: c.card, borderWidth: 1, borderColor: c.line },
              ]}
            >
              <Text style={s.text}>{m.text}</Text>
              {zh ? <Text style={s.muted}>{zh}</Text> : null}
              <Text style={[s.muted, { fontSize: 11 }]}>{(out ? (m.by_ai ? 'AI 回覆 · ' : '你回覆 · ') : '') + timeLabel(m.created_at)}</Text>
            </View>
          );
        })}
        {drafts.map((m) => {
          const zh = zhLine(m);
          // The box shows the user's edit if there is one, otherwise the AI's text. The ??
          // matters: if the draft is "Hello" and the user clears the box, the stored edit is an
          // empty string and the box stays empty, where || would bring "Hello" back. Busy keys
          // include the id, so sending draft 12 sets send12 and spins that card's button, not the
          // composer's, which uses send. Redraft carries no draft id and has one key, so its link
          // is disabled on all cards at once.
          return (
            <View key={m.id} style={[s.card, { gap: 6 }]}>
              <Text style={[s.text, { fontWeight: '700' }]}>AI 擬好的回覆,等你確認</Text>
              {m.note ? <Text style={s.muted}>{`\u26A0\uFE0F ${m.note}`}</Text> : null}
              {zh ? <Text style={s.muted}>{zh}</Text> : null}
              <TextInput
                testID={`oa-draft-${m.id}`}
                style={[s.input, { minHeight: 70 }]}
                multiline
                placeholder="AI 沒擬出來,請自己寫"
                value={oa.edits[m.id] ?? m.text}
                onChangeText={(v) => oa.setEdits((e) => ({ ...e, [m.id]: v }))}
              />
              <View style={{ flexDirection: 'row', alignItems: 'center', gap: 16 }}>
                <Button title="送出" primary busy={oa.busy === `send${m.id}`} onPress={() => void oa.sendDraft(m)} />
                <Pressable accessibilityRole="button" onPress={() => void oa.act({ action: 'skip', draft_id: m.id }, `skip${m.id}`)}>
                  <Text style={[s.link, { color: c.muted }]}>不回</Text>
                </Pressable>
                <Pressable accessibilityRole="button" disabled={oa.busy === 'redraft'} onPress={() => void oa.act({ action: 'redraft' }, 'redraft')}>
                  <Text style={s.link}>{oa.busy === 'redraft' ? '重擬中…' : '重擬'}</Text>
                </Pressable>
              </View>
            </View>
          );
        })}
      </ScrollView>
      <View style={{ flexDirection: 'row', gap: 8, padding: 8, borderTopWidth: 1, borderTopColor: c.line, backgroundColor: c.card }}>
        <TextInput
          testID="oa-reply"
          style={[s.input, { flex: 1, maxHeight: 120 }]}
          multiline
          placeholder={lang ? `打中文就好,會翻成${lang}送出…` : '自己回覆客人…'}
          value={oa.reply}
          onChangeText={oa.setReply}
        />
        <Button title="送出" primary disabled={!oa.reply.trim()} busy={oa.busy === 'send'} onPress={() => void oa.sendReply()} />
      </View>
    </KeyboardScreen>
  );
}
