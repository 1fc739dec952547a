/*
 * Checks the pure rules behind the video job screen and the subtitle player, mostly as tables of
 * input and expected output. The first groups cover what the user reads: time texts, links, the
 * share text, the current cue and the header. The later ones cover text that comes in from
 * outside: messages of the player page, ids and script addresses put into its HTML, and addresses
 * the web view is asked to load. The cases run in any order, since they share nothing but constant
 * tables.
 */
import type { VideoJob } from './mediaApi';
import {
  buildPlayerHtml,
  coarseCues,
  cutText,
  NOT_EMBEDDABLE,
  parsePageMessage,
  pickCue,
  playerNavigation,
  playerSites,
  playerTitle,
  scriptJson,
  shareText,
  shortLinkBare,
  timeToSeconds,
  UNPLAYABLE,
  watchUrl,
} from './videoRules';

describe('timeToSeconds', () => {
  // Pieces fold from the left as total * 60 + piece: 1:02:03 gives (1 * 60 + 2) * 60 + 3 = 3723. A
  // bad piece still takes its place, so 12:x is 12 * 60 + 0 = 720.
  it.each([
    ['1:05', 65],
    ['1:02:03', 3723],
    ['0:00', 0],
    ['12:x', 720],
    ['', 0],
    [' 2 : 03 ', 123],
    [undefined, 0],
  ])('%p is %p s', (t, n) => expect(timeToSeconds(t)).toBe(n));
});

describe('links to the video site', () => {
  it('a passage at 1:02:03 opens the watch page at 3723s; ids are query-encoded', () => {
    const u = new URL(watchUrl('abc_DEF-1', timeToSeconds('1:02:03')));
    expect(u.pathname).toBe('/watch');
    expect(u.searchParams.get('v')).toBe('abc_DEF-1');
    expect(u.searchParams.get('t')).toBe('3723s');
    // Unencoded, this id would add a t parameter and a fragment of its own to the link.
    expect(new URL(watchUrl('a&t=9s#x')).searchParams.get('v')).toBe('a&t=9s#x');
    expect(shortLinkBare('abc')).toMatch(/^[^:/]+\/abc$/);
  });
});

describe('shareText', () => {
  const job = (result: VideoJob['result']): VideoJob => ({ id: 1, vid: 'v1', url: '', title: '', status: 'done', error: '', result });
  it('joins title, short link, key points and passages', () => {
    const text = shareText(job({ title: 'T', lang: '英文', summary: ['a', 'b'], segs: [{ t: '0:05', zh: '你好', orig: '' }] }));
    const lines = text.split('\n');
    expect(lines[0]).toBe('T');
    // The link's base comes from the config, so just its end is fixed here.
    expect(lines[1]).toMatch(/\/v1$/);
    expect(lines.slice(2)).toEqual(['', '重點:', '• a', '• b', '', '[0:05] 你好']);
  });
});

describe('coarse cues and pickCue', () => {
  it('ends each passage at the next start and the last one 60 s later', () => {
    expect(coarseCues([{ t: '0:10', zh: 'a', orig: '' }, { t: '5:00', zh: 'b', orig: '' }])).toEqual([
      { t: 10, e: 300, zh: 'a' },
      { t: 300, e: 360, zh: 'b' },
    ]);
    expect(coarseCues([])).toEqual([]);
  });

  // The first cue ends at 10.5 on paper but is held until 10 + 1.5 = 11.5, past the second one's
  // start at 11.
  const cues = [
    { t: 10, e: 10.5, zh: 'short' },
    { t: 11, e: 20, zh: 'overlapping' },
    { t: 30, e: 40, zh: 'later' },
  ];
  // The start bound is inclusive (10 - 0.2 = 9.8 picks the cue) and the end exclusive (20 and 40
  // pick none).
  it.each([
    [9.7, -1],
    [9.8, 0],
    [10.4, 0],
    // the short line holds 1.5 s from its start, and wins the overlap with the next one
    [11.2, 0],
    [11.5, 1],
    [19.99, 1],
    [20, -1],
    [29.8, 2],
    [40, -1],
  ])('t = %p picks %p', (t, i) => expect(pickCue(cues, t)).toBe(i));
});

