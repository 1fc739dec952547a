// The prospecting endpoints and reply shapes; every reply field is checked before a screen reads it.
import { api, toVoid } from '@/foundation/net/api';

import { num, obj, records as list, str } from './fields';
import type { Counts } from './prospectRules';

/**
 * counts is keyed by whatever names the reply uses, so a reader has to allow for a key that is
 * absent.
 */
export type CampaignRow = { id: number; name: string; status: string; hot: number; counts: Counts };

export type Campaign = {
  name: string;
  goal: string;
  status: string;
  auto_find: boolean;
  auto_send: boolean;
  daily_limit: number;
};

/**
 * reply_msg stays null when the reply has no number for it, so a missing message id cannot be
 * mistaken for a real one; the text fields have no such distinction.
 */
export type Prospect = {
  id: number;
  company: string;
  country: string;
  status: string;
  reply: string;
  reply_kind: string;
  reply_msg: number | null;
  subject: string;
  body_zh: string;
  body_out: string;
  email: string;
  why: string;
  website: string;
  lang: string;
  source: string;
};

/**
 * Entries without a numeric value are left out, not set to 0: { a: 3, b: null } becomes { a: 3 }.
 * A value that is not an object gives an empty record.
 */
function counts(v: unknown): Counts {
  const out: Counts = {};
  for (const [k, n] of Object.entries(obj(v) ?? {})) if (num(n) !== null) out[k] = n as number;
  return out;
}

export function listCampaigns(): Promise<CampaignRow[]> {
  return api('/api/prospect').then((reply) => {
    const r = obj(reply) ?? {};
    return list(r.campaigns).map((c) => ({
      id: c.id as number,
      name: str(c.name),
      status: str(c.status),
      hot: num(c.hot) ?? 0,
      counts: counts(c.counts),
    }));
  });
}

export type NewCampaign = { name: string; goal: string; criteria: string; intro: string; daily_limit: number };

/** The new campaign's id; a reply without one is a failure the user must see. */
export function createCampaign(body: NewCampaign): Promise<number> {
  return api('/api/prospect', 'POST', body).then((reply) => {
    const r = obj(reply) ?? {};
    const id = num(r.id);
    // Thrown inside then, this rejects the returned promise, so the caller's error path receives
    // the text.
    if (id === null) throw new Error('沒有成功，請再試一次');
    return id;
  });
}

/**
 * Expects an entry that came through the records filter, here imported as list; the id cast
 * depends on that check.
 */
function prospect(p: Record<string, unknown>): Prospect {
  return {
    id: p.id as number,
    company: str(p.company),
    country: str(p.country),
    status: str(p.status),
    reply: str(p.reply),
    reply_kind: str(p.reply_kind),
    reply_msg: num(p.reply_msg),
    subject: str(p.subject),
    body_zh: str(p.body_zh),
    body_out: str(p.body_out),
    email: str(p.email),
    why: str(p.why),
    website: str(p.website),
    lang: str(p.lang),
    source: str(p.source),
  };
}

/**
 * campaign is null when the reply carries no campaign object, so a caller must handle that before
 * reading its fields. The prospects are read separately and may be filled or empty either way.
 */
export type CampaignLoad = { campaign: Campaign | null; prospects: Prospect[] };

/** `id` has passed the shared id check. */
export function loadCampaign(id: string): Promise<CampaignLoad> {
  return api(`/api/prospect/${id}`).then((reply) => {
    const r = obj(reply) ?? {};
    const c = obj(r.campaign);
    return {
      campaign: c
        ? {
            name: str(c.name),
            goal: str(c.goal),
            status: str(c.status),
            auto_find: c.auto_find === true,
            auto_send: c.auto_send === true,
            daily_limit: num(c.daily_limit) ?? 10,
          }
        : null,
      prospects: list(r.prospects).map(prospect),
    };
  });
}

/** One action on a campaign; the count the reply carries (`added` or `queued`), 0 when absent. */
export function campaignAction(id: string, body: Record<string, unknown>): Promise<Record<string, number>> {
  // Both counts are present whichever action ran, so a caller reads the one that fits its action.
  // The id goes into the path as it stands and needs the same check beforehand as in loadCampaign.
  return api(`/api/prospect/${id}`, 'POST', body).then((reply) => {
    const r = obj(reply) ?? {};
    return { added: num(r.added) ?? 0, queued: num(r.queued) ?? 0 };
  });
}

/**
 * Unlike campaignAction, this sends the id in the body to the shared path, and takes it as a
 * number. The type limits changes to the status and the two automation switches.
 */
export function patchCampaign(id: number, field: Partial<Pick<Campaign, 'status' | 'auto_find' | 'auto_send'>>): Promise<void> {
  return api('/api/prospect', 'PATCH', { id, ...field }).then(toVoid);
}
