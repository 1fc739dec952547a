// The mailbox's contacts: search as you type, kind chips over the loaded list, and new
// contacts by hand or from a photographed business card.
import * as ImagePicker from 'expo-image-picker';
import { useIsFocused, useNavigation, useRouter } from 'expo-router';
import { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, RefreshControl, ScrollView, Text, TextInput, View } from 'react-native';

import { errorText } from '@/foundation/net/api';
import { alert } from '@/foundation/dialog/dialog';
import { useTheme } from '@/foundation/shell/theme';
import { useLatest } from '@/foundation/hooks/useLatest';
import { useSingleFlight } from '@/foundation/hooks/useSingleFlight';
import { CHIP_SLOP } from '@/foundation/ui';

import { listContacts, readCard, type MailContactRecord } from './api';
import { Avatar } from './Avatar';
import { KINDS } from './constants';
import { kindCounts, rowLine, rowTitle, shownName } from './contactRules';

/**
 * Passed to the picker as the compression quality, on a scale from 0 to 1. The picture travels as
 * base64 in the request, so a higher value means a larger upload.
 */
export const CARD_QUALITY = 0.7;

/**
 * The search text goes to the server, while the kind filter works on the rows already loaded.
 * Scanning a card runs beside both and ends by opening the contact form with the result in its
 * route parameters.
 */
