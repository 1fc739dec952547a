// The mailbox's endpoints and reply shapes: every path is written here once.
import { api } from '@/foundation/net/api';
import { isRecord, list, num, obj, optStr, records, str, strOrNull } from '@/foundation/net/fields';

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

export type MsgAnswer = { msg: MailMessage | null; docs: MailDoc[]; translating: boolean };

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

// Answers are read entry by entry: an entry that is not a record (or has no numeric id) is
// dropped, and a field of another type reads as its empty value, so that one bad mail or
// account never breaks the list, the composer or the drawer.
const withId = (v: Record<string, unknown>) => num(v.id) !== null;

function mailAccount(a: Record<string, unknown>): MailAccount {
  return { id: a.id as number, label: str(a.label), email: str(a.email), unread: num(a.unread) ?? 0, ok: a.ok !== false };
}

// A reply without lists (a service hiccup, an older backend) reads as an empty mailbox
// rather than breaking every screen that counts accounts.
export function getOverview(): Promise<MailOverview> {
  return api('/api/mbox/overview').then((reply) => {
    const o = obj(reply) ?? {};
    const counts = obj(o.counts) ?? {};
    return {
      ...o,
      name: str(o.name),
      suggest: str(o.suggest),
      mailbox: str(o.mailbox),
      accounts: records(o.accounts).filter(withId).map(mailAccount),
      counts: Object.fromEntries(Object.entries(counts).filter(([, n]) => num(n) !== null)) as MailCounts,
    };
  });
}

/** A mail of a list as the rows read it; null for an entry without a numeric id. */
function mailMessage(v: unknown): MailMessage | null {
  const m = obj(v);
  if (!m || !withId(m)) return null;
  return {
    ...m,
    id: m.id as number,
    dir: m.dir === 'out' ? 'out' : 'in',
    read: m.read === true,
    starred: m.starred === true,
    c_name: strOrNull(m.c_name),
    peer_name: strOrNull(m.peer_name),
    peer: str(m.peer),
    link_id: num(m.link_id),
    link_addr: strOrNull(m.link_addr),
    created_at: str(m.created_at),
    subject: str(m.subject),
    tr_subject: strOrNull(m.tr_subject),
    status: strOrNull(m.status),
    n_atts: num(m.n_atts) ?? undefined,
    preview: optStr(m.preview),
  };
}

/** The reader's full record of one mail: the list's fields and the texts below its line. */
function mailRecord(v: unknown): MailMessage | null {
  const m = mailMessage(v);
  if (!m) return null;
  const raw = v as Record<string, unknown>;
  return {
    ...m,
    body: str(raw.body),
    translation: strOrNull(raw.translation),
    lang: strOrNull(raw.lang),
    c_lang: strOrNull(raw.c_lang),
    reply_addr: strOrNull(raw.reply_addr),
    to_addrs: strOrNull(raw.to_addrs),
    cc_addrs: strOrNull(raw.cc_addrs),
    link_email: strOrNull(raw.link_email),
    deleted_at: strOrNull(raw.deleted_at),
    archived: raw.archived === true,
    error: strOrNull(raw.error),
  };
}

function mailDoc(d: Record<string, unknown>): MailDoc {
  return {
    id: d.id as number,
    name: str(d.name),
    version: num(d.version) ?? undefined,
    company: optStr(d.company),
    project: optStr(d.project),
    doc_type: optStr(d.doc_type),
    peer: optStr(d.peer),
    peer_name: optStr(d.peer_name),
    size: num(d.size) ?? undefined,
  };
}
const mailDocs = (v: unknown): MailDoc[] => records(v).filter(withId).map(mailDoc);

function mailDraft(d: Record<string, unknown>): MailDraft {
  return {
    ...d,
    id: d.id as number,
    via: num(d.via),
    to_addr: str(d.to_addr),
    cc: strOrNull(d.cc),
    subject: str(d.subject),
    body: str(d.body),
    lang: strOrNull(d.lang),
    reply_to: num(d.reply_to),
    fwd_of: num(d.fwd_of),
    atts: list(d.atts).filter((x): x is number => num(x) !== null),
    updated_at: str(d.updated_at),
  };
}

export function listMail(query: ListQuery): Promise<{ msgs: MailMessage[]; more: boolean }> {
  return api(`/api/mbox/list?${listQuery(query)}`).then((reply) => {
    const r = obj(reply) ?? {};
    return { msgs: list(r.msgs).map(mailMessage).filter((m): m is MailMessage => !!m), more: !!r.more };
  });
}
export function listDrafts(): Promise<{ drafts: MailDraft[] }> {
  return api('/api/mbox/drafts').then((reply) => {
    const r = obj(reply) ?? {};
    return { drafts: records(r.drafts).filter(withId).map(mailDraft) };
  });
}
export const bulk = (ids: number[], action: BulkAction) => api('/api/mbox/bulk', 'POST', { ids, action });
export const readAll = (acct: string, peer?: string | null) =>
  api('/api/mbox/bulk', 'POST', peer ? { action: 'read_all', acct, peer } : { action: 'read_all', acct });
export const openMailbox = (name: string) => api('/api/mail', 'POST', { name });

// The lists of the two replies below are read by screens that map over them at once: a field
// of another type (or an entry that is not a record) would break the reader, the composer and
// the library, so it reads as an empty list instead.
const answer = <T>(v: unknown): Partial<T> => (isRecord(v) ? (v as Partial<T>) : {});

