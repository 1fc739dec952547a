// What the meeting screens show, decided apart from them: answers read field by field (a
// reply from elsewhere may lack or mistype any of them), the rows of the line list, the
// avatar colours, the times and the voice log's line.
import { clockParts } from '@/foundation/clockText';

export type MeetingRoomEntry = { code: string; title: string; status: string; host_token: string; created_at: string; people: number };
export type CreatedRoom = { code: string; hostToken: string; url: string };

export type Participant = { id: string; name: string; online: boolean };
export type Me = { id: string; lang: string; host: boolean };
export type MeetingLine = { id: number; pid: string; text: string; orig: string; olang: string; at: string };
export type MeetingRoom = {
  title: string;
  status: string;
  me: Me | null;
  people: Participant[];
  /** In the order the service lists them. */
  langs: [string, string][];
  summary: string;
};

const str = (v: unknown): string => (typeof v === 'string' ? v : '');
const idText = (v: unknown): string => (typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v)) ? String(v) : '');
const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);

export function parseRoomList(data: unknown): MeetingRoomEntry[] | null {
  if (!isRecord(data) || !Array.isArray(data.rooms)) return null;
  const out: MeetingRoomEntry[] = [];
  for (const r of data.rooms) {
    if (!isRecord(r) || typeof r.code !== 'string' || !r.code) continue;
    const people = Number(r.people);
    out.push({
      code: r.code,
      title: str(r.title),
      status: str(r.status),
      host_token: str(r.host_token),
      created_at: str(r.created_at),
      people: Number.isFinite(people) ? people : 0,
    });
  }
  return out;
}

export function parseCreated(data: unknown): CreatedRoom | null {
  if (!isRecord(data) || typeof data.code !== 'string' || !data.code) return null;
  return { code: data.code, hostToken: str(data.hostToken), url: str(data.url) };
}

export type Fetched =
  | { kind: 'failed' }
  | { kind: 'refused'; room?: MeetingRoom }
  | { kind: 'room'; room: MeetingRoom & { me: Me }; lines: MeetingLine[] };

function parseLine(v: unknown): MeetingLine | null {
  if (!isRecord(v)) return null;
  const id = typeof v.id === 'number' ? v.id : typeof v.id === 'string' && /^\d{1,15}$/.test(v.id) ? Number(v.id) : NaN;
  if (!Number.isFinite(id)) return null;
  return { id, pid: idText(v.pid), text: str(v.text), orig: str(v.orig), olang: str(v.olang), at: str(v.at) };
}

/** One room answer: failed (no JSON object), refused (`error`, or no `me`) or a room with its lines. */
export function parseRoomAnswer(data: unknown): Fetched {
  if (!isRecord(data)) return { kind: 'failed' };
  if (data.error !== undefined && data.error !== null && data.error !== '' && data.error !== false) return { kind: 'refused' };
  const people = Array.isArray(data.people)
    ? data.people.filter(isRecord).map((p) => ({ id: idText(p.id), name: str(p.name), online: p.online === true }))
    : [];
  const langs = isRecord(data.langs)
    ? Object.entries(data.langs).map(([k, v]) => [k, str(v) || k] as [string, string])
    : [];
  const me = isRecord(data.me) ? { id: idText(data.me.id), lang: str(data.me.lang), host: data.me.host === true } : null;
  const room: MeetingRoom = { title: str(data.title), status: str(data.status), me, people, langs, summary: str(data.summary) };
  if (!me) return { kind: 'refused', room };
  const lines = Array.isArray(data.lines) ? data.lines.map(parseLine).filter((l): l is MeetingLine => !!l) : [];
  return { kind: 'room', room: { ...room, me }, lines };
}

export const langLabel = (room: MeetingRoom | null, key: string): string =>
  room?.langs.find(([k]) => k === key)?.[1] ?? key;

// ---- avatars

export const AV_PALETTE = ['#2F6BEF', '#F75842', '#0F9D58', '#9C27B0', '#F9A825', '#00838F', '#C2185B'] as const;

