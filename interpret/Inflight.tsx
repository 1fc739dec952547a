// Cabin announcements on "/inflight", without network: the offline packs recognise and
// translate them; phrase rules tag them, and the important ones vibrate and show a banner.
import { useFocusEffect, useNavigation, useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, Text, Vibration, View } from 'react-native';

import { WEB_BASE } from '@/foundation/net/config';
import * as nativeAudio from '@/foundation/device/nativeAudio';
import { OFFLINE_LANGS } from '@/foundation/device/offlineLangs';
import { s2t } from '@/foundation/device/s2t';
import { micPermission } from '@/foundation/device/speech';
import { alert } from '@/foundation/dialog/dialog';
import { useTheme } from '@/foundation/shell/theme';
import { InflightBoard, type AnnouncementEntry } from '@/interpret/inflightBoard';
import { ListeningSession, type SessionPhase } from '@/interpret/listeningSession';
import { askMicFor } from '@/interpret/micAsk';
import { packReady, usePackStatus } from '@/interpret/usePackStatus';
import { clockText } from '@/foundation/clockText';
import { CHIP_SLOP } from '@/foundation/ui';

const AMBER = '#B45309';
const webHost = WEB_BASE.replace(/^https?:\/\//, '');
/** The announcement languages: every pack but Chinese, in the catalogue's order. */
export const ANNOUNCE_LANGS = OFFLINE_LANGS.filter(([code]) => code !== 'zh');

/**
 * Fields of native events are unchecked, so anything that is not a string becomes empty text
 * instead of reaching the screen or an alert.
 */
const str = (v: unknown) => (typeof v === 'string' ? v : '');

export default function Inflight() {
  // The choice is made before any hook runs, and the hooks live in the two child components, so
  // the early return cannot change their order.
  if (!nativeAudio.offlineSupported) return <Unsupported />;
  return <InflightScreen />;
}

function Unsupported() {
  const { s } = useTheme();
  const navigation = useNavigation();
  useEffect(() => navigation.setOptions({ title: '機上廣播(離線)' }), [navigation]);
  return (
    <View style={[s.screen, s.pad]}>
      <Text style={s.text}>機上廣播需要最新版的 Tolmira。Android 請到 {webHost} 下載新版;iPhone 請更新到最新版。</Text>
    </View>
  );
}

/**
 * Native events go into the board, the board publishes `st`, and the view draws from that. Whether
 * the phone is listening is tracked separately by the session, whose phase decides between the
 * language chips and the running view. Both objects live in refs for the life of the screen, and
 * the effect below connects them to React state.
 */
function InflightScreen() {
  const { c, s } = useTheme();
  const navigation = useNavigation();
  const router = useRouter();
  const { packs, refresh } = usePackStatus();
  const [lang, setLang] = useState<string>('en');
  const ref = useRef<InflightBoard | null>(null);
  // The guard builds the board once; passing `new InflightBoard` straight to useRef would
  // construct another on each render. The identity must hold because the effect below depends on
  // it.
  if (!ref.current) ref.current = new InflightBoard({ s2t, vibrate: (p) => Vibration.vibrate(p), now: () => Date.now() });
  const board = ref.current;
  const [st, setSt] = useState(board.state);
  // The listening session: the permission prompt may outlast a stop or the screen, and a start
  // answered after either must not turn on a recogniser (and keep the phone awake).
  const ownerRef = useRef<ListeningSession | null>(null);
  // What `start` turns on has its release listed here, so anything further that `start` acquires
  // needs an entry too. The last callback clears the half-heard line.
  if (!ownerRef.current) {
    ownerRef.current = new ListeningSession(
      [
        ['recogniser', () => nativeAudio.offlineStop()],
        ['keepAwake', () => nativeAudio.keepAwake(false)],
      ],
      () => board.setPartial(''),
    );
  }
  const owner = ownerRef.current;
  const [phase, setPhase] = useState<SessionPhase>(owner.phase);
  const isListening = phase === 'running';
  const scroll = useRef<ScrollView>(null);

  // Memoised so that the focus effect does not run again on each render.
  useFocusEffect(useCallback(() => navigation.setOptions({ title: '機上廣播(離線)' }), [navigation]));

  useEffect(() => {
    const off = board.subscribe(setSt);
    const offEvents = nativeAudio.onOffline((ev) => {
      if (!ev || typeof ev !== 'object') return;
      if (ev.type === 'downloaded') {
        // Refreshes for a failed download as well as a finished one, before the error is shown.
        refresh();
        if (ev.error) alert('下載沒完成', str(ev.error));
      } else if (ev.type === 'partial') {
        board.setPartial(str(ev.text));
      } else if (ev.type === 'final') {
        // Passes on both the original and the translation; the resulting entry, and possibly a
        // banner, come back through the subscription.
        board.final(ev.text, ev.zh);
      } else if (ev.type === 'error') {
        // Borrows the partial line, so the next partial text overwrites the error. The session is
        // not ended here, and listening goes on.
        board.setPartial(`辨識出錯:${str(ev.error)}`);
      }
    });
    const offPhase = owner.subscribe(setPhase);
    // The order matters. Unsubscribing first keeps the session's last phase change from setting
    // state on a screen that is going away, and the board is disposed last because the session's
    // callback still writes to it.
    return () => {
      off();
      offEvents();
      offPhase();
      owner.end('leave');
      board.dispose();
    };
  }, [board, owner, refresh]);

  const ready = ANNOUNCE_LANGS.filter(([code]) => packReady(packs, code));
  // Falls back to the bare code if the catalogue has no such language, so the button still has a
  // name.
  const label = ANNOUNCE_LANGS.find(([code]) => code === lang)?.[1] ?? lang;
  // This only dims the button. It stays pressable so that `start` can explain what is missing.
  const isReady = packReady(packs, lang);

  // "停止" from the first tap: also while the permission prompt is up.
  const start = async () => {
    // Checked before a session is opened, so a missing pack neither brings up the microphone
    // prompt nor turns the button into "停止".
    if (!packReady(packs, lang)) {
      alert('還沒下載', '請先在有網路的地方下載這個語言');
      return;
    }
    // The number identifies this attempt. A null means that no attempt was opened, and there is
    // nothing to clean up.
    const gen = owner.begin();
    if (gen === null) return;
    // False covers a refusal as well as a start that was stopped or left while the prompt was
    // open. Nothing may be turned on before this line.
    if (!(await askMicFor(owner, gen, micPermission, alert))) return;
    // There is no await from here to `mark`, so a tap on "停止" cannot slip in between the check
    // above and the recogniser starting. A non-empty result is the error text.
    const err = nativeAudio.offlineStart(lang);
    if (err) {
      // Ends the session first, so that the start button is back behind the alert and can be tried
      // again.
      owner.end('failed');
      alert('開始不了', err);
      return;
    }
    // Comes after a successful start, so a failed one never asks the phone to stay awake.
    nativeAudio.keepAwake(true);
    owner.mark(gen, 'running');
  };

  // Serves the waiting phase as well as the running one, since the button calls it whenever the
  // phase is not idle.
  const stop = () => owner.end('stop');

  return (
    <View style={s.screen}>
      {st.banner ? <Banner entry={st.banner} onClose={() => board.closeBanner()} /> : null}
      <ScrollView
        ref={scroll}
        contentContainerStyle={[s.pad, { gap: 10 }]}
        onContentSizeChange={() => {
          // Follows new text only while listening; after a stop, a reader who has scrolled up is
          // not pulled back down.
          if (isListening) scroll.current?.scrollToEnd({ animated: true });
        }}
      >
        {phase === 'idle' ? (
          <View style={{ gap: 8 }}>
            <Text style={s.section}>廣播的語言</Text>
            {ready.length ? (
              <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 6 }}>
                {ready.map(([code, name]) => (
                  <Pressable
                    hitSlop={CHIP_SLOP}
                    key={code}
                    accessibilityRole="button"
                    aria-selected={code === lang}
                    onPress={() => setLang(code)}
                    style={[s.chip, code === lang && s.chipOn]}
                  >
                    <Text style={[s.chipText, code === lang && s.chipTextOn]}>{name}</Text>
                  </Pressable>
                ))}
              </View>
            ) : (
              <Text style={s.muted}>還沒有下載任何語言。</Text>
            )}
            <Text accessibilityRole="link" style={s.link} onPress={() => router.push('/offline')}>
              下載更多語言 ›
            </Text>
          </View>
        ) : null}
        <Pressable
          accessibilityRole="button"
          onPress={phase !== 'idle' ? stop : () => void start()}
          style={[
            s.btn,
            s.btnPrimary,
            { height: 48, paddingVertical: 0 },
            phase !== 'idle' ? s.btnDanger : { opacity: isReady ? 1 : 0.5 },
          ]}
        >
          <Text style={[s.btnText, s.btnTextPrimary]}>{phase !== 'idle' ? '停止' : `開始聽廣播(${label})`}</Text>
        </Pressable>
        {isListening ? <Text style={s.muted}>請讓畫面開著,重要廣播會震動提醒。</Text> : null}
        {st.entries.map((e) => (
          <EntryCard key={e.id} entry={e} />
        ))}
        {isListening && st.partial ? (
          <Text numberOfLines={2} style={s.muted}>
            {st.partial}
          </Text>
        ) : null}
        {isListening && !st.partial && !st.entries.length ? <Text style={s.muted}>在聽…有廣播就會出現中文</Text> : null}
      </ScrollView>
    </View>
  );
}

