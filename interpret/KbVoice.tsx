// "/kb-voice", the keyboard's voice input. With the keyboard's own voice module the screen
// puts it on standby; without it, the screen listens itself and leaves the text in the store
// the keyboard reads. The form is chosen once, when this module loads.
import { ExpoSpeechRecognitionModule } from 'expo-speech-recognition';
import { useEffect, useRef, useState } from 'react';
import { AppState, Pressable, ScrollView, Text, View } from 'react-native';

import { kbStandbyRunning, kbStandbyStart, kbStandbyStop, kbVoicePresent } from '@/foundation/device/kbVoice';
import { micPermission } from '@/foundation/device/speech';
import { useTheme } from '@/foundation/shell/theme';
import { CHIP_SLOP } from '@/foundation/ui';
import { noDictationText } from '@/interpret/dictationSupport';
import { kbStore } from '@/interpret/kbStore';
import {
  KB_VOICE_LOCALES,
  KbDictation,
  KbStandby,
  STANDBY_MINUTES,
  type DictationState,
  type Recognizer,
  type StandbyState,
} from '@/interpret/kbVoiceForms';
import type { StateBox } from '@/interpret/stateBox';

/**
 * Holds no choice of its own: the highlighted chip follows `locale` from the engine's state, so a
 * tap shows only once the engine has taken it over.
 */
