// What a tool widget shows, computed from its definition and rows: the number card, the bar
// chart, the list line and the table cell, on a fixed UTC+8 calendar whatever the phone's zone.
// Pure and import-free: the dashboard runs these on every render over every row it holds.

export type ColumnType = 'text' | 'choice' | 'number' | 'money' | 'date' | 'bool';
export type WidgetView = 'table' | 'list' | 'checklist' | 'number' | 'chart';
export type Period = 'all' | 'month' | 'week' | 'today';

export type WidgetColumn = { key: string; label: string; type: ColumnType | string };
export type WidgetNumber = { field?: string; agg: string; period?: Period | string; label?: string };
export type WidgetChart = { x: string; y?: string; agg?: string; period?: Period | string };
export type WidgetAction = { label: string; path: string; body?: unknown };

export type WidgetSpec = {
  view: WidgetView | string;
  columns: WidgetColumn[];
  number?: WidgetNumber;
  chart?: WidgetChart;
  actions?: WidgetAction[];
};

export type RowValue = string | number | boolean | null;
export type WidgetRow = { id: number; data: Record<string, RowValue | undefined>; at: string };

export type NumberCard = { label: string; value: string; count: number };
export type Bar = { label: string; value: number; pct: number; text: string };
export type Chart = { bars: Bar[]; title: string };
export type Line = { main: string; rest: string };
export type LinkPart = { text: string; url?: string };

export const PERIOD_LABELS: Record<Period, string> = {
  all: '',
  month: '本月',
  week: '近 7 天',
  today: '今天',
};

export const TEMPLATES: readonly { name: string; say: string }[] = [
  { name: '家庭記帳', say: '家庭記帳本:記每一筆花費(日期、項目、金額、分類),顯示本月花了多少和各分類長條圖' },
  { name: '待辦清單', say: '待辦清單:可以打勾完成,在對話裡講到要做的事就自動加進來' },
  { name: '新聞追蹤', say: '每天早上整理我關心的新聞,附原文連結,有新的用 LINE 通知我' },
  { name: '明星/品牌動態', say: '追蹤我指定的明星或品牌的網路新聞和消息,每天整理一次並通知我' },
  { name: '股價看板', say: '股價看板:每天收盤後上網更新我指定股票的價格和漲跌' },
  { name: '匯率看板', say: '匯率看板:每天早上更新美元、日圓、人民幣對台幣的匯率' },
  { name: '健康紀錄', say: '健康紀錄:記體重、血壓、睡眠時間,看最近的變化' },
  { name: '習慣打卡', say: '習慣打卡:每天記錄有沒有做到運動、喝水、閱讀,算本月完成幾天' },
  { name: '營業額', say: '店裡每天營業額紀錄,看本月合計和每天的長條圖' },
  { name: '團購報名', say: '團購報名名單:記名字、品項、數量、有沒有付款' },
  { name: '孩子學校', say: '孩子學校的行程和要交的東西,從群組聊天裡自動整理,提前提醒' },
  { name: '旅行計畫', say: '旅行計畫:行程、訂房、機票、要帶的東西清單' },
];

const DAY_MS = 86_400_000;
const UTC8_MS = 28_800_000;
const MAX_BARS = 12;
const UNGROUPED = '未分類';

// ---- clock

/** The UTC+8 calendar date (YYYY-MM-DD) of an instant in ms; "" for an instant that is no time. */
export function utc8Date(ms: number): string {
  if (!Number.isFinite(ms)) return '';
  const d = new Date(ms + UTC8_MS);
  return Number.isNaN(d.getTime()) ? '' : d.toISOString().slice(0, 10);
}

const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];
const C_0 = 48;
const C_9 = 57;
const C_SPACE = 32;
const C_MINUS = 45;
const C_T = 84;
const YEAR_SEP = new Set([45, 47, 46, 0x5e74]); // - / . 年
const MONTH_SEP = new Set([45, 47, 46, 0x6708]); // - / . 月
const C_DAY = 0x65e5; // 日

const isDigitCode = (c: number) => c >= C_0 && c <= C_9;

