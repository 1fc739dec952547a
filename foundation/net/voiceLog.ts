// The voice diagnosis log the service keeps for the hands-free service and the meeting rooms.
// Diagnosis must never get in the user's way: the reply is not read and a failure is dropped.
import { api } from '@/foundation/net/api';

/** Callers cut every quoted text out of the lines before posting them. */
export async function postVoiceLog(lines: string[]): Promise<void> {
  try {
    await api('/api/debug/voicelog', 'POST', { lines });
  } catch {
    // the next changed log is posted again in full
  }
}
