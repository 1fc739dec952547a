// Type guards for reply fields: an answer is outside input, read entry by entry, so that one
// entry that is not a record or one field of another type never breaks a screen.
export const str = (v: unknown): string => (typeof v === 'string' ? v : '');
export const num = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);
export const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);
export const obj = (v: unknown): Record<string, unknown> | null => (isRecord(v) ? v : null);
export const list = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);
/** The record entries of a list (anything else dropped); [] when it is no list. */
export const records = <T = Record<string, unknown>>(v: unknown): T[] => (Array.isArray(v) ? (v.filter(isRecord) as T[]) : []);
/** A text field that may be absent: the text, or undefined for anything else. */
export const optStr = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);
/** A text field that may be null: the text, or null for anything else. */
export const strOrNull = (v: unknown): string | null => (typeof v === 'string' ? v : null);
