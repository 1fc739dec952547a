// The app's shared speech: Chinese in the service's voice with the device voice behind it,
// the device voice in any language, and one utterance of speech recognition with partial text.
// Nothing here logs what is said or heard.
import * as Speech from 'expo-speech';
import { ExpoSpeechRecognitionModule as Recognizer } from 'expo-speech-recognition';
import { fetch as headFetch } from 'expo/fetch';

import { BASE, tokenStore } from '@/foundation/net/api';
import { bytesToDataUri, createClipPlayer } from '@/foundation/device/clipPlayer';

export const SAY_MAX_CHARS = 1500;
/** Without a reply head by then, the device voice takes over. */
export const SERVER_VOICE_HEAD_MS = 8000;
export const DEVICE_RATE = 1.05;
export const SPEAK_IN_RATE = 0.95;
export const LISTEN_MS = 12000;

/** How long one clip may hold its caller: a clip that never reports its end cannot stall a queue. */
export function clipCapMs(chars: number): number {
  return Math.min(90000, 8000 + 250 * chars);
}

// ---- device voice

type Voice = { identifier: string; language: string };

const VOICE_RANKS = [/^(zh|cmn)-(TW|Hant)/i, /^(zh|cmn)-(HK|Hant)/i, /^(zh|cmn)/i];

/** The first voice for Taiwan or the Traditional script, else Hong Kong, else any Chinese; device order within a rank. */
export function pickChineseVoice(voices: readonly Voice[]): string | null {
  const tags = voices.map((v) => String(v.language ?? '').replace('_', '-'));
  for (const rank of VOICE_RANKS) {
    const i = tags.findIndex((t) => rank.test(t));
    if (i >= 0) return voices[i]!.identifier;
  }
  return null;
}

/**
 * A voice list that has not come by then counts as failed: a browser without voices never
 * fills its list, and a phone whose speech engine cannot start never answers at all.
 */
export const VOICE_LIST_MS = 5000;

let chineseVoiceAnswer: Promise<string | null> | null = null;

/**
 * Asked of the device once per process; a failed voice list settles on null too. A list that
 * timed out is asked for again at the next call: the speech engine's first start can be slow,
 * and one slow start must not leave every later utterance in the default voice.
 */
export function chineseVoice(): Promise<string | null> {
  if (!chineseVoiceAnswer) {
    const asking: Promise<string | null> = new Promise((resolve) => {
      const timer = setTimeout(() => {
        if (chineseVoiceAnswer === asking) chineseVoiceAnswer = null;
        resolve(null);
      }, VOICE_LIST_MS);
      const settle = (id: string | null) => {
        clearTimeout(timer);
        resolve(id);
      };
      Speech.getAvailableVoicesAsync()
        .then(pickChineseVoice)
        .then(settle, () => settle(null));
    });
    chineseVoiceAnswer = asking;
  }
  return chineseVoiceAnswer;
}

/** Raised by every outside stop: a `speak` still waiting (for the voice list) then says nothing. */
let deviceStops = 0;

async function stopDevice(): Promise<void> {
  try {
    await Speech.stop();
  } catch {
    // nothing was speaking
  }
}

/** How an utterance ended; "unstarted" when the engine refused to begin it. */
export type SpeakEnd = 'done' | 'stopped' | 'error' | 'unstarted';

function utter(text: string, options: Speech.SpeechOptions): Promise<SpeakEnd> {
  return new Promise((resolve) => {
    try {
      Speech.speak(text, {
        ...options,
        onDone: () => resolve('done'),
        onStopped: () => resolve('stopped'),
        onError: () => resolve('error'),
      });
    } catch {
      resolve('unstarted');
    }
  });
}

/** The device voice in "zh-TW"; completes when spoken, stopped or failed. */
export async function speak(text: string): Promise<void> {
  const mine = deviceStops;
  const voice = await chineseVoice();
  if (mine !== deviceStops) return;
  await stopDevice();
  if (mine !== deviceStops) return;
  await utter(text, { language: 'zh-TW', rate: DEVICE_RATE, ...(voice ? { voice } : {}) });
}

/** Stops whatever the device voice is saying; never fails. */
export function stopDeviceVoice(): void {
  deviceStops++;
  void stopDevice();
}

/** The device voice in another language, with the engine's own choice of voice. */
export async function speakIn(text: string, language: string, rate = SPEAK_IN_RATE): Promise<void> {
  await speakInTold(text, language, rate);
}

/** `speakIn` that tells whether the voice was done, stopped, failed or never started. */
export async function speakInTold(text: string, language: string, rate = SPEAK_IN_RATE): Promise<SpeakEnd> {
  const mine = deviceStops;
  await stopDevice();
  if (mine !== deviceStops) return 'stopped';
  return utter(text, { language, rate });
}

