// Rules read from the screens' source, for what the browser sweep cannot see: every error line
// (a text in the shared `s.err` style) is a live region on both platforms, so that a
// screen-reader user hears it as it appears without moving focus; every pressable drawn as a
// chip outside the kit reaches 48 dp (it is drawn 32 high; the phone's hitSlop makes up the rest).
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

/** The opening tags of `<name …>` in a file: up to the first `>` outside braces (not an arrow's). */
function openingTags(code: string, name: string): string[] {
  const tags: string[] = [];
  const start = `<${name}`;
  for (let i = code.indexOf(start); i >= 0; i = code.indexOf(start, i + 1)) {
    if (/\w/.test(code[i + start.length] ?? '')) continue;
    let depth = 0;
    let j = i + start.length;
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
  expect(openingTags('<Text style={[s.err, { a: 1 }]} onPress={() => x > 1}>e</Text><TextInput />', 'Text')).toEqual([
    '<Text style={[s.err, { a: 1 }]} onPress={() => x > 1}>',
  ]);
});

/** The tags of `name` in the app's screens that match `is` but break `rule`, named by file. */
function breaking(name: string, is: RegExp, rule: (tag: string) => boolean): string[] {
  return sources(ROOT).flatMap((file) =>
    openingTags(readFileSync(file, 'utf8'), name)
      .filter((tag) => is.test(tag) && !rule(tag))
      .map((tag) => `${file.slice(ROOT.length + 1)}: ${tag.replace(/\s+/g, ' ').slice(0, 80)}`),
  );
}

it('every error line is a live region', () => {
  expect(breaking('Text', /\bs\.err\b/, (tag) => /accessibilityLiveRegion=/.test(tag) && /aria-live=/.test(tag))).toEqual([]);
});

it('every pressable drawn as a chip has a hitSlop', () => {
  expect(breaking('Pressable', /\bs\.chip\b/, (tag) => /\bhitSlop=/.test(tag))).toEqual([]);
});
