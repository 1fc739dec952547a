// Compose's pure rules: the prefill of a reply, a forward and a reopened draft, the
// size caps, and the body of the send request.
import type { LocalAttachment, MailAccount, MailDraft, MailMessage, SendBody } from './api';
import { ATT_LIMIT, DEFAULT_MAIL_LANG, NO_TRANSLATION } from './constants';
import { isZh } from './langs';
import { clockText } from '@/foundation/clockText';

/**
 * The second group is optional, so a mail record without the translation and recipient fields can
 * still be used; the rules treat those as empty.
 */
type SourceMsg = Pick<MailMessage, 'id' | 'dir' | 'subject' | 'peer' | 'link_id'> &
  Partial<Pick<MailMessage, 'translation' | 'lang' | 'c_lang' | 'reply_addr' | 'to_addrs' | 'cc_addrs' | 'link_email'>>;

/**
 * Null, undefined and empty labels are not foreign. As a type guard it also lets callers return
 * the label as a string without a cast.
 */
const foreign = (label: string | null | undefined): label is string => !!label && !isZh(label);

export function replyLang(m: SourceMsg): string {
  // The contact's language wins over the mail's: an English mail with a translation, from a
  // contact set to 日文, is answered in 日文. Without a translation the reply falls through to
  // NO_TRANSLATION.
  if (m.dir === 'in' && m.translation && foreign(m.lang)) return foreign(m.c_lang) ? m.c_lang : m.lang;
  if (m.dir === 'out' && foreign(m.lang)) return m.lang;
  return NO_TRANSLATION;
}

export function replyTo(m: SourceMsg): string {
  // The || operator lets an empty string fall through to the peer as well as null; ?? would keep
  // the empty string.
  return (m.dir === 'out' ? m.to_addrs : m.reply_addr) || m.peer || '';
}

export function reSubject(subject: string | null | undefined): string {
  const s = subject ?? '';
  // Only a prefix at the very start with its colon counts, in upper or lower case, so 'Re Order'
  // becomes 'Re: Re Order'.
  return /^re:/i.test(s) ? s : `Re: ${s}`;
}

export function fwdSubject(subject: string | null | undefined): string {
  const s = subject ?? '';
  // The optional d accepts both 'Fw:' and 'Fwd:'.
  return /^fwd?:/i.test(s) ? s : `Fwd: ${s}`;
}

/** The copy line of a reply to all: everybody but the user's own addresses and those already in To. */
export function replyAllCc(m: SourceMsg, accounts: Pick<MailAccount, 'email'>[], toText: string): string {
  // Lower-cased because the candidates are too. The mail's linked mailbox is added since it may
  // not be among the accounts, and filter removes the empty entry left when there is none.
  const own = new Set([...accounts.map((a) => a.email), m.link_email ?? ''].map((a) => a.toLowerCase()).filter(Boolean));
  const to = toText.toLowerCase();
  // The peer is a candidate only for incoming mail, where it is the other party; for outgoing mail
  // the recipient fields supply the addresses.
  const parts = [m.dir === 'in' ? m.peer : '', m.to_addrs ?? '', m.cc_addrs ?? ''].join(',');
  const kept: string[] = [];
  for (const raw of parts.split(/[,;\s]+/)) {
    const a = raw.trim().toLowerCase();
    // Pieces without an @, such as the words of a display name, are dropped. Duplicates collapse
    // to the first occurrence, so the result keeps peer, To, then Cc order.
    if (!a.includes('@') || own.has(a) || to.includes(a) || kept.includes(a)) continue;
    kept.push(a);
  }
  return kept.join(', ');
}

/** Library document ids of a route parameter; parts that are not ids are dropped. */
export function docIds(param: string | undefined): number[] {
  if (!param) return [];
  const out: number[] = [];
  for (const part of param.split(',')) {
    const p = part.trim();
    // Tested before Number, which would also accept '1e3' or '-2' and turn an empty part into 0.
    if (!/^\d+$/.test(p)) continue;
    const n = Number(p);
    if (!out.includes(n)) out.push(n);
  }
  return out;
}

export type DraftPrefill = {
  via: number;
  to: string;
  cc: string;
  showCc: boolean;
  subject: string;
  body: string;
  lang: string;
  replyTo: number | null;
  fwdOf: number | null;
  docs: number[];
};