// ---- the service's voice

const clips = createClipPlayer({ playsInSilentMode: true, shouldPlayInBackground: true, interruptionMode: 'doNotMix' });
/** Requests not yet playing; a stop or a newer request drops them. */
const pendingRequests = new Set<() => void>();

type Fetched = { dataUri: string } | 'failed' | 'dropped';

async function fetchClip(say: string, lang: string): Promise<Fetched> {
  const ctrl = new AbortController();
  let dropped = false;
  const drop = () => {
    dropped = true;
    ctrl.abort();
  };
  // One clip at a time: an older request must not start playing after a newer one.
  for (const older of [...pendingRequests]) older();
  pendingRequests.add(drop);
  const timer = setTimeout(() => ctrl.abort(), SERVER_VOICE_HEAD_MS);
  try {
    let res: Awaited<ReturnType<typeof headFetch>>;
    try {
      const token = await tokenStore.get();
      const headers: Record<string, string> = { 'content-type': 'application/json' };
      if (token) headers.authorization = `Bearer ${token}`;
      res = await headFetch(`${BASE}/api/interpret`, {
        method: 'POST',
        headers,
        body: JSON.stringify({ say, lang }),
        signal: ctrl.signal,
      });
    } finally {
      // Only the head is timed; the body may take as long as it takes.
      clearTimeout(timer);
    }
    if (dropped) return 'dropped';
    if (res.status !== 200) return 'failed';
    const bytes = new Uint8Array(await res.arrayBuffer());
    if (dropped) return 'dropped';
    return { dataUri: bytesToDataUri(bytes, res.headers.get('content-type')) };
  } catch {
    return dropped ? 'dropped' : 'failed';
  } finally {
    pendingRequests.delete(drop);
  }
}

/** Speaks Chinese in the service's voice, else the device voice; never fails. */
export async function say(text: string): Promise<void> {
  const cut = String(text ?? '').trim().slice(0, SAY_MAX_CHARS);
  if (!cut) return;
  const clip = await fetchClip(cut, 'zh');
  if (clip === 'dropped') return;
  if (clip === 'failed') {
    await speak(text);
    return;
  }
  await clips.play(clip.dataUri, clipCapMs(cut.length));
}

/** Stops the device voice and the service's clip; a pending `say` then completes. */
export function stopSpeaking(): void {
  deviceStops++;
  void stopDevice();
  for (const drop of [...pendingRequests]) drop();
  clips.stop();
}

// ---- one-shot recognition

/**
 * One utterance: the trimmed transcript, or at the time-out, an error or the end the last
 * partial text; null when nothing was heard or the recogniser could not start.
 * `onPartial` receives the whole text so far each time.
 */
export function listen(
  timeoutMs: number = LISTEN_MS,
  locale = 'zh-TW',
  onPartial?: (textSoFar: string) => void,
): Promise<string | null> {
  return new Promise((resolve) => {
    let text = '';
    let finished = false;
    const subs: { remove(): void }[] = [];
    let timer: ReturnType<typeof setTimeout> | null = null;
    const finish = () => {
      if (finished) return;
      finished = true;
      if (timer) clearTimeout(timer);
      for (const s of subs) s.remove();
      try {
        Recognizer.stop();
      } catch {
        // already stopped
      }
      resolve(text.trim() || null);
    };
    subs.push(
      Recognizer.addListener('result', (e) => {
        // The browser's recogniser keeps calling listeners whose subscription was removed.
        if (finished) return;
        const transcript = e?.results?.[0]?.transcript;
        if (transcript) text = transcript;
        onPartial?.(text);
        if (e?.isFinal) finish();
      }),
      Recognizer.addListener('error', finish),
      Recognizer.addListener('end', finish),
    );
    timer = setTimeout(finish, timeoutMs);
    try {
      Recognizer.start({ lang: locale, interimResults: true, continuous: false });
    } catch {
      text = '';
      finish();
    }
  });
}

/** A pending `listen` then completes with what was heard so far. */
export function stopListening(): void {
  try {
    Recognizer.abort();
  } catch {
    // nothing to abort
  }
}

/** Covers the microphone and speech recognition. */
export async function micPermission(): Promise<boolean> {
  const answer = await Recognizer.requestPermissionsAsync();
  return !!answer?.granted;
}

/** Whether the app already holds the microphone permission; a check that never asks the user. */
export async function micAllowed(): Promise<boolean> {
  const answer = await Recognizer.getMicrophonePermissionsAsync();
  return !!answer?.granted;
}
