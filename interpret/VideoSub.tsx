// Live subtitles on "/video-sub": Chinese lines for what the phone plays or hears, with the
// visit's choices, the floating caption window and reading aloud.
import { useFocusEffect, useNavigation } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';

import { errorText } from '@/foundation/net/api';
import { askConsent, isConsentRefusal } from '@/foundation/session/consent';
import * as nativeAudio from '@/foundation/device/nativeAudio';
import { micPermission, say, stopSpeaking } from '@/foundation/device/speech';
import { alert } from '@/foundation/dialog/dialog';
import { useTheme } from '@/foundation/shell/theme';
import { CHIP_SLOP } from '@/foundation/ui';
import { translateLine } from '@/interpret/interpretApi';
import { subtitlesColumn } from '@/interpret/sttSession';
import { sizeLabel, VideoSubEngine } from '@/interpret/videoSub';
import { createVoiceSession } from '@/interpret/voiceSession';

/**
 * Gathers everything the engine needs from outside, namely permission, dialogs, translation,
 * speech, clock and audio, so the engine itself imports no screen or device code through this
 * path. Whether the phone's own sound can be captured goes in as a separate argument.
 */
function createEngine(): VideoSubEngine {
  const a = nativeAudio;
  return new VideoSubEngine(
    {
      micPermission,
      alert,
      askConsent,
      isConsentRefusal,
      errorText,
      translate: translateLine,
      say,
      stopSpeaking,
      now: () => Date.now(),
      // The timer's id is dropped, so the engine has no handle to cancel it; a callback can still
      // run after a stop and has to check for itself whether it matters.
      later: (fn, ms) => void setTimeout(fn, ms),
      audio: {
        startPcmRaw: a.startPcmRaw,
        stopPcm: a.stopPcm,
        keepAwake: a.keepAwake,
        captureStart: a.captureStart,
        captureStop: a.captureStop,
        overlayCan: a.overlayCan,
        overlayAsk: a.overlayAsk,
        overlayStart: a.overlayStart,
        overlayText: a.overlayText,
        overlayStop: a.overlayStop,
        toBackground: a.toBackground,
        duckOthers: a.duckOthers,
      },
      // The column is worked out anew for each session, not once when the screen opens.
      createSession: (reports) => createVoiceSession(subtitlesColumn(), reports),
    },
    a.captureSupported,
  );
}

/**
 * Serves both for choices that stay on and for plain actions. An action leaves "on" out, which is
 * reported to a screen reader as not selected.
 */
function Chip({ label, on, onPress }: { label: string; on?: boolean; onPress: () => void }) {
  const { s } = useTheme();
  return (
    <Pressable hitSlop={CHIP_SLOP} accessibilityRole="button" aria-selected={!!on} onPress={onPress} style={[s.chip, on && s.chipOn]}>
      <Text style={[s.chipText, on && s.chipTextOn]}>{label}</Text>
    </Pressable>
  );
}

/**
 * The engine holds the session and its state; this component draws the latest snapshot and passes
 * taps on. It shows the lines, the unfinished text and the status as the engine reports them.
 */
