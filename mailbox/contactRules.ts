// What the contact screens show and send, decided without rendering: the blank record,
// a business card turned into a record, the list's rows and counts, the note a save
// writes, and what goes to the phone's address book and the messaging apps.
import type { PhoneContact } from '@/foundation/device/notifListenerTypes';

import type { BusinessCard, ContactSocial, ContactTodo, MailContactRecord } from './api';
import { KINDS } from './constants';

const TEXT_FIELDS = ['email', 'name', 'company', 'title', 'country', 'lang', 'tone', 'kind', 'grp', 'phone', 'address', 'website', 'note'] as const;
const SOCIAL_FIELDS = ['line', 'kakao', 'whatsapp', 'wechat', 'telegram'] as const;

export type ContactForm = MailContactRecord & { [K in (typeof TEXT_FIELDS)[number]]: string } & { fav: boolean; social: ContactSocial };

export function blankContact(): ContactForm {
  return { email: '', name: '', company: '', title: '', country: '', lang: '', tone: '', kind: '', grp: '', fav: false, phone: '', address: '', website: '', note: '', social: {} };
}

/** The service's key of a contact without an address: never shown, mailed or summarised. */
export const isKey = (email: string | null | undefined) => typeof email === 'string' && email.startsWith('#');

/** An address the summary and "寫信給他" may use. */
export const isMailable = (email: string | null | undefined): email is string => !!email && !isKey(email);

const str = (v: unknown) => (typeof v === 'string' ? v : '');

/** A loaded contact over the blank record; fields of the wrong type read as blank. */
export function overlay(raw: unknown): ContactForm {
  const out = blankContact();
  if (!raw || typeof raw !== 'object') return out;
  const r = raw as Record<string, unknown>;
  for (const k of TEXT_FIELDS) out[k] = str(r[k]);
  out.fav = r.fav === true;
  if (typeof r.id === 'number' && Number.isFinite(r.id)) out.id = r.id;
  if (typeof r.card_att === 'number' || r.card_att === null) out.card_att = r.card_att;
  const social = r.social && typeof r.social === 'object' ? (r.social as Record<string, unknown>) : {};
  for (const k of SOCIAL_FIELDS) if (typeof social[k] === 'string') out.social[k] = social[k] as string;
  return out;
}

/**
 * A loaded record under what the user typed while it was on its way: the fields the user
 * touched (`social.<key>` for the messaging ids) keep the typed value, the rest come loaded.
 */
export function fillUntouched(loaded: ContactForm, typed: ContactForm, touched: ReadonlySet<string>): ContactForm {
  const out: ContactForm = { ...loaded, social: { ...loaded.social } };
  for (const k of touched) {
    if (k.startsWith('social.')) {
      const key = k.slice(7) as keyof ContactSocial;
      out.social[key] = typed.social[key];
    } else (out as Record<string, unknown>)[k] = (typed as Record<string, unknown>)[k];
  }
  return out;
}

/**
 * The card of the route, which any link may carry: anything but a JSON object gives null,
 * and fields of the wrong type are dropped so the record built from it never breaks.
 */
export function parseCard(text: string | null): BusinessCard | null {
  if (!text) return null;
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch {
    return null;
  }
  if (!v || typeof v !== 'object' || Array.isArray(v)) return null;
  const r = v as Record<string, unknown>;
  const card: BusinessCard = {};
  for (const k of ['name', 'name_zh', 'company', 'title', 'address', 'website', 'country', 'lang', ...SOCIAL_FIELDS] as const) {
    if (typeof r[k] === 'string') card[k] = r[k] as string;
  }
  if (Array.isArray(r.emails)) card.emails = r.emails.filter((e): e is string => typeof e === 'string' && e.trim() !== '');
  if (Array.isArray(r.phones)) {
    card.phones = r.phones
      .filter((p): p is Record<string, unknown> => !!p && typeof p === 'object')
      .map((p) => ({ type: str(p.type), number: str(p.number) }))
      .filter((p) => p.number !== '');
  }
  return card;
}

/** The card photo's id of the route: a positive id, else none. */
export function cardAtt(att: string | null): number | null {
  if (!att || !/^\d{1,15}$/.test(att)) return null;
  const n = Number(att);
  return n === 0 ? null : n;
}

