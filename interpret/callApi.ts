// The AI phone calls' endpoints.
import { api } from '@/foundation/net/api';
import { toCallSettings, type CallSettings } from '@/interpret/callRules';

/**
 * Both requests below and the DELETE share this path, so a change here moves all three.
 */
export const CALLS_PATH = '/api/calls';

export function loadCalls(): Promise<CallSettings> {
  // A reply of the wrong shape becomes empty settings here, while a failed request still rejects.
  return api(CALLS_PATH).then(toCallSettings);
}

/** Exactly one field per change. */
export function patchCalls(field: { answer_app: boolean } | { call_lang: string } | { my_phone: string }) {
  return api<Record<string, unknown>>(CALLS_PATH, 'PATCH', field);
}

export function deleteCall(code: string) {
  // Encoded so that a code such as a&b travels as a%26b and cannot start another parameter.
  return api(`${CALLS_PATH}?code=${encodeURIComponent(code)}`, 'DELETE');
}