export default function VideoSub() {
  const { c, s } = useTheme();
  const navigation = useNavigation();
  const ref = useRef<VideoSubEngine | null>(null);
  // Built on the first render only. Passing createEngine() to useRef would build a new engine on
  // every render and throw it away.
  if (!ref.current) ref.current = createEngine();
  const eng = ref.current;
  // The first drawing uses the engine's starting state; later snapshots arrive through the
  // subscription below.
  const [st, setSt] = useState(eng.state);
  const scroll = useRef<ScrollView>(null);
  const { pcmSupported, overlaySupported, captureSupported } = nativeAudio;

  useEffect(() => {
    navigation.setOptions({ title: '外文影片即時翻譯' });
  }, [navigation]);

  // The engine never changes during a mount, so this subscribes once and disposes of the engine
  // when the screen goes away.
  useEffect(() => {
    const off = eng.subscribe(setSt);
    // An event without a payload still reaches the engine, with an undefined type.
    const offOverlay = nativeAudio.onOverlay((ev) => eng.overlayEvent(ev?.type));
    return () => {
      // Both listeners go before dispose, so nothing the engine reports while closing down sets
      // state on a screen that is leaving.
      off();
      offOverlay();
      eng.dispose();
    };
  }, [eng]);

  // Nothing happens on focus; the returned cleanup stops the session when the screen loses focus
  // or unmounts. The "blur" reason tells this apart from the stop button, which passes none.
  // useCallback matters here: with a new callback on each render the cleanup would run every time,
  // and each new subtitle would stop the session.
  useFocusEffect(useCallback(() => () => eng.stop('blur'), [eng]));

  // From the first tap until the session has ended (asking, connecting, reconnecting) it stops.
  const mainLabel = !st.running ? '開始字幕' : st.floating ? '停止(浮動中)' : '停止';
  // Follows the chosen text size, rounded to a whole number: a size of 24 gives 33.6, so 34.
  // Finished lines and the unfinished translation share it, so a line keeps its height when it
  // becomes final.
  const lh = Math.round(st.size * 1.4);
  // The sound source and the floating window can be chosen only before a start, so their controls
  // leave while a session runs. Without PCM support the start buttons are disabled and a notice
  // takes the place of the hint. The list scrolls to its end whenever its content grows, which
  // keeps the newest text in view. Unfinished text stays outside the live region, so a screen
  // reader is not made to speak every partial change. The original is left out where it equals the
  // Chinese line.
  return (
    <View style={s.screen}>
      <View style={[s.pad, { gap: 10, paddingBottom: 8 }]}>
        <View style={{ flexDirection: 'row', gap: 8 }}>
          <Pressable
            accessibilityRole="button"
            disabled={!pcmSupported}
            onPress={() => (st.running ? eng.stop() : void eng.start())}
            style={[s.btn, s.btnPrimary, { flex: 1, opacity: pcmSupported ? 1 : 0.4 }, st.running && s.btnDanger]}
          >
            <Text style={[s.btnText, s.btnTextPrimary]}>{mainLabel}</Text>
          </Pressable>
          {overlaySupported && !st.running ? (
            <Pressable accessibilityRole="button" disabled={!pcmSupported} onPress={() => eng.startFloat()} style={s.btn}>
              <Text style={[s.btnText, { color: c.cInk }]}>浮動字幕</Text>
            </Pressable>
          ) : null}
        </View>
        {captureSupported && !st.running ? (
          <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 6, alignItems: 'center' }}>
            <Text style={s.text}>聽:</Text>
            <Chip label="手機播放的聲音(戴耳機可用)" on={st.source === 'app'} onPress={() => eng.setSource('app')} />
            <Chip label="麥克風" on={st.source === 'mic'} onPress={() => eng.setSource('mic')} />
          </View>
        ) : null}
        <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 6, alignItems: 'center' }}>
          <Chip label="🔊 念出中文" on={st.readAloud} onPress={() => eng.toggleReadAloud()} />
          <Chip label="顯示原文" on={st.showOrig} onPress={() => eng.toggleShowOrig()} />
          <Chip label={`字 ${sizeLabel(st.size)}`} onPress={() => eng.cycleSize()} />
          <View style={{ flex: 1 }} />
          {st.lines.length ? <Chip label="清除" onPress={() => eng.clear()} /> : null}
        </View>
      </View>
      <ScrollView
        ref={scroll}
        testID="subtitles"
        contentContainerStyle={[s.pad, { gap: 10, paddingTop: 4 }]}
        onContentSizeChange={() => scroll.current?.scrollToEnd({ animated: false })}
      >
        {!pcmSupported ? <Text style={[s.text, { color: c.danger }]}>這個功能需要最新版的 Tolmira,請更新 App。</Text> : null}
        {pcmSupported && !st.lines.length && !st.listening ? (
          <Text style={s.muted}>
            開始後切去看影片,就會出現中文字幕。{captureSupported ? 'YouTube 請用 Chrome 網頁版。' : ''}
          </Text>
        ) : null}
        {/* The subtitles: a screen reader speaks each new line as it arrives. */}
        <View accessibilityLiveRegion="polite" aria-live="polite" style={{ gap: 10 }}>
          {st.lines.map((l) => (
            <View key={l.id}>
              <Text style={{ fontSize: st.size, lineHeight: lh, fontWeight: '600', color: c.text }}>{l.zh}</Text>
              {st.showOrig && l.orig !== l.zh ? <Text style={{ fontSize: 13, color: c.muted }}>{l.orig}</Text> : null}
            </View>
          ))}
        </View>
        {st.partialTr ? <Text style={{ fontSize: st.size, lineHeight: lh, color: c.text, opacity: 0.55 }}>{st.partialTr}</Text> : null}
        {st.partial ? (
          <Text testID="sub-partial" numberOfLines={2} style={{ fontSize: 14, color: c.muted }}>
            {st.partial}
          </Text>
        ) : null}
        {st.listening && !st.partial && !st.lines.length ? <Text style={s.muted}>在聽…播放影片就會出現字幕</Text> : null}
        {st.status ? <Text style={s.muted}>{st.status}</Text> : null}
      </ScrollView>
    </View>
  );
}
