// On the phone the keyboard's voice module is a real native module, present or not.
import { requireOptionalNativeModule } from 'expo';

import type { KbVoiceNative } from '@/foundation/native/kbVoiceStandIn';

export function lookupKbVoice(): KbVoiceNative | null {
  return requireOptionalNativeModule<KbVoiceNative>('KbVoice');
}
