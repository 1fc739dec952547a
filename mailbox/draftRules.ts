// Compose's live aids, decided without rendering: one split of the To text for the
// suggestions, the contact-language lookup and the recipient's place line; whether the form
// is worth a draft; and the draft request.
import type { DraftReq, LocalAttachment } from './api';
import type { SendForm } from './composeRules';

const SEPARATORS = /[,;\s]+/;

/** The To text cut at runs of commas, semicolons and blanks (empty pieces kept). */
export const splitAddrs = (to: string) => to.split(SEPARATORS);

/** The piece being typed: the last one, "" after a trailing separator. */
export function lastToken(to: string): string {
  const parts = splitAddrs(to);
  return parts[parts.length - 1] ?? '';
}

export const isFullAddress = (token: string) => token.includes('@') && token.includes('.');

/** The first recipient, in lower case: it decides the language and the place line. */
export function firstAddress(to: string): string {
  return (splitAddrs(to).find((p) => p !== '') ?? '').toLowerCase();
}

/** To with the piece being typed replaced by a chosen contact's address. */
export function withSuggestion(to: string, email: string): string {
  const parts = splitAddrs(to);
  parts[parts.length - 1] = email;
  return parts.filter((p) => p !== '').join(', ');
}

type DraftForm = Pick<SendForm, 'via' | 'to' | 'cc' | 'subject' | 'body' | 'lang' | 'replyTo' | 'fwdOf' | 'docs'>;

/** A reply's or forward's prefilled recipient and subject alone are not worth a draft. */
export function worthSaving(f: DraftForm, localCount: number): boolean {
  if (f.body.trim() || localCount > 0) return true;
  return f.replyTo === null && f.fwdOf === null && !!(f.to.trim() || f.subject.trim());
}

export function draftReq(f: DraftForm, local: readonly LocalAttachment[], id: number | null): DraftReq {
  const req: DraftReq = {
    via: f.via,
    to: f.to,
    cc: f.cc,
    subject: f.subject,
    body: f.body,
    lang: f.lang,
    docIds: f.docs,
    files: local.map(({ name, type, b64 }) => ({ name, type, b64 })),
  };
  if (id !== null) req.id = id;
  if (f.replyTo !== null) req.replyTo = f.replyTo;
  if (f.fwdOf !== null) req.fwdOf = f.fwdOf;
  return req;
}

type SavedFile = { id: number; name?: string; size?: number };

/**
 * The files a save stored that still belong to the form: a file removed while the save was
 * out stays removed. Each stored entry is matched to the file it came from (by name, else by
 * position); one that matches nothing is kept.
 */
export function savedStillHere<F extends { name: string }>(saved: readonly SavedFile[], sent: readonly F[], current: readonly F[]): SavedFile[] {
  const used = new Set<number>();
  return saved.filter((entry, i) => {
    let j = sent.findIndex((f, k) => !used.has(k) && f.name === entry.name);
    if (j < 0 && i < sent.length && !used.has(i)) j = i;
    if (j < 0) return true;
    used.add(j);
    return current.includes(sent[j]!);
  });
}
