// The message rows of a conversation screen as loads and sends change them, without React.

export type ConvMessage = {
  id: number;
  user_id: number | null;
  name?: string;
  content: string;
  images?: (number | string)[];
  avatar_at?: string | null;
  created_at?: string;
};

/**
 * A row of the list: a stored message, or (negative id) the user's message being sent, or
 * one the service took without storing it (`unsent`: it waits for "重送").
 */
export type Row = ConvMessage & { local?: string[]; unsent?: boolean };

function byId(list: readonly Row[]): Row[] {
  const seen = new Map<number, Row>();
  for (const m of list) if (m && typeof m.id === 'number') seen.set(m.id, m);
  return [...seen.values()].sort((a, b) => a.id - b.id);
}

const isText = (v: unknown) => typeof v === 'string';
const isPhotoIds = (v: unknown) => Array.isArray(v) && v.every((x) => typeof x === 'number' || typeof x === 'string');

/**
 * A message of an answer as the rows draw it: a field of another type than the row's
 * (the text, the sender's name, the photo ids, the picture's version) is left out rather
 * than let one message break the whole list. A well-formed message is kept as it came.
 */
function fitMessage(m: ConvMessage): ConvMessage {
  if (!m || typeof m !== 'object') return m;
  const fine =
    isText(m.content) &&
    (m.name === undefined || isText(m.name)) &&
    (m.images === undefined || isPhotoIds(m.images)) &&
    (m.avatar_at === undefined || m.avatar_at === null || isText(m.avatar_at)) &&
    (m.created_at === undefined || isText(m.created_at));
  if (fine) return m;
  const out: ConvMessage = { ...m, content: isText(m.content) ? m.content : '' };
  if (m.name !== undefined && !isText(m.name)) delete out.name;
  if (m.images !== undefined && !isPhotoIds(m.images)) delete out.images;
  if (m.avatar_at !== undefined && m.avatar_at !== null && !isText(m.avatar_at)) delete out.avatar_at;
  if (m.created_at !== undefined && !isText(m.created_at)) delete out.created_at;
  return out;
}

/**
 * The rows after a load. Loads are not serialised: two incremental loads sent with the
 * same cursor both answer the same messages, and a full answer may land after a newer
 * incremental one. Each message therefore shows once, in id order, and a full answer
 * keeps the stored rows that are newer than anything it holds.
 */
export function mergeRows(rows: readonly Row[], messages: readonly ConvMessage[] | null | undefined, full: boolean): Row[] {
  const got = byId(Array.isArray(messages) ? messages.map(fitMessage) : []);
  const last = got.length ? got[got.length - 1]!.id : 0;
  // Unsent messages exist nowhere else: every load keeps them, after the stored rows.
  const unsent = rows.filter((r) => r.unsent);
  if (full) return got.length ? [...byId([...got, ...rows.filter((r) => r.id > last)]), ...unsent] : unsent;
  if (!got.length) return rows as Row[];
  // The stored copies of the messages being sent arrive here, so the sending rows go.
  return [...byId([...rows.filter((r) => r.id > 0), ...got]), ...unsent];
}

/** The cursor of the next incremental load: the highest stored id held. */
export function lastIdOf(rows: readonly Row[], prev: number): number {
  let n = prev;
  for (const r of rows) if (r.id > n) n = r.id;
  return n;
}

/** The first assistant message newer than what the user last had loaded; 0 = no divider. */
export function dividerOf(messages: readonly ConvMessage[] | null | undefined, lastRead: number): number {
  if (!(lastRead > 0) || !Array.isArray(messages)) return 0;
  const m = messages.find((x) => x && x.id > lastRead && x.user_id === null);
  return m ? m.id : 0;
}

/** The stored "ai_lastread" value as a number; anything unreadable counts as 0. */
export function parseLastRead(v: string | null | undefined): number {
  const n = Number(v);
  return v && Number.isInteger(n) && n > 0 ? n : 0;
}

const DAY_MS = 86_400_000;
const two = (n: number) => String(n).padStart(2, '0');

/** The time label of a new-mail notice ("📬 ..."); "" for every other message. */
export function mailTime(m: Pick<ConvMessage, 'content' | 'created_at'>, now: Date = new Date()): string {
  if (!m.created_at || !m.content?.startsWith('📬')) return '';
  const t = new Date(m.created_at);
  if (Number.isNaN(t.getTime())) return '';
  const time = `${two(t.getHours())}:${two(t.getMinutes())}`;
  const day = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
  const d = Math.round((day(now) - day(t)) / DAY_MS);
  if (d <= 0) return time;
  if (d === 1) return `昨天 ${time}`;
  return `${t.getMonth() + 1}/${t.getDate()} ${time}`;
}
