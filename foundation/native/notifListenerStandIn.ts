// A JS stand-in of the native companion module "NotifListener", for tests: an in-memory inbox
// and share queue, the settings the native side keeps, and `emit` for its events. `omit`
// builds an older module that lacks single methods; `overrides` replaces single answers.
//
// Use it through loadNotifListenerBridge.ts, or hand it to the bridge yourself:
//   jest.mock('@/foundation/device/notifListenerNative', () => ({
//     lookupNotifListener: () => require('./myStandIn').standIn.module,
//   }));
import type {
  InboxMessage,
  NativeSubscription,
  NotifListenerEvent,
  NotifListenerEvents,
  NotifListenerMethod,
  NotifListenerMethods,
  NotifListenerNative,
  OfflinePackStatus,
  PhoneContact,
  SharedItem,
} from '@/foundation/device/notifListenerTypes';
import { base64 } from '@/foundation/device/base64';
import { isMailApp } from '@/foundation/device/mailApps';
import { OFFLINE_LANGS } from '@/foundation/device/offlineLangs';

export type StandInOptions = {
  /** Methods this module version lacks. */
  omit?: readonly NotifListenerMethod[];
  /** Replacement answers for single methods. */
  overrides?: Partial<NotifListenerMethods>;
  recent?: InboxMessage[];
  shared?: SharedItem[];
  /** What the native side already holds, over the defaults (a fresh install's). */
  state?: Partial<StandInState>;
  /**
   * A running microphone stream (or playback capture) sends "onPcm" chunks on its own, as the phone does: 100 ms of
   * 16 kHz PCM every 100 ms, a tone, silence while muted. Off for jest, whose tests emit chunks.
   */
  micStream?: boolean;
};

export type StandInState = {
  enabled: boolean;
  inbox: InboxMessage[];
  shareQueue: SharedItem[];
  offApps: string[];
  notifyOn: boolean;
  /** The exact-alarm permission; a fresh install on Android 14 and later starts without it. */
  exactAlarms: boolean;
  replies: { key: string; text: string }[];
  clipboard: string | null;
  voice: { on: boolean; token: string; base: string };
  voiceLog: string[];
  sms: { on: boolean; token: string; base: string };
  kb: {
    auth: { token: string; base: string } | null;
    enabled: boolean;
    isDefault: boolean | null;
    /** null: a keyboard without a language setting. */
    langs: string[] | null;
    autoTranslate: boolean | null;
    voiceSilence: number | null;
    pinyinCleared: number;
  };
  contacts: PhoneContact[];
  micFree: boolean;
  pcm: null | 'raw' | 'auto';
  muted: boolean;
  awake: boolean;
  notice: { title: string; text: string } | null;
  packs: OfflinePackStatus;
  recognizing: null | { lang: string; once: boolean };
  overlayAllowed: boolean;
  overlay: null | { main: string; second: string };
  captureAccepted: boolean;
  capture: null | { floating: boolean; title: string };
  ducked: boolean;
};

export type NotifListenerStandIn = {
  /** What the bridge looks up. */
  module: NotifListenerNative;
  state: StandInState;
  /** Every native call, in order. */
  calls: { name: string; args: unknown[] }[];
  emit<E extends NotifListenerEvent>(event: E, payload: NotifListenerEvents[E]): void;
  listenerCount(event: NotifListenerEvent): number;
  /** A notification arrives: kept unless its source is switched off, then "onMessage". */
  capture(message: InboxMessage): void;
};

/** The module's methods by family, as the native side groups them. */
export const METHOD_FAMILIES = {
  inbox: [
    'isEnabled', 'openSettings', 'requestNotifyPermission', 'getRecent', 'reply', 'clear',
    'copyAndOpen', 'getOffApps', 'setOffApps', 'isNotifyOn', 'setNotifyOn',
  ],
  services: ['startVoice', 'stopVoice', 'isVoiceOn', 'voiceLog', 'setSmsTranslate', 'isSmsTranslateOn'],
  share: ['takeShared'],
  keyboard: [
    'setKbAuth', 'isKeyboardEnabled', 'isKeyboardDefault', 'getKbLangs', 'setKbLangs', 'clearPinyinLearned',
    'getKbAutoTranslate', 'setKbAutoTranslate', 'getKbVoiceSilence', 'setKbVoiceSilence',
    'openKeyboardSettings', 'pickKeyboard',
  ],
  contacts: ['addPhoneContact'],
  audio: ['startPcmRaw', 'startPcm', 'stopPcm', 'mutePcm', 'keepAwake', 'bgListenStart'],
  offline: ['offlineStatus', 'offlineDownload', 'offlineAuto', 'offlineStart', 'offlineListenOnce', 'offlineStop', 'offlineTranslate'],
  overlay: ['overlayCan', 'overlayAsk', 'overlayStart', 'overlayText', 'overlayStop', 'toBackground'],
  capture: ['captureSupported', 'captureStart', 'captureStop', 'duck'],
  alarms: ['canScheduleExactAlarms'],
} as const satisfies Record<string, readonly NotifListenerMethod[]>;

