// One official account: whether and how the AI answers, its rules, and the customers.
import { Pressable, ScrollView, Text, TextInput, View } from 'react-native';

import { confirm } from '@/foundation/dialog/dialog';
import { useTheme } from '@/foundation/shell/theme';
import { Label, Toggle } from '@/foundation/ui';

import type { OaAccount } from '../oaApi';
import { modeLine, timeLabel } from '../oaRules';
import type { OaState } from '../useOa';

/**
 * Shows one official account with its AI switches, its rules and its list of customers. State and
 * actions come from oa, while account holds the stored values on display. The calls to oa.update
 * and oa.remove carry no account id, so account must be the one oa currently has open. Tapping a
 * customer hands that chat to oa.openChat.
 */
export function OaAccountView({ oa, account }: { oa: OaState; account: OaAccount }) {
  const { c, s } = useTheme();

  // Puts a confirmation in front of oa.remove; declining leaves the account untouched. The removal
  // goes through oa, which holds the state for this view, so nothing is cleaned up here.
  async function askRemove() {
    const ok = await confirm({
      title: '移除這個官方帳號?',
      message: 'Tolmira 會停止接收和回覆這個官方帳號的訊息。',
      confirmText: '移除',
      destructive: true,
    });
    if (ok) await oa.remove();
  }

  // Both switches take their value from account and send a change straight to oa.update, with no
  // save step. The second maps a boolean to a mode: on sends auto, off sends confirm, and any
  // stored mode other than auto is shown as off. The rules work differently: typing changes only
  // oa.rules, and the save link appears while that text differs from account.rules. The comparison
  // is exact, so one added space is enough to bring it up.
  return (
    <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={[s.pad, { gap: 6 }]}>
      <Pressable accessibilityRole="button" onPress={oa.closeAccount}>
        <Text style={s.link}>‹ 官方帳號</Text>
      </Pressable>
      <Text style={[s.text, { fontSize: 18, fontWeight: '700' }]}>{account.name}</Text>
      <Text style={s.muted}>{account.basic_id}</Text>
      <View style={[s.card, { gap: 8 }]}>
        <SwitchLine label="AI 回覆客人" line="關掉後只收訊息,不擬回覆" value={account.enabled} onChange={(v) => void oa.update({ enabled: v })} />
        <SwitchLine label="有把握就直接回" line={modeLine(account.mode)} value={account.mode === 'auto'} onChange={(v) => void oa.update({ mode: v ? 'auto' : 'confirm' })} />
      </View>
      <View style={s.card}>
        <Label first hint="AI 只根據「資料庫」裡的資料回答">給 AI 的規則</Label>
        <TextInput testID="oa-rules" style={[s.input, { minHeight: 70 }]} multiline placeholder="例如:稱呼客人「您」;不能答應折扣" value={oa.rules} onChangeText={oa.setRules} />
        {oa.rules !== account.rules ? (
          <Pressable accessibilityRole="button" onPress={() => void oa.update({ rules: oa.rules })} style={{ marginTop: 6 }}>
            <Text style={s.link}>儲存規則</Text>
          </Pressable>
        ) : null}
      </View>
      <Text style={[s.section, { marginTop: 8 }]}>客人</Text>
      {oa.chats.length === 0 ? <Text style={s.muted}>還沒有訊息。可用自己的 LINE 加好友傳一句試試。</Text> : null}
      {oa.chats.map((ch) => (
        <Pressable key={ch.id} accessibilityRole="button" style={s.card} onPress={() => oa.openChat(ch)}>
          <View style={{ flexDirection: 'row', alignItems: 'center', gap: 8 }}>
            <Text style={[s.text, { flex: 1 }]} numberOfLines={1}>
              {ch.name || '客人'}
            </Text>
            {ch.drafts > 0 ? <Text style={{ color: c.onC, backgroundColor: c.cFill, borderRadius: 8, paddingHorizontal: 6, fontSize: 12 }}>待確認</Text> : null}
            {ch.human ? <Text style={s.muted}>真人</Text> : null}
            <Text style={s.muted}>{timeLabel(ch.last_at)}</Text>
          </View>
          {ch.last_in ? (
            <Text style={s.muted} numberOfLines={1}>
              {ch.last_in}
            </Text>
          ) : null}
        </Pressable>
      ))}
      <Pressable accessibilityRole="button" onPress={() => void askRemove()} style={{ marginTop: 12 }}>
        <Text style={{ color: c.danger }}>移除這個官方帳號</Text>
      </Pressable>
    </ScrollView>
  );
}

/**
 * One row with a label, an explanatory line and a switch. It keeps no state, so the caller must
 * feed the new value back after onChange. The label is also passed to Toggle, apart from the
 * visible text.
 */
function SwitchLine({ label, line, value, onChange }: { label: string; line: string; value: boolean; onChange: (v: boolean) => void }) {
  const { s } = useTheme();
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center', gap: 8 }}>
      <View style={{ flex: 1 }}>
        <Text style={s.text}>{label}</Text>
        <Text style={s.muted}>{line}</Text>
      </View>
      <Toggle label={label} value={value} onChange={onChange} />
    </View>
  );
}
