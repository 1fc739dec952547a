// The native companion module's audio side: microphone PCM streams, the background-listening
// notice, offline speech and translation packs, the floating caption window and capture of
// other apps' playback. Same rule as notifListener.ts: a missing method gives a fixed answer.
import { call, has, native, subscribe } from '@/foundation/device/nativeHandle';
import type {
  OfflinePackStatus,
  OfflineSpeechEvent,
  OverlayEvent,
} from '@/foundation/device/notifListenerTypes';

/** What the offline operations that report errors as text give without the capability. */
export const UNSUPPORTED = '這個版本不支援';

function probeCapture(): boolean {
  if (!has('captureSupported')) return false;
  try {
    return !!call('captureSupported');
  } catch {
    return false;
  }
}

// Fixed for the life of the process; captureSupported is the only one that asks the module.
export const pcmSupported: boolean = has('startPcm');
export const autoMicSupported: boolean = pcmSupported;
export const offlineSupported: boolean = has('offlineStart');
export const overlaySupported: boolean = has('overlayStart');
export const captureSupported: boolean = probeCapture();

// ---- microphone streams

/** The stream for earpiece mode and live subtitles; falls back to the plain stream on older modules. */
export function startPcmRaw(): boolean {
  if (has('startPcmRaw')) return !!call('startPcmRaw');
  if (has('startPcm')) return !!call('startPcm');
  return false;
}

/** The stream for interpreting and meeting rooms, muted while the app speaks. */
export function startAutoMic(): boolean {
  return has('startPcm') ? !!call('startPcm') : false;
}

export function stopPcm(): void {
  if (has('stopPcm')) call('stopPcm');
}

/** The stream keeps running; it only stops carrying what the microphone hears. */
export function mutePcm(on: boolean): void {
  if (has('mutePcm')) call('mutePcm', on);
}

export function keepAwake(on: boolean): void {
  if (has('keepAwake')) call('keepAwake', on);
}

/** Base64 of each chunk, from the microphone stream or from playback capture. */
export function onPcm(listener: (b64: string) => void): () => void {
  return subscribe('onPcm', (chunk) => listener(chunk.b64));
}

// ---- background-listening notice

export function bgListenStart(title: string, text: string): void {
  if (has('bgListenStart')) call('bgListenStart', title, text);
}

/** There is no stop of the notice alone: this also closes the floating window and ends capture. */
export function bgListenStop(): void {
  if (has('overlayStop')) call('overlayStop');
}

// ---- offline packs

function reportedError(result: unknown): string {
  return result ? String(result) : '';
}

export async function offlineStatus(): Promise<OfflinePackStatus | null> {
  if (!has('offlineStatus')) return null;
  return (await call('offlineStatus')) ?? null;
}

/** "" when the download went well, else the text to show; progress arrives through `onOffline`. */
export async function offlineDownload(lang: string): Promise<string> {
  if (!has('offlineDownload')) return UNSUPPORTED;
  return reportedError(await call('offlineDownload', lang));
}

export function offlineAuto(): void {
  if (has('offlineAuto')) call('offlineAuto');
}

/** Continuous recognition of `lang` with translation into Chinese; "" when it started, else the text to show. */
export function offlineStart(lang: string): string {
  if (!has('offlineStart')) return UNSUPPORTED;
  return reportedError(call('offlineStart', lang));
}

/** One utterance of `lang`; "" when it started, else the text to show. */
export function offlineListenOnce(lang: string): string {
  if (!has('offlineListenOnce')) return UNSUPPORTED;
  return reportedError(call('offlineListenOnce', lang));
}

export function offlineStop(): void {
  if (has('offlineStop')) call('offlineStop');
}

/** Chinese comes back in the Simplified script: pass it through `s2t`. */
export async function offlineTranslate(text: string, from: string, to: string): Promise<string | null> {
  if (!has('offlineTranslate')) return null;
  return (await call('offlineTranslate', text, from, to)) ?? null;
}

export function onOffline(listener: (event: OfflineSpeechEvent) => void): () => void {
  return subscribe('onOffline', listener);
}

// ---- floating caption window

export function overlayCan(): boolean {
  return has('overlayCan') ? !!call('overlayCan') : false;
}

export function overlayAsk(): void {
  if (has('overlayAsk')) call('overlayAsk');
}

export function overlayStart(): void {
  if (has('overlayStart')) call('overlayStart');
}

/** "" leaves the second line empty. */
export function overlayText(main: string, second: string): void {
  if (has('overlayText')) call('overlayText', main, second);
}

/** Also ends the background-listening notice and playback capture. */
export function overlayStop(): void {
  if (has('overlayStop')) call('overlayStop');
}

export function toBackground(): void {
  if (has('toBackground')) call('toBackground');
}

export function onOverlay(listener: (event: OverlayEvent) => void): () => void {
  return subscribe('onOverlay', listener);
}

// ---- playback capture

/** False when the user declined the system's confirmation. Chunks arrive through `onPcm`. */
export async function captureStart(floating: boolean, title: string): Promise<boolean> {
  if (!has('captureStart')) return false;
  return !!(await call('captureStart', floating, title));
}

/** The second stop also closes the floating window and the notice, even on a module without the first. */
export function captureStop(): void {
  if (has('captureStop')) call('captureStop');
  if (has('overlayStop')) call('overlayStop');
}

/** Lowers other apps' audio while the app speaks; never fails. */
export function duckOthers(on: boolean): void {
  if (!has('duck')) return;
  try {
    call('duck', on);
  } catch {
    // ducking is a nicety; speaking goes on without it
  }
}
