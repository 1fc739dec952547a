// The microphone ask that opens every listening session (hands-free and button turns, earpiece
// mode, live subtitles): one ask at a time, so a second tap during the system prompt opens
// nothing more, and a failed ask counts as a refusal.
import { ENDED, type ListeningSession } from '@/interpret/listeningSession';

export const MIC_REFUSED = ['需要麥克風權限', '請允許 Tolmira 使用麥克風'] as const;

export class MicAsk {
  private isAsking = false;

  /** Whether the microphone may be used; null when an ask is already out. */
  async ask(permission: () => Promise<boolean>): Promise<boolean | null> {
    if (this.isAsking) return null;
    this.isAsking = true;
    try {
      return await permission();
    } catch {
      return false;
    } finally {
      this.isAsking = false;
    }
  }
}

/**
 * The microphone ask of a session owned by `owner`: true when granted while the session `gen`
 * is still on; a refusal (or a failed ask) ends the session and says so.
 */
export async function askMicFor(
  owner: ListeningSession,
  gen: number,
  permission: () => Promise<boolean>,
  alert: (title: string, message?: string) => void,
): Promise<boolean> {
  let granted: boolean | typeof ENDED;
  try {
    granted = await owner.step(gen, permission());
  } catch {
    granted = owner.isCurrent(gen) ? false : ENDED;
  }
  if (granted === ENDED) return false;
  if (!granted) {
    owner.end('refused');
    alert(...MIC_REFUSED);
    return false;
  }
  return true;
}
