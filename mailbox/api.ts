// The mailbox's endpoints and reply shapes: every path is written here once.
import { api } from '@/foundation/api';

import type { BoxKey } from './constants';

export type MailAccount = { id: number; label: string; email: string; unread: number; ok: boolean };

export type MailCounts = { unread: number; drafts: number; todos: number; scheduled: number; unsorted: number };

export type MailOverview = {
  name: string;
  suggest: string;
  mailbox: string;
  accounts: MailAccount[];
  counts: MailCounts;
};

export type MailStatus = 'ok' | 'failed' | 'partial' | 'retry';

/** A mail as the list gives it; the reader's record adds the fields below the line. */
export type MailMessage = {
  id: number;
  dir: 'in' | 'out';
  read: boolean;
  starred: boolean;
  c_name?: string | null;
  peer_name?: string | null;
  peer: string;
  link_id: number | null;
  link_addr?: string | null;
  created_at: string;
  subject: string;
  tr_subject?: string | null;
  status?: MailStatus | string | null;
  n_atts?: number;
  preview?: string;
  // ---- the full record of GET /api/mbox/msg/<id>
  body?: string;
  translation?: string | null;
  lang?: string | null;
  c_lang?: string | null;
  reply_addr?: string | null;
  to_addrs?: string | null;
  cc_addrs?: string | null;
  link_email?: string | null;
  deleted_at?: string | null;
  archived?: boolean;
  error?: string | null;
};

export type MailDraft = {
  id: number;
  via?: number | null;
  to_addr: string;
  cc?: string | null;
  subject: string;
  body: string;
  lang?: string | null;
  reply_to?: number | null;
  fwd_of?: number | null;
  atts?: number[] | null;
  updated_at: string;
};

export type MailDoc = {
  id: number;
  name: string;
  version?: number;
  company?: string;
  project?: string;
  doc_type?: string;
  peer?: string;
  peer_name?: string;
  size?: number;
};

export type MailContactRecord = {
  id?: number;
  email: string;
  name: string;
  company?: string;
  title?: string;
  country?: string;
  lang?: string;
  tone?: string;
  kind?: string;
  grp?: string;
  fav?: boolean;
  phone?: string;
  address?: string;
  website?: string;
  note?: string;
  social?: { line?: string; kakao?: string; whatsapp?: string; wechat?: string; telegram?: string };
  card_att?: number | null;
};

export type ReplyOption = { label: string; body: string };

export type ListQuery = { box: BoxKey; acct: string; q: string; peer?: string | null; before_id?: number };

export type BulkAction = 'read' | 'archive' | 'unarchive' | 'delete' | 'delete_drafts' | 'restore' | 'purge';

export type DocsAnswer = { docs: MailDoc[]; companies: { company: string; n: number }[]; types: string[] };
export type DocFilters = { q: string; company: string; type: string };

export type MsgAnswer = { msg: MailMessage; docs: MailDoc[]; translating: boolean };

export type LocalAttachment = { name: string; type: string; b64: string; size: number };

export type SendBody = {
  via: number;
  to: string;
  cc: string;
  subject: string;
  text: string;
  original: string;
  attachOriginal: boolean;
  lang: string | null;
  replyTo?: number;
  fwdOf?: number;
  draftId?: number;
  docIds: number[];
  atts: { name: string; type: string; b64: string }[];
  sendAt?: string;
};

/** The list query, form-encoded in the order the service documents. */
export function listQuery({ box, acct, q, peer, before_id }: ListQuery): string {
  const p = new URLSearchParams();
  p.append('box', box);
  p.append('acct', acct);
  p.append('q', q);
  if (peer) p.append('peer', peer);
  if (before_id !== undefined) p.append('before_id', String(before_id));
  return p.toString();
}

export function docsQuery({ q, company, type }: DocFilters): string {
  const p = new URLSearchParams();
  p.append('q', q);
  p.append('company', company);
  p.append('type', type);
  return p.toString();
}

// Every id below has passed the shared id check (or is a number from the service)
// before it reaches a path.
const msgPath = (id: string | number) => `/api/mbox/msg/${encodeURIComponent(String(id))}`;

// A reply without lists (a service hiccup, an older backend) reads as an empty mailbox
// rather than breaking every screen that counts accounts.
export const getOverview = async (): Promise<MailOverview> => {
  const o = await api<Partial<MailOverview>>('/api/mbox/overview');
  return {
    ...o,
    name: o.name ?? '',
    suggest: o.suggest ?? '',
    mailbox: o.mailbox ?? '',
    accounts: Array.isArray(o.accounts) ? o.accounts : [],
    counts: o.counts && typeof o.counts === 'object' ? o.counts : ({} as MailCounts),
  };
};
export const listMail = (query: ListQuery) =>
  api<{ msgs?: MailMessage[]; more?: boolean }>(`/api/mbox/list?${listQuery(query)}`);
