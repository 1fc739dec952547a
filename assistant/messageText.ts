// The assistant's light Markdown without React: link repair, the copy text, and the
// line and span splitting that Markdown and Inline draw from. Replies re-render on
// every streamed chunk, so this stays a handful of regular expressions per line.

const TARGET_START = /^(?:app:\/|https?:\/\/)/;

/**
 * Repairs link targets: blanks and parentheses inside "](...)" are percent-encoded, so
 * the finished target holds no blank and no ")" and the span rules below can find it.
 */
export function fixLinks(text: string): string {
  let out = '';
  let pos = 0;
  for (;;) {
    let at = text.indexOf('](', pos);
    while (at >= 0 && !TARGET_START.test(text.slice(at + 2, at + 10))) at = text.indexOf('](', at + 1);
    if (at < 0) return out + text.slice(pos);
    const start = at + 2;
    let depth = 0;
    let end = start;
    let closed = false;
    for (; end < text.length; end++) {
      const ch = text[end];
      if (ch === '\n') break;
      if (ch === '(') depth++;
      else if (ch === ')') {
        if (depth === 0) {
          closed = true;
          break;
        }
        depth--;
      }
    }
    if (closed) {
      const target = text.slice(start, end).replace(/ /g, '%20').replace(/\(/g, '%28').replace(/\)/g, '%29');
      out += text.slice(pos, start) + target;
      pos = end;
    } else {
      out += text.slice(pos, start);
      pos = start;
    }
  }
}

/** The clipboard text of a message: bold marks dropped, links as label (and web address). */
export function plain(text: string): string {
  return text
    .replace(/\*\*([^*]+)\*\*/g, '$1')
    .replace(/\[([^\]]+)\]\((https?:\/\/[^)\s]+)\)/g, '$1 $2')
    .replace(/\[([^\]]+)\]\(app:[^)\s]*\)/g, '$1');
}

export type Line =
  | { kind: 'blank' }
  | { kind: 'heading'; text: string }
  | { kind: 'item'; indent: number; marker: string; text: string }
  | { kind: 'text'; text: string };

const SEPARATOR = /^\|?\s*:?-{2,}/;
const HEADING = /^#{1,4}\s+(.*)/;
const ITEM = /^(\s*)([-*・•]|\d+[.)])\s+(.*)/;

/** The lines of a message as Markdown shows them; separator rows are left out. */
export function mdLines(text: string): Line[] {
  const out: Line[] = [];
  for (const raw of fixLinks(text.replace(/\r/g, '')).split('\n')) {
    const line = raw.trimEnd();
    if (!line.trim()) {
      out.push({ kind: 'blank' });
      continue;
    }
    const trimmed = line.trim();
    if (SEPARATOR.test(trimmed)) continue;
    const h = HEADING.exec(line);
    if (h) {
      out.push({ kind: 'heading', text: h[1]! });
      continue;
    }
    const li = ITEM.exec(line);
    if (li) {
      const marker = /\d/.test(li[2]!) ? li[2]! : '・';
      out.push({ kind: 'item', indent: li[1]!.length * 6, marker, text: li[3]! });
      continue;
    }
    if (trimmed.startsWith('|')) {
      const cells = trimmed.replace(/^\|/, '').replace(/\|$/, '').split('|');
      out.push({ kind: 'text', text: cells.map((c) => c.trim()).join('  ｜  ') });
      continue;
    }
    out.push({ kind: 'text', text: line });
  }
  return out;
}

export type Piece =
  | { kind: 'text'; text: string }
  | { kind: 'bold'; text: string }
  | { kind: 'code'; text: string }
  | { kind: 'link'; label: string; target: string };

const SPANS = /(\*\*[^*]+\*\*|`[^`]+`|\[[^\]]+\]\((?:app:\/|https?:\/\/)[^)\s]*\))/;
// Only the two kinds of target the app opens: a line that is wholly "[x](javascript:...)"
// must stay text, not become a tappable link.
const WHOLE_LINK = /^\[([^\]]+)\]\(((?:app:\/|https?:\/\/)[^)\s]*)\)$/;

/** The spans of one line, in order, each with the form it is drawn in. */
export function splitInline(text: string): Piece[] {
  const out: Piece[] = [];
  for (const p of text.split(SPANS)) {
    if (!p) continue;
    const link = WHOLE_LINK.exec(p);
    if (link) out.push({ kind: 'link', label: link[1]!, target: link[2]! });
    else if (p.length >= 5 && p.startsWith('**') && p.endsWith('**')) out.push({ kind: 'bold', text: p.slice(2, -2) });
    else if (p.length >= 3 && p.startsWith('`') && p.endsWith('`')) out.push({ kind: 'code', text: p.slice(1, -1) });
    else out.push({ kind: 'text', text: p });
  }
  return out;
}
