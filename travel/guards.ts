// Reply fields are outside input: a broken answer ({} or [] or a field of another type)
// must leave a screen drawing its empty state, never throwing while it renders.
import { isRecord } from '@/foundation/net/fields';

export { num, records } from '@/foundation/net/fields';

export type Obj = Record<string, unknown>;

export const isObj = isRecord;

/** A text field, or a number written out (a code sent as 12 is the code "12"); else ''. */
export const str = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/** A map (code → value) when it is a record, else {}. */
export function dict<T>(v: unknown): Record<string, T> {
  return isObj(v) ? (v as Record<string, T>) : {};
}
