/*
 * Asks the service for reply suggestions to one mail and lists them as tappable cards. The first
 * button sends an empty hint, while the text field sends the user's own; both go through the same
 * guarded request, which drives the busy, error and options state. Tapping an option opens the
 * compose screen with the mail's id and, if there is one, the draft body.
 */
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { ActivityIndicator, Pressable, Text, TextInput, View } from 'react-native';

import { errorText } from '@/foundation/net/api';
import { useTheme } from '@/foundation/shell/theme';
import { useSingleFlight } from '@/foundation/hooks/useSingleFlight';

import { suggestReplies, type ReplyOption } from '../api';

export type AiReplyCardProps = { msgId: number };

/** AI reply directions for a received mail; each opens compose with its Chinese draft. */
export function AiReplyCard({ msgId }: AiReplyCardProps) {
  const { c, s } = useTheme();
  const router = useRouter();
  const [isBusy, setBusy] = useState(false);
  const [opts, setOpts] = useState<ReplyOption[]>([]);
  const [err, setErr] = useState('');
  // Kept after a request, so the user can adjust the wording and send it again.
  const [hint, setHint] = useState('');

  // Held from the first tap: a second tap lands before the re-render that hides the button.
  const once = useSingleFlight();
  const suggest = (h: string) =>
    once(async () => {
      // Old options go before the request starts, so they never sit beside the spinner. If the
      // request then fails, the list stays empty and the first button comes back as a way to
      // retry.
      setOpts([]);
      setErr('');
      setBusy(true);
      try {
        const r = await suggestReplies(msgId, h);
        setOpts(Array.isArray(r.options) ? r.options : []);
      } catch (e) {
        // Catching here also means a failed request does not reject, which lets the handlers call
        // suggest with void.
        setErr(errorText(e));
      } finally {
        // Runs after success and failure alike; otherwise the spinner would stay and the hint
        // button remain disabled.
        setBusy(false);
      }
    });

  // A hint of only spaces does not count, but a valid one is sent as typed, untrimmed.
  const canHint = hint.trim() !== '' && !isBusy;
  // Route params travel as text, so the id is converted once for all options.
  const id = String(msgId);
  return (
    <View style={[s.card, { marginTop: 16, gap: 8 }]}>
      <Text style={[s.text, { fontWeight: '700' }]}>✨ AI 幫我回</Text>
      <Text style={s.muted}>寫好中文草稿,寄出時自動翻譯</Text>
      {opts.length === 0 && !isBusy ? (
        <Pressable accessibilityRole="button" onPress={() => void suggest('')} style={[s.btn, s.btnPrimary]}>
          <Text style={[s.btnText, s.btnTextPrimary]}>給我 3 種回法</Text>
        </Pressable>
      ) : null}
      {isBusy ? (
        <View style={{ flexDirection: 'row', gap: 8, alignItems: 'center' }}>
          <ActivityIndicator size="small" color={c.c} />
          <Text style={s.muted}>AI 正在看信、寫草稿…</Text>
        </View>
      ) : null}
      {err ? <Text style={{ color: c.danger, fontSize: 14 }}>{err}</Text> : null}
      {opts.map((o, i) => (
        <Pressable
          accessibilityRole="button"
          key={i}
          onPress={() => router.push({ pathname: '/mail-compose', params: o.body ? { reply: id, body: o.body } : { reply: id } })}
          style={{ borderWidth: 1, borderColor: c.line, borderRadius: 10, padding: 10, gap: 4 }}
        >
          <Text style={[s.text, { fontWeight: '700' }]}>{o.label}</Text>
          <Text numberOfLines={5} style={s.text}>
            {o.body}
          </Text>
          <Text style={s.link}>用這個回覆 ›</Text>
        </Pressable>
      ))}
      <View style={{ flexDirection: 'row', gap: 8, alignItems: 'center' }}>
        <TextInput
          testID="reply-hint"
          value={hint}
          onChangeText={setHint}
          placeholder="或告訴 AI 你想怎麼回"
          placeholderTextColor={c.muted}
          returnKeyType="send"
          onSubmitEditing={() => {
            // The keyboard's send key bypasses the button's disabled state, so the same condition
            // is checked again.
            if (canHint) void suggest(hint);
          }}
          style={[s.input, { flex: 1 }]}
        />
        <Pressable accessibilityRole="button" disabled={!canHint} onPress={() => void suggest(hint)} style={[s.btn, { opacity: canHint ? 1 : 0.4 }]}>
          <Text style={s.btnText}>照這個寫</Text>
        </Pressable>
      </View>
    </View>
  );
}
