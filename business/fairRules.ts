// The fair search's choices and grouping, and the saved fairs' countdown on the UTC+8 calendar.
import type { FairRecord, SavedFair } from './api';
import { dayStartUtc } from './widgetMath';

export const FAIR_PERIODS = [
  { v: 6, label: '半年內' },
  { v: 12, label: '一年內' },
  { v: 24, label: '兩年內' },
] as const;

export const FAIR_INDUSTRIES = [
  '食品飲料', '酒類', '機械設備', '電子科技', '美妝保養', '醫療器材', '紡織服飾', '家具家居', '汽車零件',
  '包裝印刷', '建材五金', '能源環保', '農業水產', '寵物用品', '禮品玩具', '珠寶鐘錶', '餐飲設備', '物流',
] as const;

export const FAIR_REGIONS = ['全球', '亞洲', '歐洲', '北美', '中東', '東南亞', '日本', '韓國', '中國大陸', '台灣'] as const;

/** The industry a search sends: a tapped chip, else the typed text, else the chosen chip. */
export function searchIndustry(tapped: string | undefined, typed: string, chosen: string): string {
  return tapped || typed.trim() || chosen;
}

const DATE = /^(\d{4})-(\d{2})-(\d{2})/;

/** "3/5" for a text that begins with 2026-03-05; "" for anything else. */
export function md(text: unknown): string {
  const m = typeof text === 'string' ? DATE.exec(text) : null;
  return m ? `${Number(m[2])}/${Number(m[3])}` : '';
}

/** The month heading of a fair: "2026 年 3 月". */
export function monthHeading(start: string): string {
  return `${start.slice(0, 4)} 年 ${Number(start.slice(5, 7)) || start.slice(5, 7)} 月`;
}

export type FairGroup<T> = { heading: string; fairs: T[] };

/** Groups in the order their first fair appears; fairs keep the reply's order. */
export function groupByMonth<T extends { fair: FairRecord }>(items: readonly T[]): FairGroup<T>[] {
  const groups: FairGroup<T>[] = [];
  const at = new Map<string, FairGroup<T>>();
  for (const it of items) {
    const heading = monthHeading(it.fair.start);
    let g = at.get(heading);
    if (!g) {
      g = { heading, fairs: [] };
      at.set(heading, g);
      groups.push(g);
    }
    g.fairs.push(it);
  }
  return groups;
}

export function isSaved(fair: FairRecord, saved: readonly SavedFair[]): boolean {
  return saved.some((s) => s.fair.name === fair.name && s.start === fair.start.slice(0, 10));
}

const DAY_MS = 86_400_000;
const UTC8_MS = 28_800_000;

/** Whole days until 00:00 at UTC+8 on `date`: 0 during that day, -1 the day after; null for no date. */
export function daysTo(date: string, now: number): number | null {
  const t = dayStartUtc(date);
  if (Number.isNaN(t)) return null;
  // Math.ceil(-0.x) is -0; "+ 0" keeps the count a plain 0 for the badge text.
  return Math.ceil((t - UTC8_MS - now) / DAY_MS) + 0;
}

export type Countdown = { days: number; text: string; danger: boolean; near: boolean; faded: boolean };

/**
 * The badge of a saved fair. A fair whose last day is later stays "展覽中" and near through that
 * day; without one, the three days after the start count as the fair.
 */
export function countdown(saved: SavedFair, now: number): Countdown | null {
  const days = daysTo(saved.start, now);
  if (days === null) return null;
  const end = saved.fair.end;
  const endDays = end && end.slice(0, 10) > saved.start.slice(0, 10) ? daysTo(end, now) : null;
  const running = days <= 0 && (endDays !== null ? endDays >= 0 : days >= -3);
  const text = days > 0 ? `還有 ${days} 天` : running ? '展覽中' : '已結束';
  const near = (days >= -10 && days <= 3) || (running && endDays !== null);
  return { days, text, danger: days >= 0 && days <= 7, near, faded: days < -10 && !running };
}
