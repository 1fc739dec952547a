// For tests: stand-ins of the device voice, the speech recogniser and the audio player, which
// jest cannot load (expo-audio and expo-speech-recognition crash at import there). A test
// installs them with module factories and drives them through `speechStandIns`:
//   jest.mock('expo-speech', () => require('@/foundation/native/speechStandIns').expoSpeechModule);
//   jest.mock('expo-speech-recognition', () => require('@/foundation/native/speechStandIns').expoSpeechRecognitionModule);
//   jest.mock('expo-audio', () => require('@/foundation/native/speechStandIns').expoAudioModule);
type Listener = (payload: any) => void;

function emitter() {
  const map = new Map<string, Set<Listener>>();
  return {
    addListener(event: string, fn: Listener) {
      let set = map.get(event);
      if (!set) map.set(event, (set = new Set()));
      const one: Listener = (p) => fn(p);
      set.add(one);
      return { remove: () => void set!.delete(one) };
    },
    emit(event: string, payload?: unknown) {
      for (const l of [...(map.get(event) ?? [])]) l(payload);
    },
    count(event: string) {
      return map.get(event)?.size ?? 0;
    },
  };
}

type SpeechOptions = {
  language?: string;
  voice?: string;
  rate?: number;
  onDone?: () => void;
  onStopped?: () => void;
  onError?: (e: Error) => void;
};

export type Utterance = { text: string; options: SpeechOptions };

/** The device voice: every utterance, its voice list, and a way to finish what is speaking. */
const device = {
  utterances: [] as Utterance[],
  speaking: null as Utterance | null,
  voices: [] as { identifier: string; language: string; name?: string; quality?: string }[],
  voicesFail: false,
  /** The voice list never answers, as in a browser without voices. */
  voicesHang: false,
  voiceLookups: 0,
  /** The engine finishes the current utterance. */
  finish() {
    const u = device.speaking;
    device.speaking = null;
    u?.options.onDone?.();
  },
};

const recognizerEvents = emitter();
/** The speech recogniser: start options, and events the test emits. */
const recognizer = {
  starts: [] as Record<string, unknown>[],
  startThrows: false,
  /** Removed listeners go on hearing events, as with the browser's recogniser. */
  keepsRemovedListeners: false,
  stops: 0,
  aborts: 0,
  permission: true,
  /** Permission checks (not requests) asked of the recogniser. */
  permissionChecks: 0,
  emit: (event: 'result' | 'error' | 'end', payload?: unknown) => recognizerEvents.emit(event, payload),
  /** A result event as the recogniser sends it. */
  result(transcript: string, isFinal = false) {
    recognizerEvents.emit('result', { isFinal, results: transcript ? [{ transcript, confidence: 1, segments: [] }] : [] });
  },
  listenerCount: (event: string) => recognizerEvents.count(event),
};

const playerEvents = emitter();
/** The audio player of the service's voice. */
const audio = {
  created: 0,
  modes: [] as Record<string, unknown>[],
  sources: [] as unknown[],
  plays: 0,
  pauses: 0,
  refuse: false,
  /** A status report from the player. */
  status(s: { playing?: boolean; didJustFinish?: boolean; currentTime?: number }) {
    playerEvents.emit('playbackStatusUpdate', { playing: false, didJustFinish: false, ...s });
  },
  listenerCount: () => playerEvents.count('playbackStatusUpdate'),
};

export const speechStandIns = {
  device,
  recognizer,
  audio,
  reset() {
    Object.assign(device, { utterances: [], speaking: null, voices: [], voicesFail: false, voicesHang: false, voiceLookups: 0 });
    Object.assign(recognizer, {
      starts: [],
      startThrows: false,
      keepsRemovedListeners: false,
      stops: 0,
      aborts: 0,
      permission: true,
      permissionChecks: 0,
    });
    Object.assign(audio, { created: 0, modes: [], sources: [], plays: 0, pauses: 0, refuse: false });
  },
};

export const expoSpeechModule = {
  speak(text: string, options: SpeechOptions = {}) {
    const u = { text, options };
    device.utterances.push(u);
    device.speaking = u;
  },
  async stop() {
    const u = device.speaking;
    device.speaking = null;
    u?.options.onStopped?.();
  },
  async getAvailableVoicesAsync() {
    device.voiceLookups++;
    if (device.voicesFail) throw new Error('no voices');
    if (device.voicesHang) await new Promise(() => {});
    return device.voices;
  },
  async isSpeakingAsync() {
    return !!device.speaking;
  },
};

export const expoSpeechRecognitionModule = {
  ExpoSpeechRecognitionModule: {
    addListener(event: string, fn: Listener) {
      const sub = recognizerEvents.addListener(event, fn);
      return recognizer.keepsRemovedListeners ? { remove() {} } : sub;
    },
    start(options: Record<string, unknown>) {
      if (recognizer.startThrows) throw new Error('recogniser busy');
      recognizer.starts.push(options);
    },
    stop() {
      recognizer.stops++;
    },
    abort() {
      recognizer.aborts++;
      recognizerEvents.emit('error', { error: 'aborted', message: '' });
      recognizerEvents.emit('end', null);
    },
    async requestPermissionsAsync() {
      return { granted: recognizer.permission, status: recognizer.permission ? 'granted' : 'denied' };
    },
    async getMicrophonePermissionsAsync() {
      recognizer.permissionChecks++;
      return { granted: recognizer.permission, status: recognizer.permission ? 'granted' : 'denied' };
    },
  },
};

export const expoAudioModule = {
  createAudioPlayer() {
    audio.created++;
    return {
      addListener: (event: string, fn: Listener) => playerEvents.addListener(event, fn),
      replace(source: unknown) {
        if (audio.refuse) throw new Error('cannot load');
        audio.sources.push(source);
      },
      play() {
        audio.plays++;
      },
      pause() {
        audio.pauses++;
      },
    };
  },
  async setAudioModeAsync(mode: Record<string, unknown>) {
    audio.modes.push(mode);
  },
};
