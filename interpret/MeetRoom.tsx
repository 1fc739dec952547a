// One interpreted meeting on "/meet-room": members, every line in the user's language, the
// invitation, the user's language, speaking or typing, reading aloud and the end with its
// minutes. The room's protocol and queues live in meetRoom.ts.
import { useLocalSearchParams, useNavigation, useRouter } from 'expo-router';
import { useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, Pressable, Text, View, type ListRenderItem } from 'react-native';

import { autoMicSupported } from '@/foundation/device/nativeAudio';
import { confirm } from '@/foundation/dialog/dialog';
import { oneParam } from '@/foundation/net/ids';
import { useTheme } from '@/foundation/shell/theme';
import { KeyboardScreen } from '@/foundation/ui';
import { MeetAv } from '@/interpret/components/MeetAv';
import { MeetBottom } from '@/interpret/components/MeetBottom';
import { MeetInviteBlock, MeetLangSheet, MeetSheet } from '@/interpret/components/MeetInvite';
import { MeetLineRow } from '@/interpret/components/MeetLineRow';
import { MeetMinutes } from '@/interpret/components/MeetMinutes';
import { guestLink, isRoomCode } from '@/interpret/meetApi';
import { langLabel, lineRows, showReadyCard, type LineRow } from '@/interpret/meetRules';
import { useHostToken } from '@/interpret/useHostToken';
import { useMeetRoom } from '@/interpret/useMeetRoom';

const ROOM_BG = '#F6F7FB';
/** The room's light grey holds only in the light scheme; dark text on it would not read in the dark one. */
const roomBg = (dark: boolean, bg: string) => (dark ? bg : ROOM_BG);

const rowKey = (r: LineRow) => String(r.line.id);
const renderRow: ListRenderItem<LineRow> = ({ item }) => <MeetLineRow {...item} />;

function Gone() {
  const { c, s, dark } = useTheme();
  const router = useRouter();
  return (
    <View style={{ flex: 1, backgroundColor: roomBg(dark, c.bg), alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24 }}>
      <Text style={[s.text, { color: c.text }]}>這個會議室已經不能用了。</Text>
      <Pressable accessibilityRole="button" onPress={() => (router.canGoBack() ? router.back() : router.replace('/meet'))} style={s.tap}>
        <Text style={s.link}>回上一頁</Text>
      </Pressable>
    </View>
  );
}

function Pill({ label, onPress, danger, disabled }: { label: string; onPress: () => void; danger?: boolean; disabled?: boolean }) {
  const { c } = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      disabled={disabled}
      onPress={onPress}
      style={{
        paddingHorizontal: 10,
        paddingVertical: 5,
        borderRadius: 999,
        backgroundColor: danger ? '#FDECEC' : c.card,
        borderWidth: danger ? 0 : 1,
        borderColor: c.line,
        opacity: disabled ? 0.6 : 1,
      }}
    >
      <Text style={{ fontSize: 13, color: danger ? '#C5221F' : c.text }}>{label}</Text>
    </Pressable>
  );
}

export default function MeetRoom() {
  const code = oneParam(useLocalSearchParams<{ code?: string | string[] }>().code);
  // Safety: the host token never travels in the route; the room list held it for this code.
  const token = useHostToken(isRoomCode(code) ? code : null);
  if (token === undefined) return <View style={{ flex: 1, backgroundColor: ROOM_BG }} />;
  if (!isRoomCode(code) || !token) return <Gone />;
  // Keyed: a screen reused for another room starts a fresh visit (loop, lines, microphone).
  return <Room key={`${code}\n${token}`} code={code} token={token} />;
}