/** YYYY-MM-DD exactly, tested by character codes: the common case, on every row of every render. */
function isIsoDay(v: string): boolean {
  if (v.length !== 10 || v.charCodeAt(4) !== C_MINUS || v.charCodeAt(7) !== C_MINUS) return false;
  for (let i = 0; i < 10; i++) if (i !== 4 && i !== 7 && !isDigitCode(v.charCodeAt(i))) return false;
  return true;
}

/**
 * A date text as YYYY-MM-DD when it is one of the common hand-typed forms of a real day:
 * 2026-12-04, 2026/12/04, 2026.12.04, with or without leading zeros, and 2026年12月4日; any of
 * them may go on with a time after a blank or a "T". Any other text comes back as it is.
 * Read character by character, not by a regular expression: it runs once per row on every render.
 */
export function normalDate(text: string): string {
  if (isIsoDay(text)) return text;
  let i = 0;
  const n = text.length;
  while (i < n && text.charCodeAt(i) <= C_SPACE) i++;
  const start = i;
  let y = 0;
  for (; i < start + 4; i++) {
    const c = text.charCodeAt(i);
    if (!isDigitCode(c)) return text;
    y = y * 10 + c - C_0;
  }
  if (!YEAR_SEP.has(text.charCodeAt(i))) return text;
  i++;
  let mo = 0;
  const moAt = i;
  while (i < moAt + 2 && isDigitCode(text.charCodeAt(i))) mo = mo * 10 + text.charCodeAt(i++) - C_0;
  if (i === moAt || !MONTH_SEP.has(text.charCodeAt(i))) return text;
  i++;
  let d = 0;
  const dAt = i;
  while (i < dAt + 2 && isDigitCode(text.charCodeAt(i))) d = d * 10 + text.charCodeAt(i++) - C_0;
  if (i === dAt) return text;
  if (text.charCodeAt(i) === C_DAY) i++;
  if (i < n) {
    const c = text.charCodeAt(i);
    if (c !== C_T && c > C_SPACE && c !== 0x3000) return text;
  }
  if (mo < 1 || mo > 12 || d < 1) return text;
  const leap = (y % 4 === 0 && y % 100 !== 0) || y % 400 === 0;
  if (d > (mo === 2 && leap ? 29 : MONTH_DAYS[mo - 1]!)) return text;
  return `${text.slice(start, start + 4)}-${mo < 10 ? '0' : ''}${mo}-${d < 10 ? '0' : ''}${d}`;
}

/** ms since the epoch of 00:00 UTC on a YYYY-MM-DD date (the text may go on after it); NaN otherwise. */
export function dayStartUtc(date: string): number {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(date);
  if (!m) return NaN;
  return Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
}

// ---- values

const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;
// Hand-typed amounts: a currency sign or code before, a currency word after, thousands
// separators ("NT$1,500", "150元", "US$ 12.50", "1,500 元"). A sign may stand on either side of
// the currency ("-$12", "$-12", as fmtNum writes it). Read character by character: this runs
// once per row on every render.
const CURRENCY_BEFORE = new Set(['NT$', 'NTD', 'TWD', 'US$', 'USD', 'HK$', 'HKD', 'RMB', 'CNY', 'JPY', 'EUR', 'KRW', '$', '＄', '¥', '￥', '€', '£', '₩']);
const CURRENCY_AFTER = new Set(['元', '塊', '圓', '円', 'NTD', 'TWD', 'USD', 'RMB', 'JPY', 'EUR']);
const C_PLUS = 43;
const C_DOT = 46;
const C_COMMA = 44;