export const PCM_CHUNK_MS = 100;
const PCM_RATE = 16000;
const TONE_HZ = 440;

/** One chunk of 16-bit little-endian PCM; 440 Hz fits 44 whole periods into it, so chunks join without a click. */
function pcmChunk(amplitude: number): string {
  const samples = (PCM_RATE * PCM_CHUNK_MS) / 1000;
  const bytes = new Uint8Array(samples * 2);
  for (let i = 0; i < samples; i++) {
    const v = Math.round(amplitude * Math.sin((2 * Math.PI * TONE_HZ * i) / PCM_RATE));
    bytes[2 * i] = v & 0xff;
    bytes[2 * i + 1] = (v >> 8) & 0xff;
  }
  return base64(bytes);
}

let toneChunk: string | null = null;
let silentChunk: string | null = null;

/** The stand-in microphone's chunk: the tone, or silence while muted. */
export function standInPcmChunk(muted: boolean): string {
  if (muted) return (silentChunk ??= pcmChunk(0));
  return (toneChunk ??= pcmChunk(8000));
}

/** Whether a source app is switched off; "Email" stands for every mail app. */
export function isAppOff(app: string, offApps: readonly string[]): boolean {
  return offApps.includes(app) || (offApps.includes('Email') && isMailApp(app));
}

function emptyPacks(): OfflinePackStatus {
  const packs: OfflinePackStatus = {};
  for (const [code] of OFFLINE_LANGS) packs[code] = { stt: false, tr: false, busy: false };
  return packs;
}

