// Connecting a company's LINE official account: the setup steps and the two keys.
import { Pressable, ScrollView, Text, TextInput, View } from 'react-native';

import { openLink } from '@/foundation/net/openLink';
import { useTheme } from '@/foundation/shell/theme';
import { Button, Label } from '@/foundation/ui';

import { LINE_DEVELOPERS_URL, LINE_MANAGER_URL } from '../oaRules';
import type { OaState } from '../useOa';

/**
 * Guides the user through connecting a LINE official account and collects the two keys it needs.
 * The steps are static data drawn as a numbered list, some with a link to the console where the
 * step is done. The typed keys are kept in oa, and oa.connect takes no arguments, so it works from
 * that shared state. Titles serve as React keys and must stay distinct, while numbers come from
 * the position: reordering the array renumbers the steps.
 */
const STEPS = [
  { title: '官方帳號後台 → 設定 → Messaging API → 啟用', line: '第一次要建立「服務提供者」,填公司名即可', link: { text: '打開官方帳號後台 ›', url: LINE_MANAGER_URL } },
  { title: 'LINE Developers 複製兩組金鑰', line: 'Basic settings 的 Channel secret;Messaging API 的 Channel access token(按 Issue)', link: { text: '打開 LINE Developers ›', url: LINE_DEVELOPERS_URL } },
  { title: '貼到下面,按「接上」', line: '網址設定會自動幫你弄好', link: null },
  { title: '後台「回應設定」:Webhook 開、自動回應訊息關', line: '不然 LINE 的罐頭訊息會跟 AI 一起回', link: null },
];

/**
 * Both key inputs spread the same keyInput object, so a change to it reaches the two fields
 * together. Its as const keeps values such as none and off as literal types, which the TextInput
 * props require instead of a general string.
 */
export function OaConnect({ oa }: { oa: OaState }) {
  const { s } = useTheme();
  // Safety: the keys are typed once and hidden; nothing may correct or suggest them.
  const keyInput = { autoCapitalize: 'none', autoCorrect: false, autoComplete: 'off', spellCheck: false, secureTextEntry: true } as const;
  // The back link needs a loaded, non-empty list; with a null or empty one there is no account
  // list to return to. The connect button stays disabled until both keys contain something other
  // than whitespace. That is the only check made here: the 32 characters mentioned in the hint are
  // not enforced by this form.
  return (
    <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={[s.pad, { gap: 6 }]}>
      {oa.list && oa.list.length > 0 ? (
        <Pressable accessibilityRole="button" onPress={() => oa.setConnectAsked(false)}>
          <Text style={s.link}>‹ 官方帳號</Text>
        </Pressable>
      ) : null}
      <Text style={[s.text, { fontSize: 18, fontWeight: '700' }]}>接上公司的 LINE 官方帳號</Text>
      <Text style={s.text}>AI 擬好回覆,你確認後才送出。</Text>
      <Text style={[s.section, { marginTop: 10 }]}>設定步驟(約 3 分鐘,免費)</Text>
      <View style={[s.card, { gap: 10 }]}>
        {STEPS.map((st, i) => (
          <View key={st.title}>
            <Text style={[s.text, { fontWeight: '600' }]}>{`${i + 1}. ${st.title}`}</Text>
            <Text style={s.muted}>{st.line}</Text>
            {st.link ? (
              <Pressable accessibilityRole="link" onPress={() => void openLink(st.link.url)}>
                <Text style={s.link}>{st.link.text}</Text>
              </Pressable>
            ) : null}
          </View>
        ))}
      </View>
      <View style={s.card}>
        <Label first hint="32 個英數字">Channel secret</Label>
        <TextInput testID="oa-secret" style={s.input} placeholder="貼上 Channel secret" value={oa.secret} onChangeText={oa.setSecret} {...keyInput} />
        <Label hint="很長一串">Channel access token</Label>
        <TextInput testID="oa-token" style={s.input} placeholder="貼上 Channel access token" value={oa.token} onChangeText={oa.setToken} {...keyInput} />
      </View>
      <Button title="接上" primary disabled={!oa.secret.trim() || !oa.token.trim()} busy={oa.busy === 'connect'} onPress={() => void oa.connect()} />
      <Text style={[s.muted, { textAlign: 'center', fontSize: 12 }]}>金鑰加密保存,只用來收發這個帳號的訊息。</Text>
    </ScrollView>
  );
}
