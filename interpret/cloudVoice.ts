// Interpreting's voice: the service speaks a translation in its language, the device voice
// stands in when it cannot. Bounded as a whole, so a hung request or a clip that never reports
// its end cannot hold the turn queue (and the muted microphone) for ever.
import { BASE, tokenStore } from '@/foundation/net/api';
import { bytesToDataUri, createClipPlayer, type ClipPlayer } from '@/foundation/device/clipPlayer';
import { speak, speakIn } from '@/foundation/device/speech';
import { INTERPRET_PATH } from '@/interpret/interpretApi';
import { ttsLocale } from '@/interpret/langs';

/** How long one spoken translation may hold its caller. */
export function cloudCapMs(chars: number): number {
  return Math.min(45000, 8000 + 200 * chars);
}

export type CloudVoiceDeps = {
  fetch: typeof fetch;
  token(): Promise<string | null>;
  speak(text: string): Promise<void>;
  speakIn(text: string, locale: string): Promise<void>;
  clips: ClipPlayer;
  base: string;
};

export type CloudVoice = {
  /** Speaks `text` in the language `lang`; completes when the speech ends. Never fails. */
  play(text: string, lang: string): Promise<void>;
  /** Drops a request on its way and pauses the clip; the pending `play` completes. */
  stop(): void;
  /** Sets up the player and its audio mode (the screen does it at mount). */
  prepare(): void;
};

function within(p: Promise<unknown>, ms: number): Promise<void> {
  return new Promise((resolve) => {
    const t = setTimeout(resolve, ms);
    p.then(
      () => {
        clearTimeout(t);
        resolve();
      },
      () => {
        clearTimeout(t);
        resolve();
      },
    );
  });
}

export function createCloudVoice(deps: CloudVoiceDeps): CloudVoice {
  const pending = new Set<() => void>();

  async function play(text: string, lang: string): Promise<void> {
    const chars = [...text].length;
    const cap = cloudCapMs(chars);
    const ctrl = new AbortController();
    let dropped = false;
    const drop = () => {
      dropped = true;
      ctrl.abort();
    };
    pending.add(drop);
    const timer = setTimeout(() => ctrl.abort(), cap);
    let audio: Uint8Array | null = null;
    let type: string | null = null;
    let answered = false;
    try {
      const token = await deps.token();
      const headers: Record<string, string> = { 'content-type': 'application/json' };
      if (token) headers.authorization = `Bearer ${token}`;
      const res = await deps.fetch(`${deps.base}${INTERPRET_PATH}`, {
        method: 'POST',
        headers,
        body: JSON.stringify({ say: text, lang }),
        signal: ctrl.signal,
      });
      if (res.status === 200) {
        answered = true;
        type = res.headers.get('content-type');
        audio = new Uint8Array(await res.arrayBuffer());
      }
    } catch {
      // no answer in time, or none at all: the device voice below, unless the body broke off
    } finally {
      clearTimeout(timer);
      pending.delete(drop);
    }
    if (dropped) return;
    if (!answered) {
      const voice = lang === 'zh' ? deps.speak(text) : deps.speakIn(text, ttsLocale(lang));
      await within(voice, cap);
      return;
    }
    // A body that broke off ends the turn's speech at once, as a clip that could not play.
    if (!audio) return;
    await deps.clips.play(bytesToDataUri(audio, type), cap);
  }

  return {
    play,
    stop() {
      for (const d of [...pending]) d();
      deps.clips.stop();
    },
    prepare: () => deps.clips.prepare(),
  };
}

/** The screen's own voice: its own player, in silent mode, not mixed with other apps' audio. */
export function screenCloudVoice(): CloudVoice {
  return createCloudVoice({
    fetch: (...a) => fetch(...a),
    token: () => tokenStore.get(),
    speak,
    speakIn: (text, locale) => speakIn(text, locale),
    clips: createClipPlayer({ playsInSilentMode: true, interruptionMode: 'doNotMix' }),
    base: BASE,
  });
}