function LocaleChips({ locale, onChoose }: { locale: string; onChoose: (l: string) => void }) {
  const { s } = useTheme();
  return (
    <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 6 }}>
      {KB_VOICE_LOCALES.map((l) => (
        <Pressable
          hitSlop={CHIP_SLOP}
          key={l.locale}
          accessibilityRole="button"
          aria-selected={l.locale === locale}
          onPress={() => onChoose(l.locale)}
          style={[s.chip, l.locale === locale && s.chipOn]}
        >
          <Text style={[s.chipText, l.locale === locale && s.chipTextOn]}>{l.label}</Text>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * Ties an engine that lives outside React to the form's lifetime. The engine owns the state and
 * pushes each change through `subscribe`, and the form renders the copy in `st` and sends user
 * actions to `eng`. Both forms rely on getting the same engine on every render.
 */
function useEngine<S extends object, E extends StateBox<S> & { dispose(): void }>(make: () => E, begin: (e: E) => void) {
  const ref = useRef<E | null>(null);
  // Built on the first render only. Passing `make()` straight to useRef would build and drop
  // another engine at each render.
  if (!ref.current) ref.current = make();
  const eng = ref.current;
  const [st, setSt] = useState<S>(eng.state);
  useEffect(() => {
    // Subscribing comes before `begin`, so a state change that `begin` makes at once still reaches
    // the form.
    const off = eng.subscribe(setSt);
    begin(eng);
    return () => {
      // The form stops listening before the engine is disposed, so a change made during disposal
      // no longer sets state here.
      off();
      eng.dispose();
    };
    // `begin` runs once, when the form is created.
  }, [eng]);
  return { eng, st };
}

/**
 * Passes the engine everything it needs from outside (store, permission, the device calls, the
 * clock), so the form itself only maps `status` to text and buttons. Standby is attempted as soon
 * as the form mounts, without a tap, and the button serves to try again.
 */
export function KbStandbyForm() {
  const { c, s } = useTheme();
  const { eng, st } = useEngine<StandbyState, KbStandby>(
    () =>
      new KbStandby({
        store: kbStore,
        micPermission,
        start: kbStandbyStart,
        stop: kbStandbyStop,
        isRunning: kbStandbyRunning,
        // Read at each call, because the app can move to the background while the engine is
        // waiting.
        isForeground: () => AppState.currentState === 'active',
        sleep: (ms) => new Promise((r) => setTimeout(r, ms)),
      }),
    (e) => void e.begin(),
  );
  // Both 'off' and 'err' end in the last title, and those two also bring up the open button below.
  // During 'starting' there is no button, so a second open can't be tapped from there.
  const title = st.status === 'on' ? '✓ 語音已開啟' : st.status === 'starting' ? '開啟中…' : '語音已關閉';
  return (
    <ScrollView style={s.screen} contentContainerStyle={[s.pad, { gap: 14 }]}>
      <LocaleChips locale={st.locale} onChoose={(l) => void eng.choose(l)} />
      <View style={[s.card, { gap: 6 }]}>
        <Text style={{ fontSize: 18, fontWeight: '700', color: c.text }}>{title}</Text>
        {st.status === 'on' ? (
          <>
            <Text style={s.text}>點左上角「◀」回到剛才的 App,按鍵盤的 🎤 就能直接講。</Text>
            <Text style={s.muted}>{STANDBY_MINUTES} 分鐘沒用會自動關閉。</Text>
          </>
        ) : null}
        {st.error ? <Text style={{ color: c.danger }}>{st.error}</Text> : null}
      </View>
      {st.status === 'off' || st.status === 'err' ? (
        <Pressable accessibilityRole="button" onPress={() => void eng.open(st.locale)} style={[s.btn, s.btnPrimary, { paddingVertical: 16 }]}>
          <Text style={[s.btnText, s.btnTextPrimary, { fontSize: 18 }]}>開啟語音</Text>
        </Pressable>
      ) : null}
    </ScrollView>
  );
}

/**
 * The form used without the keyboard's voice module. Listening begins on mount, finished words
 * collect in `text`, and words still being recognized sit in `partial`, drawn in a muted colour
 * after it. The hint to go back to the other app waits until there is text and listening has
 * ended.
 */
export function KbDictationForm() {
  const { c, s } = useTheme();
  const { eng, st } = useEngine<DictationState, KbDictation>(
    () =>
      new KbDictation({
        store: kbStore,
        micPermission,
        recognizer: ExpoSpeechRecognitionModule as unknown as Recognizer,
        now: () => Date.now(),
        later: (fn, ms) => void setTimeout(fn, ms),
        cannotDictate: noDictationText,
      }),
    (e) => void e.listen(),
  );
  // Partial words count as content, so the placeholder gives way as soon as the first of them
  // arrive.
  const empty = !st.text && !st.partial;
  // Listening wins over existing text. With "你好" recognized, the label is 說完了 while listening and
  // 🎤 再說一段 afterwards; with no text it is 🎤 開始說.
  const button = st.listening ? '說完了' : st.text ? '🎤 再說一段' : '🎤 開始說';
  return (
    <ScrollView style={s.screen} contentContainerStyle={[s.pad, { gap: 14 }]}>
      <LocaleChips locale={st.locale} onChoose={(l) => eng.choose(l)} />
      <View style={[s.card, { minHeight: 120 }]}>
        {empty ? (
          <Text style={s.muted}>{st.listening ? '在聽,直接說…' : '按下面的按鈕開始說'}</Text>
        ) : (
          <Text selectable style={{ fontSize: 20, lineHeight: 30, color: c.text }}>
            {st.text}
            {st.text && st.partial ? ' ' : ''}
            <Text style={{ color: c.muted }}>{st.partial}</Text>
          </Text>
        )}
      </View>
      {st.error ? <Text style={{ color: c.danger }}>{st.error}</Text> : null}
      <Pressable
        accessibilityRole="button"
        onPress={() => (st.listening ? eng.stopListening() : void eng.listen())}
        style={[s.btn, s.btnPrimary, { paddingVertical: 16 }]}
      >
        <Text style={[s.btnText, s.btnTextPrimary, { fontSize: 18 }]}>{button}</Text>
      </Pressable>
      {st.text && !st.listening ? (
        <View style={[s.card, { gap: 4 }]}>
          <Text style={{ fontWeight: '700', color: c.text }}>✓ 好了,點左上角「◀ 返回」</Text>
          <Text style={s.muted}>回到剛才的 App,文字會自動打進去。</Text>
          <Text accessibilityRole="link" style={s.link} onPress={() => eng.clearText()}>
            清掉重說
          </Text>
        </View>
      ) : null}
    </ScrollView>
  );
}

/**
 * Kept outside the component so that its type is the same at every render. A type that changed
 * would make React unmount the form and dispose its engine.
 */
const Form = kbVoicePresent ? KbStandbyForm : KbDictationForm;

export default function KbVoice() {
  return <Form />;
}
