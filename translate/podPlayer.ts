// The voice-version list's one audio player, over expo-audio: status once a second, rate,
// seek, and the lock-screen controls that keep playback alive in the background.
import { createAudioPlayer, setAudioModeAsync, type AudioStatus } from 'expo-audio';

export type PodStatus = { position: number; duration: number; playing: boolean; justEnded: boolean };

export type PodPlayer = {
  /** Replaces the source and applies the rate; nothing plays until `play`. */
  load(url: string, rate: number): void;
  play(): void;
  pause(): void;
  seek(seconds: number): void;
  setRate(rate: number): void;
  /** The lock-screen and notification controls' title and artist; failures are ignored. */
  setNowPlaying(title: string, artist: string): void;
  onStatus(cb: (s: PodStatus) => void): () => void;
  /** Ends playback and frees the player; the screen calls it when it closes. */
  release(): void;
};

export const POD_UPDATE_MS = 1000;

/** Playback goes on with the ringer off and in the background, and takes the audio to itself. */
export async function setPodAudioMode(): Promise<void> {
  await setAudioModeAsync({ playsInSilentMode: true, shouldPlayInBackground: true, interruptionMode: 'doNotMix' });
}

const finite = (n: unknown) => (typeof n === 'number' && Number.isFinite(n) && n > 0 ? n : 0);

export function createPodPlayer(): PodPlayer {
  const player = createAudioPlayer(null, { updateInterval: POD_UPDATE_MS });
  return {
    load(url, rate) {
      player.replace({ uri: url });
      player.setPlaybackRate(rate);
    },
    play: () => player.play(),
    pause: () => player.pause(),
    seek: (seconds) => void player.seekTo(Math.max(0, seconds)).catch(() => {}),
    setRate: (rate) => player.setPlaybackRate(rate),
    setNowPlaying(title, artist) {
      try {
        player.setActiveForLockScreen(true, { title, artist });
      } catch {
        // lock-screen controls are a nicety; playback goes on without them
      }
    },
    onStatus(cb) {
      const sub = player.addListener('playbackStatusUpdate', (s: AudioStatus) =>
        cb({ position: finite(s.currentTime), duration: finite(s.duration), playing: !!s.playing, justEnded: !!s.didJustFinish }),
      );
      return () => sub.remove();
    },
    release() {
      try {
        player.clearLockScreenControls();
      } catch {
        // nothing was on the lock screen
      }
      player.pause();
      player.remove();
    },
  };
}
