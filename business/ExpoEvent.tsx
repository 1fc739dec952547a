// One fair visit: capture a new booth, the booth list, and the follow-up card that has the
// service write a mail draft for each booth marked to follow up.
import { useLocalSearchParams, useNavigation, useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, Text, TextInput, View } from 'react-native';

import { errorText } from '@/foundation/net/api';
import { alert } from '@/foundation/dialog/dialog';
import { paramId } from '@/foundation/net/ids';
import { tone, useTheme } from '@/foundation/shell/theme';
import { Button, Empty, KeyboardScreen } from '@/foundation/ui';
import { useLoad } from '@/foundation/hooks/useLoad';
import { useSingleFlight } from '@/foundation/hooks/useSingleFlight';

import { loadExpoEvent, writeFollowUps, type ExpoBoothRecord } from './api';
import { Capture } from './Capture';
import { boothMark, boothSubline, followUpState, stars } from './expoRules';

const GREEN = '#188038';

// Follow-up requests still out, by visit, for the whole app: a visit left and opened again on a
// fresh screen must not have the same drafts written twice.
const writing = new Map<number, Promise<unknown>>();

export default function ExpoEvent() {
  const { c, s, dark } = useTheme();
  const router = useRouter();
  const navigation = useNavigation();
  const params = useLocalSearchParams<{ id?: string }>();
  const id = paramId(params.id);
  const { data, error, setData, reload } = useLoad(() => loadExpoEvent(id!), { enabled: id !== null });
  const [intro, setIntro] = useState('');
  const [isIntroOpen, setIntroOpen] = useState(false);
  const [busy, setBusy] = useState(false);
  const once = useSingleFlight();

  // A changed id on the mounted screen loads that visit; the first id is loaded on focus.
  const firstId = useRef(id);
  useEffect(() => {
    if (id !== firstId.current) {
      firstId.current = id;
      void reload();
    }
  }, [id, reload]);

  // Opened while this visit's request still runs (from an earlier screen): busy until it ends.
  useEffect(() => {
    const running = id === null ? undefined : writing.get(Number(id));
    if (!running) return undefined;
    let live = true;
    setBusy(true);
    running
      .catch(() => undefined)
      .then(() => {
        if (!live) return;
        setBusy(false);
        void reload();
      });
    return () => {
      live = false;
    };
  }, [id, reload]);

  const event = data?.event ?? null;
  const booths = data?.booths ?? [];

  useEffect(() => {
    // Blank until the visit is known, rather than the route's own name.
    navigation.setOptions({ title: event ? event.name : '' });
    // The saved intro fills the field only while it is empty: a reload never overwrites typing.
    if (event?.intro) setIntro((typed) => typed || event.intro!);
  }, [event, navigation]);

  if (id === null || !event) {
    // Nothing to show yet: still loading, a load that failed (retry), or no such visit.
    const failed = id !== null && !!error;
    const missing = id === null || (data !== undefined && !failed);
    return (
      <View style={s.screen}>
        {failed || missing ? (
          <View style={s.pad}>
            <Empty title={failed ? '讀不到這次參展' : '找不到這次參展'} sub={failed ? error! : undefined} />
            {failed ? <Button title="重試" onPress={() => void reload()} /> : null}
          </View>
        ) : (
          <ActivityIndicator style={{ marginTop: 40 }} color={c.c} />
        )}
      </View>
    );
  }

  const openBooth = (b: ExpoBoothRecord) =>
    router.push({ pathname: '/expo-booth', params: { id: String(b.id), event: String(event.id) } });

  function captured(b: ExpoBoothRecord) {
    setData((d) => (d ? { ...d, booths: [b, ...d.booths.filter((x) => x.id !== b.id)] } : d));
    if (navigation.isFocused()) openBooth(b);
  }

  const follows = booths.filter((b) => b.follow === true).length;
  const follow = followUpState(booths);

  function write() {
    return once(async () => {
      const visit = event!.id;
      if (writing.has(visit)) return;
      setBusy(true);
      const request = writeFollowUps(visit, intro);
      writing.set(visit, request);
      try {
        const drafted = await request;
        alert(
          `寫好 ${drafted} 封跟進信`,
          '已放在信箱的「草稿」,看過再寄(會自動翻成對方的語言,也可以預約在對方早上寄出)。',
        );
        setIntroOpen(false);
        await reload();
      } catch (e) {
        alert('沒成功', errorText(e));
      } finally {
        writing.delete(visit);
        setBusy(false);
      }
    });
  }

  return (
    <KeyboardScreen style={s.screen}>
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={[s.pad, { gap: 10 }]}>
        <View style={[s.card, { gap: 8 }]}>
          <Text style={[s.text, { fontWeight: '700' }]}>＋ 記錄一個新攤位</Text>
          <Capture eventId={event.id} onDone={captured} />
        </View>

        <Text style={s.section}>{`攤位 ${booths.length}${follows > 0 ? `・要跟進 ${follows}` : ''}`}</Text>
        {booths.length === 0 ? <Text style={s.muted}>還沒有攤位紀錄。</Text> : null}
        {booths.map((b) => {
          const mark = boothMark(b);
          return (
            <Pressable
              key={b.id}
              testID={`booth-${b.id}`}
              accessibilityRole="button"
              onPress={() => openBooth(b)}
              style={[s.card, { flexDirection: 'row', alignItems: 'center', gap: 8 }]}
            >
              <View style={{ flex: 1 }}>
                <Text style={s.text} numberOfLines={1}>
                  {`${b.company || '(還不知道是哪家)'} ${stars(b.score)}`}
                </Text>
                <Text style={s.muted} numberOfLines={1}>
                  {boothSubline(b)}
                </Text>
              </View>
              {mark ? (
                <Text style={{ fontSize: 13, color: mark.tone === 'done' ? tone(GREEN, dark) : mark.tone === 'follow' ? c.cInk : c.muted }}>
                  {mark.text}
                </Text>
              ) : null}
            </Pressable>
          );
        })}

        {follows > 0 ? (
          <View style={[s.card, { gap: 8 }]}>
            <Text style={[s.text, { fontWeight: '700' }]}>✉ 展後跟進</Text>
            <Text style={s.text}>{follow.line}</Text>
            {follow.pending > 0 ? (
              isIntroOpen ? (
                <>
                  <TextInput
                    testID="expo-intro"
                    style={[s.input, { minHeight: 72, textAlignVertical: 'top' }]}
                    multiline
                    placeholder="一句自我介紹,例如:我們是台北的葡萄酒進口商,經營 5 家酒吧"
                    value={intro}
                    onChangeText={setIntro}
                  />
                  <Button
                    title={busy ? 'AI 寫信中…' : `寫好 ${follow.pending} 封放進草稿`}
                    primary
                    disabled={busy}
                    onPress={() => void write()}
                  />
                </>
              ) : (
                <Pressable accessibilityRole="button" onPress={() => setIntroOpen(true)} style={s.tap}>
                  <Text style={s.link}>幫我寫跟進信 ›</Text>
                </Pressable>
              )
            ) : null}
          </View>
        ) : null}
      </ScrollView>
    </KeyboardScreen>
  );
}
