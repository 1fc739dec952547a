// The user's interpreted meeting rooms on "/meet": open a room and show its QR code or send its
// link, enter a running room, read the minutes of an ended one, delete rooms.
import { useFocusEffect, useLocalSearchParams, useNavigation, useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, Text, TextInput, View } from 'react-native';

import { errorText, GENERIC_FAILURE } from '@/foundation/net/api';
import { alert, confirm } from '@/foundation/dialog/dialog';
import { oneParam } from '@/foundation/net/ids';
import { tone, useTheme } from '@/foundation/shell/theme';
import { Button, KeyboardScreen, Label } from '@/foundation/ui';
import { useLatest } from '@/foundation/hooks/useLatest';
import { useSingleFlight } from '@/foundation/hooks/useSingleFlight';
import { MeetMinutes } from '@/interpret/components/MeetMinutes';
import { createRoom, deleteRoom, listRooms, roomSummary, SHARE_PREFIX } from '@/interpret/meetApi';
import { parseCreated, parseRoomList, roomTime, type CreatedRoom, type MeetingRoomEntry } from '@/interpret/meetRules';
import { shareText } from '@/interpret/meetShare';
import { keepHostToken } from '@/interpret/useHostToken';
import { QrImage } from '@/foundation/net/QrImage';

/**
 * Passed through `tone` with the dark flag when drawn, so this is the base colour and not always
 * the one on screen.
 */
const OPEN_GREEN = '#188038';

/**
 * Holds three things side by side: the room just created, the list, and the minutes being shown.
 * The list is loaded at each focus and after each creation or delete, and the server's answer
 * replaces it whole. Answers can arrive late or out of order, so each asynchronous path checks
 * that it is still wanted before it sets state.
 */
