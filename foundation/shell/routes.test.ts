/*
 * Holds the route table against the route files on disk and the help texts, then checks the path
 * functions by example. Because it reads the real app folder, a route file added or removed
 * without its table entry fails here, and the fixed counts have to be changed along with the
 * table.
 */
import * as fs from 'node:fs';
import * as path from 'node:path';

import { HELP } from '@/foundation/help/HELP';
import { isAppRoute, pageOf, ROUTE_HELP, ROUTES, STACK_TITLES } from '@/foundation/shell/routes';

/** The route files under app/; "+html" is the web document, not a route. */
function routeFiles(dir: string, prefix = ''): string[] {
  // A folder's name is carried down in `prefix`, so `[id].tsx` inside `chat` comes out as
  // "chat/[id]", the form the table uses.
  return fs
    .readdirSync(dir, { withFileTypes: true })
    .filter((e) => !e.name.startsWith('+'))
    .flatMap((e) =>
      e.isDirectory()
        ? routeFiles(path.join(dir, e.name), `${prefix}${e.name}/`)
        : [`${prefix}${e.name.replace(/\.tsx?$/, '')}`],
    );
}

describe('route table', () => {
  const appDir = path.join(__dirname, '..', '..', 'app');

  it('names exactly the route files under app/', () => {
    // Both sides are sorted, since the order of a directory listing need not be the table's.
    expect(routeFiles(appDir).sort()).toEqual(ROUTES.map((r) => r.route).sort());
    expect(ROUTES).toHaveLength(66);
  });

  it('keeps every route file to one line', () => {
    for (const f of routeFiles(appDir)) {
      // Trimmed first, so that a newline at the end of the file does not count as a second line.
      const text = fs.readFileSync(path.join(appDir, `${f}.tsx`), 'utf8').trim();
      expect(text.split('\n')).toHaveLength(1);
    }
  });

  it('gives every page a help page, with a guide for all but the seven without one', () => {
    const noGuide = ['login', 'account', 'add-to-group', 'join', 'toolbox', 'kb-voice', 'net-test'];
    // The 66 routes less the two layouts, which are no pages.
    expect(ROUTE_HELP).toHaveLength(64);
    for (const { route, help } of ROUTE_HELP) {
      // The route is part of the compared pair so that a failure names it.
      expect([route, noGuide.includes(help) || help in HELP]).toEqual([route, true]);
    }
    expect(ROUTE_HELP.filter((r) => r.help === 'chat').map((r) => r.route).sort()).toEqual(['chat/[id]', 'chat/info', 'chat/kb']);
    expect(ROUTE_HELP.find((r) => r.route === '(tabs)/index')?.help).toBe('index');
  });

  it('declares the 33 stack titles', () => {
    expect(STACK_TITLES).toHaveLength(33);
    expect(STACK_TITLES.find((t) => t.route === 'account')?.title).toBe('帳號與安全');
    expect(STACK_TITLES.find((t) => t.route === 'mail-read')?.title).toBe('');
  });
});

describe('pageOf', () => {
  it.each([
    ['/', 'index'],
    ['', 'index'],
    ['/chat/12', 'chat'],
    ['/chat/info?id=3', 'chat'],
    ['/mail-read?id=4', 'mail-read'],
    ['/ai', 'ai'],
  ])('%s is the page %s', (p, want) => expect(pageOf(p)).toBe(want));
});

// The refusals have different grounds: "/chat" has one segment where the chat routes have two,
// "//evil.test/x" would be read as another host, layouts are not pages, and a group name such as
// "(tabs)" is never part of a path.
describe('isAppRoute', () => {
  it.each([
    ['/', true],
    ['/ai', true],
    ['/mail-read?id=42', true],
    ['/chat/12', true],
    ['/chat/info', true],
    ['/join/abc', true],
    ['/metro#x', true],
    ['/nowhere', false],
    ['/chat', false],
    ['/chat/1/2', false],
    ['//evil.test/x', false],
    ['https://evil.test/ai', false],
    ['ai', false],
    ['/_layout', false],
    ['/(tabs)/ai', false],
  ])('%s → %s', (p, want) => expect(isAppRoute(p)).toBe(want));
});
