// The browser has no keyboard to share with: the values stay in localStorage under the
// shared service's name, so the demo keeps them across reloads as the phone does.
import { localPrefixStore } from '@/foundation/session/localPrefixStore';

export const KB_SERVICE = 'tolmira.kb';

export const kbStore = localPrefixStore(`${KB_SERVICE}.`);