export default function Meet() {
  const { c, s, dark } = useTheme();
  const router = useRouter();
  const navigation = useNavigation();
  const params = useLocalSearchParams<{ code?: string | string[] }>();
  // The router may hand over a list when a parameter is repeated, so it is reduced to a single
  // value first.
  const wanted = oneParam(params.code);
  const [name, setName] = useState('');
  const [created, setCreated] = useState<CreatedRoom | null>(null);
  const [rooms, setRooms] = useState<MeetingRoomEntry[]>([]);
  // The code is kept with the text so that deleting a room can tell whether the open minutes are
  // its own.
  const [minutes, setMinutes] = useState<{ code: string; text: string } | null>(null);
  const [isCreating, setCreating] = useState(false);
  // The list and the minutes get separate guards. With a shared one, opening minutes would make a
  // list load in flight count as out of date.
  const latestList = useLatest();
  const latestMinutes = useLatest();
  const once = useSingleFlight();
  // Lets work that finishes after unmounting stop before it sets state or raises an alert.
  const alive = useRef(true);
  useEffect(
    () => () => {
      alive.current = false;
    },
    [],
  );

  // Tapping room A and then room B starts two requests; if A answers last, its guard is out of
  // date and B's minutes stay. The user reads the minutes with the room's own host token.
  const openMinutes = useCallback(
    async (entry: MeetingRoomEntry) => {
      const isLatest = latestMinutes();
      const summary = await roomSummary(entry.code, entry.host_token);
      if (!isLatest()) return;
      // An empty summary means different things for a running room and an ended one, so the status
      // picks the text.
      const fallback = entry.status === 'open' ? '會議還在進行中' : '這場會議沒有內容';
      setMinutes({ code: entry.code, text: summary || fallback });
    },
    [latestMinutes],
  );

  // A request that fails and an answer that can't be parsed both end as null, while an empty list
  // is a valid answer and clears the rows.
  const load = useCallback(async () => {
    const isLatest = latestList();
    let list: MeetingRoomEntry[] | null = null;
    try {
      list = parseRoomList(await listRooms());
    } catch {
      list = null;
    }
    // A failed load leaves the list as it was.
    if (!isLatest() || !list) return;
    setRooms(list);
    // The route's code is looked up in the fresh list, because the host token needed for the
    // minutes comes from there. An unknown code opens nothing. This happens on each successful
    // load, not just the first.
    const entry = wanted ? list.find((r) => r.code === wanted) : undefined;
    if (entry) void openMinutes(entry);
  }, [latestList, openMinutes, wanted]);

  // Tied to focus and not to mounting, so the list is also fresh when the user comes back from a
  // room.
  useFocusEffect(
    useCallback(() => {
      navigation.setOptions({ title: '會議口譯' });
      void load();
    }, [navigation, load]),
  );

  // The token is stored before navigating, so it is already there when the room screen opens. Only
  // the code travels in the route.
  const enter = (code: string, token: string) => {
    keepHostToken(code, token);
    router.push({ pathname: '/meet-room', params: { code } });
  };

  // The single-flight guard ignores a second tap that arrives before `isCreating` has disabled or
  // marked the button on screen.
  const create = () =>
    once(async () => {
      setCreating(true);
      try {
        // Only an empty name gets the default: '' is sent as 會議, while a name of two spaces is
        // sent unchanged.
        const room = parseCreated(await createRoom(name || '會議'));
        // Comes before the check below, so leaving the screen ends quietly and raises no alert,
        // whatever the answer was.
        if (!alive.current) return;
        // An answer without a usable room is treated like a failed request and takes the same way
        // out through the alert.
        if (!room) throw new Error(GENERIC_FAILURE);
        setCreated(room);
        // Reached only on success, so after a failure the typed name is still there for another
        // try.
        setName('');
        void load();
      } catch (e) {
        if (alive.current) alert('沒辦法開會議室', errorText(e));
      } finally {
        if (alive.current) setCreating(false);
      }
    });

  // Nothing is sent without confirmation, and the warning is stronger for a running room because
  // people are still in it. The row is not removed locally: the list loaded afterwards decides
  // what is shown, whether or not the delete succeeded.
  const askDelete = async (entry: MeetingRoomEntry) => {
    const ok = await confirm({
      title: `刪除「${entry.title}」?`,
      message: entry.status === 'open' ? '會議還在進行中,刪除後大家都會離開' : '會議紀錄也會刪掉',
      confirmText: '刪除',
      destructive: true,
    });
    if (!ok) return;
    try {
      await deleteRoom(entry.code);
    } catch {
      // the list loaded next shows whether the room is gone
    }
    if (!alive.current) return;
    // Uses the current value, since other minutes may have been opened while the dialog or request
    // was pending. Deleting DONE1 closes the card only if it shows DONE1.
    setMinutes((m) => (m?.code === entry.code ? null : m));
    void load();
  };

  return (
    <KeyboardScreen style={s.screen}>
      <ScrollView contentContainerStyle={[s.pad, { paddingBottom: 40 }]} keyboardShouldPersistTaps="handled">
        {created ? (
          <View style={[s.card, { alignItems: 'center', gap: 10, padding: 16 }]}>
            <Text style={{ fontSize: 17, fontWeight: '700', color: c.text }}>請對方掃 QR code 加入</Text>
            {created.url ? (
              <QrImage testID="meet-qr" text={created.url} size={220} />
            ) : null}
            <Text style={s.muted}>不用裝 App,用手機相機掃就能加入。</Text>
            <Button
              title="我也進入會議室"
              primary
              style={{ alignSelf: 'stretch' }}
              onPress={() => {
                const room = created;
                // Closed before leaving, so that the user comes back to the form and not to an old
                // QR code.
                setCreated(null);
                enter(room.code, room.hostToken);
              }}
            />
            <View style={{ flexDirection: 'row', gap: 24 }}>
              <Pressable accessibilityRole="button" onPress={() => shareText(SHARE_PREFIX + created.url)}>
                <Text style={s.link}>↗ 傳連結給對方</Text>
              </Pressable>
              <Pressable accessibilityRole="button" onPress={() => setCreated(null)}>
                <Text style={s.link}>關閉</Text>
              </Pressable>
            </View>
          </View>
        ) : (
          <View style={{ marginBottom: 12 }}>
            <Text style={[s.muted, { marginBottom: 10 }]}>對方掃 QR code 加入,各講各的語言。</Text>
            <Label first>會議名稱</Label>
            <TextInput
              testID="meet-title"
              value={name}
              onChangeText={setName}
              placeholder="例如 與首爾酒商洽談"
              placeholderTextColor={c.muted}
              style={[s.input, { marginBottom: 10 }]}
            />
            <Button title="開會議室" primary busy={isCreating} onPress={() => void create()} />
          </View>
        )}

        {minutes ? <MeetMinutes text={minutes.text} /> : null}

        {rooms.length ? (
          <View style={{ flexDirection: 'row', justifyContent: 'space-between', alignItems: 'baseline', marginTop: 18 }}>
            <Text style={s.section}>以前的會議</Text>
            <Text style={{ fontSize: 11, color: c.muted }}>長按可刪除</Text>
          </View>
        ) : null}
        {rooms.map((r) => {
          // Any status other than 'open' is handled as an ended room, in the label as well as in
          // what a tap does.
          const isOpen = r.status === 'open';
          return (
            <Pressable
              key={r.code}
              accessibilityRole="button"
              style={s.row}
              onPress={() => {
                // A running room is entered directly with its host token, and any QR card is
                // closed on the way. An ended room stays on this screen and shows its minutes.
                if (isOpen) {
                  setCreated(null);
                  enter(r.code, r.host_token);
                } else void openMinutes(r);
              }}
              onLongPress={() => void askDelete(r)}
            >
              <View style={{ flex: 1 }}>
                <Text style={{ fontSize: 15, fontWeight: '700', color: c.text }}>{r.title}</Text>
                <Text style={s.muted}>
                  {roomTime(r.created_at)}・{r.people} 人
                </Text>
              </View>
              <Text style={{ fontSize: 13, color: isOpen ? tone(OPEN_GREEN, dark) : c.muted }}>{isOpen ? '進行中 ›' : '看紀錄'}</Text>
            </Pressable>
          );
        })}

        <Pressable
          accessibilityRole="link"
          style={[s.tap, { marginTop: 24 }]}
          onPress={() => router.push({ pathname: '/audio', params: { mode: 'summary' } })}
        >
          <Text style={s.link}>🎙 已經有錄音檔?上傳整理會議紀錄 ›</Text>
        </Pressable>
      </ScrollView>
    </KeyboardScreen>
  );
}
