// What the inbox shows, decided without React: threads from the captured records, the
// categories, which texts count as foreign, and the candidates of the two translation triggers.
// Every render runs these over the whole store, so they stay single passes.
import { isMailApp } from '@/foundation/device/mailApps';
import type { InboxMessage } from '@/foundation/device/notifListenerTypes';

export type InboxThread = { k: string; list: InboxMessage[]; last: InboxMessage };
export type InboxCategory = 'chat' | 'sms' | 'mail';
export type InboxFilter = InboxCategory | 'all';
export type IdMap = Record<string, string>;

/** The switchable sources, in display order; "Email" stands for every mail app. */
export const INBOX_APPS = ['LINE', 'WhatsApp', 'KakaoTalk', 'Telegram', 'Messenger', '簡訊', 'Email'] as const;

export const APP_COLORS: Record<string, readonly [bg: string, fg: string]> = {
  LINE: ['#E3F7EA', '#0A6B30'],
  WhatsApp: ['#E3F7EA', '#0A6B30'],
  KakaoTalk: ['#FFF6CC', '#6B5600'],
  Telegram: ['#E3F1FA', '#155E93'],
  Messenger: ['#E8F0FB', '#1F5FA8'],
  簡訊: ['#FFF2DD', '#7A4A00'],
  Email: ['#F1ECFB', '#5B3FA6'],
};
const OTHER_COLORS = ['#F0EEEC', '#3A3734'] as const;

export function appColors(label: string): readonly [string, string] {
  return APP_COLORS[label] ?? OTHER_COLORS;
}

/** Thread page and trigger A look at this many of a thread's newest records. */
export const THREAD_SHOWN = 30;
/** Trigger B looks at the newest record of this many threads. */
export const LIST_TRANSLATED = 20;
export const PICTURE_TEXT = '[圖片]';

/** The placeholder a chat app posts when it hides the message preview. */
export const HIDDEN_PREVIEW_RE =
  /^(您有新訊息|你有新訊息|有新訊息|新訊息|새 메시지|새 메시지가 있습니다|메시지가 도착했습니다|New message|You have a new message|新着メッセージ)[。.!]?$/i;

export function isHiddenPreview(text: string): boolean {
  return HIDDEN_PREVIEW_RE.test(text.trim());
}

/** LINE's own notice for a picture, video or sticker: the content is only in LINE. */
const LINE_MEDIA_RE = /傳送了[\s\S]*?(照片|圖片|影片|貼圖)/;

/** Joins the parts a plain key lacks; no conversation title holds it. */
const KEY_PART = '\u001f';

/** The key as notification links have always carried it: the app, "|" and the title. */
export function titleKey(m: InboxMessage): string {
  return `${m.app}|${m.chat}`;
}

/**
 * One thread per conversation: by the app's own conversation id where the record has one,
 * else by the app, the title and whether it is a group, so that a group and a one-to-one chat
 * of the same title stay apart. A one-to-one chat keeps the plain title key.
 */
export function threadKey(m: InboxMessage): string {
  if (m.conv) return `${m.app}${KEY_PART}#${m.conv}`;
  return m.isGroup ? `${titleKey(m)}${KEY_PART}group` : titleKey(m);
}

/**
 * The thread a `k` parameter names: the thread of that key, else, for a key in the plain
 * title form, the one thread of that app and title. Two threads of that title: none, since a
 * reply must never go to a guess.
 */
export function findThread(threads: readonly InboxThread[], k: string): InboxThread | undefined {
  const exact = threads.find((t) => t.k === k);
  if (exact) return exact;
  const named = threads.filter((t) => titleKey(t.last) === k);
  return named.length === 1 ? named[0] : undefined;
}

export function categoryOf(app: string): InboxCategory {
  if (app === '簡訊') return 'sms';
  return isMailApp(app) ? 'mail' : 'chat';
}

export function isAppExcluded(app: string, offApps: readonly string[]): boolean {
  return offApps.includes(app) || (offApps.includes('Email') && isMailApp(app));
}

// Literals, not built strings: the Android bundler compiles them, so an unsupported
// property escape fails the build instead of the phone.
const KANA_HANGUL_RE = /[\p{Script=Hangul}\p{Script=Hiragana}\p{Script=Katakana}]/u;
const LINK_RE = /https?:\/\/\S*/gi;
const ADDRESS_RE = /\S+@\S+/g;
const NON_HAN_LETTER_RE = /[^\P{L}\p{Script=Han}]/gu;
const FOREIGN_LETTERS = 8;

