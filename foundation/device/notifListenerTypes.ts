// The contract of the app's own optional native companion module, "NotifListener": its events,
// methods and records. Types only, so the module's lookup (notifListenerLookup) and the handle
// (notifListenerNative) both read it without importing each other.

/** One notification captured from another app. */
export type InboxMessage = {
  id: string | number;
  /** Source app's display name; "簡訊" for an SMS. */
  app: string;
  /** Conversation title; for a mail app, the sender. */
  chat: string;
  sender: string;
  /** "[圖片]" for a picture. */
  text: string;
  img?: string;
  /** Arrival, ms since the epoch. */
  time: number;
  me: boolean;
  isGroup: boolean;
  canReply: boolean;
  /** Handed back to `reply` and `copyAndOpen`. */
  key: string;
  /** The source app's own id of the conversation, from a module that knows it. */
  conv?: string;
};

/** What another app handed over through the system's share action. */
export type SharedItem = { text?: string; uri?: string; type?: string };

/** A contact for the phone's address book; "" where there is no value. */
export type PhoneContact = {
  name: string;
  phone: string;
  phone2: string;
  email: string;
  company: string;
  title: string;
  note: string;
};

/** Payload of "onPcm": base64 of raw 16 kHz PCM. */
export type PcmChunk = { b64: string };

export type OfflinePackState = { stt: boolean; tr: boolean; busy: boolean };
/** Keyed by the codes of `OFFLINE_LANGS`. */
export type OfflinePackStatus = Record<string, OfflinePackState>;

export type OfflineSpeechEvent =
  | { type: 'progress'; lang: string; pct: number }
  | { type: 'downloaded'; lang: string; error?: string }
  | { type: 'partial'; text: string }
  | { type: 'final'; text: string; zh: string }
  | { type: 'error'; error: string };

export type OverlayEvent = { type: 'closed' | string };

export type NotifListenerEvents = {
  onMessage: unknown;
  onShare: SharedItem;
  onPcm: PcmChunk;
  onOffline: OfflineSpeechEvent;
  onOverlay: OverlayEvent;
};
export type NotifListenerEvent = keyof NotifListenerEvents;

export type NativeSubscription = { remove(): void };

type Maybe<T> = T | Promise<T>;

/** Every native method the app may call. An older module may lack any of them. */
export type NotifListenerMethods = {
  // notification inbox
  isEnabled(): boolean;
  openSettings(): void;
  requestNotifyPermission(): void;
  getRecent(): InboxMessage[];
  reply(key: string, text: string): Maybe<boolean>;
  clear(): void;
  copyAndOpen(text: string, app: string, key: string): unknown;
  getOffApps(): string[] | null;
  setOffApps(names: string[]): void;
  isNotifyOn(): boolean;
  setNotifyOn(on: boolean): void;
  // exact alarms (the system's AlarmManager.canScheduleExactAlarms, Android 12 and later)
  canScheduleExactAlarms(): boolean;
  // native background services
  startVoice(token: string, base: string): void;
  stopVoice(): void;
  isVoiceOn(): boolean;
  voiceLog(): string[];
  setSmsTranslate(on: boolean, token: string, base: string): void;
  isSmsTranslateOn(): boolean;
  // share intake
  takeShared(): SharedItem | null;
  // translation keyboard
  setKbAuth(token: string, base: string): void;
  isKeyboardEnabled(): boolean;
  isKeyboardDefault(): boolean | null;
  getKbLangs(): string[] | null;
  setKbLangs(codes: string[]): void;
  clearPinyinLearned(): void;
  getKbAutoTranslate(): boolean | null;
  setKbAutoTranslate(on: boolean): void;
  getKbVoiceSilence(): number | null;
  setKbVoiceSilence(ms: number): void;
  openKeyboardSettings(): void;
  pickKeyboard(): void;
  // phone contacts
  addPhoneContact(
    name: string,
    phone: string,
    phone2: string,
    email: string,
    company: string,
    title: string,
    note: string,
  ): unknown;
  // microphone streams
  startPcmRaw(): boolean;
  startPcm(): boolean;
  stopPcm(): void;
  mutePcm(on: boolean): void;
  keepAwake(on: boolean): void;
  // background-listening notice
  bgListenStart(title: string, text: string): void;
  // offline packs
  offlineStatus(): Maybe<OfflinePackStatus | null>;
  offlineDownload(lang: string): Maybe<string | false | null | undefined>;
  offlineAuto(): void;
  offlineStart(lang: string): string | false | null | undefined;
  offlineListenOnce(lang: string): string | false | null | undefined;
  offlineStop(): void;
  offlineTranslate(text: string, from: string, to: string): Maybe<string | null>;
  // floating window
  overlayCan(): boolean;
  overlayAsk(): void;
  overlayStart(): void;
  overlayText(main: string, second: string): void;
  overlayStop(): void;
  toBackground(): void;
  // playback capture
  captureSupported(): unknown;
  captureStart(floating: boolean, title: string): Maybe<boolean>;
  captureStop(): void;
  duck(on: boolean): void;
};

export type NotifListenerMethod = keyof NotifListenerMethods;

export type NotifListenerNative = Partial<NotifListenerMethods> & {
  addListener<E extends NotifListenerEvent>(
    event: E,
    listener: (payload: NotifListenerEvents[E]) => void,
  ): NativeSubscription;
};
