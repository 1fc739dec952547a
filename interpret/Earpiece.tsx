// Earpiece mode on "/earpiece": the other side's lines in Chinese, read into the earphones,
// and the reply card that shows the user's answer full-screen in the other side's language.
import { useFocusEffect, useNavigation } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';

import { errorText } from '@/foundation/net/api';
import { askConsent, isConsentRefusal } from '@/foundation/session/consent';
import * as nativeAudio from '@/foundation/device/nativeAudio';
import { micPermission, say, stopSpeaking } from '@/foundation/device/speech';
import { alert } from '@/foundation/dialog/dialog';
import { tone, useTheme } from '@/foundation/shell/theme';
import { EarpieceEngine } from '@/interpret/earpiece';
import { translateLine } from '@/interpret/interpretApi';
import { earpieceColumn } from '@/interpret/sttSession';
import { createVoiceSession } from '@/interpret/voiceSession';

/**
 * Goes through tone() together with the dark flag before it is used as a text colour.
 */
const LISTENING_GREEN = '#047857';

/**
 * Builds the engine and hands it the microphone, speech, dialogs, consent and translation as
 * functions. The engine is given these effects instead of reaching for them, so this is the place
 * to change what one of them is bound to.
 */
function createEngine(): EarpieceEngine {
  return new EarpieceEngine({
    micPermission,
    alert: (title, message) => alert(title, message),
    askConsent,
    isConsentRefusal,
    errorText,
    translate: translateLine,
    say,
    stopSpeaking,
    mic: {
      startPcmRaw: nativeAudio.startPcmRaw,
      stopPcm: nativeAudio.stopPcm,
      keepAwake: nativeAudio.keepAwake,
      bgListenStart: nativeAudio.bgListenStart,
      bgListenStop: nativeAudio.bgListenStop,
    },
    // earpieceColumn() is called inside the function, so it is evaluated anew for each session and
    // not once when the engine is made.
    createSession: (reports) => createVoiceSession(earpieceColumn(), reports),
  });
}

/**
 * The engine owns the state; the screen mirrors it in `st` and only calls engine methods from its
 * buttons. Two flags of that state must not be mixed up: `running` decides whether the main button
 * starts or stops, while `listening` decides the heading and whether the reply button is there. A
 * session that is still connecting can be running without listening.
 */
export default function Earpiece() {
  const { c, s, dark } = useTheme();
  const navigation = useNavigation();
  const ref = useRef<EarpieceEngine | null>(null);
  // Made on the first render and kept for the life of the screen. Passing createEngine() straight
  // to useRef would build another engine on every render and throw it away.
  if (!ref.current) ref.current = createEngine();
  const eng = ref.current;
  const [st, setSt] = useState(eng.state);
  const scroll = useRef<ScrollView>(null);

  useEffect(() => {
    navigation.setOptions({ title: '耳機模式' });
  }, [navigation]);

  // Unsubscribes before disposing, so a state change reported during disposal no longer reaches a
  // screen that is going away. As `eng` stays the same object, new state does not run this again.
  useEffect(() => {
    const off = eng.subscribe(setSt);
    return () => {
      off();
      eng.dispose();
    };
  }, [eng]);

  // A screen pushed on top ends the listening, as leaving does.
  useFocusEffect(useCallback(() => () => eng.stop('blur'), [eng]));

  // The card takes the place of the whole view, and a tap anywhere on it closes it. The component
  // itself stays mounted, so opening the card does not trigger the cleanups above. This return has
  // to stay below the hooks.
  if (st.card) {
    return (
      <Pressable
        testID="reply-card"
        accessibilityRole="button"
        onPress={() => eng.closeCard()}
        style={{ flex: 1, backgroundColor: '#111', padding: 24, justifyContent: 'center', gap: 16 }}
      >
        <Text style={{ fontSize: 34, fontWeight: '800', color: '#fff', lineHeight: 46 }}>{st.card.out}</Text>
        <Text style={{ fontSize: 15, color: '#999' }}>{st.card.zh}</Text>
        <Text style={{ fontSize: 13, color: '#666' }}>把螢幕給對方看;點一下回到耳機模式</Text>
      </Pressable>
    );
  }

  // Where raw microphone capture is not supported, the update notice is shown and the main button
  // is dimmed and disabled, so start() cannot be reached from here.
  const canStart = nativeAudio.pcmSupported;
  return (
    <View style={s.screen}>
      <ScrollView
        ref={scroll}
        contentContainerStyle={[s.pad, { gap: 12 }]}
        onContentSizeChange={() => scroll.current?.scrollToEnd({ animated: true })}
      >
        {!st.listening ? (
          <>
            <Text style={s.text}>
              戴上耳機,對方的話翻成中文,<Text style={{ fontWeight: '700' }}>只念給你聽</Text>。
            </Text>
            {!canStart ? <Text style={[s.text, { color: c.danger }]}>需要最新版的 Tolmira,請更新 App。</Text> : null}
          </>
        ) : (
          <Text style={{ color: tone(LISTENING_GREEN, dark), fontWeight: '700', fontSize: 15 }}>
            🎧 聽著…對方說話會念進你的耳機{st.replyMode ? '(回話中:請講中文)' : ''}
          </Text>
        )}
        {/* The interpreted lines: a screen reader speaks each new one as it arrives. */}
        <View accessibilityLiveRegion="polite" aria-live="polite" style={{ gap: 12 }}>
          {st.lines.map((l) => (
            <View key={l.id}>
              <Text style={{ fontSize: 16, lineHeight: 24, color: c.text }}>{l.zh}</Text>
              <Text style={{ fontSize: 12, color: c.muted }}>{l.orig}</Text>
            </View>
          ))}
        </View>
        {st.status ? <Text style={s.muted}>{st.status}</Text> : null}
      </ScrollView>
      <View style={{ flexDirection: 'row', gap: 10, padding: 12, borderTopWidth: 1, borderTopColor: c.line }}>
        <Pressable
          accessibilityRole="button"
          disabled={!canStart}
          // From the first tap until the session has ended (asking, connecting, reconnecting) it stops.
          onPress={() => (st.running ? eng.stop() : void eng.start())}
          style={[s.btn, s.btnPrimary, { flex: 1, height: 48, paddingVertical: 0, opacity: canStart ? 1 : 0.4 }, st.running && s.btnDanger]}
        >
          <Text style={[s.btnText, s.btnTextPrimary]}>{st.running ? '停止' : '🎧 開始'}</Text>
        </Pressable>
        {st.listening ? (
          <Pressable
            accessibilityRole="button"
            onPress={() => eng.toggleReply()}
            style={[s.btn, { height: 48, paddingVertical: 0 }, st.replyMode && s.btnPrimary]}
          >
            <Text style={[s.btnText, st.replyMode ? s.btnTextPrimary : { color: c.cInk }]}>{st.replyMode ? '取消回話' : '我要回話'}</Text>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}