export function createNotifListenerStandIn(opts: StandInOptions = {}): NotifListenerStandIn {
  const state: StandInState = {
    enabled: true,
    inbox: [...(opts.recent ?? [])],
    shareQueue: [...(opts.shared ?? [])],
    offApps: [],
    notifyOn: false,
    exactAlarms: false,
    replies: [],
    clipboard: null,
    voice: { on: false, token: '', base: '' },
    voiceLog: [],
    sms: { on: false, token: '', base: '' },
    kb: { auth: null, enabled: false, isDefault: null, langs: ['zh', 'en'], autoTranslate: false, voiceSilence: 2500, pinyinCleared: 0 },
    contacts: [],
    micFree: true,
    pcm: null,
    muted: false,
    awake: false,
    notice: null,
    packs: emptyPacks(),
    recognizing: null,
    overlayAllowed: false,
    overlay: null,
    captureAccepted: true,
    capture: null,
    ducked: false,
    ...opts.state,
  };
  const listeners = new Map<string, Set<(payload: unknown) => void>>();
  const calls: { name: string; args: unknown[] }[] = [];

  function emit(event: string, payload: unknown) {
    for (const l of [...(listeners.get(event) ?? [])]) l(payload);
  }

  let stream: ReturnType<typeof setInterval> | null = null;
  const streamOn = () => {
    if (!opts.micStream || stream) return;
    stream = setInterval(() => {
      // Playback capture streams the same way as the microphone (the phone's sound, here the tone).
      if (state.pcm || state.capture) emit('onPcm', { b64: standInPcmChunk(state.muted) });
    }, PCM_CHUNK_MS);
  };
  const streamOff = () => {
    if (stream) clearInterval(stream);
    stream = null;
  };

  const closeAll = () => {
    state.overlay = null;
    state.notice = null;
    state.capture = null;
  };

  const methods: NotifListenerMethods = {
    isEnabled: () => state.enabled,
    openSettings: () => {},
    requestNotifyPermission: () => {},
    getRecent: () => [...state.inbox].sort((a, b) => a.time - b.time),
    reply: async (key, text) => {
      const m = state.inbox.find((x) => x.key === key);
      if (!m || !m.canReply) return false;
      state.replies.push({ key, text });
      return true;
    },
    clear: () => {
      state.inbox = [];
    },
    copyAndOpen: (text, app) => {
      state.clipboard = text;
      return app;
    },
    getOffApps: () => [...state.offApps],
    setOffApps: (names) => {
      state.offApps = [...names];
    },
    isNotifyOn: () => state.notifyOn,
    canScheduleExactAlarms: () => state.exactAlarms,
    setNotifyOn: (on) => {
      state.notifyOn = on;
    },
    startVoice: (token, base) => {
      state.voice = { on: true, token, base };
    },
    stopVoice: () => {
      state.voice = { on: false, token: '', base: '' };
    },
    isVoiceOn: () => state.voice.on,
    voiceLog: () => [...state.voiceLog],
    setSmsTranslate: (on, token, base) => {
      state.sms = { on, token, base };
    },
    isSmsTranslateOn: () => state.sms.on,
    takeShared: () => state.shareQueue.shift() ?? null,
    setKbAuth: (token, base) => {
      state.kb.auth = { token, base };
    },
    isKeyboardEnabled: () => state.kb.enabled,
    isKeyboardDefault: () => state.kb.isDefault,
    getKbLangs: () => (state.kb.langs ? [...state.kb.langs] : null),
    setKbLangs: (codes) => {
      state.kb.langs = [...codes];
    },
    clearPinyinLearned: () => {
      state.kb.pinyinCleared++;
    },
    getKbAutoTranslate: () => state.kb.autoTranslate,
    setKbAutoTranslate: (on) => {
      state.kb.autoTranslate = on;
    },
    getKbVoiceSilence: () => state.kb.voiceSilence,
    setKbVoiceSilence: (ms) => {
      state.kb.voiceSilence = ms;
    },
    openKeyboardSettings: () => {},
    pickKeyboard: () => {},
    addPhoneContact: (name, phone, phone2, email, company, title, note) => {
      state.contacts.push({ name, phone, phone2, email, company, title, note });
      return true;
    },
    startPcmRaw: () => {
      if (state.micFree) {
        state.pcm = 'raw';
        streamOn();
      }
      return state.micFree;
    },
    startPcm: () => {
      if (state.micFree) {
        state.pcm = 'auto';
        streamOn();
      }
      return state.micFree;
    },
    stopPcm: () => {
      state.pcm = null;
      state.muted = false;
      streamOff();
    },
    mutePcm: (on) => {
      state.muted = on;
    },
    keepAwake: (on) => {
      state.awake = on;
    },
    bgListenStart: (title, text) => {
      state.notice = { title, text };
    },
    offlineStatus: async () => JSON.parse(JSON.stringify(state.packs)) as OfflinePackStatus,
    offlineDownload: async (lang) => {
      const pack = state.packs[lang];
      if (!pack) return 'unknown language';
      pack.busy = true;
      await Promise.resolve();
      emit('onOffline', { type: 'progress', lang, pct: 50 });
      Object.assign(pack, { stt: true, tr: true, busy: false });
      emit('onOffline', { type: 'downloaded', lang });
      return '';
    },
    offlineAuto: () => {},
    offlineStart: (lang) => {
      state.recognizing = { lang, once: false };
      return '';
    },
    offlineListenOnce: (lang) => {
      state.recognizing = { lang, once: true };
      return '';
    },
    offlineStop: () => {
      state.recognizing = null;
    },
    offlineTranslate: async (text) => text,
    overlayCan: () => state.overlayAllowed,
    overlayAsk: () => {},
    overlayStart: () => {
      state.overlay = { main: '', second: '' };
    },
    overlayText: (main, second) => {
      if (state.overlay) state.overlay = { main, second };
    },
    overlayStop: closeAll,
    toBackground: () => {},
    captureSupported: () => true,
    captureStart: async (floating, title) => {
      if (state.captureAccepted) {
        state.capture = { floating, title };
        streamOn();
      }
      return state.captureAccepted;
    },
    captureStop: () => {
      state.capture = null;
      if (!state.pcm) streamOff();
    },
    duck: (on) => {
      state.ducked = on;
    },
  };

  const module: Record<string, unknown> = {};
  const omitted = new Set<string>(opts.omit ?? []);
  const all = { ...methods, ...opts.overrides } as Record<string, (...args: unknown[]) => unknown>;
  for (const [name, fn] of Object.entries(all)) {
    if (omitted.has(name)) continue;
    module[name] = (...args: unknown[]) => {
      calls.push({ name, args });
      return fn(...args);
    };
  }
  module.addListener = (event: string, listener: (payload: unknown) => void): NativeSubscription => {
    let set = listeners.get(event);
    if (!set) listeners.set(event, (set = new Set()));
    // a wrapper per subscription, so the same function subscribed twice unsubscribes once each time
    const one = (payload: unknown) => listener(payload);
    set.add(one);
    return { remove: () => void set!.delete(one) };
  };

  return {
    module: module as NotifListenerNative,
    state,
    calls,
    emit: (event, payload) => emit(event, payload),
    listenerCount: (event) => listeners.get(event)?.size ?? 0,
    capture(message) {
      if (isAppOff(message.app, state.offApps)) return;
      state.inbox.push(message);
      emit('onMessage', null);
    },
  };
}