// Async, unlike its neighbours: the id is outside input, and a bad one must fail as a
// rejection (encodeURIComponent throws on a lone surrogate), not as a throw at the call.
export async function getMsg(id: string | number): Promise<MsgAnswer> {
  const r = answer<Record<keyof MsgAnswer, unknown>>(await api(msgPath(id)));
  return { msg: mailRecord(r.msg), docs: mailDocs(r.docs), translating: r.translating === true };
}
export const patchMsg = (id: string | number, change: { archived: boolean } | { starred: boolean } | { deleted: false }) =>
  api(msgPath(id), 'PATCH', change);
export const deleteMsg = (id: string | number) => api(msgPath(id), 'DELETE');
// The options are written by the AI: an entry that is not a record is dropped, a field that is not text reads as "".
export function suggestReplies(id: number, hint: string): Promise<{ options: ReplyOption[] }> {
  return api('/api/mbox/suggest', 'POST', { id, hint }).then((reply) => {
    const r = answer<{ options: unknown }>(reply);
    const text = (v: unknown) => (typeof v === 'string' ? v : '');
    return { options: records<Record<string, unknown>>(r.options).map((o) => ({ label: text(o.label), body: text(o.body) })) };
  });
}
export const translateDoc = (attId: number) => api<{ id: number }>('/api/mbox/doctr', 'POST', { attId });

export function listDocs(filters?: DocFilters): Promise<Partial<DocsAnswer>> {
  return api(filters ? `/api/mbox/docs?${docsQuery(filters)}` : '/api/mbox/docs').then((reply) => {
    const r = answer<DocsAnswer>(reply);
    return {
      ...r,
      docs: mailDocs(r.docs),
      companies: records(r.companies).map((c) => ({ company: str(c.company), n: num(c.n) ?? 0 })),
      types: Array.isArray(r.types) ? r.types.filter((x): x is string => typeof x === 'string') : [],
    };
  });
}
export const saveDoc = (doc: MailDoc) => api('/api/mbox/docs', 'PATCH', doc);

export const translateMail = (text: string, subject: string, lang: string) =>
  api<{ subject?: string; text?: string }>('/api/mbox/translate', 'POST', { text, subject, lang });
export const sendMail = (body: SendBody) => api<{ warn?: string }>('/api/mbox/send', 'POST', body);
export const deleteDraft = (id: number) => api(`/api/mbox/drafts?${new URLSearchParams({ id: String(id) })}`, 'DELETE');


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

const CONTACT_TEXTS = ['company', 'title', 'country', 'lang', 'tone', 'kind', 'grp', 'phone', 'address', 'website', 'note'] as const;
const SOCIAL_KEYS = ['line', 'kakao', 'whatsapp', 'wechat', 'telegram'] as const;

/** A contact as the screens read it: the texts it has, each a text. */
function mailContact(c: Record<string, unknown>): MailContactRecord {
  const out: MailContactRecord = { email: str(c.email), name: str(c.name) };
  const id = num(c.id);
  if (id !== null) out.id = id;
  for (const k of CONTACT_TEXTS) {
    const v = optStr(c[k]);
    if (v !== undefined) out[k] = v;
  }
  if (typeof c.fav === 'boolean') out.fav = c.fav;
  const social = obj(c.social);
  if (social) out.social = Object.fromEntries(SOCIAL_KEYS.filter((k) => typeof social[k] === 'string').map((k) => [k, social[k] as string]));
  if ('card_att' in c) out.card_att = num(c.card_att);
  return out;
}

/** All contacts, or the service's search over names, companies, phones and notes. */
export function listContacts(q = ''): Promise<{ contacts: MailContactRecord[] }> {
  return api(q ? contactsPath({ q }) : '/api/mbox/contacts').then((reply) => {
    const r = obj(reply) ?? {};
    return { contacts: records(r.contacts).map(mailContact) };
  });
}
export function findContact(by: { id: string } | { email: string }): Promise<{ contact: MailContactRecord | null }> {
  return api(contactsPath(by)).then((reply) => {
    const r = obj(reply) ?? {};
    const c = obj(r.contact);
    return { contact: c ? mailContact(c) : null };
  });
}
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
function scheduledMail(m: Record<string, unknown>): ScheduledMail {
  return {
    id: m.id as number,
    to_addr: str(m.to_addr),
    send_at: str(m.send_at),
    subject: str(m.subject),
    status: str(m.status),
    error: optStr(m.error),
    preview: optStr(m.preview),
  };
}
export function listScheduled(): Promise<{ items: ScheduledMail[] }> {
  return api('/api/mbox/scheduled').then((reply) => {
    const r = obj(reply) ?? {};
    return { items: records(r.items).filter(withId).map(scheduledMail) };
  });
}
export const scheduledAction = (id: number, action: 'now' | 'cancel') =>
  api('/api/mbox/scheduled', 'POST', { id, action });

// ---- linked mailboxes

export type MailLink = { id: number; email: string; enabled: boolean; last_error: string };
export type LinkReq = { email: string; password: string; host?: string; smtpHost?: string };
export function listLinks(): Promise<{ links: MailLink[] }> {
  return api('/api/me/mail-links').then((reply) => {
    const r = obj(reply) ?? {};
    return {
      links: records(r.links)
        .filter(withId)
        .map((l) => ({ id: l.id as number, email: str(l.email), enabled: l.enabled === true, last_error: str(l.last_error) })),
    };
  });
}
export const addLink = (req: LinkReq) => api('/api/me/mail-links', 'POST', req);
export const deleteLink = (id: number) => api('/api/me/mail-links?' + new URLSearchParams({ id: String(id) }), 'DELETE');
