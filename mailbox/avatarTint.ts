// The initials circle's text and background, from a person's name or address.
import { AVATAR_TINTS } from './constants';

const CJK = /[\u4e00-\u9fff]/;

export function initials(name: string | null | undefined): string {
  const t = (name ?? '').trim();
  if (!t) return '?';
  if (CJK.test(t)) return Array.from(t).slice(0, 2).join('');
  return t
    .split(/\s+/)
    .map((w) => Array.from(w)[0] ?? '')
    .join('')
    .slice(0, 2)
    .toUpperCase();
}

/** One of six pastels, stable for a name: the sum of its character codes modulo 6. */
export function tint(name: string | null | undefined): string {
  let sum = 0;
  for (const ch of Array.from(name ?? '')) sum += ch.charCodeAt(0);
  return AVATAR_TINTS[sum % AVATAR_TINTS.length]!;
}
