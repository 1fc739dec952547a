// The keyboard's optional voice module "KbVoice", looked up once; without it every operation
// has a fixed answer, so the voice screen only asks `kbVoicePresent`.
import { lookupKbVoice } from '@/foundation/device/kbVoiceLookup';

const mod = lookupKbVoice();

export const kbVoicePresent: boolean = !!mod;

/** True when the standby runs; a failure counts as false. */
export async function kbStandbyStart(locale: string, minutes: number): Promise<boolean> {
  try {
    return !!(await mod?.start(locale, minutes));
  } catch {
    return false;
  }
}

export async function kbStandbyStop(): Promise<void> {
  try {
    await mod?.stop();
  } catch {
    // nothing was on standby
  }
}

export function kbStandbyRunning(): boolean {
  try {
    return !!mod?.isRunning();
  } catch {
    return false;
  }
}
