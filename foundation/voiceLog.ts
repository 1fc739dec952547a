// The diagnostic log of the voice features (the meeting room, the inbox's spoken replies).
// Lines carry counts, lengths, ids, timings and error texts, never words heard, said or read.
import { api } from '@/foundation/api';

export const VOICE_LOG_PATH = '/api/debug/voicelog';

/** Fire-and-forget: a failed post loses its lines, and an empty list sends nothing. */
export function postVoiceLog(lines: readonly string[]): void {
  if (!lines.length) return;
  try {
    api(VOICE_LOG_PATH, 'POST', { lines: [...lines] }).catch(() => {});
  } catch {
    // the log must never break the screen that writes it
  }
}
