// "API 連接器": the user's own API endpoints and keys, which the service calls for the widgets.
// The key and its header go out once and never come back to the phone.
import { useState } from 'react';
import { Pressable, Text, TextInput, View } from 'react-native';

import { errorText } from '@/foundation/net/api';
import { alert, confirm } from '@/foundation/dialog/dialog';
import { useTheme } from '@/foundation/shell/theme';
import { Button } from '@/foundation/ui';
import { useSingleFlight } from '@/foundation/hooks/useSingleFlight';

import { addConnector, deleteConnector, loadConnectors, patchConnector, type ApiConnector } from '../agentApi';
import { Head } from './Head';
import { usePanelList } from './usePanelList';

/**
 * Shows the user's API connectors and lets them add one, stop or resume it, or delete it.
 * usePanelList supplies the rows and a reload function; each handler sends its change to the
 * service and then reloads, so rows are redrawn from loaded data instead of being patched in
 * place. The add form lives in local state until it is sent. A failed add shows as inline text,
 * while a failed stop or delete raises a dialog.
 */
const EMPTY = { name: '', base_url: '', header_name: 'Authorization', secret: '' };

export function Connectors() {
  const { c, s } = useTheme();
  const { items, reload } = usePanelList(loadConnectors);
  const [open, setOpen] = useState(false);
  // EMPTY is both the starting value and the reset value. That works because each field edit
  // spreads form into a new object, so the shared constant is not mutated. A user who leaves the
  // header field alone sends the prefilled Authorization.
  const [form, setForm] = useState(EMPTY);
  const [error, setError] = useState('');
  const once = useSingleFlight();

  function add() {
    // The request, the form reset and the reload are handed to once as a single task, not the
    // request alone.
    return once(async () => {
      setError('');
      try {
        await addConnector(form);
        // Closing and clearing wait for addConnector to resolve, so a rejected add leaves the
        // typed values, key included, in the form for another try. The error text is drawn outside
        // the form block and shows whether the form is open or closed.
        setOpen(false);
        setForm(EMPTY);
        await reload();
      } catch (e) {
        setError(errorText(e));
      }
    });
  }

  async function toggle(x: ApiConnector) {
    try {
      // Sends the opposite of the flag on the row as it was drawn: a row with disabled false sends
      // disabled: true, which is the stop.
      await patchConnector({ id: x.id, disabled: !x.disabled });
    } catch (e) {
      // The one emergency control must never fail in silence: the user would think it stopped.
      if (!x.disabled) alert('沒停下來,請再試一次', errorText(e));
    }
    // Reached after success and failure alike, because the catch above does not rethrow. The row's
    // label then follows the loaded data, not what the tap hoped for.
    await reload();
  }

  async function remove(x: ApiConnector) {
    // Declining the dialog returns here, before any request and without a reload.
    if (!(await confirm({ title: `刪除連接器「${x.name}」?`, confirmText: '確定', destructive: true }))) return;
    try {
      await deleteConnector(x.id);
    } catch (e) {
      alert('沒有刪除', errorText(e));
    }
    await reload();
  }

  return (
    <View style={s.card}>
      <Head title="API 連接器" open={open} onToggle={() => setOpen((o) => !o)} />
      {open ? (
        <View style={{ gap: 6, marginBottom: 8 }}>
          <TextInput testID="conn-name" style={s.input} placeholder="名稱,例如 我的券商" value={form.name} onChangeText={(v) => setForm({ ...form, name: v })} />
          <TextInput testID="conn-url" style={s.input} placeholder="API 網址(https://…)" autoCapitalize="none" value={form.base_url} onChangeText={(v) => setForm({ ...form, base_url: v })} />
          <TextInput style={s.input} placeholder="金鑰放在哪個標頭(通常是 Authorization)" autoCapitalize="none" value={form.header_name} onChangeText={(v) => setForm({ ...form, header_name: v })} />
          <TextInput testID="conn-secret" style={s.input} placeholder="金鑰(加密保存)" autoCapitalize="none" secureTextEntry value={form.secret} onChangeText={(v) => setForm({ ...form, secret: v })} />
          <Text style={s.muted}>建議用權限最小的金鑰。下單規則和結果由你自己負責。</Text>
          <Button title="加入" primary disabled={!form.name.trim() || !form.base_url.trim()} onPress={() => void add()} />
        </View>
      ) : null}
      {error ? <Text accessibilityLiveRegion="polite" aria-live="polite" style={s.err}>{error}</Text> : null}
      {items.length === 0 && !open ? <Text style={s.muted}>接上你自己的券商或服務 API,小工具就能定時抓資料、放操作按鈕。</Text> : null}
      {items.map((x) => (
        <View key={x.id} style={{ flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 8, borderTopWidth: 1, borderTopColor: c.line }}>
          <View style={{ flex: 1 }}>
            <Text style={s.text}>{x.name}</Text>
            <Text style={s.muted} numberOfLines={1}>
              {x.base_url + (x.disabled ? '・已緊急停止' : '')}
            </Text>
          </View>
          <Pressable accessibilityRole="button" onPress={() => void toggle(x)} style={s.tap}>
            <Text style={{ color: x.disabled ? c.cInk : c.danger }}>{x.disabled ? '恢復' : '緊急停止'}</Text>
          </Pressable>
          <Pressable accessibilityRole="button" onPress={() => void remove(x)} style={s.tap}>
            <Text style={s.muted}>刪除</Text>
          </Pressable>
        </View>
      ))}
    </View>
  );
}
