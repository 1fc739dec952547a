// What the reader shows of a mail: which text, which subject, the translation notice,
// the copy texts, the reply-all test and the attachment size label.
import type { MailMessage } from './api';
import { isZh } from './langs';

type Msg = Pick<MailMessage, 'dir' | 'subject' | 'peer'> &
  Partial<Pick<MailMessage, 'body' | 'translation' | 'lang' | 'to_addrs' | 'cc_addrs' | 'link_email' | 'status' | 'error'>>;

const LEADING_SUBJECT = /^主旨[:：][^\r\n]*[\r\n]*/;
const SUBJECT_LINE = /^主旨[:：][ \t]*([^\r\n]*)/m;

export function isTranslated(m: Msg): boolean {
  if (m.dir === 'in') return !!m.translation;
  return !!m.translation && !!m.lang && !isZh(m.lang);
}

/** A translation may begin with its own subject line; the body never shows it twice. */
export function withoutSubjectLine(text: string | null | undefined): string {
  return (text ?? '').replace(LEADING_SUBJECT, '');
}

/** The body shown: the translation while the toggle is off, else the mail as it is. */
export function shownText(m: Msg, toggled: boolean): string {
  const text = isTranslated(m) && !toggled ? m.translation : m.body;
  return withoutSubjectLine(text);
}

export function shownSubject(m: Msg, toggled: boolean): string {
  if (m.dir === 'in' && isTranslated(m) && !toggled) {
    const hit = SUBJECT_LINE.exec(m.translation ?? '');
    if (hit) return hit[1]!;
  }
  return m.subject;
}

/** The tappable notice over a translated mail, or null when there is none. */
export function toggleNotice(m: Msg, toggled: boolean): { text: string; link: string } | null {
  if (!isTranslated(m)) return null;
  if (m.dir === 'in') {
    return { text: `已自動翻譯:${m.lang || '外文'} → 繁體中文`, link: `${toggled ? '看翻譯' : '查看原文'} ›` };
  }
  return { text: `寄出的是${m.lang},這裡顯示你寫的中文`, link: `${toggled ? '看翻譯' : '看寄出的'} ›` };
}

/** The translating spinner shows unless a received mail already has its translation. */
export function showTranslating(m: Msg, translating: boolean): boolean {
  return translating && !(m.dir === 'in' && !!m.translation);
}

export type CopyButton = { key: string; label: string; text: string };

export function copyButtons(m: Msg): CopyButton[] {
  if (m.translation) {
    return [
      { key: 'body', label: '複製原文', text: withoutSubjectLine(m.body) },
      { key: 'translation', label: '複製中文', text: withoutSubjectLine(m.translation) },
    ];
  }
  return [{ key: 'body', label: '複製內文', text: withoutSubjectLine(m.body) }];
}

/** The other people of a mail; only whether any are left decides "全部回覆". */
export function replyAllList(m: Msg, mailDomain: string): string[] {
  const joined = [m.to_addrs ?? '', m.cc_addrs ?? ''].join(',');
  const peer = (m.peer ?? '').toLowerCase();
  const own = (m.link_email ?? '').toLowerCase();
  const ownDomain = `@${mailDomain.toLowerCase()}`;
  const seen = new Set<string>();
  for (const raw of joined.split(/[,;\s]+/)) {
    const a = raw.trim().toLowerCase();
    if (!a || seen.has(a)) continue;
    if (!a.includes('@') || a === peer || (own && a === own) || a.endsWith(ownDomain)) continue;
    seen.add(a);
  }
  return [...seen];
}

export function sendError(m: Msg): string {
  if (!m.status || m.status === 'ok' || !m.error) return '';
  return m.status === 'failed' ? `沒寄出去:${m.error}` : m.error;
}

export function sizeLabel(bytes: number | null | undefined): string {
  const b = bytes ?? 0;
  if (b > 1048576) return `${(b / 1048576).toFixed(1)} MB`;
  return `${Math.max(1, Math.round(b / 1024))} KB`;
}

/** "company / project / type" of a filed document, the company "未分類" when unsorted. */
export function filing(doc: { company?: string | null; project?: string | null; doc_type?: string | null }): string {
  return [doc.company || '未分類', doc.project, doc.doc_type].filter(Boolean).join(' / ');
}
