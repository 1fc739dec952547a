/*
 * Checks how the website watch names a site, which digests earn a place on the screen and how a
 * digest's time is worded. Names fall back from title to host to the raw text, and the tables
 * cover each step of that path. The dayText cases are declared once per time zone and pass their
 * own "now", so they don't depend on today's date.
 */
import { dayText, displayName, host, shownDigests, type SiteDigest } from './watchRules';

describe('site names', () => {
  // "Reuters: World News" stays whole because its colon has a blank on one side only. A blank
  // title falls through to the host.
  it.each([
    ['TechNews | 科技新聞每日更新', 'https://www.technews.tw/', 'TechNews'],
    ['Wine-Searcher', 'https://wine-searcher.com', 'Wine-Searcher'],
    ['商業週刊 ｜ 財經', 'https://bw.com.tw', '商業週刊'],
    ['Reuters: World News', 'https://reuters.com', 'Reuters: World News'],
    ['Reuters — World News', 'https://reuters.com', 'Reuters'],
    ['', 'https://www.example.com/news', 'example.com'],
    ['  ', 'not a url', 'not a url'],
  ])('"%s" at %s shows %s', (title, url, name) => {
    expect(displayName({ title, url })).toBe(name);
  });

  // "shop.tw" has no scheme, so URL parsing throws and the text comes back unchanged.
  it.each([
    ['https://www.shop.tw/a?b=1', 'shop.tw'],
    ['http://www.www.x.jp', 'www.x.jp'],
    ['shop.tw', 'shop.tw'],
  ])('host of %s is %s', (url, h) => {
    expect(host(url)).toBe(h);
  });
});

it('only digests with a point are shown, in the order received', () => {
  // Builds one site per number in the list, holding that many points.
  const d = (id: number, points: number[]): SiteDigest => ({
    id,
    created_at: '',
    headline: '',
    sites: points.map((n) => ({ watch_id: 1, title: '', url: '', points: Array.from({ length: n }, () => ({ text: 'p', url: '' })) })),
  });
  expect(shownDigests([d(1, [0, 0]), d(2, [0, 1]), d(3, []), d(4, [2])]).map((x) => x.id)).toEqual([2, 4]);
});

describe.each(['Asia/Taipei', 'America/Los_Angeles'])('dayText, phone in %s', (tz) => {
  const before = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = tz;
  });
  afterAll(() => {
    process.env.TZ = before;
  });
  const local = (y: number, mo: number, d: number, h: number, mi = 0) => new Date(y, mo - 1, d, h, mi);

  // From 21:00 to 00:10 is little more than three hours, yet it reads "昨天" because dates are
  // compared, not elapsed time.
  it.each([
    [local(2026, 12, 30, 8, 5), local(2026, 12, 30, 23, 0), '今天 08:05'],
    [local(2026, 12, 29, 21, 0), local(2026, 12, 30, 0, 10), '昨天 21:00'],
    [local(2026, 12, 5, 9, 30), local(2026, 12, 30, 9, 0), '12/5 09:30'],
    // the night the clocks go forward in Los Angeles: that day is 23 hours long
    [local(2026, 3, 8, 21, 0), local(2026, 3, 9, 10, 0), '昨天 21:00'],
    [local(2026, 3, 7, 8, 5), local(2026, 3, 9, 10, 0), '3/7 08:05'],
  ])('%s seen at %s reads %s', (made, now, label) => {
    expect(dayText(made.toISOString(), now)).toBe(label);
  });

  it('an invalid time reads nothing', () => {
    expect(dayText('nope')).toBe('');
  });
});