export default function MailContacts() {
  const { c, s } = useTheme();
  const router = useRouter();
  const navigation = useNavigation();
  // Drives the effects below. The scan asks navigation.isFocused() instead, because this value
  // would be out of date by the time the card is read.
  const isFocused = useIsFocused();
  // List loads and card reads are tracked apart, so typing in the search box doesn't discard a
  // card being read.
  const begin = useLatest();
  const beginScan = useLatest();
  const once = useSingleFlight();
  const [contacts, setContacts] = useState<MailContactRecord[]>([]);
  const [q, setQ] = useState('');
  const [kind, setKind] = useState('');
  const [isRefreshing, setRefreshing] = useState(false);
  const [isReading, setReading] = useState(false);
  // A card that finished reading while the list was covered, waiting to be opened.
  const [readCardDone, setReadCard] = useState<{ card: string; att: string } | null>(null);

  useEffect(() => {
    // Runs when the card is stored and again when focus returns, and goes on only if both hold.
    if (!isFocused || !readCardDone) return;
    // Emptied before the push, or coming back from the contact form would open the same card
    // again.
    setReadCard(null);
    router.push({ pathname: '/mail-contact', params: readCardDone });
  }, [isFocused, readCardDone, router]);

  const load = useCallback(async () => {
    // Makes earlier loads stale. If the answer for an empty search comes after the one for 'an',
    // it is ignored.
    const isCurrent = begin();
    setRefreshing(true);
    try {
      // A search of only spaces is sent as an empty one; other text goes out as typed.
      const r = await listContacts(q.trim() ? q : '');
      // An answer without a list empties the screen. Entries that aren't objects are dropped
      // because the counts and rows read their fields.
      if (isCurrent()) setContacts(Array.isArray(r?.contacts) ? r.contacts.filter((x) => x && typeof x === 'object') : []);
    } catch {
      // a failed load is silent and leaves the list as it was
    } finally {
      // An older load that ends first must not stop the spinner of the newer one.
      if (isCurrent()) setRefreshing(false);
    }
  }, [begin, q]);

  // On focus, and on every change of the search text while focused: one request each.
  useEffect(() => {
    // load is rebuilt whenever q changes, and that new identity is what reruns this effect.
    if (isFocused) void load();
  }, [isFocused, load]);

  // Permission, picking and reading run inside one guarded task, so the camera and library buttons
  // share the same guard.
  const scan = (fromCamera: boolean) =>
    once(async () => {
      if (fromCamera) {
        // A request that fails is treated like a refusal. Picking from the library skips this
        // step.
        const perm = await ImagePicker.requestCameraPermissionsAsync().catch(() => null);
        if (!perm?.granted) {
          alert('沒有相機權限', '請到手機設定打開 Tolmira 的相機權限');
          return;
        }
      }
      // base64 is required: the upload uses the image data itself, and a result without it is
      // dropped below.
      const opts: ImagePicker.ImagePickerOptions = { mediaTypes: ['images'], quality: CARD_QUALITY, base64: true };
      let res: ImagePicker.ImagePickerResult;
      try {
        res = fromCamera ? await ImagePicker.launchCameraAsync(opts) : await ImagePicker.launchImageLibraryAsync(opts);
      } catch {
        // A picker that fails to open ends the scan without a message, as cancelling does.
        return;
      }
      // A cancelled pick carries no assets, so img is undefined and nothing is sent.
      const img = res && !res.canceled ? res.assets?.[0] : undefined;
      if (!img?.base64) return;
      // Begun only with an image in hand, so a cancelled pick never shows the reading state.
      const isCurrent = beginScan();
      setReading(true);
      try {
        // The picker may leave the type out, in which case JPEG is assumed.
        const r = await readCard(img.base64, img.mimeType || 'image/jpeg');
        if (!isCurrent()) return;
        // Route parameters are strings, so the card is serialised and the attachment number turned
        // to text. With neither in the answer this gives '{}' and '', which open a blank card
        // form.
        const card = { card: JSON.stringify(r?.card ?? {}), att: String(r?.card_att ?? '') };
        // a card read while another screen covers the list opens when the list is back in front
        if (navigation.isFocused()) router.push({ pathname: '/mail-contact', params: card });
        else setReadCard(card);
      } catch (e) {
        // The server's reason is shown under the heading, and the list stays where it was.
        if (isCurrent()) alert('讀不出名片', errorText(e));
      } finally {
        if (isCurrent()) setReading(false);
      }
    });

  // Counted over contacts rather than shown, so choosing a chip doesn't change the numbers on the
  // others.
  const counts = kindCounts(contacts);
  // An empty kind means no filter.
  const shown = kind ? contacts.filter((x) => x.kind === kind) : contacts;
  // The first chip has the empty value that clears the filter. With two contacts loaded, one of
  // them 客戶, the labels read '全部 2' and '客戶 1'.
  const chips = [{ v: '', label: `全部 ${counts.all}` }, ...KINDS.map((k) => ({ v: k, label: `${k} ${counts.kinds[k]}` }))];

  return (
    <View style={s.screen}>
      <View style={[s.pad, { gap: 10, paddingBottom: 6 }]}>
        <View style={{ flexDirection: 'row', alignItems: 'center', gap: 14 }}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="拍名片"
            onPress={() => void scan(true)}
            onLongPress={() => void scan(false)}
            style={[s.btn, s.btnPrimary, { flex: 1 }]}
          >
            {isReading ? <ActivityIndicator color="#FFFFFF" /> : <Text style={[s.btnText, s.btnTextPrimary]}>📇 拍名片</Text>}
          </Pressable>
          <Pressable accessibilityRole="button" onPress={() => void scan(false)} hitSlop={6} style={s.tap}>
            <Text style={s.link}>從相簿</Text>
          </Pressable>
          <Pressable accessibilityRole="button" onPress={() => router.push('/mail-contact')} hitSlop={6} style={s.tap}>
            <Text style={s.link}>＋ 新增</Text>
          </Pressable>
        </View>
        {isReading ? <Text style={s.muted}>正在讀名片…</Text> : null}
        <TextInput
          testID="contacts-search"
          value={q}
          onChangeText={setQ}
          onSubmitEditing={() => void load()}
          returnKeyType="search"
          placeholder="搜尋姓名、公司、電話、備註"
          placeholderTextColor={c.muted}
          style={s.input}
        />
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={{ gap: 6 }}>
          {chips.map((o) => {
            // The empty value matches the initial state, so the chip for the whole list is lit
            // when the screen opens.
            const isOn = o.v === kind;
            return (
              <Pressable hitSlop={CHIP_SLOP} key={o.v || 'all'} accessibilityRole="button" aria-selected={isOn} onPress={() => setKind(o.v)} style={[s.chip, isOn && s.chipOn]}>
                <Text style={[s.chipText, isOn && s.chipTextOn]}>{o.label}</Text>
              </Pressable>
            );
          })}
        </ScrollView>
      </View>
      <FlatList
        data={shown}
        keyExtractor={(x, i) => String(x.id ?? `i${i}`)}
        refreshControl={<RefreshControl refreshing={isRefreshing} onRefresh={() => void load()} />}
        contentContainerStyle={{ paddingHorizontal: 16, paddingBottom: 24 }}
        ListEmptyComponent={
          isRefreshing ? null : <Text style={[s.muted, { textAlign: 'center', paddingVertical: 40 }]}>還沒有聯絡人。寄過信的人會自動加進來。</Text>
        }
        renderItem={({ item }) => (
          <Pressable
            accessibilityRole="link"
            onPress={() => typeof item.id === 'number' && router.push({ pathname: '/mail-contact', params: { id: String(item.id) } })}
            style={s.row}
          >
            <Avatar name={shownName(item)} size={40} />
            <View style={{ flex: 1 }}>
              <Text numberOfLines={1} style={[s.text, { fontWeight: '600' }]}>
                {rowTitle(item)}
              </Text>
              <Text numberOfLines={1} style={s.muted}>
                {rowLine(item)}
              </Text>
            </View>
            {item.kind ? (
              <Text style={{ fontSize: 12, color: c.muted, backgroundColor: c.gray, borderRadius: 6, paddingHorizontal: 6, overflow: 'hidden' }}>{item.kind}</Text>
            ) : null}
          </Pressable>
        )}
      />
    </View>
  );
}
