// The work agent's permissions: ask before risky steps, the payment limit, notes for the AI,
// and the logins stored for it.
import { useState } from 'react';
import { Pressable, Text, TextInput, View } from 'react-native';

import { errorText } from '@/foundation/api';
import { alert } from '@/foundation/dialog';
import { useTheme } from '@/foundation/theme';
import { Label, Toggle } from '@/foundation/ui';

import { patchWorkSettings, type AgentLogin, type WorkSettings } from '../agentApi';

export type WorkSettingsCardProps = {
  settings: WorkSettings;
  logins: AgentLogin[];
  saveSet: (fields: Record<string, unknown>) => Promise<void>;
  reloadLogins: () => void;
  /** A failed login save goes to the screen's error line. */
  onError: (msg: string) => void;
  onForget: () => void;
};

export function WorkSettingsCard({ settings, logins, saveSet, reloadLogins, onError, onForget }: WorkSettingsCardProps) {
  const { c, s } = useTheme();
  const [limit, setLimit] = useState(String(settings.spend_limit));
  const [notes, setNotes] = useState(settings.notes);
  const [site, setSite] = useState('');
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');

  async function removeLogin(id: number) {
    try {
      await patchWorkSettings({ delete_login: id });
    } catch (e) {
      alert('沒有刪除', errorText(e));
    }
    reloadLogins();
  }

  async function addLogin() {
    try {
      await patchWorkSettings({ add_login: { site, username, password } });
      setSite('');
      setUsername('');
      setPassword('');
      reloadLogins();
    } catch (e) {
      onError(errorText(e));
    }
  }

  return (
    <View style={[s.card, { gap: 6 }]}>
      <View style={{ flexDirection: 'row', alignItems: 'center' }}>
        <Text style={[s.text, { flex: 1 }]}>送出、付款、刪除前先問我</Text>
        <Toggle label="送出、付款、刪除前先問我" value={settings.confirm_risky} onChange={(v) => void saveSet({ confirm_risky: v })} />
      </View>
      <Label hint="元,0 = 不開放付款">單次付款上限</Label>
      <TextInput
        testID="work-limit"
        style={s.input}
        keyboardType="number-pad"
        value={limit}
        onChangeText={setLimit}
        onEndEditing={() => {
          const n = parseInt(limit, 10);
          void saveSet({ spend_limit: Number.isFinite(n) ? n : 0 });
        }}
      />
      <Label>給 AI 的補充說明</Label>
      <TextInput
        testID="work-notes"
        style={[s.input, { minHeight: 60 }]}
        multiline
        placeholder="例如:寄信用 ai.helper@example.com"
        value={notes}
        onChangeText={setNotes}
        onEndEditing={() => void saveSet({ notes })}
      />
      <Label>存給 AI 用的帳號</Label>
      {logins.map((l) => (
        <View key={l.id} style={{ flexDirection: 'row', alignItems: 'center' }}>
          <Text style={[s.text, { flex: 1 }]}>
            {l.site}
            <Text style={s.muted}>{`  ${l.username}`}</Text>
          </Text>
          <Pressable accessibilityRole="button" onPress={() => void removeLogin(l.id)} style={s.tap}>
            <Text style={{ color: c.danger }}>刪除</Text>
          </Pressable>
        </View>
      ))}
      <TextInput style={s.input} placeholder="網站,例如 shop.example.com" autoCapitalize="none" value={site} onChangeText={setSite} />
      <TextInput style={s.input} placeholder="帳號" autoCapitalize="none" value={username} onChangeText={setUsername} />
      <TextInput style={s.input} placeholder="密碼" secureTextEntry value={password} onChangeText={setPassword} />
      <Pressable accessibilityRole="button" onPress={() => void addLogin()}>
        <Text style={s.link}>＋ 存帳號</Text>
      </Pressable>
      <View style={{ flexDirection: 'row', gap: 16, marginTop: 8 }}>
        <Pressable accessibilityRole="button" onPress={onForget}>
          <Text style={s.link}>清除登入狀態</Text>
        </Pressable>
        <Pressable accessibilityRole="button" onPress={() => void saveSet({ enabled: false })}>
          <Text style={[s.link, { color: c.danger }]}>關閉工作台</Text>
        </Pressable>
      </View>
    </View>
  );
}