function readTyped(t: string): number | null {
  let i = 0;
  let e = t.length;
  let sign = 0;
  let c = t.charCodeAt(0);
  if (c === C_MINUS || c === C_PLUS) {
    sign = c;
    i = 1;
  }
  // a currency before: everything up to the first digit, dot or sign
  let k = i;
  while (k < e) {
    c = t.charCodeAt(k);
    if (isDigitCode(c) || c === C_DOT || c === C_MINUS || c === C_PLUS) break;
    k++;
  }
  if (k > i) {
    const before = t.slice(i, k);
    if (!CURRENCY_BEFORE.has(before) && !CURRENCY_BEFORE.has(before.trim().toUpperCase())) return null;
    i = k;
  }
  c = t.charCodeAt(i);
  if (c === C_MINUS || c === C_PLUS) {
    if (sign) return null;
    sign = c;
    i++;
  }
  // a currency word after: everything after the last digit
  k = e;
  while (k > i && !isDigitCode(t.charCodeAt(k - 1))) k--;
  if (k < e) {
    const after = t.slice(k, e);
    if (!CURRENCY_AFTER.has(after) && !CURRENCY_AFTER.has(after.trim().toUpperCase())) return null;
    e = k;
  }
  // digits in groups of three between commas, then at most one dot and its digits
  let run = 0;
  let groups = 0;
  let dot = -1;
  let whole = 0;
  for (k = i; k < e; k++) {
    c = t.charCodeAt(k);
    if (isDigitCode(c)) {
      run++;
      if (dot < 0) whole = whole * 10 + c - C_0;
    } else if (c === C_COMMA && dot < 0 && (groups ? run === 3 : run >= 1 && run <= 3)) {
      groups++;
      run = 0;
    } else if (c === C_DOT && dot < 0 && (!groups || run === 3)) {
      dot = k;
      run = 0;
    } else return null;
  }
  if (run === 0 || (groups && dot < 0 && run !== 3)) return null;
  // A whole amount is added up on the way (exact below 2^53); a fraction is read by Number.
  let v = whole;
  if (dot >= 0 || whole > Number.MAX_SAFE_INTEGER) {
    const body = t.slice(i, e);
    v = Number(groups ? body.replace(/,/g, '') : body);
  }
  return sign === C_MINUS ? -v : v;
}

/** A row value as a number, or null when it does not read as one. */
export function readNumber(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (v === true) return 1;
  if (v === false || v === null) return 0;
  if (typeof v === 'string') {
    const t = v.trim();
    if (!t) return 0;
    return DECIMAL.test(t) ? Number(t) : readTyped(t);
  }
  return null;
}

function group3(digits: string): string {
  if (digits.length <= 3) return digits;
  let out = '';
  for (let i = 0; i < digits.length; i++) {
    if (i > 0 && (digits.length - i) % 3 === 0) out += ',';
    out += digits[i];
  }
  return out;
}

/** The widgets' one number format; grouping is written out because Intl is not on every engine. */
export function fmtNum(value: number, money = false): string {
  const pre = money ? '$' : '';
  if (!Number.isFinite(value)) return pre + '0';
  if (Math.abs(value) >= 100 || Number.isInteger(value)) {
    // Math.round takes halves toward +infinity: 234.5 → 235, -234.5 → -234.
    const n = Math.round(value);
    if (n === 0) return pre + '0';
    const abs = Math.abs(n);
    const digits = abs < 1e21 ? String(abs) : BigInt(abs).toString();
    return pre + (n < 0 ? '-' : '') + group3(digits);
  }
  // Tenths, an exact half away from zero. Near a half the product is trimmed to 12 significant
  // digits first, so 1.15 (stored as 1.1499…) still counts as one; elsewhere rounding is plain.
  const x = Math.abs(value) * 10;
  const near = Math.abs(x - Math.floor(x) - 0.5) < 1e-6;
  const tenths = Math.round(near ? Number(x.toPrecision(12)) : x);
  const sign = value < 0 && tenths !== 0 ? '-' : '';
  return `${pre}${sign}${group3(String(Math.floor(tenths / 10)))}.${tenths % 10}`;
}

function isTrue(v: unknown): boolean {
  return !(v === false || v === 0 || v === '' || v === undefined || v === null);
}

/** One value as its column shows it; "" when there is nothing to show. */
export function cell(column: WidgetColumn, value: unknown): string {
  if (value === undefined || value === null || value === '') return '';
  switch (column.type) {
    case 'money':
    case 'number': {
      const n = readNumber(value);
      // A text that is no number is shown as written rather than as a made-up 0.
      return n === null ? String(value) : fmtNum(n, column.type === 'money');
    }
    case 'bool':
      return isTrue(value) ? '✓' : '';
    case 'date': {
      const t = (typeof value === 'string' ? normalDate(value) : String(value)).slice(5);
      const i = t.indexOf('-');
      return i < 0 ? t : `${t.slice(0, i)}/${t.slice(i + 1)}`;
    }
    default:
      return typeof value === 'string' ? value : String(value);
  }
}

