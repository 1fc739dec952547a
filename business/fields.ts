// Type guards for reply fields, so that a screen never reads a field of the wrong type.
export const str = (v: unknown): string => (typeof v === 'string' ? v : '');
export const num = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);
export const obj = (v: unknown): Record<string, unknown> | null =>
  v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
/** The objects of a list that carry a numeric id; anything else is dropped. */
export const records = (v: unknown): Record<string, unknown>[] =>
  (Array.isArray(v) ? v : []).map(obj).filter((o): o is Record<string, unknown> => !!o && num(o.id) !== null);
