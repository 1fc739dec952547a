// The meeting room's engine with the app's real collaborators, for the length of one visit.
import { useEffect, useRef, useState } from 'react';
import { AppState } from 'react-native';
import { ExpoSpeechRecognitionModule as Recognizer } from 'expo-speech-recognition';

import { STT_BASE } from '@/foundation/net/config';
import { bytesToDataUri, createClipPlayer } from '@/foundation/device/clipPlayer';
import * as nativeAudio from '@/foundation/device/nativeAudio';
import { s2t } from '@/foundation/device/s2t';
import { micPermission, speakInTold, stopDeviceVoice } from '@/foundation/device/speech';
import { alert } from '@/foundation/dialog/dialog';
import { postVoiceLog } from '@/foundation/net/voiceLog';
import { roomAction, roomFetch, roomTts } from '@/interpret/meetApi';
import { MeetRoomEngine, type MeetState } from '@/interpret/meetRoom';
import { RealtimeSttSession, roomColumn, type SttSocket } from '@/interpret/sttSession';

/**
 * Closes over the room's code and token, so the engine calls the room without handling either;
 * both stay fixed for as long as this engine lives.
 */
function createEngine(code: string, token: string): MeetRoomEngine {
  // One player serves the whole engine: the play, stop and prepare handed over below all belong to
  // it.
  const player = createClipPlayer({ playsInSilentMode: true, shouldPlayInBackground: true, interruptionMode: 'doNotMix' });
  return new MeetRoomEngine({
    fetchRoom: (after, wait) => roomFetch(code, token, after, wait),
    action: (action, fields) => roomAction(code, token, action, fields),
    tts: (text) => roomTts(code, token, text),
    postLog: postVoiceLog,
    alert: (title, message) => alert(title, message),
    now: () => Date.now(),
    autoMic: nativeAudio.autoMicSupported,
    mic: {
      startAutoMic: nativeAudio.startAutoMic,
      stopPcm: nativeAudio.stopPcm,
      mutePcm: nativeAudio.mutePcm,
      keepAwake: nativeAudio.keepAwake,
      bgListenStart: nativeAudio.bgListenStart,
      bgListenStop: nativeAudio.bgListenStop,
    },
    micPermission,
    recognizer: {
      // An empty answer from the module counts as not granted, and the double negation makes the
      // result a plain boolean.
      isGranted: async () => !!(await Recognizer.getPermissionsAsync())?.granted,
      start: (options) => Recognizer.start(options),
      abort: () => Recognizer.abort(),
      addListener: (event, fn) => Recognizer.addListener(event, fn),
    },
    createSession: (lang, getToken, reports) =>
      new RealtimeSttSession(
        roomColumn(lang),
        {
          origin: STT_BASE,
          // Wraps the engine's own token getter, so the setting is checked each time a token is
          // wanted and no room token is requested when there is no address to use it with.
          getToken: async () => {
            // A refused speech-service setting opens no socket; the retries show the status text.
            if (!STT_BASE) throw new Error('no speech service');
            return getToken();
          },
          // The cast is for the type checker only; nothing compares the platform's socket with
          // SttSocket at run time.
          openSocket: (url) => new WebSocket(url) as unknown as SttSocket,
          onPcm: nativeAudio.onPcm,
        },
        reports,
      ),
    s2t,
    player: { play: player.playReporting, stop: player.stop, prepare: player.prepare },
    speakIn: speakInTold,
    stopVoice: stopDeviceVoice,
    toDataUri: bytesToDataUri,
  });
}

/** null `code` (a route that failed its check) makes no engine and no call. */
export function useMeetRoom(code: string | null, token: string | null): { eng: MeetRoomEngine | null; state: MeetState | null } {
  // The engine is made during the first render that has both values, which may be a later one when
  // the token is still being read. Later renders reuse it, since building it in the render body
  // without the ref would give a new engine each time.
  const ref = useRef<MeetRoomEngine | null>(null);
  if (!ref.current && code && token) ref.current = createEngine(code, token);
  const eng = ref.current;
  const [state, setState] = useState<MeetState | null>(eng?.state ?? null);

  // Subscribing comes before `open`, so a state change made while opening reaches the screen.
  // Cleanup runs the other way: both listeners go before `dispose`, so the engine gets no
  // app-state event after it ends and the leaving screen is sent no last state. With no engine yet
  // the effect does nothing, and it runs again once `eng` is set.
  useEffect(() => {
    if (!eng) return;
    const unsubscribe = eng.subscribe(setState);
    const sub = AppState.addEventListener('change', (next) => eng.appState(next));
    eng.open();
    return () => {
      sub.remove();
      unsubscribe();
      eng.dispose();
    };
  }, [eng]);

  return { eng, state };
}
