// Every error line (a text in the shared `s.err` style) is a live region on both platforms, so
// that a screen-reader user hears it as it appears without moving focus.
import { readdirSync, readFileSync } from 'fs';
import { join } from 'path';

const ROOT = join(__dirname, '..', '..');
const SKIP = new Set(['node_modules', 'tests', 'dist', 'scripts', 'bench', 'jest']);

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    if (e.name.startsWith('.') || SKIP.has(e.name)) return [];
    const path = join(dir, e.name);
    if (e.isDirectory()) return sources(path);
    return e.name.endsWith('.tsx') && !e.name.includes('.test.') ? [path] : [];
  });
}

/** The opening tags of `<Text …>` in a file: up to the first `>` outside braces (not an arrow's). */
function textTags(code: string): string[] {
  const tags: string[] = [];
  for (let i = code.indexOf('<Text'); i >= 0; i = code.indexOf('<Text', i + 1)) {
    if (/\w/.test(code[i + 5] ?? '')) continue;
    let depth = 0;
    let j = i + 5;
    for (; j < code.length; j++) {
      const ch = code[j];
      if (ch === '{') depth++;
      else if (ch === '}') depth--;
      else if (ch === '>' && depth === 0 && code[j - 1] !== '=') break;
    }
    tags.push(code.slice(i, j + 1));
  }
  return tags;
}

it('reads a tag to its end past nested braces and arrows', () => {
  expect(textTags('<Text style={[s.err, { a: 1 }]} onPress={() => x > 1}>e</Text><TextInput />')).toEqual([
    '<Text style={[s.err, { a: 1 }]} onPress={() => x > 1}>',
  ]);
});

it('every error line is a live region', () => {
  const missing = sources(ROOT).flatMap((file) =>
    textTags(readFileSync(file, 'utf8'))
      .filter((tag) => /\bs\.err\b/.test(tag) && !(/accessibilityLiveRegion=/.test(tag) && /aria-live=/.test(tag)))
      .map((tag) => `${file.slice(ROOT.length + 1)}: ${tag.replace(/\s+/g, ' ').slice(0, 80)}`),
  );
  expect(missing).toEqual([]);
});