/**
 * The whole surface is the close button. Its colours are fixed rather than themed because the
 * amber behind them is fixed too. Facts share one line: "A" and "B" become "A ・ B".
 */
function Banner({ entry, onClose }: { entry: AnnouncementEntry; onClose: () => void }) {
  return (
    <Pressable testID="inflight-banner" accessibilityRole="button" onPress={onClose} style={{ backgroundColor: AMBER, padding: 16, gap: 6 }}>
      <Text style={{ color: '#fff', fontWeight: '700', fontSize: 22 }}>{entry.tag}</Text>
      {entry.facts.length ? <Text style={{ color: '#fff', fontSize: 16 }}>{entry.facts.join(' ・ ')}</Text> : null}
      <Text style={{ color: '#FDE7C8', fontSize: 12 }}>點一下關閉</Text>
    </Pressable>
  );
}

/**
 * The original text is left out when it equals the Chinese, so the same sentence is not printed
 * twice. Tag and facts are optional, and an alerting entry keeps its highlighted card after the
 * banner is closed.
 */
function EntryCard({ entry: e }: { entry: AnnouncementEntry }) {
  const { c, s } = useTheme();
  return (
    <View style={[s.card, e.alert && { backgroundColor: '#FEF3E2', borderColor: '#F5C27A' }, { gap: 4 }]}>
      {e.tag ? <Text style={{ fontWeight: '700', fontSize: 15, color: e.alert ? '#9A4A00' : c.cInk }}>{e.tag}</Text> : null}
      <Text style={{ fontSize: 17, lineHeight: 25, color: c.text }}>{e.zh}</Text>
      {e.facts.length ? <Text style={{ fontSize: 14, color: c.cInk }}>{e.facts.join(' ・ ')}</Text> : null}
      {e.orig !== e.zh ? <Text style={[s.muted, { fontSize: 12 }]}>{e.orig}</Text> : null}
      <Text style={[s.muted, { fontSize: 11 }]}>{clockText(e.at)}</Text>
    </View>
  );
}
