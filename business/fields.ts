// Type guards for reply fields, so that a screen never reads a field of the wrong type.
import { num, obj } from '@/foundation/net/fields';

export { num, obj, str } from '@/foundation/net/fields';

/** The objects of a list that carry a numeric id; anything else is dropped. */
export const records = (v: unknown): Record<string, unknown>[] =>
  (Array.isArray(v) ? v : []).map(obj).filter((o): o is Record<string, unknown> => !!o && num(o.id) !== null);
