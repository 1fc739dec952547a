// The mailbox's fixed tables and tuning values, shared by the screens and their tests.

export const MAIL_BOXES = [
  { key: 'inbox', label: '收件匣' },
  { key: 'sent', label: '已寄出' },
  { key: 'drafts', label: '草稿' },
  { key: 'starred', label: '已加星號' },
  { key: 'archive', label: '封存' },
  { key: 'trash', label: '垃圾桶' },
] as const;

export type BoxKey = (typeof MAIL_BOXES)[number]['key'];

export function boxLabel(box: BoxKey): string {
  return MAIL_BOXES.find((b) => b.key === box)?.label ?? '';
}

export const STATUS_PREFIX: Record<string, string> = {
  failed: '⚠ 沒寄出去 ',
  partial: '⚠ 有地址沒寄到 ',
  retry: '⏳ 稍後自動重寄 ',
};

/** Contact kinds, in the order every list of them follows. */
export const KINDS = ['客戶', '潛在客戶', '供應商', '合作夥伴', '同事', '朋友', '其他'] as const;
export type ContactKind = (typeof KINDS)[number];

/** Mail languages in display order; "中文" means the mail is not translated. */
export const MAIL_LANGS = ['英文', '韓文', '日文', '簡體中文', '越南文', '泰文', '印尼文', '西班牙文', '法文', '德文', '中文'] as const;
export const NO_TRANSLATION = '中文';
export const DEFAULT_MAIL_LANG = '英文';

/** A page is asked for this far before the end of the list. */
export const PAGE_AHEAD_PX = 400;
/** The list reports its scroll position at most this often. */
export const SCROLL_REPORT_MS = 200;

/** While the service is still translating a mail, the reader asks again this often... */
export const MAIL_READ_POLL_MS = 3000;
/** ...and at most this many times after the first load. */
export const MAIL_READ_MAX_REFETCH = 15;

/** The cap for one attachment and for all of a mail's attachments (20 MiB). */
export const ATT_LIMIT = 20 * 1024 * 1024;

/** The drawer lists at most this many contacts of one group. */
export const GROUP_ROWS = 50;

export const AVATAR_TINTS = ['#E8EEFC', '#E6F4EA', '#FCE8E6', '#FEF7E0', '#F3E8FD', '#E4F7FB'] as const;


/** Examples in the linking form's placeholders. */
export const LINK_EXAMPLES = { email: 'name@company.com', imap: 'imap.company.com', smtp: 'smtp.company.com' } as const;
