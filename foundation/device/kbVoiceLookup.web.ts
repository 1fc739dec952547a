// A browser has no keyboard. Only the stand-in build lets a page whose seed says "kbVoice"
// use the JS stand-in (window.__kbVoiceStandIn); everywhere else the module is absent.
import { STANDIN_BUILD } from '@/foundation/net/config';
import { createKbVoiceStandIn, type KbVoiceNative } from '@/foundation/native/kbVoiceStandIn';
import { STANDIN_SEED_KEY } from '@/foundation/native/standInSeed';

export function lookupKbVoice(): KbVoiceNative | null {
  if (!STANDIN_BUILD) return null;
  let seed: unknown;
  try {
    seed = JSON.parse(globalThis.localStorage?.getItem(STANDIN_SEED_KEY) ?? 'null');
  } catch {
    return null;
  }
  if (!seed || typeof seed !== 'object' || (seed as { kbVoice?: unknown }).kbVoice !== true) return null;
  const standIn = createKbVoiceStandIn();
  (globalThis as { __kbVoiceStandIn?: unknown }).__kbVoiceStandIn = standIn;
  return standIn.module;
}