/**
 * Null columns become the form's blank values, and the copy line is unfolded only if it has text,
 * so saved copy addresses are visible. The language uses || because a draft may store it as an
 * empty string.
 */
export function fromDraft(d: MailDraft): DraftPrefill {
  const cc = d.cc ?? '';
  return {
    via: d.via ?? 0,
    to: d.to_addr ?? '',
    cc,
    showCc: cc !== '',
    subject: d.subject ?? '',
    body: d.body ?? '',
    lang: d.lang || DEFAULT_MAIL_LANG,
    replyTo: d.reply_to ?? null,
    fwdOf: d.fwd_of ?? null,
    docs: d.atts ?? [],
  };
}

export const translationKey = (lang: string, subject: string, body: string) => `${lang}|${subject}|${body}`;

export type PickCheck = 'ok' | 'tooBig' | 'overTotal';

/** One picked file against the caps, given the running total before it. */
export function checkPick(total: number, size: number): PickCheck {
  // Checked before the sum, so a file that breaks both caps is reported as tooBig. Exactly the
  // limit passes both checks.
  if (size > ATT_LIMIT) return 'tooBig';
  if (total + size > ATT_LIMIT) return 'overTotal';
  return 'ok';
}

/**
 * Unknown sizes count as 0: a local 100 and 0 with library sizes 50 and undefined make 150.
 */
export function attBytes(local: Pick<LocalAttachment, 'size'>[], docSizes: (number | undefined)[]): number {
  return local.reduce((n, a) => n + (a.size || 0), 0) + docSizes.reduce<number>((n, s) => n + (s ?? 0), 0);
}

export function kbLabel(size: number): string {
  // The floor of 1 keeps small files from reading 0 KB; 1536 bytes round to 2 KB.
  return `${Math.max(1, Math.round(size / 1024))} KB`;
}

export const sendLabel = (lang: string) => (lang === NO_TRANSLATION ? '寄出' : `以${lang}寄出`);
export const langRowText = (lang: string) => (lang === NO_TRANSLATION ? '中文(不翻譯)' : `翻成${lang}寄出`);

export type SendForm = {
  via: number;
  to: string;
  cc: string;
  showCc: boolean;
  subject: string;
  body: string;
  lang: string;
  attachOriginal: boolean;
  replyTo: number | null;
  fwdOf: number | null;
  draftId: number | null;
  docs: number[];
  local: LocalAttachment[];
};

/**
 * For an untranslated mail tr is ignored, the form's text serves as both text and original, and
 * lang goes out as null. Otherwise the translated text is sent with the typed body as original. A
 * hidden copy line is sent empty even if it still holds addresses, and attachments lose their size
 * field.
 */
export function sendBody(f: SendForm, tr: { subject: string; text: string }, sendAt?: string): SendBody {
  const zh = f.lang === NO_TRANSLATION;
  const body: SendBody = {
    via: f.via,
    to: f.to,
    cc: f.showCc ? f.cc : '',
    subject: zh ? f.subject : tr.subject || f.subject,
    text: zh ? f.body : tr.text,
    original: f.body,
    attachOriginal: f.attachOriginal,
    lang: zh ? null : f.lang,
    docIds: f.docs,
    atts: f.local.map(({ name, type, b64 }) => ({ name, type, b64 })),
  };
  // The ids are compared with null, not tested for truth, and a null id leaves its key out of the
  // request.
  if (f.replyTo !== null) body.replyTo = f.replyTo;
  if (f.fwdOf !== null) body.fwdOf = f.fwdOf;
  if (f.draftId !== null) body.draftId = f.draftId;
  if (sendAt) body.sendAt = sendAt;
  return body;
}

/** The send time as the confirmation shows it: month/day, short weekday, 24-hour clock. */
export function scheduleLabel(iso: string): string {
  const d = new Date(iso);
  // An unparsable time is shown as it came instead of being formatted from an invalid date.
  if (Number.isNaN(d.getTime())) return iso;
  return clockText(d, { month: 'numeric', day: 'numeric', weekday: 'short', hour: '2-digit', minute: '2-digit' });
}
