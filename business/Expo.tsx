// The fair-visit list: start a visit (named, or after today's date), open or delete one, and
// the way to the fair search.
import { useNavigation, useRouter } from 'expo-router';
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, Text, TextInput, View } from 'react-native';

import { errorText } from '@/foundation/net/api';
import { alert, confirm } from '@/foundation/dialog/dialog';
import { useTheme } from '@/foundation/shell/theme';
import { Button, KeyboardScreen } from '@/foundation/ui';
import { useLoad } from '@/foundation/hooks/useLoad';
import { useSingleFlight } from '@/foundation/hooks/useSingleFlight';

import { createExpo, deleteExpo, listExpo, type ExpoEventRecord } from './api';
import { visitName } from './expoRules';

/**
 * The visit's day in the phone's time zone, or '' when there is none to show. new Date does not
 * throw on bad text: 'abc' gives a date whose getTime is NaN, which would otherwise print as
 * "Invalid Date".
 */
function created(at: string | undefined): string {
  const d = at ? new Date(at) : null;
  return d && !Number.isNaN(d.getTime()) ? d.toLocaleDateString('zh-TW') : '';
}

/**
 * Visits come from useLoad. Starting one creates it at the service and opens its screen with the
 * new id, without touching the list; deleting one reloads the list.
 */
export default function Expo() {
  const { c, s } = useTheme();
  const router = useRouter();
  const navigation = useNavigation();
  const { data, reload } = useLoad(listExpo);
  const [name, setName] = useState('');
  // The keyboard's done key and the button both call start, so both go through this one guard; two
  // separate guards could let one name create two visits.
  const once = useSingleFlight();

  useEffect(() => {
    // Set in an effect because changing the navigator's options during render would update another
    // component mid-render.
    navigation.setOptions({ title: '展會模式' });
  }, [navigation]);

  function start() {
    return once(async () => {
      try {
        const id = await createExpo(visitName(name));
        // Cleared only once the service has given an id. After a failure the typed name stays,
        // ready for another try.
        setName('');
        // The answer may come after the user has left; without this check the new visit would open
        // on top of whatever screen they went to. The id is sent as text because route params are
        // strings.
        if (navigation.isFocused()) router.push({ pathname: '/expo-event', params: { id: String(id) } });
      } catch (e) {
        alert('沒成功', errorText(e));
      }
    });
  }

  async function remove(ev: ExpoEventRecord) {
    const ok = await confirm({
      title: `刪除「${ev.name}」?`,
      message: '裡面的攤位紀錄也會刪掉(照片還在文件庫)',
      confirmText: '刪除',
      destructive: true,
    });
    if (!ok) return;
    try {
      await deleteExpo(ev.id);
    } catch {
      // the reload shows whether it went
    }
    // Runs after a good and a failed delete alike: the row goes or stays according to what the
    // service still holds, not what was asked of it.
    await reload();
  }

  // Before the first answer there is no data; an empty list then hides the heading and the rows,
  // while the form above can already be used.
  const events = data ?? [];
  return (
    <KeyboardScreen style={s.screen}>
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={[s.pad, { gap: 10 }]}>
        <View style={[s.card, { gap: 8 }]}>
          <Text style={[s.text, { fontSize: 18, fontWeight: '700' }]}>📸 開始逛展</Text>
          <Text style={s.muted}>每個攤位拍照、講一句感受,逛完一鍵寫跟進信。</Text>
          <TextInput
            testID="expo-name"
            style={s.input}
            placeholder="展會名稱(可以先空著)"
            value={name}
            onChangeText={setName}
            returnKeyType="done"
            onSubmitEditing={() => void start()}
          />
          <Button title="開始記錄攤位" primary onPress={() => void start()} />
        </View>

        {events.length > 0 ? <Text style={s.section}>我的逛展紀錄</Text> : null}
        {events.map((ev) => (
          <Pressable
            key={ev.id}
            accessibilityRole="button"
            onPress={() => router.push({ pathname: '/expo-event', params: { id: String(ev.id) } })}
            onLongPress={() => void remove(ev)}
            style={[s.card, { flexDirection: 'row', alignItems: 'center', gap: 10 }]}
          >
            <View style={{ flex: 1 }}>
              <Text style={s.text}>{`🍷 ${ev.name}`}</Text>
              <Text style={s.muted}>
                {`${created(ev.created_at)}・${ev.booths ?? 0} 個攤位${ev.follows ? `・${ev.follows} 家要跟進` : ''}`}
              </Text>
            </View>
            <Text style={s.muted}>›</Text>
          </Pressable>
        ))}

        <Pressable
          accessibilityRole="button"
          onPress={() => router.push('/fairs')}
          style={[s.card, { flexDirection: 'row', alignItems: 'center' }]}
        >
          <Text style={[s.text, { flex: 1, color: c.cInk }]}>🔍 查全球展會・收藏想去的展</Text>
          <Text style={s.muted}>›</Text>
        </Pressable>
      </ScrollView>
    </KeyboardScreen>
  );
}