export function avColor(name: string): string {
  let sum = 0;
  for (const ch of String(name ?? '')) sum += ch.charCodeAt(0);
  return AV_PALETTE[sum % AV_PALETTE.length]!;
}

export function avInitial(name: string): string {
  const first = [...String(name ?? '')][0] ?? '';
  return first.toUpperCase();
}

// ---- the rows of the line list

export type LineRow = {
  line: MeetingLine;
  own: boolean;
  /** First line of a run by one speaker: avatar and head line. */
  head: boolean;
  /** The speaker's name, or "?" when the speaker is not listed. */
  speaker: string;
  divider: boolean;
  showOrig: boolean;
};

export function lineRows(lines: readonly MeetingLine[], people: readonly Participant[], me: Me, marker: number): LineRow[] {
  const names = new Map(people.map((p) => [p.id, p.name]));
  return lines.map((line, i) => {
    const prev = i > 0 ? lines[i - 1] : undefined;
    const own = line.pid === me.id;
    return {
      line,
      own,
      head: !prev || prev.pid !== line.pid,
      speaker: names.get(line.pid) ?? '?',
      divider: marker > 0 && line.id > marker && (!prev || prev.id <= marker),
      showOrig: !own && !!line.orig && line.olang !== me.lang,
    };
  });
}

/** The ready card: the room is open, nobody else has come and nothing was said. */
export function showReadyCard(room: MeetingRoom, lineCount: number): boolean {
  return room.status === 'open' && room.people.filter((p) => p.online).length <= 1 && lineCount === 0;
}

// ---- times

const two = (n: number) => String(n).padStart(2, '0');

function dateOf(v: string): Date | null {
  if (!v) return null;
  const d = new Date(v);
  return Number.isNaN(d.getTime()) ? null : d;
}

/** Month, day, hour and minute on the app's 24-hour clock; the phone's zone unless one is named. */
function clock(d: Date, timeZone?: string): Record<string, string> {
  return clockParts(d, { month: 'numeric', day: 'numeric', hour: '2-digit', minute: '2-digit', timeZone });
}

/** A list row's creation time, "M/D HH:mm"; "" when missing or invalid. */
export function roomTime(createdAt: string, timeZone?: string): string {
  const d = dateOf(createdAt);
  if (!d) return '';
  const p = clock(d, timeZone);
  return `${Number(p.month)}/${Number(p.day)} ${two(Number(p.hour))}:${two(Number(p.minute))}`;
}

/** A line's time, "HH:mm"; "" when missing or invalid. */
export function lineTime(at: string, timeZone?: string): string {
  const d = dateOf(at);
  if (!d) return '';
  const p = clock(d, timeZone);
  return `${two(Number(p.hour))}:${two(Number(p.minute))}`;
}

/** A voice log line; its time is UTC, so lines from phones in different zones sort together. */
export function mlogLine(text: string, now: number, background: boolean): string {
  const d = new Date(now);
  const time = `${two(d.getUTCHours())}:${two(d.getUTCMinutes())}:${two(d.getUTCSeconds())}`;
  return `meet ${time} [${background ? '背景' : '前景'}] ${text}`;
}

// ---- the speaking controls

export const STATUS_TEXTS = {
  micBusy: '麥克風打不開,請確認沒有其他 App 在用麥克風',
  tokenRetry: '語音辨識連不上,正在重試…(也可以先打字)',
} as const;

/** The line under the microphone button when no status text is set. */
export function micHint(micOn: boolean, autoMic: boolean, label: string): string {
  if (micOn) return autoMic ? '正在聽,直接說就好' : '正在聽,講完自動翻譯';
  return `按一下開始${autoMic ? '(戴耳機最順)' : ''},用${label}說話`;
}

/** How long the service's voice of a text may hold the queue. */
export const clipCap = (chars: number): number => Math.min(45000, 8000 + 200 * chars);
/** How long the phone's own voice may. */
export const deviceVoiceCap = (chars: number): number => 6000 + 250 * chars;