function Room({ code, token }: { code: string; token: string }) {
  const { c, s, dark } = useTheme();
  const { eng, state } = useMeetRoom(code, token);
  const navigation = useNavigation();
  const [sheet, setSheet] = useState<'' | 'invite' | 'lang'>('');
  const list = useRef<FlatList<LineRow>>(null);

  const room = state?.room ?? null;
  const title = room?.title ?? '';
  useEffect(() => {
    if (title) navigation.setOptions({ title });
  }, [navigation, title]);

  const me = room?.me ?? null;
  const people = room?.people;
  const lines = state?.lines;
  const marker = state?.marker ?? 0;
  // Only a change of the lines, the members or the marker builds the rows again, not the interim text.
  const newestFirst = useMemo(
    () => (me && people && lines ? lineRows(lines, people, me, marker).reverse() : []),
    [me, people, lines, marker],
  );

  if (!eng) return <Gone />;
  if (!state || !room) return <View style={{ flex: 1, backgroundColor: roomBg(dark, c.bg) }} />;
  if (!me) return <Gone />;

  const isOpen = room.status === 'open';
  const link = guestLink(code);
  const online = room.people.filter((p) => p.online).length;
  const label = langLabel(room, me.lang);

  const askEnd = async () => {
    const ok = await confirm({ title: '結束會議?', message: '結束後 AI 會整理會議紀錄', confirmText: '結束', destructive: true });
    if (ok) await eng.endMeeting();
  };

  return (
    <KeyboardScreen style={{ backgroundColor: roomBg(dark, c.bg) }}>
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 12, paddingVertical: 8, flexWrap: 'wrap' }}>
        <View style={{ flexDirection: 'row' }}>
          {room.people.slice(0, 6).map((p, i) => (
            <View key={p.id || i} style={{ marginLeft: i ? -8 : 0 }}>
              <MeetAv name={p.name} size={28} online={p.online} />
            </View>
          ))}
        </View>
        <Text style={{ fontSize: 12, color: c.muted }}>
          {online}/{room.people.length}
        </Text>
        <View style={{ flex: 1 }} />
        <Pill label={`${label} ▾`} onPress={() => setSheet('lang')} />
        {isOpen ? <Pill label="＋ 邀請" onPress={() => setSheet((v) => (v === 'invite' ? '' : 'invite'))} /> : null}
        {isOpen && me.host ? (
          <Pill label={state.ending ? '整理中…' : '結束'} danger disabled={state.ending} onPress={() => void askEnd()} />
        ) : null}
      </View>

      <FlatList
        ref={list}
        // The room's lines: a screen reader speaks each new one as it arrives.
        accessibilityLiveRegion="polite"
        aria-live="polite"
        style={{ flex: 1 }}
        contentContainerStyle={{ paddingHorizontal: 12, paddingTop: 16 }}
        // Newest first and drawn upside down: the list opens at the present and a new line lands
        // where the user is looking, and a room of a thousand lines keeps only the rows near the
        // screen in the page, so a new line costs the same at the thousandth as at the first.
        inverted
        data={newestFirst}
        keyExtractor={rowKey}
        renderItem={renderRow}
        initialNumToRender={30}
        maxToRenderPerBatch={20}
        windowSize={7}
        onContentSizeChange={() => list.current?.scrollToOffset({ offset: 0, animated: true })}
        ListFooterComponent={
          showReadyCard(room, state.lines.length) ? (
            <View style={[s.card, { marginTop: 12, gap: 10 }]}>
              <Text style={{ fontSize: 17, fontWeight: '700', color: c.text }}>會議室準備好了</Text>
              <MeetInviteBlock link={link} />
            </View>
          ) : null
        }
        ListHeaderComponent={
          <>
            {state.interim ? (
              <View style={{ alignItems: 'flex-end', marginTop: 8 }}>
                <View style={{ maxWidth: '80%', backgroundColor: c.soft, borderWidth: 1, borderColor: c.c, borderRadius: 18, paddingHorizontal: 14, paddingVertical: 8 }}>
                  <Text style={{ color: c.cInk, fontSize: 17 }}>{state.interim}</Text>
                </View>
              </View>
            ) : null}
            {room.summary ? <MeetMinutes text={room.summary} /> : null}
          </>
        }
      />

      {isOpen ? (
        <MeetBottom
          micOn={state.micOn}
          status={state.status}
          autoMic={autoMicSupported}
          langLabel={label}
          readAloud={state.readAloud}
          onMic={() => void eng.pressMic()}
          onSend={(text) => eng.say(text)}
          onToggleRead={() => eng.toggleReadAloud()}
        />
      ) : (
        <Text style={{ textAlign: 'center', color: c.muted, paddingVertical: 20 }}>會議已結束</Text>
      )}

      <MeetSheet visible={sheet === 'invite'} onClose={() => setSheet('')} title="邀請對方加入">
        <MeetInviteBlock link={link} />
      </MeetSheet>
      <MeetLangSheet
        visible={sheet === 'lang'}
        langs={room.langs}
        current={me.lang}
        onClose={() => setSheet('')}
        onPick={(key) => {
          setSheet('');
          void eng.changeLang(key);
        }}
      />
    </KeyboardScreen>
  );
}
