// Reply fields are outside input: a broken answer ({} or [] or a field of another type)
// must leave a screen drawing its empty state, never throwing while it renders.

export type Obj = Record<string, unknown>;

export const isObj = (v: unknown): v is Obj => typeof v === 'object' && v !== null && !Array.isArray(v);

/** The list when it is one, with only its record entries; else []. */
export function records<T>(v: unknown): T[] {
  return Array.isArray(v) ? (v.filter(isObj) as unknown as T[]) : [];
}

export const str = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

export const num = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);

/** A map (code → value) when it is a record, else {}. */
export function dict<T>(v: unknown): Record<string, T> {
  return isObj(v) ? (v as Record<string, T>) : {};
}
