/*
 * Checks the pure functions behind the metro screen and the walking links by their exact output,
 * with no rendering and no network. Links are mostly parsed back with `URL`, so a case compares
 * decoded values and not their escaping. The Amap case takes its expected point from `toGcj`
 * itself, so the figures of that conversion rest on the `toGcj` table alone.
 */
import { toGcj, walkLinks } from './mapLinks';
import { cleanAnswer, fareCell, ownNote, param, transitLink, viaParts, walkText } from './metroRules';

const HOSTS = { google: 'https://g.test', naver: 'https://n.test', amap: 'https://a.test', naverApp: 'com.tolmira.app' };

describe('fareCell', () => {
  // A currency mark with no amount loses its unit too: "¥" splits into a unit and no value, so the
  // cell reads "—" and not "¥ —".
  it.each([
    ['₩ 1,550', { value: '1,550', unit: '₩' }],
    ['', { value: '—', unit: '' }],
    ['¥', { value: '—', unit: '' }],
  ])('%j', (fare, want) => expect(fareCell(fare)).toEqual(want));
});

describe('walkText', () => {
  // Zero minutes are raised to 1, and zero meters drop the bracketed distance altogether.
  it.each([
    [{ text: '走到 3 號出口', min: 0, meters: 0 }, '走到 3 號出口・約 1 分鐘'],
    [{ text: '轉乘', min: 4, meters: 320 }, '轉乘・約 4 分鐘(320 公尺)'],
  ])('%j', (st, want) => expect(walkText(st)).toBe(want));
});

describe('viaParts', () => {
  // A code is capitals and digits up to the first space, with a second letter allowed as in
  // "A12B3". Lowercase "ab12" does not match, so the whole entry stays in `rest`.
  it.each([
    ['K210 會賢', { code: 'K210', rest: '會賢' }],
    ['A12B3 某站', { code: 'A12B3', rest: '某站' }],
    ['239 弘大入口', { code: '239', rest: '弘大入口' }],
    ['明洞', { code: '', rest: '明洞' }],
    ['ab12 x', { code: '', rest: 'ab12 x' }],
  ])('%s', (v, want) => expect(viaParts(v)).toEqual(want));
});

it('the estimate note names only the fare in Seoul', () => {
  expect(ownNote('首爾')).toBe('票價為估算,以車站為準。');
  expect(ownNote('東京')).toBe('時間、票價為估算,以車站為準。');
});

// The "&" inside a place name has to survive as part of `destination`; joined in raw it would end
// that parameter early.
it('the transit link reads both places in the city', () => {
  const u = new URL(transitLink('https://g.test', '明洞', '弘大 & 新村', '首爾'));
  expect(u.pathname).toBe('/maps/dir/');
  expect(Object.fromEntries(u.searchParams)).toEqual({ api: '1', origin: '明洞 首爾', destination: '弘大 & 新村 首爾', travelmode: 'transit' });
});

it('a route param is one string or nothing', () => {
  expect(param('首爾')).toBe('首爾');
  expect(param(['首爾', '東京'])).toBe('');
  expect(param(undefined)).toBe('');
});

it('a broken answer reads as no routes', () => {
  // Only a literal `true` sets `own`, so the text "yes" counts as false.
  expect(cleanAnswer({ routes: 'x', own: 'yes' })).toEqual({ routes: [], from: '', to: '', city: '', own: false, demo: false });
  expect(cleanAnswer([]).routes).toEqual([]);
  const a = cleanAnswer({ routes: [{ min: 30, steps: [{ kind: 'ride', via: 'x', times: [60, 'y'] }, { kind: 'walk', min: 2 }] }] });
  // A `via` that is no array becomes an empty list, while `times` keeps its good entries: [60,
  // 'y'] gives [60].
  expect(a.routes[0]!.steps[0]).toMatchObject({ via: [], times: [60] });
});

describe('toGcj', () => {
  it.each([
    [39.90734, 116.39089, 39.90874, 116.39713],
    [31.2304, 121.4737, 31.22846, 121.47822],
  ])('(%f, %f) → (%f, %f)', (lat, lng, glat, glng) => {
    const g = toGcj(lat, lng);
    // Four decimals allow an error under 0.00005 degrees, about 5 m of latitude, while the shift
    // tested in the first row is 0.0014 degrees.
    expect(g.lat).toBeCloseTo(glat, 4);
    expect(g.lng).toBeCloseTo(glng, 4);
  });
});

describe('walkLinks', () => {
  it('Korea goes to Naver Map, with its web directions as fallback', () => {
    const l = walkLinks(33.5, 126.53, '濟州站 2號出口', '濟州', HOSTS);
    expect(l.kind).toBe('naver');
    // Narrows the union so that `l.app` compiles; the expectation above has already failed the
    // test for another kind.
    if (l.kind !== 'naver') return;
    const u = new URL(l.app);
    expect(u.protocol).toBe('nmap:');
    expect(Object.fromEntries(u.searchParams)).toEqual({ dlat: '33.5', dlng: '126.53', dname: '濟州站 2號出口', appname: 'com.tolmira.app' });
    // The web path puts longitude before latitude, the reverse of the order of the arguments.
    expect(l.web).toBe(`https://n.test/p/directions/-/126.53,33.5,${encodeURIComponent('濟州站 2號出口')},,/-/walk`);
  });

  // Hong Kong is not in `MAINLAND_CITIES`, so its point goes to Google unshifted, like that of
  // Tokyo or Bangkok.
  it.each(['香港', '東京', '曼谷'])('%s goes to Google Maps walking', (city) => {
    const l = walkLinks(35.68, 139.76, '', city, HOSTS);
    expect(l).toEqual({ kind: 'google', web: 'https://g.test/maps/dir/?api=1&destination=35.68%2C139.76&travelmode=walking' });
  });

  it('mainland China goes to Amap with GCJ-02 points and "目的地" for a blank name', () => {
    const l = walkLinks(30.5728, 104.0668, '', '成都', HOSTS);
    if (l.kind !== 'amap') throw new Error(l.kind);
    const g = toGcj(30.5728, 104.0668);
    const app = new URL(l.app);
    expect(app.protocol).toBe('amapuri:');
    expect(Object.fromEntries(app.searchParams)).toEqual({ dlat: String(g.lat), dlon: String(g.lng), dname: '目的地', dev: '0', t: '2' });
    const web = new URL(l.web);
    expect(web.origin + web.pathname).toBe('https://a.test/navigation');
    expect(Object.fromEntries(web.searchParams)).toEqual({ to: `${g.lng},${g.lat},目的地`, mode: 'walk', coordinate: 'gaode' });
  });

  it('a name cannot reach outside its query value', () => {
    const l = walkLinks(37.5, 127, 'x&appname=evil#y', '首爾', HOSTS);
    // `get` returns the first match and `dname` stands before `appname` in the query, so an
    // unescaped "&" in the name would make this read "evil".
    expect(new URL(l.kind === 'naver' ? l.app : '').searchParams.get('appname')).toBe('com.tolmira.app');
  });
});
