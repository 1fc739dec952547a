// The only way into the native companion module for the inbox, the background services,
// share intake, the translation keyboard and phone contacts. An installation may lack the
// module, an older one single methods: each operation has a fixed answer for that, so no
// screen ever tests the module itself. The audio, offline and floating-window families
// are in nativeAudio.ts.
import { appCacheDir } from '@/foundation/device/cacheDir';
import { call, has, native, subscribe } from '@/foundation/device/nativeHandle';
import type { InboxMessage, PhoneContact, SharedItem } from '@/foundation/device/notifListenerTypes';
import { safeSharedItem } from '@/foundation/device/sharedItem';

export type {
  InboxMessage,
  OfflinePackState,
  OfflinePackStatus,
  OfflineSpeechEvent,
  OverlayEvent,
  PcmChunk,
  PhoneContact,
  SharedItem,
} from '@/foundation/device/notifListenerTypes';
export { MAIL_APP_RE, isMailApp } from '@/foundation/device/mailApps';

// Fixed for the life of the process. The inbox and background-service operations probe
// their own method too: an older module may lack one of them and still be present.
export const inboxSupported: boolean = !!native;
export const keyboardSupported: boolean = has('isKeyboardEnabled');
export const pinyinSettingsSupported: boolean = has('clearPinyinLearned');

// ---- notification inbox

export function isEnabled(): boolean {
  return has('isEnabled') ? call('isEnabled') : false;
}

export function openSettings(): void {
  if (has('openSettings')) call('openSettings');
}

export function requestNotifyPermission(): void {
  if (has('requestNotifyPermission')) call('requestNotifyPermission');
}

/** Captured messages, oldest first. */
export function getRecent(): InboxMessage[] {
  return has('getRecent') ? call('getRecent') : [];
}

/** Fires after each capture; read `getRecent` again, the event carries nothing to use. */
export function onMessage(listener: () => void): () => void {
  return subscribe('onMessage', () => listener());
}

/** False when that notification (and its reply action) is gone, or the native side failed. */
export async function reply(key: string, text: string): Promise<boolean> {
  if (!has('reply')) return false;
  try {
    return !!(await call('reply', key, text));
  } catch {
    return false;
  }
}

/** Empties the app's own log; the source apps keep theirs. */
export function clearInbox(): void {
  if (has('clear')) call('clear');
}

/**
 * Copies the text and opens the source app (for a mail app, its reply screen).
 * null: the app needs an update; "": copied, nothing opened; else what was opened.
 */
export function copyAndOpen(text: string, app: string, key: string): string | null {
  if (!has('copyAndOpen')) return null;
  let result: unknown;
  try {
    result = call('copyAndOpen', text, app, key);
  } catch {
    return null;
  }
  if (!result) return '';
  return typeof result === 'string' ? result : 'app';
}

export function getOffApps(): string[] | null {
  return has('getOffApps') ? call('getOffApps') : null;
}

/** Sources not captured, translated or notified; "Email" stands for every mail app. */
export function setOffApps(names: string[]): void {
  if (has('setOffApps')) call('setOffApps', names);
}

export function isNotifyOn(): boolean {
  return has('isNotifyOn') ? call('isNotifyOn') : false;
}

export function setNotifyOn(on: boolean): void {
  if (has('setNotifyOn')) call('setNotifyOn', on);
}

/** Whether the system delivers date-triggered notifications on time; null when it cannot be told. */
export function canScheduleExactAlarms(): boolean | null {
  if (!has('canScheduleExactAlarms')) return null;
  try {
    return !!call('canScheduleExactAlarms');
  } catch {
    return null;
  }
}

// ---- native background services

export function startVoice(token: string, base: string): void {
  if (has('startVoice')) call('startVoice', token, base);
}

export function stopVoice(): void {
  if (has('stopVoice')) call('stopVoice');
}

export function isVoiceOn(): boolean {
  return has('isVoiceOn') ? call('isVoiceOn') : false;
}

/** Lines that quote a text begin with "念:", "聽到:" or "擬好:"; cut them before posting. */
export function voiceLog(): string[] {
  return has('voiceLog') ? call('voiceLog') : [];
}

/** A caller without a token passes "". */
export function setSmsTranslate(on: boolean, token: string, base: string): void {
  if (has('setSmsTranslate')) call('setSmsTranslate', on, token, base);
}

export function isSmsTranslateOn(): boolean {
  return has('isSmsTranslateOn') ? call('isSmsTranslateOn') : false;
}

// ---- share intake

/** The pending shared item, handed out once; null when none, or when its file may not be read. */
export function takeShared(): SharedItem | null {
  if (!has('takeShared')) return null;
  return safeSharedItem(call('takeShared'), appCacheDir);
}

/** Items shared while the app runs. A module without `takeShared` gets no listener. */
export function onShare(listener: (item: SharedItem) => void): () => void {
  if (!has('takeShared')) return () => {};
  return subscribe('onShare', (raw) => {
    const item = safeSharedItem(raw, appCacheDir);
    if (item) listener(item);
  });
}

// ---- translation keyboard

export function setKbAuth(token: string, base: string): void {
  if (has('setKbAuth')) call('setKbAuth', token, base);
}

export function isKeyboardEnabled(): boolean {
  return has('isKeyboardEnabled') ? call('isKeyboardEnabled') : false;
}

/** null: the system does not tell which keyboard is the default. */
export function isKeyboardDefault(): boolean | null {
  return has('isKeyboardDefault') ? call('isKeyboardDefault') : null;
}

export function getKbLangs(): string[] | null {
  return has('getKbLangs') ? call('getKbLangs') : null;
}

export function setKbLangs(codes: string[]): void {
  if (has('setKbLangs')) call('setKbLangs', codes);
}

export function clearPinyinLearned(): void {
  if (has('clearPinyinLearned')) call('clearPinyinLearned');
}

/** null: this keyboard has no such setting (not the same as false). */
export function getKbAutoTranslate(): boolean | null {
  return has('getKbAutoTranslate') ? call('getKbAutoTranslate') : null;
}

export function setKbAutoTranslate(on: boolean): void {
  if (has('setKbAutoTranslate')) call('setKbAutoTranslate', on);
}

/** Silence in ms that ends dictation; 0 means it ends on a tap; null: no such setting. */
export function getKbVoiceSilence(): number | null {
  return has('getKbVoiceSilence') ? call('getKbVoiceSilence') : null;
}

export function setKbVoiceSilence(ms: number): void {
  if (has('setKbVoiceSilence')) call('setKbVoiceSilence', ms);
}

export function openKeyboardSettings(): void {
  if (has('openKeyboardSettings')) call('openKeyboardSettings');
}

export function pickKeyboard(): void {
  if (has('pickKeyboard')) call('pickKeyboard');
}

// ---- phone contacts

/** null: the app needs an update. */
export function addPhoneContact(c: PhoneContact): unknown {
  if (!has('addPhoneContact')) return null;
  return call('addPhoneContact', c.name, c.phone, c.phone2, c.email, c.company, c.title, c.note);
}
