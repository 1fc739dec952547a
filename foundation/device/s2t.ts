// Simplified→Traditional conversion of the Chinese that the offline packs and some live
// transcripts deliver, one character at a time, so the app only ever shows Traditional.
import { S2T_TABLE } from '@/foundation/device/s2tTable';

// Keys of the Basic Multilingual Plane are looked up by code unit in a flat array (0 = no key);
// the keys beyond it, a third of the table, go to a map. The value is a code point.
let bmp: Uint32Array | null = null;
let astral: Map<number, number> | null = null;

function buildTable(): void {
  const flat = new Uint32Array(0x10000);
  const far = new Map<number, number>();
  const s = S2T_TABLE;
  let i = 0;
  while (i < s.length) {
    const key = s.codePointAt(i)!;
    i += key > 0xffff ? 2 : 1;
    const value = s.codePointAt(i)!;
    i += value > 0xffff ? 2 : 1;
    if (key > 0xffff) far.set(key, value);
    else flat[key] = value;
  }
  bmp = flat;
  astral = far;
}

const CHUNK = 4096;

/** `text` with every character of the table replaced by its Traditional form, once. */
export function s2t(text: string): string {
  if (!text) return text;
  if (!bmp) buildTable();
  const flat = bmp!;
  const far = astral!;
  const n = text.length;
  // Code units of the result; a BMP key may take an astral value, so leave room for two per unit.
  const out = new Uint16Array(Math.min(n * 2, CHUNK * 2 + 2));
  const parts: string[] = [];
  let o = 0;
  for (let i = 0; i < n; i++) {
    let cp = text.charCodeAt(i);
    let v = 0;
    if (cp >= 0xd800 && cp <= 0xdbff && i + 1 < n) {
      const lo = text.charCodeAt(i + 1);
      if (lo >= 0xdc00 && lo <= 0xdfff) {
        cp = ((cp - 0xd800) << 10) + (lo - 0xdc00) + 0x10000;
        i++;
        v = far.get(cp) ?? cp;
      } else {
        v = cp;
      }
    } else {
      v = flat[cp] || cp;
    }
    if (v > 0xffff) {
      v -= 0x10000;
      out[o++] = 0xd800 + (v >> 10);
      out[o++] = 0xdc00 + (v & 0x3ff);
    } else {
      out[o++] = v;
    }
    if (o >= CHUNK * 2) {
      parts.push(String.fromCharCode.apply(null, out.subarray(0, o) as unknown as number[]));
      o = 0;
    }
  }
  if (o) parts.push(String.fromCharCode.apply(null, out.subarray(0, o) as unknown as number[]));
  return parts.length === 1 ? parts[0]! : parts.join('');
}
