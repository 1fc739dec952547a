// One audio clip at a time from bytes: the bytes become a data URI, the player's status is
// watched, and the caller is held until the clip ends, stops or reaches its cap, once. The
// service's voice, live interpreting and the meeting room's read-aloud each own one of these.
import { createAudioPlayer, setAudioModeAsync, type AudioMode, type AudioPlayer, type AudioStatus } from 'expo-audio';

import { base64 } from '@/foundation/device/base64';

/** A reply body as a data URI; the type of the reply, or "audio/mpeg" when it names none. */
export function bytesToDataUri(bytes: Uint8Array, contentType?: string | null): string {
  const type = String(contentType ?? '').split(';')[0]!.trim() || 'audio/mpeg';
  return `data:${type};base64,${base64(bytes)}`;
}

/** How a clip ended: finished, paused by the player, stopped by `stop`, refused by the player, or the cap. */
export type ClipEnd =
  | { how: 'finished' | 'paused' | 'stopped'; started: boolean }
  | { how: 'refused'; started: false; error: string }
  | { how: 'cap'; started: boolean };

export type ClipPlayer = {
  /** Plays a clip, ending the one before; completes once, at its end, a stop, a failure or `capMs`. */
  play(dataUri: string, capMs: number): Promise<void>;
  /** Pauses the clip that plays now and completes its `play`. */
  stop(): void;
  /** Sets the audio mode now rather than at the first clip. */
  prepare(): void;
};

export type ReportingClipPlayer = ClipPlayer & {
  /** `play` that tells how the clip ended; `onStart` hears the first report of playing. */
  playReporting(dataUri: string, capMs: number, onStart?: () => void): Promise<ClipEnd>;
};

/** The player is made at the first clip; the audio mode is set once, at `prepare` or then (a failure is ignored). */
export function createClipPlayer(mode: Partial<AudioMode>): ReportingClipPlayer {
  let player: AudioPlayer | null = null;
  let isModeSet = false;
  let stopCurrent: (() => void) | null = null;

  function setMode(): void {
    if (isModeSet) return;
    isModeSet = true;
    try {
      setAudioModeAsync(mode).catch(() => {});
    } catch {
      // playback still works in the default mode
    }
  }

  /** The player, now holding `uri`. */
  function load(uri: string): AudioPlayer {
    setMode();
    if (!player) player = createAudioPlayer(null);
    player.replace({ uri });
    return player;
  }

  function playReporting(dataUri: string, capMs: number, onStart?: () => void): Promise<ClipEnd> {
    stopCurrent?.();
    return new Promise((resolve) => {
      let started = false;
      let ended = false;
      let statusSub: { remove(): void } | null = null;
      let cap: ReturnType<typeof setTimeout> | null = null;
      let p: AudioPlayer | null = null;
      const end = (result: ClipEnd) => {
        if (ended) return;
        ended = true;
        statusSub?.remove();
        if (cap) clearTimeout(cap);
        resolve(result);
      };
      // Silences the clip even after its cap ended the wait: a capped clip plays on, and stop
      // must still reach it.
      const stop = () => {
        if (stopCurrent === stop) stopCurrent = null;
        try {
          p?.pause();
        } catch {
          // the clip ends either way
        }
        end({ how: 'stopped', started });
      };
      const finished = (result: ClipEnd) => {
        if (stopCurrent === stop) stopCurrent = null;
        end(result);
      };
      try {
        p = load(dataUri);
        statusSub = p.addListener('playbackStatusUpdate', (s: AudioStatus) => {
          if (s.didJustFinish) finished({ how: 'finished', started });
          else if (s.playing) {
            if (!started) {
              started = true;
              onStart?.();
            }
          }
          // A "not playing" report still at position 0 is the load report that the browser's
          // player sends after play(), not a stop: taken as one, every clip ended unheard.
          else if (started && !(typeof s.currentTime === 'number' && s.currentTime === 0)) finished({ how: 'paused', started });
        });
        stopCurrent = stop;
        p.play();
      } catch (e) {
        finished({ how: 'refused', started: false, error: e instanceof Error ? e.message : String(e) });
        return;
      }
      // A capped clip plays on to its end and no longer holds its caller, but still answers a stop.
      cap = setTimeout(() => end({ how: 'cap', started }), capMs);
    });
  }

  return {
    play: (dataUri, capMs) => playReporting(dataUri, capMs).then(() => {}),
    playReporting,
    stop: () => stopCurrent?.(),
    prepare: setMode,
  };
}
