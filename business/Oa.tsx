// The company LINE official-account auto-reply: accounts, connecting one, an account's
// customers, and one conversation, all in this one route.
import { Pressable, ScrollView, Text, View } from 'react-native';

import { useTheme } from '@/foundation/shell/theme';
import { Button, KeyboardScreen } from '@/foundation/ui';

import { OaAccountView } from './components/OaAccountView';
import { OaChatView } from './components/OaChatView';
import { OaConnect } from './components/OaConnect';
import { modeRow, viewOf } from './oaRules';
import { useOa } from './useOa';

/**
 * useOa holds all the state and is handed whole to the child views, so moving between views
 * changes state there and not the route.
 */
export default function OaScreen() {
  const { c, s } = useTheme();
  const oa = useOa();
  // Picks one view from what is open. The list is passed too because an empty one leads to the
  // connect view, while null, not loaded yet, stays on the list view with its loading text.
  const view = viewOf({ chatOpen: oa.chatId !== null, accountOpen: !!oa.account, connectAsked: oa.connectAsked, list: oa.list });

  if (view === 'chat') return <OaChatView oa={oa} />;
  // The second test is for the type checker: the view's name alone does not tell it that the
  // account is present.
  if (view === 'account' && oa.account) {
    return (
      <KeyboardScreen style={s.screen}>
        <OaAccountView oa={oa} account={oa.account} />
      </KeyboardScreen>
    );
  }
  if (view === 'connect') {
    return (
      <KeyboardScreen style={s.screen}>
        <OaConnect oa={oa} />
      </KeyboardScreen>
    );
  }
  // The list view, also used while nothing has loaded. The retry button needs both a missing list
  // and a failed load, so it does not show during a first load. The link to connect another
  // account appears only beside existing accounts.
  return (
    <ScrollView style={s.screen} contentContainerStyle={s.pad}>
      {oa.list === null ? <Text style={s.muted}>讀取中…</Text> : null}
      {oa.list === null && oa.listFailed ? <Button title="重試" style={{ marginTop: 10 }} onPress={() => void oa.loadList()} /> : null}
      {(oa.list ?? []).map((a) => (
        <Pressable key={a.id} accessibilityRole="button" style={[s.card, { flexDirection: 'row', alignItems: 'center', gap: 8 }]} onPress={() => oa.openAccount(a)}>
          <View style={{ flex: 1 }}>
            <Text style={[s.text, { fontWeight: '700' }]}>{a.name}</Text>
            <Text style={s.muted}>{`${a.basic_id} · ${modeRow(a.enabled, a.mode)}`}</Text>
          </View>
          {a.drafts > 0 ? (
            <Text style={{ color: c.onC, backgroundColor: c.cFill, borderRadius: 8, paddingHorizontal: 6, fontSize: 12 }}>{`${a.drafts} 則待確認`}</Text>
          ) : null}
          <Text style={s.muted}>›</Text>
        </Pressable>
      ))}
      {oa.list && oa.list.length > 0 ? (
        <Pressable accessibilityRole="button" onPress={() => oa.setConnectAsked(true)} style={s.tap}>
          <Text style={s.link}>＋ 再接一個官方帳號</Text>
        </Pressable>
      ) : null}
    </ScrollView>
  );
}