// ---- dates and periods

function dateKey(spec: WidgetSpec): string | null {
  const col = spec.columns?.find((c) => c.type === 'date');
  return col ? col.key : null;
}

type DateMemo = Map<string, string>;

/**
 * The row date. A pass over many rows hands in a memo for the hand-typed forms, which repeat
 * from row to row: it lives for that one pass only.
 */
function rowDateBy(key: string | null, row: WidgetRow, memo?: DateMemo): string {
  const v = key === null ? undefined : row.data?.[key];
  if (typeof v === 'string' && v !== '') {
    if (isIsoDay(v)) return v;
    if (!memo) return normalDate(v);
    let d = memo.get(v);
    if (d === undefined) memo.set(v, (d = normalDate(v)));
    return d;
  }
  return utc8Date(Date.parse(row.at));
}

/** The row's calendar date: its first date column when that holds a text, else the UTC+8 date of `at`. */
export function rowDate(spec: WidgetSpec, row: WidgetRow): string {
  return rowDateBy(dateKey(spec), row);
}

type PeriodTest = (date: string) => boolean;

// Built once per call, so that a pass over many rows reads the clock and the today date once.
function periodTest(period: string | undefined, now: number): PeriodTest {
  if (!period || period === 'all') return () => true;
  const today = utc8Date(now);
  if (period === 'today') return (d) => d === today;
  if (period === 'month') {
    const ym = today.slice(0, 7);
    return (d) => d.slice(0, 7) === ym;
  }
  if (period === 'week') {
    const t = dayStartUtc(today);
    return (d) => {
      const days = (t - dayStartUtc(d)) / DAY_MS;
      return days >= 0 && days < 7;
    };
  }
  return () => true;
}

export function inPeriod(spec: WidgetSpec, row: WidgetRow, period: string | undefined, now = Date.now()): boolean {
  return periodTest(period, now)(rowDate(spec, row));
}

function periodLabel(period: string | undefined): string {
  return (period && PERIOD_LABELS[period as Period]) || '';
}

function columnType(spec: WidgetSpec, key: string | undefined): string | undefined {
  return key === undefined ? undefined : spec.columns?.find((c) => c.key === key)?.type;
}

// ---- number card

export function numberOf(spec: WidgetSpec, rows: readonly WidgetRow[], now = Date.now()): NumberCard {
  const card = spec.number ?? { agg: 'count' };
  const test = periodTest(card.period, now);
  const dk = dateKey(spec);
  const memo: DateMemo = new Map();
  const field = card.field || '';
  let count = 0;
  let sum = 0;
  let values = 0;
  let last: number | null = null;
  for (const row of rows) {
    if (!test(rowDateBy(dk, row, memo))) continue;
    count++;
    if (!field) continue;
    const n = readNumber(row.data?.[field]);
    if (n === null) continue;
    sum += n;
    values++;
    if (last === null) last = n;
  }
  let result = 0;
  const counted = card.agg === 'count' || !field;
  if (counted) result = count;
  else if (card.agg === 'sum') result = sum;
  else if (card.agg === 'avg') result = values ? sum / values : 0;
  else if (card.agg === 'last') result = last ?? 0;
  const pl = periodLabel(card.period);
  const own = card.label ?? '';
  return {
    label: pl && !own.startsWith(pl) ? pl + own : own,
    // A count is a number of rows, never an amount: no "$" even over a money column.
    value: fmtNum(result, !counted && columnType(spec, field) === 'money'),
    count,
  };
}

// ---- bar chart

type Group = { key: string; label: string; total: number };

