// The official-account endpoints and their reply shapes. The channel secret and token are
// sent once, when an account is connected, and never come back.
import { api, toVoid } from '@/foundation/net/api';

import { num, obj, records, str } from './fields';

/**
 * mode is kept as plain text: the mode texts in oaRules treat 'auto' as one case and every other
 * value as confirm-first.
 */
export type OaAccount = { id: number; name: string; basic_id: string; enabled: boolean; mode: string; rules: string; drafts: number };
export type OaChatRow = { id: number; name: string; drafts: number; human: boolean; last_at: string; last_in: string };
export type OaChat = { name: string; lang: string; human: boolean };
/**
 * status decides where a message appears: splitMessages puts 'draft' apart, hides 'skipped' and
 * shows the rest as bubbles. text_zh gets its own line only when it is filled and differs from
 * text.
 */
export type OaMessage = {
  id: number;
  dir: string;
  text: string;
  text_zh: string;
  by_ai: boolean;
  created_at: string;
  status: string;
  note: string;
};

/**
 * A reply that is not an object, or has no list, gives an empty array, which viewOf turns into the
 * connect view.
 */
export function loadAccounts(): Promise<OaAccount[]> {
  return api('/api/oa').then((reply) => {
    const r = obj(reply) ?? {};
    // The id cast relies on records, which has already dropped entries without a numeric id.
    return records(r.list).map((a) => ({
      id: a.id as number,
      name: str(a.name),
      basic_id: str(a.basic_id),
      enabled: a.enabled === true,
      mode: str(a.mode),
      rules: str(a.rules),
      drafts: num(a.drafts) ?? 0,
    }));
  });
}

export function connectAccount(secret: string, token: string): Promise<{ name: string; webhook_ok: boolean }> {
  return api('/api/oa', 'POST', { action: 'connect', secret, token }).then((reply) => {
    const r = obj(reply) ?? {};
    // Only a literal true counts as a working webhook; a missing field reads as false.
    return { name: str(r.name), webhook_ok: r.webhook_ok === true };
  });
}

/**
 * The given fields are spread beside action and id, so one setting can be sent without the others.
 */
export function updateAccount(id: number, fields: { enabled?: boolean; mode?: string; rules?: string }): Promise<void> {
  return api('/api/oa', 'POST', { action: 'update', id, ...fields }).then(toVoid);
}

export function removeAccount(id: number): Promise<void> {
  return api('/api/oa', 'POST', { action: 'remove', id }).then(toVoid);
}

export function loadChats(oa: number): Promise<OaChatRow[]> {
  return api(`/api/oa/chats?${new URLSearchParams({ oa: String(oa) }).toString()}`).then((reply) => {
    const r = obj(reply) ?? {};
    return records(r.list).map((c) => ({
      id: c.id as number,
      name: str(c.name),
      drafts: num(c.drafts) ?? 0,
      human: c.human === true,
      last_at: str(c.last_at),
      last_in: str(c.last_in),
    }));
  });
}

/**
 * A reply without a chat still yields a chat with human false, not null. Messages keep the reply's
 * order, which splitMessages then preserves.
 */
export function loadChat(id: number): Promise<{ chat: OaChat; msgs: OaMessage[] }> {
  return api(`/api/oa/chats/${id}`).then((reply) => {
    const r = obj(reply) ?? {};
    const c = obj(r.chat) ?? {};
    return {
      chat: { name: str(c.name), lang: str(c.lang), human: c.human === true },
      msgs: records(r.msgs).map((m) => ({
        id: m.id as number,
        dir: str(m.dir),
        text: str(m.text),
        text_zh: str(m.text_zh),
        by_ai: m.by_ai === true,
        created_at: str(m.created_at),
        status: str(m.status),
        note: str(m.note),
      })),
    };
  });
}

/**
 * The body is sent as given, so the caller has to supply the whole action.
 */
export function chatAction(id: number, body: Record<string, unknown>): Promise<void> {
  return api(`/api/oa/chats/${id}`, 'POST', body).then(toVoid);
}
