// The app's one formatter of times shown to the user: the zh-TW locale on a 24-hour clock with
// hour cycle h23. `hour12: false` is not that: some engines then print 00:05 as "24:05".
export type ClockFields = Pick<Intl.DateTimeFormatOptions, 'year' | 'month' | 'day' | 'weekday' | 'hour' | 'minute' | 'second' | 'timeZone'>;

/** "09:05": hour and minute, two digits each. */
const HOUR_MINUTE: ClockFields = { hour: '2-digit', minute: '2-digit' };

const formats = new Map<string, Intl.DateTimeFormat>();

function formatOf(fields: ClockFields): Intl.DateTimeFormat {
  const key = JSON.stringify(fields);
  let f = formats.get(key);
  if (!f) {
    const { timeZone, ...rest } = fields;
    f = new Intl.DateTimeFormat('zh-TW', { ...rest, ...(timeZone ? { timeZone } : {}), hourCycle: 'h23' });
    formats.set(key, f);
  }
  return f;
}

/** `at` with `fields` (the hour and minute unless told); "" for a time that is not one. */
export function clockText(at: Date | number, fields: ClockFields = HOUR_MINUTE): string {
  const d = at instanceof Date ? at : new Date(at);
  if (Number.isNaN(d.getTime())) return '';
  return formatOf(fields).format(d);
}

/** The pieces of `clockText` by type ("month", "hour"…), for a layout of the caller's own. */
export function clockParts(at: Date | number, fields: ClockFields): Record<string, string> {
  const d = at instanceof Date ? at : new Date(at);
  const out: Record<string, string> = {};
  if (Number.isNaN(d.getTime())) return out;
  for (const p of formatOf(fields).formatToParts(d)) out[p.type] = p.value;
  return out;
}
