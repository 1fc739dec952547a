// What the to-do list shows: its four groups, the due text, and the confirm sheet's dates.
import type { MailTodo } from './todos';
import { clockText } from '@/foundation/clockText';

const DAY = 86_400_000;

export type TodoGroup = { label: string; items: MailTodo[] };

/** The four groups in order; an open, unstarred to-do of an unknown `who` counts as the user's own. */
export function groupTodos(todos: readonly MailTodo[]): TodoGroup[] {
  const open = todos.filter((t) => !t.done);
  return [
    { label: '⭐ 重要', items: open.filter((t) => t.important) },
    { label: '我要做的', items: open.filter((t) => !t.important && t.who !== 'them') },
    { label: '對方答應的', items: open.filter((t) => !t.important && t.who === 'them') },
    { label: '最近完成', items: todos.filter((t) => t.done) },
  ];
}

const validDate = (iso: string | null | undefined) => {
  if (!iso) return null;
  const d = new Date(iso);
  return Number.isNaN(d.getTime()) ? null : d;
};

const midnight = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();

export function isOverdue(t: Pick<MailTodo, 'done' | 'due_at'>, now: Date = new Date()): boolean {
  const d = validDate(t.due_at);
  return !t.done && !!d && d.getTime() < now.getTime();
}

export function dueText(iso: string | null | undefined, now: Date = new Date()): string {
  const d = validDate(iso);
  if (!d) return '';
  const days = Math.round((midnight(d) - midnight(now)) / DAY);
  const isNine = d.getHours() === 9 && d.getMinutes() === 0;
  const time = isNine ? '' : ` ${clockText(d)}`;
  if (days === 0) return `今天${time}`;
  if (days === 1) return `明天${time}`;
  if (days < 0) return `過期 ${-days} 天`;
  return `${d.getMonth() + 1}/${d.getDate()}${time}`;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** The local date as "YYYY-MM-DD". */
export function ymd(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** The sheet's due text of a suggestion: its local date, or "" without one. */
export const dueInput = (iso: string | null | undefined) => {
  const d = validDate(iso);
  return d ? ymd(d) : '';
};

const YMD = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:\s+(\d{1,2}):(\d{2}))?$/;

/**
 * A typed due date, at 09:00 without a time; today's date once 09:00 has passed means the end
 * of today (23:59), so that a to-do accepted for "今天" is not overdue the moment it is made.
 * A date or time that does not exist (2026-02-30, 25:00) is refused rather than rolled over
 * into another day.
 */
export function parseYmd(text: string, now: Date = new Date()): Date | null {
  const m = YMD.exec(text.trim());
  if (!m) return null;
  const [y, mo, d, h = 9, mi = 0] = m.slice(1).map((v) => (v === undefined ? undefined : Number(v))) as number[];
  if (h! > 23 || mi! > 59) return null;
  const out = new Date(y!, mo! - 1, d!, h, mi, 0, 0);
  if (out.getFullYear() !== y || out.getMonth() !== mo! - 1 || out.getDate() !== d) return null;
  const hasTime = m[4] !== undefined;
  if (!hasTime && ymd(out) === ymd(now) && out.getTime() <= now.getTime()) out.setHours(23, 59);
  return out;
}