export const listDrafts = () => api<{ drafts?: MailDraft[] }>('/api/mbox/drafts');
export const bulk = (ids: number[], action: BulkAction) => api('/api/mbox/bulk', 'POST', { ids, action });
export const readAll = (acct: string, peer?: string | null) =>
  api('/api/mbox/bulk', 'POST', peer ? { action: 'read_all', acct, peer } : { action: 'read_all', acct });
export const openMailbox = (name: string) => api('/api/mail', 'POST', { name });

export const getMsg = (id: string | number) => api<MsgAnswer>(msgPath(id));
export const patchMsg = (id: string | number, change: { archived: boolean } | { starred: boolean } | { deleted: false }) =>
  api(msgPath(id), 'PATCH', change);
export const deleteMsg = (id: string | number) => api(msgPath(id), 'DELETE');
export const suggestReplies = (id: number, hint: string) =>
  api<{ options?: ReplyOption[] }>('/api/mbox/suggest', 'POST', { id, hint });
export const translateDoc = (attId: number) => api<{ id: number }>('/api/mbox/doctr', 'POST', { attId });

export const listDocs = (filters?: DocFilters) =>
  api<Partial<DocsAnswer>>(filters ? `/api/mbox/docs?${docsQuery(filters)}` : '/api/mbox/docs');
export const saveDoc = (doc: MailDoc) => api('/api/mbox/docs', 'PATCH', doc);

export const translateMail = (text: string, subject: string, lang: string) =>
  api<{ subject?: string; text?: string }>('/api/mbox/translate', 'POST', { text, subject, lang });
export const sendMail = (body: SendBody) => api<{ warn?: string }>('/api/mbox/send', 'POST', body);
export const deleteDraft = (id: number) => api(`/api/mbox/drafts?${new URLSearchParams({ id: String(id) })}`, 'DELETE');

// The handoff moved to foundation (the wallet uses it too); kept here for the mailbox's imports.
export { handoff } from '@/foundation/handoff';

// ---- contacts and business cards

export type ContactSocial = NonNullable<MailContactRecord['social']>;

export type BusinessCard = {
  name?: string;
  name_zh?: string;
  company?: string;
  title?: string;
  address?: string;
  website?: string;
  country?: string;
  lang?: string;
  emails?: string[];
  phones?: { type?: string; number?: string }[];
  line?: string;
  kakao?: string;
  whatsapp?: string;
  wechat?: string;
  telegram?: string;
};

export type ContactTodo = { who: string; text: string; due_at: string };
export type ContactSummary = { summary: string; n: number; todos: ContactTodo[] };

const contactsPath = (q: Record<string, string>) => `/api/mbox/contacts?${new URLSearchParams(q)}`;

/** All contacts, or the service's search over names, companies, phones and notes. */
export const listContacts = (q = '') =>
  api<{ contacts?: MailContactRecord[] }>(q ? contactsPath({ q }) : '/api/mbox/contacts');
export const findContact = (by: { id: string } | { email: string }) =>
  api<{ contact?: MailContactRecord | null }>(contactsPath(by));
export const contactSummary = (email: string, refresh = false) =>
  api<Partial<ContactSummary>>(
    `/api/mbox/contacts/summary?${new URLSearchParams(refresh ? { email, refresh: '1' } : { email })}`,
  );
export const saveContact = (c: MailContactRecord) => api<{ id?: number }>('/api/mbox/contacts', 'POST', c);
export const deleteContact = (id: number) => api('/api/mbox/contacts?' + new URLSearchParams({ id: String(id) }), 'DELETE');
export const readCard = (image: string, type: string) =>
  api<{ card?: BusinessCard; card_att?: number | null }>('/api/mbox/card', 'POST', { image, type });

// ---- drafts and scheduled mail

export type DraftReq = {
  id?: number;
  via: number;
  to: string;
  cc: string;
  subject: string;
  body: string;
  lang: string;
  replyTo?: number;
  fwdOf?: number;
  docIds: number[];
  files: { name: string; type: string; b64: string }[];
};
export type DraftSaved = { id?: number; saved?: { id: number; name?: string; size?: number }[] };
export const postDraft = (req: DraftReq) => api<DraftSaved>('/api/mbox/drafts', 'POST', req);

export type ScheduledMail = {
  id: number;
  to_addr: string;
  send_at: string;
  subject: string;
  status: string;
  error?: string;
  preview?: string;
};
export const listScheduled = () => api<{ items?: ScheduledMail[] }>('/api/mbox/scheduled');
export const scheduledAction = (id: number, action: 'now' | 'cancel') =>
  api('/api/mbox/scheduled', 'POST', { id, action });

// ---- linked mailboxes

export type MailLink = { id: number; email: string; enabled: boolean; last_error: string };
export type LinkReq = { email: string; password: string; host?: string; smtpHost?: string };
export const listLinks = () => api<{ links?: MailLink[] }>('/api/me/mail-links');
export const addLink = (req: LinkReq) => api('/api/me/mail-links', 'POST', req);
export const deleteLink = (id: number) => api('/api/me/mail-links?' + new URLSearchParams({ id: String(id) }), 'DELETE');
