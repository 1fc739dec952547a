// The inbox's calls to the service, each reply type-guarded where it is read: a bad answer
// becomes an empty one, never a crash in the screen.
import { api, toVoid } from '@/foundation/net/api';

export type TranslateItem = { id: string; text: string };
export type TranslateAnswer = { translations: Record<string, string>; langs: Record<string, string> };

/**
 * Keeps the string entries of an object and drops the others: { a: 'x', b: 3 } becomes { a: 'x' }.
 * Arrays are refused because their indexes would pass as keys.
 */
function stringMap(v: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (!v || typeof v !== 'object' || Array.isArray(v)) return out;
  for (const [k, x] of Object.entries(v)) if (typeof x === 'string') out[k] = x;
  return out;
}

/**
 * Just the shape of the reply is guarded; a rejected call is passed on to the caller, as in the
 * other functions here.
 */
export function translateItems(items: TranslateItem[]): Promise<TranslateAnswer> {
  return api<Record<string, unknown>>('/api/assist/translate', 'POST', { items }).then((r) => ({ translations: stringMap(r?.translations), langs: stringMap(r?.langs) }));
}

export type ReplyMessage = { sender: string; text: string; me: boolean };
export type ReplyRequest = { app: string; chat: string; hint: string; mode: '' | 'translate'; messages: ReplyMessage[] };

/**
 * A missing or wrongly typed text becomes an empty string, so callers test for emptiness and not
 * for undefined.
 */
export function draftReply(body: ReplyRequest): Promise<{ text: string; zh: string }> {
  return api<Record<string, unknown>>('/api/assist/reply', 'POST', body).then((r) => ({ text: typeof r?.text === 'string' ? r.text : '', zh: typeof r?.zh === 'string' ? r.zh : '' }));
}

export type FullMail = { translation: string; body: string; lang: string };
/**
 * A null mail means the reply held no mail object, which differs from a mail whose fields are
 * empty.
 */
export type FullMailStatus = { mail: FullMail | null; forwarding: boolean; address: string };

export function getMailFull(subject: string, from: string): Promise<FullMailStatus> {
  // URLSearchParams escapes the values, so a subject like "A&B" stays one parameter.
  const q = new URLSearchParams({ subject, from });
  return api<Record<string, unknown>>(`/api/me/mail-full?${q}`).then((r) => {
    const m = r?.mail;
    // An empty object still counts as a mail and gives three empty strings; null, arrays and plain
    // values give null.
    const mail =
      m && typeof m === 'object' && !Array.isArray(m)
        ? (() => {
            const o = m as Record<string, unknown>;
            const str = (x: unknown) => (typeof x === 'string' ? x : '');
            return { translation: str(o.translation), body: str(o.body), lang: str(o.lang) };
          })()
        : null;
    // Just a literal true counts as forwarding; 1 or "true" reads as false.
    return { mail, forwarding: r?.forwarding === true, address: typeof r?.address === 'string' ? r.address : '' };
  });
}

export type NoticeTarget = 'app' | 'line' | 'both';
export type TargetLang = { code: string; name: string };
export type AutoTranslateSettings = { notify: NoticeTarget; translate_to: string; langs: TargetLang[] };

/**
 * The type's values as runtime data, needed to check a reply; a new target must be added to both.
 */
const TARGETS: readonly NoticeTarget[] = ['app', 'line', 'both'];

export function getTranslateSettings(): Promise<AutoTranslateSettings> {
  return api<Record<string, unknown>>('/api/me/translate').then((r) => {
    // An unknown or missing target falls back to 'app'.
    const notify = TARGETS.find((t) => t === r?.notify) ?? 'app';
    const langs = Array.isArray(r?.langs)
      ? (r.langs as unknown[]).flatMap((l) => {
          // Entries are checked one by one: null or an entry lacking a string code or name is
          // dropped, and the good ones around it stay.
          const o = l as Record<string, unknown> | null;
          return o && typeof o.code === 'string' && typeof o.name === 'string' ? [{ code: o.code, name: o.name }] : [];
        })
      : [];
    return { notify, translate_to: typeof r?.translate_to === 'string' ? r.translate_to : '', langs };
  });
}

/**
 * Sends the changed setting by itself, not the whole settings object; the language list is
 * read-only here.
 */
export function patchTranslateSettings(change: { notify: NoticeTarget } | { translate_to: string }): Promise<void> {
  return api('/api/me/translate', 'PATCH', change).then(toVoid);
}

export function sendMailAppWish(text: string): Promise<void> {
  return api('/api/me/wish', 'POST', { kind: 'mail', text }).then(toVoid);
}
