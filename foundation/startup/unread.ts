// Whether the assistant has written since the last message the assistant tab loaded.
import { api } from '@/foundation/net/api';
import { findAssistantThread, type ConvSummary } from '@/foundation/session/assistantThread';
import { isId } from '@/foundation/net/ids';
import { secureStore } from '@/foundation/session/secureStore';
import { STORE_KEYS } from '@/foundation/session/storeKeys';

export const UNREAD_POLL_MS = 10000;

async function lastRead(): Promise<number> {
  try {
    const n = Number(await secureStore.getItem(STORE_KEYS.aiLastRead));
    return Number.isInteger(n) && n > 0 ? n : 0;
  } catch {
    return 0;
  }
}

/** true or false, or null when the check failed and the dot should stay as it is. */
export async function checkUnread(): Promise<boolean | null> {
  const after = await lastRead();
  if (!after) return false;
  try {
    const { convs } = await api<{ convs?: ConvSummary[] }>('/api/convs');
    const thread = findAssistantThread(convs);
    if (!thread || !isId(String(thread.id))) return false;
    const { messages } = await api<{ messages?: { user_id: unknown }[] }>(`/api/convs/${thread.id}?after=${after}`);
    return Array.isArray(messages) && messages.some((m) => m && m.user_id === null);
  } catch {
    return null;
  }
}
