// Mails waiting for their time: send one now, or take it back into the drafts.
import { useFocusEffect, useNavigation } from 'expo-router';
import { useCallback } from 'react';
import { FlatList, Pressable, Text, View } from 'react-native';

import { errorText } from '@/foundation/net/api';
import { alert } from '@/foundation/dialog/dialog';
import { useTheme } from '@/foundation/shell/theme';
import { useLoad } from '@/foundation/hooks/useLoad';
import { useSingleFlight } from '@/foundation/hooks/useSingleFlight';

import { listScheduled, scheduledAction, type ScheduledMail } from './api';
import { clockText } from '@/foundation/clockText';

/** The send time in the phone's zone: "3/8 09:00". */
export function sendAtText(iso: string): string {
  const d = new Date(iso);
  // An unreadable date gives an empty text, so the row shows just the clock sign rather than
  // "Invalid Date".
  if (Number.isNaN(d.getTime())) return '';
  return clockText(d, { month: 'numeric', day: 'numeric', hour: '2-digit', minute: '2-digit' });
}

/**
 * Kept outside the component, so useLoad gets the same function on every render.
 */
const loadItems = async (): Promise<ScheduledMail[]> => {
  const r = await listScheduled();
  // Drops entries without a numeric id, because the id serves as list key and as the target of
  // both actions. An answer without a list counts as an empty one.
  return Array.isArray(r?.items) ? r.items.filter((x) => x && typeof x.id === 'number') : [];
};

export default function MailScheduled() {
  const { c, s } = useTheme();
  const navigation = useNavigation();
  const { data, error, reload } = useLoad(loadItems);
  // One lock for the whole screen: while one mail is being sent or cancelled, taps on other rows
  // are dropped too.
  const once = useSingleFlight();

  useFocusEffect(
    useCallback(() => {
      // Set on each focus, so the title is put back whenever the user returns here.
      navigation.setOptions({ title: '已排程' });
    }, [navigation]),
  );

  // Neither action asks first. The lock is held through the reload, so the buttons work again only
  // once the list has been asked for anew.
  const act = (id: number, action: 'now' | 'cancel') =>
    once(async () => {
      try {
        await scheduledAction(id, action);
        alert(action === 'now' ? '已寄出' : '已取消,放回草稿');
      } catch (e) {
        alert('沒成功', errorText(e));
      }
      // Runs after a failure too: a mail refused because it had already gone out should leave the
      // list.
      await reload();
    });

  // Covers only the time before a first list. Nothing is drawn while loading, and an error text
  // appears if that load fails; once there is data, a failed reload keeps the rows.
  if (!data) {
    return <View style={s.screen}>{error ? <Text accessibilityLiveRegion="polite" aria-live="polite" style={[s.err, { margin: 16 }]}>{error}</Text> : null}</View>;
  }

  // A failed row shows its reason in place of the preview, and both actions stay available on it.
  return (
    <FlatList
      style={s.screen}
      contentContainerStyle={s.pad}
      data={data}
      keyExtractor={(x) => String(x.id)}
      ListEmptyComponent={<Text style={[s.muted, { textAlign: 'center', paddingVertical: 40 }]}>沒有預約的信。寫信時按「預約」就會出現在這裡。</Text>}
      renderItem={({ item }) => (
        <View style={[s.card, { gap: 4 }]}>
          <View style={{ flexDirection: 'row', gap: 8 }}>
            <Text numberOfLines={1} style={[s.text, { fontWeight: '700', flex: 1 }]}>
              {item.to_addr}
            </Text>
            <Text style={s.muted}>{`🕘 ${sendAtText(item.send_at)}`}</Text>
          </View>
          <Text numberOfLines={1} style={s.text}>
            {item.subject || '(沒有主旨)'}
          </Text>
          {item.status === 'failed' ? (
            <Text style={[s.muted, { color: c.danger }]}>{`沒寄出去:${item.error ?? ''}`}</Text>
          ) : (
            <Text numberOfLines={1} style={s.muted}>
              {item.preview ?? ''}
            </Text>
          )}
          <View style={{ flexDirection: 'row', gap: 18, marginTop: 4 }}>
            <Pressable accessibilityRole="button" onPress={() => void act(item.id, 'now')} hitSlop={6} style={s.tap}>
              <Text style={s.link}>現在寄</Text>
            </Pressable>
            <Pressable accessibilityRole="button" onPress={() => void act(item.id, 'cancel')} hitSlop={6} style={s.tap}>
              <Text style={s.link}>取消</Text>
            </Pressable>
          </View>
        </View>
      )}
    />
  );
}