export function chartOf(spec: WidgetSpec, rows: readonly WidgetRow[], now = Date.now()): Chart {
  const ch = spec.chart ?? { x: '' };
  const test = periodTest(ch.period, now);
  const dk = dateKey(spec);
  const memo: DateMemo = new Map();
  const dateAxis = columnType(spec, ch.x) === 'date';
  const byYearMonth = ch.period === 'all';
  const y = ch.agg === 'sum' && ch.y ? ch.y : null;
  const groups = new Map<string, Group>();
  for (const row of rows) {
    const d = rowDateBy(dk, row, memo);
    if (!test(d)) continue;
    let key: string;
    let label: string;
    if (dateAxis) {
      // Grouped and ordered by the whole date, so that a week over New Year runs 12-28 … 01-01
      // and the same day of two years stays two bars; the label is still the short form.
      key = byYearMonth ? d.slice(0, 7) : d.slice(0, 10);
      label = byYearMonth ? key : d.slice(5, 10);
    } else {
      const v = row.data?.[ch.x];
      key = v === undefined || v === null || String(v) === '' ? UNGROUPED : String(v);
      label = key;
    }
    const amount = y === null ? 1 : (readNumber(row.data?.[y]) ?? 0);
    const g = groups.get(key);
    if (g) g.total += amount;
    else groups.set(key, { key, label, total: amount });
  }
  const all = [...groups.values()];
  let scale = 1;
  for (const g of all) if (g.total > scale) scale = g.total;
  let shown: Group[];
  if (dateAxis) {
    all.sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0));
    shown = all.slice(-MAX_BARS);
  } else {
    // Array sort is stable: equal totals keep the order in which they first appeared.
    all.sort((a, b) => b.total - a.total);
    shown = all.slice(0, MAX_BARS);
  }
  const money = columnType(spec, ch.y) === 'money';
  return {
    bars: shown.map((g) => ({ label: g.label, value: g.total, pct: g.total / scale, text: fmtNum(g.total, money) })),
    title: periodLabel(ch.period),
  };
}

// ---- list line, done mark

// Written as plain loops without intermediate lists: the body calls it for every row it shows.
export function lineOf(spec: WidgetSpec, row: WidgetRow): Line {
  const cols = spec.columns ?? [];
  let main: WidgetColumn | undefined;
  let first: WidgetColumn | undefined;
  for (const c of cols) {
    if (c.type === 'bool') continue;
    first ??= c;
    if (c.type === 'text' || c.type === 'choice') {
      main = c;
      break;
    }
  }
  main ??= first;
  if (!main) return { main: '', rest: '' };
  const data = row.data ?? {};
  let rest = '';
  for (const c of cols) {
    if (c === main || c.type === 'bool') continue;
    const t = cell(c, data[c.key]);
    if (t) rest = rest ? `${rest} · ${t}` : t;
  }
  return { main: cell(main, data[main.key]), rest };
}

export function doneKey(spec: WidgetSpec): string {
  return spec.columns?.find((c) => c.type === 'bool')?.key ?? 'done';
}

// ---- AI output links, action placeholders

const MD_LINK = /\[([^\]]+)\]\((https?:\/\/[^\s)]+)\)/g;

/** Text split into plain stretches and Markdown links; only http(s) targets become links. */
export function linkParts(text: string): LinkPart[] {
  const parts: LinkPart[] = [];
  if (!text) return parts;
  let at = 0;
  for (const m of text.matchAll(MD_LINK)) {
    const i = m.index ?? 0;
    if (i > at) parts.push({ text: text.slice(at, i) });
    parts.push({ text: m[1]!, url: m[2]! });
    at = i + m[0].length;
  }
  if (at < text.length) parts.push({ text: text.slice(at) });
  return parts;
}

const PLACEHOLDER = /\{\{([A-Za-z0-9_]+)\}\}/g;

/** The distinct `{{name}}` placeholders of an action, body before path. */
export function actionFields(action: WidgetAction): string[] {
  const body = action.body === undefined ? '' : JSON.stringify(action.body);
  const text = (body ?? '') + (typeof action.path === 'string' ? action.path : '');
  const seen: string[] = [];
  for (const m of text.matchAll(PLACEHOLDER)) if (!seen.includes(m[1]!)) seen.push(m[1]!);
  return seen;
}
