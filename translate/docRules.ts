// What the document translation screen decides: the target languages, the size rule and
// the state line of a recent job.
import type { DocJob } from './mediaApi';

export const DOC_LANGS = ['繁體中文', '英文', '韓文', '日文', '簡體中文', '越南文', '泰文', '法文', '德文', '西班牙文'] as const;

export const DOC_TYPES = [
  'application/pdf',
  'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  'image/*',
  'text/plain',
];

export const DOC_MAX_BYTES = 15 * 1024 * 1024;
/** The base64 text of a file of DOC_MAX_BYTES; the check for a file whose size nobody reported. */
export const DOC_MAX_B64 = (DOC_MAX_BYTES / 3) * 4;

export const DOC_POLL_MS = 3000;

/** Whether a file of this many bytes may be sent; an unknown size is checked on its base64 later. */
export const docSizeOk = (bytes: number) => bytes <= DOC_MAX_BYTES;

/** The zh-TW short date of a time text, in the phone's zone unless one is named; "" when invalid. */
export function shortDate(iso: string, timeZone?: string): string {
  const d = new Date(iso);
  if (!iso || Number.isNaN(d.getTime())) return '';
  return new Intl.DateTimeFormat('zh-TW', { dateStyle: 'short', ...(timeZone ? { timeZone } : {}) }).format(d);
}

/** The small line of a recent job: "翻成", the language, "・" and its state. */
export function recentLine(job: DocJob, timeZone?: string): string {
  const state =
    job.status === 'running' ? `翻譯中 ${job.progress}%` : job.status === 'failed' ? '失敗' : shortDate(job.created_at, timeZone);
  return `翻成${job.lang}・${state}`;
}
