// The work agent's permissions: ask before risky steps, the payment limit, notes for the AI,
// and the logins stored for it.
import { useEffect, useRef, useState } from 'react';
import { Pressable, Text, TextInput, View } from 'react-native';

import { errorText } from '@/foundation/net/api';
import { alert } from '@/foundation/dialog/dialog';
import { useTheme } from '@/foundation/shell/theme';
import { Label, Toggle } from '@/foundation/ui';

import { patchWorkSettings, type AgentLogin, type WorkSettings } from '../agentApi';
import { spendLimitOf } from '../agentRules';

export type WorkSettingsCardProps = {
  settings: WorkSettings;
  logins: AgentLogin[];
  /** Resolves true when the service took the change. */
  saveSet: (fields: Record<string, unknown>) => Promise<boolean>;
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
  // Typed since the last save (the phone fires both onEndEditing and onBlur, the web build only
  // the blur: each edit saves once), and saves still out. A field that is neither shows the
  // stored value, so after "設定沒存到" it reads what the service kept.
  const edited = useRef({ limit: false, notes: false });
  const saving = useRef({ limit: 0, notes: 0 });
  const stored = useRef(settings);
  stored.current = settings;
  useEffect(() => {
    if (!edited.current.limit && !saving.current.limit) setLimit(String(settings.spend_limit));
    if (!edited.current.notes && !saving.current.notes) setNotes(settings.notes);
  }, [settings]);

  async function commit(field: 'limit' | 'notes') {
    if (!edited.current[field]) return;
    edited.current[field] = false;
    saving.current[field] += 1;
    const value = field === 'limit' ? spendLimitOf(limit) : notes;
    let ok = false;
    try {
      ok = await saveSet(field === 'limit' ? { spend_limit: value } : { notes: value });
    } finally {
      saving.current[field] -= 1;
    }
    if (edited.current[field]) return; // typed on meanwhile: that text stays for its own save
    // Saved: the field reads what was stored ("1,000" as 1000). Refused: the value still stored.
    if (field === 'limit') setLimit(String(ok ? value : stored.current.spend_limit));
    else setNotes(ok ? String(value) : stored.current.notes);
  }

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
        onChangeText={(v) => {
          edited.current.limit = true;
          setLimit(v);
        }}
        onEndEditing={() => void commit('limit')}
        onBlur={() => void commit('limit')}
      />
      <Label>給 AI 的補充說明</Label>
      <TextInput
        testID="work-notes"
        style={[s.input, { minHeight: 60 }]}
        multiline
        placeholder="例如:寄信用 ai.helper@example.com"
        value={notes}
        onChangeText={(v) => {
          edited.current.notes = true;
          setNotes(v);
        }}
        onEndEditing={() => void commit('notes')}
        onBlur={() => void commit('notes')}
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