describe('player header', () => {
  // After 19 letters the emoji takes units 19 and 20, so a cut at 20 would split it and drops back
  // to 19; after 18 letters it just fits.
  it.each([
    ['', '邊看邊翻'],
    ['a'.repeat(30), 'a'.repeat(20)],
    ['短標題', '短標題'],
    // a cut inside an emoji keeps no half of it
    [`${'a'.repeat(19)}😀尾`, 'a'.repeat(19)],
    [`${'a'.repeat(18)}😀尾`, `${'a'.repeat(18)}😀`],
  ])('%p → %p', (title, shown) => expect(playerTitle(title || null)).toBe(shown));

  it('cutText leaves short texts alone', () => expect(cutText('abc', 20)).toBe('abc'));
});

describe('page messages', () => {
  // A t that is no number still makes a time message, at 0; a message with neither t nor err gives
  // null.
  it.each([
    ['{"t":12.5,"s":1}', { kind: 'time', t: 12.5 }],
    ['{"t":"12","s":1}', { kind: 'time', t: 0 }],
    ['{"t":null}', { kind: 'time', t: 0 }],
    ['{"err":150}', { kind: 'error', text: NOT_EMBEDDABLE }],
    ['{"err":101}', { kind: 'error', text: NOT_EMBEDDABLE }],
    ['{"err":5}', { kind: 'error', text: UNPLAYABLE }],
    ['not json', null],
    ['[1,2]', null],
    ['"t"', null],
    ['{}', null],
  ])('%p', (data, out) => expect(parsePageMessage(data)).toEqual(out));
});

describe('buildPlayerHtml', () => {
  // An id is refused, not escaped: 65 characters is one over the limit, and the others hold
  // characters outside letters, digits, underscore and hyphen.
  it.each(['', 'a'.repeat(65), '</script><script>alert(1)</script>', 'abc"+alert(1)+"', 'a b', 'ab\u2028c', 'ü'])(
    'refuses the id %p',
    (vid) => expect(buildPlayerHtml(vid, 'https://v.test/api.js')).toBeNull(),
  );

  it('embeds a good id as a JSON string and the script as an attribute', () => {
    const html = buildPlayerHtml('dQw4-_9WgXc', 'https://v.test/api.js?a=1&b="x"')!;
    expect(html).toContain('var VID = "dQw4-_9WgXc";');
    expect(html).toContain('<script src="https://v.test/api.js?a=1&amp;b=&quot;x&quot;"></script>');
    expect(html).toContain('playsinline: 1, rel: 0, modestbranding: 1');
    expect(html).toContain('initial-scale=1');
  });

  it('scriptJson leaves nothing that ends a script or a line', () => {
    const out = scriptJson('</script>&<!--\u2028\u2029');
    // Escaping must not change the value, so the text is also parsed back and compared.
    expect(out).not.toMatch(/[<>&\u2028\u2029]/);
    expect(JSON.parse(out)).toBe('</script>&<!--\u2028\u2029');
  });
});

describe('the phone web view stays on the player and the video site', () => {
  const sites = playerSites(['https://tolmira.app', 'https://www.youtube.com/watch', 'https://youtu.be', 'http://127.0.0.1:8796/x.js']);
  // The scheme is checked before the host. An unknown https host opens outside as a top page but
  // loads in place as a frame.
  it.each([
    ['about:blank', true, 'load'],
    ['https://tolmira.app/', true, 'load'],
    ['https://www.youtube.com/embed/abc', true, 'load'],
    ['https://m.youtube.com/watch?v=abc', true, 'load'],
    ['http://127.0.0.1:8796/__media/x', true, 'load'],
    ['https://example.com/ad', true, 'open'],
    ['https://youtube.com.evil.io/', true, 'open'],
    ['https://media.cdn.test/frame', false, 'load'],
    ['intent://scan#Intent;end', true, 'block'],
    ['javascript:alert(1)', true, 'block'],
    ['file:///data/x', false, 'block'],
    ['not a url', true, 'block'],
  ])('%p (top %p) → %p', (url, top, what) => expect(playerNavigation(url, top, sites)).toBe(what));
});