/** Korean or Japanese script, or at least eight non-Chinese letters outside links and addresses. */
export function isForeign(text: string): boolean {
  if (KANA_HANGUL_RE.test(text)) return true;
  const rest = text.replace(LINK_RE, ' ').replace(ADDRESS_RE, ' ');
  let n = 0;
  NON_HAN_LETTER_RE.lastIndex = 0;
  while (NON_HAN_LETTER_RE.exec(rest)) if (++n >= FOREIGN_LETTERS) return true;
  return false;
}

/**
 * The thread list: records in stored order, excluded sources skipped, threads newest first by
 * their last record; equal times keep the order in which the threads first appeared.
 */
export function groupThreads(records: readonly InboxMessage[], offApps: readonly string[]): InboxThread[] {
  const byKey = new Map<string, InboxThread>();
  const order: InboxThread[] = [];
  const skipMail = offApps.includes('Email');
  // The user's own record joins the conversation it answered, the latest one of that title
  // with an incoming record before it, whatever group flag the native side gave it.
  const answered = new Map<string, string>();
  for (const m of records) {
    if (offApps.includes(m.app) || (skipMail && isMailApp(m.app))) continue;
    const own = m.me && !m.conv ? answered.get(titleKey(m)) : undefined;
    const k = own ?? threadKey(m);
    if (!m.me) answered.set(titleKey(m), k);
    const t = byKey.get(k);
    if (t) {
      t.list.push(m);
      t.last = m;
    } else {
      const made = { k, list: [m], last: m };
      byKey.set(k, made);
      order.push(made);
    }
  }
  // The index tie-break keeps the order stable whatever the engine's sort does.
  const at = new Map(order.map((t, i) => [t, i]));
  return order.sort((a, b) => b.last.time - a.last.time || at.get(a)! - at.get(b)!);
}

export type CategoryCounts = Record<InboxFilter, number>;

export function categoryCounts(threads: readonly InboxThread[]): CategoryCounts {
  const n: CategoryCounts = { all: threads.length, chat: 0, sms: 0, mail: 0 };
  for (const t of threads) n[categoryOf(t.last.app)]++;
  return n;
}

export const FILTERS: readonly { v: InboxFilter; label: string }[] = [
  { v: 'all', label: '全部' },
  { v: 'chat', label: '聊天' },
  { v: 'sms', label: '簡訊' },
  { v: 'mail', label: 'Email' },
];

export function filterLabel(label: string, count: number): string {
  return count ? `${label} ${count}` : label;
}

export function shownRecords(t: InboxThread): InboxMessage[] {
  return t.list.slice(-THREAD_SHOWN);
}

type Asked = { has(id: string): boolean };

function wanted(m: InboxMessage, asked: Asked): boolean {
  return !m.me && !!m.text && !asked.has(String(m.id)) && isForeign(m.text);
}

/** Trigger A: foreign incoming records of the open thread's shown part, not yet asked. */
export function threadCandidates(t: InboxThread, asked: Asked): InboxMessage[] {
  return shownRecords(t).filter((m) => m.text !== PICTURE_TEXT && wanted(m, asked));
}

/** Trigger B: the newest record of the first threads of the whole list, whatever the filter. */
export function listCandidates(threads: readonly InboxThread[], asked: Asked): InboxMessage[] {
  const out: InboxMessage[] = [];
  for (let i = 0; i < threads.length && i < LIST_TRANSLATED; i++) {
    const m = threads[i]!.last;
    if (wanted(m, asked)) out.push(m);
  }
  return out;
}

/** The key the notification's reply action answers: the newest incoming record that still offers it. */
export function replyKeyOf(t: InboxThread | undefined): string | null {
  if (!t) return null;
  for (let i = t.list.length - 1; i >= 0; i--) {
    const m = t.list[i]!;
    if (!m.me && m.canReply) return m.key;
  }
  return null;
}

/** For copy-and-open: the newest incoming record's key, reply action or not. */
export function handoverKey(t: InboxThread): string {
  for (let i = t.list.length - 1; i >= 0; i--) if (!t.list[i]!.me) return t.list[i]!.key ?? '';
  return '';
}

export function isForeignThread(t: InboxThread | undefined, translations: IdMap): boolean {
  return !!t && t.list.some((m) => !m.me && (translations[String(m.id)] !== undefined || isForeign(m.text)));
}

