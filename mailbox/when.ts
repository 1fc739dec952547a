// The time label of a mail row: clock time today, then 昨天, a weekday, or month/day.

const DAY_MS = 86400000;
const WEEKDAYS = ['週日', '週一', '週二', '週三', '週四', '週五', '週六'];

const two = (n: number) => String(n).padStart(2, '0');

export function when(time: string | number | Date | null | undefined, now: number = Date.now()): string {
  if (time === null || time === undefined || time === '') return '';
  const d = new Date(time);
  const t = d.getTime();
  if (Number.isNaN(t)) return '';
  const n = new Date(now);
  if (d.getFullYear() === n.getFullYear() && d.getMonth() === n.getMonth() && d.getDate() === n.getDate()) {
    return `${two(d.getHours())}:${two(d.getMinutes())}`;
  }
  const days = (now - t) / DAY_MS;
  if (days < 2) return '昨天';
  if (days < 7) return WEEKDAYS[d.getDay()]!;
  return `${d.getMonth() + 1}/${two(d.getDate())}`;
}

/** The reader's full time: month/day and a 24-hour clock. */
export function fullTime(time: string | null | undefined): string {
  if (!time) return '';
  const d = new Date(time);
  if (Number.isNaN(d.getTime())) return '';
  return `${d.getMonth() + 1}/${d.getDate()} ${two(d.getHours())}:${two(d.getMinutes())}`;
}
