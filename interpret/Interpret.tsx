// Face-to-face interpreting on "/interpret": the start views, the conversation with its two
// halves, and the summary at the end. The turns themselves live in engine.ts.
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { View } from 'react-native';

import { WEB_BASE } from '@/foundation/net/config';
import { autoMicSupported, offlineSupported } from '@/foundation/device/nativeAudio';
import { alert } from '@/foundation/dialog/dialog';
import { useTheme } from '@/foundation/shell/theme';
import { ConversationView } from '@/interpret/components/ConversationView';
import { LangPicker } from '@/interpret/components/LangPicker';
import { OfflineStartView, ResultView, StartView } from '@/interpret/components/StartViews';
import { type InterpretCode } from '@/interpret/langs';
import { useInterpreter } from '@/interpret/useInterpreter';
import { chooseView, notReadyMessage } from '@/interpret/viewRules';

const webHost = WEB_BASE.replace(/^https?:\/\//, '');

export default function Interpret() {
  const { s } = useTheme();
  const router = useRouter();
  // The engine holds the turns and the mode; this component sends it commands and redraws from
  // `state`.
  const { eng, state, packs } = useInterpreter();
  const [isPicking, setPicking] = useState(false);
  // A single value picks the view, so the result, start and conversation views cannot overlap.
  const view = chooseView(state);
  // Offline always means push-to-talk, even on a phone that supports hands-free.
  const handsFree = autoMicSupported && !state.offline;

  // Hands-free starts listening at once. Otherwise only the other language is set, and the
  // microphone waits for a talk button. "auto" comes from the start button, a concrete code from
  // the picker.
  const begin = (code: 'auto' | InterpretCode) => {
    if (handsFree) void eng.startAuto(code);
    else eng.setOther(code);
  };

  // A chip that is not ready changes nothing in the engine; it explains what is missing and offers
  // the download screen.
  const pickOffline = (code: InterpretCode, ready: boolean) => {
    if (ready) {
      eng.setOther(code);
      return;
    }
    alert('離線資料還沒下載', notReadyMessage(packs, code), [
      { text: '關閉', style: 'cancel' },
      { text: '去下載', onPress: () => router.push('/offline') },
    ]);
  };

  // The picker stays mounted beside whichever view is shown and is opened through `visible`.
  return (
    <View style={s.screen}>
      {view === 'result' ? <ResultView text={state.result ?? ''} onNew={() => eng.startOver()} /> : null}
      {view === 'offlineStart' ? (
        <OfflineStartView
          packsSupported={offlineSupported}
          packs={packs}
          webHost={webHost}
          onChip={pickOffline}
          onOnline={() => eng.setOffline(false)}
        />
      ) : null}
      {view === 'start' ? (
        <StartView
          handsFreeSupported={autoMicSupported}
          onStart={() => begin('auto')}
          onOpenPicker={() => setPicking(true)}
          onEarpiece={() => router.push('/earpiece')}
        />
      ) : null}
      {view === 'conversation' ? (
        <ConversationView
          state={state}
          handsFree={handsFree}
          onTalk={(side) => void eng.talk(side)}
          onStopSpeech={() => eng.stopSpeech()}
          onFinish={() => void eng.finish()}
        />
      ) : null}
      <LangPicker
        visible={isPicking}
        onClose={() => setPicking(false)}
        onPicked={(code) => {
          // Closes the picker before starting, so it does not stay over the conversation.
          setPicking(false);
          begin(code);
        }}
      />
    </View>
  );
}

