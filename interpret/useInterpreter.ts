// The interpreting screen's engine with the app's real collaborators, and its life with the
// screen: the reachability check, the offline packs' status and events, and leaving.
import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

import { ApiError, errorText } from '@/foundation/net/api';
import { STT_BASE } from '@/foundation/net/config';
import { askConsent, isConsentRefusal } from '@/foundation/session/consent';
import * as nativeAudio from '@/foundation/device/nativeAudio';
import type { OfflinePackStatus } from '@/foundation/device/notifListenerTypes';
import { s2t } from '@/foundation/device/s2t';
import { listen, micPermission, speak, speakIn, stopListening, stopSpeaking } from '@/foundation/device/speech';
import { alert } from '@/foundation/dialog/dialog';
import { screenCloudVoice } from '@/interpret/cloudVoice';
import { Interpreter, type InterpretState } from '@/interpret/engine';
import { interpretTurn, scribeToken, summarize, translateLine } from '@/interpret/interpretApi';
import type { OtherSide } from '@/interpret/langs';
import { serviceReachable } from '@/interpret/reachability';
import { RealtimeSttSession, interpretColumn, type SttReports, type SttSocket } from '@/interpret/sttSession';

export const BAD_STT_SETTING = '語音服務的位址設定不正確';

function interpretSession(other: OtherSide, reports: SttReports): RealtimeSttSession {
  return new RealtimeSttSession(
    interpretColumn(other),
    {
      origin: STT_BASE,
      getToken: async () => {
        if (!STT_BASE) throw new ApiError(BAD_STT_SETTING);
        return scribeToken();
      },
      openSocket: (url) => new WebSocket(url) as unknown as SttSocket,
      onPcm: nativeAudio.onPcm,
    },
    reports,
  );
}

function createInterpreter(): Interpreter {
  return new Interpreter({
    micPermission,
    alert: (title, message) => alert(title, message),
    askConsent,
    isConsentRefusal,
    errorText,
    translate: translateLine,
    interpretTurn,
    summarize,
    voice: screenCloudVoice(),
    stopSpeaking,
    listen,
    stopListening,
    speak,
    speakIn: (text, locale) => speakIn(text, locale),
    mic: {
      startAutoMic: nativeAudio.startAutoMic,
      stopPcm: nativeAudio.stopPcm,
      mutePcm: nativeAudio.mutePcm,
      keepAwake: nativeAudio.keepAwake,
    },
    offline: {
      listenOnce: nativeAudio.offlineListenOnce,
      stop: nativeAudio.offlineStop,
      translate: nativeAudio.offlineTranslate,
    },
    s2t,
    createSession: interpretSession,
  });
}

export function useInterpreter(): { eng: Interpreter; state: InterpretState; packs: OfflinePackStatus | null } {
  const ref = useRef<Interpreter | null>(null);
  if (!ref.current) ref.current = createInterpreter();
  const eng = ref.current;
  const [state, setState] = useState(eng.state);
  const [packs, setPacks] = useState<OfflinePackStatus | null>(null);

  useEffect(() => {
    let open = true;
    const unsubscribe = eng.subscribe(setState);
    eng.prepareVoice();
    // Once per visit; afterwards only the user's "其實有網路?" changes the mode.
    void serviceReachable().then((ok) => {
      // A conversation started meanwhile keeps its mode: switching it under a running socket
      // would show push-to-talk buttons beside a live microphone.
      if (open && !eng.state.other) eng.setOffline(!ok);
    });
    nativeAudio.offlineStatus().then(
      (p) => {
        if (open && p && typeof p === 'object' && Object.keys(p).length) setPacks(p);
      },
      () => {},
    );
    const offOffline = nativeAudio.onOffline((ev) => eng.offlineEvent(ev));
    return () => {
      open = false;
      unsubscribe();
      offOffline();
      nativeAudio.offlineStop();
      eng.dispose();
    };
  }, [eng]);

  // A screen pushed on top (or the app sent away by a notification tap) ends the listening.
  useFocusEffect(useCallback(() => () => eng.stopAuto('blur'), [eng]));

  return { eng, state, packs };
}