/** "<name> (<name_zh>)"; a card with only the Chinese form reads as that form. */
export function cardName(name = '', nameZh = ''): string {
  if (name && nameZh) return `${name} (${nameZh})`;
  return name || nameZh;
}

export function fromCard(card: BusinessCard, att: number | null): ContactForm {
  const phones = card.phones ?? [];
  const main = phones.find((p) => p.type === '手機') ?? phones[0];
  const emails = card.emails ?? [];
  const note = [
    ...phones.filter((p) => p !== main).map((p) => [p.type, p.number].filter(Boolean).join(' ')),
    ...emails.slice(1).map((e) => `其他 Email:${e}`),
  ].filter(Boolean);
  const rec = blankContact();
  Object.assign(rec, {
    name: cardName(card.name, card.name_zh),
    company: card.company ?? '',
    title: card.title ?? '',
    address: card.address ?? '',
    website: card.website ?? '',
    country: card.country ?? '',
    lang: card.lang ?? '',
    email: emails[0] ?? '',
    phone: main?.number ?? '',
    note: note.join('\n'),
    social: { line: card.line ?? '', kakao: card.kakao ?? '', whatsapp: card.whatsapp ?? '', wechat: card.wechat ?? '', telegram: card.telegram ?? '' },
  });
  rec.card_att = att;
  return rec;
}

/** Today as the meeting-place field starts: "2026/3/7 ". */
export function placeStart(now: Date = new Date()): string {
  return `${now.getFullYear()}/${now.getMonth() + 1}/${now.getDate()} `;
}

/** The note a save writes: the meeting place on top, unless the note holds it already. */
export function noteToSave(note: string, place: string): string {
  const p = place.trim();
  if (!p || note.includes(p)) return note;
  return note ? `${p}\n${note}` : p;
}

export const canSave = (c: Pick<MailContactRecord, 'email' | 'phone'>) => !!c.email || !!c.phone;

/** The list row's title; a nameless contact without an address shows its phone. */
export const shownName = (c: MailContactRecord) => str(c.name) || (isKey(c.email) ? str(c.phone) : str(c.email));

export function rowTitle(c: MailContactRecord): string {
  return c.fav ? `★ ${shownName(c)}` : shownName(c);
}

export function rowLine(c: MailContactRecord): string {
  return [str(c.company), isKey(c.email) ? str(c.phone) : str(c.email)].filter(Boolean).join('・');
}

/** "全部" and each kind, counted over the whole loaded list. */
export function kindCounts(list: readonly MailContactRecord[]): { all: number; kinds: Record<string, number> } {
  const kinds: Record<string, number> = Object.fromEntries(KINDS.map((k) => [k, 0]));
  for (const c of list) if (c.kind && c.kind in kinds) kinds[c.kind]! += 1;
  return { all: list.length, kinds };
}

/** The WhatsApp number: its own field, else the phone, digits only. */
export function whatsappNumber(c: ContactForm): string {
  return (c.social.whatsapp || c.phone).replace(/\D/g, '');
}

export const whatsappUrl = (digits: string) => `https://wa.me/${digits}`;
export const lineUrl = (id: string) => `https://line.me/R/ti/p/~${encodeURIComponent(id)}`;
export const KAKAO_SCHEME = 'kakaotalk';
export const KAKAO_MAIN = 'kakaotalk://main';

export function phoneContactOf(c: ContactForm): PhoneContact {
  return {
    name: c.name,
    phone: c.phone,
    phone2: '',
    email: isKey(c.email) ? '' : c.email,
    company: c.company,
    title: c.title,
    note: [c.kind, c.note].filter(Boolean).join('\n'),
  };
}

/** One open point of the summary box. */
export function summaryTodoLine(t: ContactTodo): string {
  let due = '';
  const d = t.due_at ? new Date(t.due_at) : null;
  if (d && !Number.isNaN(d.getTime())) due = `(${d.toLocaleDateString('zh-TW', { month: 'numeric', day: 'numeric' })})`;
  return `📌 ${t.who === 'them' ? '對方:' : ''}${str(t.text)}${due}`;
}
