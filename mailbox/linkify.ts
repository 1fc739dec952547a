// Cuts a mail body into plain text, links and labelled link buttons. Only http and
// https addresses become links; everything else stays text.

export type Piece = { text: string; url?: undefined } | { text: string; url: string; button?: boolean };

// An optional "[", the address, an optional "]". The address never swallows a closing
// bracket or a sentence mark that follows it.
const URL_RE = /\[?(https?:\/\/[^\s<>"\])）]*[^\s<>"\])）.,;:!?。])\]?/g;
const IMAGE_RE = /\.(png|jpe?g|gif|webp)(\?|$)/i;
const MAX_LINK_TEXT = 40;
const LINK_CUT = 37;

const trimBlanks = (s: string) => s.replace(/^[ \t]+|[ \t]+$/g, '');

function linkText(url: string): string {
  if (IMAGE_RE.test(url)) return '🖼 圖片';
  const bare = url.replace(/^https?:\/\//, '').replace(/^www\./, '');
  const chars = Array.from(bare);
  return chars.length > MAX_LINK_TEXT ? chars.slice(0, LINK_CUT).join('') + '…' : bare;
}

/** The label of a link button, when the URL stands alone after a short line of its own. */
function buttonLabel(leadIn: string, after: string): { before: string; label: string } | null {
  const nl = leadIn.lastIndexOf('\n');
  const line = leadIn.slice(nl + 1);
  if (!/[ \t]$/.test(line)) return null;
  const label = trimBlanks(line);
  const len = Array.from(label).length;
  if (len < 1 || len > 30) return null;
  if (!/^[ \t]*(\n|$)/.test(after)) return null;
  if (/https?:/.test(label) || /[.:：。]$/.test(label)) return null;
  return { before: leadIn.slice(0, nl + 1), label };
}

export function linkify(text: string | null | undefined): Piece[] {
  const src = text ?? '';
  const out: Piece[] = [];
  let last = 0;
  for (const m of src.matchAll(URL_RE)) {
    const url = m[1]!;
    const start = m.index!;
    const end = start + m[0].length;
    const leadIn = src.slice(last, start);
    const button = buttonLabel(leadIn, src.slice(end));
    if (button) {
      if (button.before) out.push({ text: button.before });
      out.push({ text: button.label, url, button: true });
    } else {
      if (leadIn) out.push({ text: leadIn });
      out.push({ text: linkText(url), url });
    }
    last = end;
  }
  if (last < src.length) out.push({ text: src.slice(last) });
  return out;
}