/** The subject line MailFull asks about: the first line of the newest incoming text. */
export function mailSubject(t: InboxThread): string {
  for (let i = t.list.length - 1; i >= 0; i--) {
    const m = t.list[i]!;
    if (!m.me) return m.text.split('\n')[0] ?? '';
  }
  return '';
}

/** Whole minutes elapsed; no timer refreshes it. */
export function inboxAgo(time: number, now: number = Date.now()): string {
  if (typeof time !== 'number' || !Number.isFinite(time)) return '';
  const min = Math.floor((now - time) / 60000);
  if (min < 1) return '剛剛';
  if (min < 60) return `${min} 分鐘前`;
  if (min < 1440) return `${Math.floor(min / 60)} 小時前`;
  return `${Math.floor(min / 1440)} 天前`;
}

export type BubbleView = {
  mine: boolean;
  showSender: boolean;
  /** The "🌏 原文是…" line over a translation. */
  translatedHead: string | null;
  translation: string | null;
  /** Waiting for a translation of a foreign text. */
  translating: boolean;
  /** The original-text toggle link, when there is one. */
  toggle: string | null;
  hiddenNote: string | null;
  showText: boolean;
  textMuted: boolean;
  lineLink: boolean;
};

export function bubbleView(
  m: InboxMessage,
  o: { isGroup: boolean; translation?: string; lang?: string; expanded: boolean },
): BubbleView {
  const mine = !!m.me;
  const has = o.translation !== undefined;
  const foreign = isForeign(m.text);
  const pictureOnly = !!m.img && m.text === PICTURE_TEXT;
  let toggle: string | null = null;
  if (has) toggle = o.expanded ? '收起原文 ▴' : `看${o.lang ?? ''}原文 ▾`;
  else if (!mine && foreign) toggle = o.expanded ? '收起原文 ▴' : '看原文 ▾';
  const plain = !has && (mine || !foreign);
  return {
    mine,
    showSender: !mine && o.isGroup,
    translatedHead: has ? `🌏 原文是${o.lang || '外文'},以下是翻譯` : null,
    translation: has ? (o.translation ?? '') : null,
    translating: !has && !mine && foreign,
    toggle,
    hiddenNote: !mine && isHiddenPreview(m.text) ? `${m.app} 隱藏了內容:到 ${m.app} 通知設定打開「訊息預覽」。` : null,
    showText: !pictureOnly && (plain || o.expanded),
    textMuted: has || foreign,
    lineLink: m.app === 'LINE' && !m.img && !mine && LINE_MEDIA_RE.test(m.text),
  };
}

export type RowView = {
  unread: boolean;
  title: string;
  badge: string;
  prefix: string;
  preview: string;
  previewMuted: boolean;
  meta: string;
};

export function rowView(t: InboxThread, translations: IdMap, langs: IdMap): RowView {
  const last = t.last;
  const id = String(last.id);
  const tr = translations[id];
  const incoming = t.list.reduce((n, m) => (m.me ? n : n + 1), 0);
  const parts: string[] = [];
  if (tr !== undefined) parts.push(`原文是${langs[id] || '外文'}・已翻譯`);
  if (incoming > 1) parts.push(`${t.list.length} 則`);
  return {
    unread: !last.me,
    title: last.chat,
    badge: categoryOf(last.app) === 'mail' ? 'Email' : last.app,
    prefix: last.me ? '我:' : last.isGroup ? `${last.sender}:` : '',
    preview: tr ?? last.text,
    previewMuted: !!last.me,
    meta: parts.join('・'),
  };
}

/** Only well-formed records reach the screen; the native store is outside input like any other. */
export function asRecords(v: unknown): InboxMessage[] {
  if (!Array.isArray(v)) return [];
  const out: InboxMessage[] = [];
  for (const r of v) {
    if (!r || typeof r !== 'object') continue;
    const m = r as Partial<InboxMessage>;
    if ((typeof m.id !== 'string' && typeof m.id !== 'number') || typeof m.app !== 'string') continue;
    const rec: InboxMessage = {
      ...(m as InboxMessage),
      chat: typeof m.chat === 'string' ? m.chat : '',
      sender: typeof m.sender === 'string' ? m.sender : '',
      text: typeof m.text === 'string' ? m.text : '',
      time: typeof m.time === 'number' ? m.time : 0,
      key: typeof m.key === 'string' ? m.key : '',
    };
    if (typeof m.conv !== 'string' || !m.conv) delete rec.conv;
    out.push(rec);
  }
  return out;
}
