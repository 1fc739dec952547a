// The converter, the network test and the rides and shopping screens, rendered.
import { Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import { fakeFetch, json, type FakeFetch } from '@/foundation/testing/fetch';
import { openLink } from '@/foundation/net/openLink';

import Fx from './Fx';
import NetTest from './NetTest';
import Rides from './Rides';
import Shop from './Shop';

// Jest hoists this above the imports, so the screens and this test share one fake `openLink` that
// reports success and opens nothing.
jest.mock('@/foundation/net/openLink', () => ({ openLink: jest.fn(async () => true) }));

/**
 * Mounts the four screens under a stack in a test router, starting at `url`.
 */
function open(url: string) {
  renderRouter({ _layout: () => <Stack />, fx: Fx, 'net-test': NetTest, rides: Rides, shop: Shop }, { initialUrl: url });
}

// The fake lives as long as the module, so calls from an earlier test would otherwise spoil the
// counts and the `not.toHaveBeenCalled` check below.
beforeEach(() => jest.mocked(openLink).mockClear());

describe('Fx', () => {
  it('converts 1000 TWD, re-bases on a tap, and takes "1,000" as 1000', async () => {
    // Rates are units per US dollar: 1000 TWD / 32 = 31.25 USD, and 31.25 × 1380 = 43,125 KRW. The
    // yen's rate of 0 must keep it off the list, as it cannot be converted.
    fakeFetch().on('GET', '/api/fx', json({ rates: { USD: 1, TWD: 32, KRW: 1380, JPY: 0, XXX: 5 } }));
    open('/fx');
    expect(await screen.findByText('31.25')).toBeTruthy();
    expect(screen.getByText('43,125')).toBeTruthy();
    expect(screen.queryByText('日圓')).toBeNull();
    // Tapping a currency carries its converted figure into the input, so the value stays the same
    // while the base changes: 31.25 USD reads as 1,000 TWD again.
    fireEvent.press(screen.getByText('美元'));
    expect(screen.getByDisplayValue('31.25')).toBeTruthy();
    expect(screen.getByText('🇺🇸 美元 USD')).toBeTruthy();
    expect(screen.getByText('1,000')).toBeTruthy();
    fireEvent.press(screen.getByText('韓元'));
    // The input takes the figure without the thousands separator that the list prints.
    expect(screen.getByDisplayValue('43125')).toBeTruthy();
    // Text that is no number counts as zero, and the list stays on screen.
    fireEvent.changeText(screen.getByTestId('fx-amount'), '1.2.3');
    expect(screen.getAllByText('0.00').length).toBeGreaterThan(0);
    expect(screen.getByText(/^點任一幣別可以改用它輸入/)).toBeTruthy();
  });

  it('a failed load shows its error and no list', async () => {
    // The text in the failed answer's own `error` field is what the screen has to show.
    fakeFetch().on('GET', '/api/fx', json({ error: '匯率暫時拿不到' }, 502));
    open('/fx');
    expect(await screen.findByText('匯率暫時拿不到')).toBeTruthy();
    expect(screen.queryByText('美元')).toBeNull();
  });
});

describe('NetTest', () => {
  // The blank `country`, `city` and `isp` drive two fallbacks: the place reads "查不到", and `org`
  // stands in for the provider.
  const EXIT = { ip: '203.0.113.7', cc: 'KR', country: '', city: '', isp: '', org: 'Example Org' };
  // Returns a factory, so that each request gets a Response whose body is still unread.
  const down = (status: number, bytes: number) => () => new Response(new Uint8Array(bytes), { status });

  it('measures, saves each result once, and lists the records', async () => {
    // The five probes answer at once; the download is held back until the test lets it go.
    const answers: ((r: Response) => void)[] = [];
    // Counts the `/__down` requests: the first five are the latency probes, and the sixth, the
    // download, waits in `answers`.
    let n = 0;
    const f = fakeFetch()
      .on('POST', '/api/netinfo', json({ rows: [{ label: '', cc: 'JP', city: '東京', isp: 'KDDI', down_mbps: 50, created_at: '2026-05-08T06:03:00Z' }] }))
      .on('GET', '/api/netinfo', json(EXIT))
      .on('GET', '/__down', () => (++n <= 5 ? down(200, 0)() : new Promise<Response>((r) => answers.push(r))));
    open('/net-test');
    // This record shows before any tap, so the list is loaded by a POST when the screen opens. Its
    // blank label and missing latency read "(未命名)" and "- ms".
    expect(await screen.findByText(/^\(未命名\)・JP 東京$/)).toBeTruthy();
    expect(screen.getByText(/^KDDI・- ms・50 Mbps・/)).toBeTruthy();
    fireEvent.press(screen.getByText('開始測試'));
    expect(await screen.findByText('查不到')).toBeTruthy();
    expect(screen.getByText('Example Org')).toBeTruthy();
    // Waiting for the sixth request ensures that `answers[0]` exists before it is released below.
    await waitFor(() => expect(f.callsTo('/__down')).toHaveLength(6));
    expect(f.callsTo('/__down').map((c) => new URL(c.url).searchParams.get('bytes'))).toEqual(['0', '0', '0', '0', '0', '10000000']);
    expect(f.callsTo('/__down').every((c) => !c.headers.authorization)).toBe(true);
    // While the download is pending there is no complete result, so nothing can be saved yet.
    expect(screen.queryByText('存這筆結果 ›')).toBeNull();
    // The body has the full 10,000,000 bytes, as `timedDown` rejects a shorter one. `act` lets the
    // resulting state updates settle.
    await act(async () => answers[0]?.(new Response(new Uint8Array(10_000_000))));
    expect(await screen.findByText('存這筆結果 ›')).toBeTruthy();
    fireEvent.press(screen.getByText('存這筆結果 ›'));
    // A second tap straight after the first must not send a second save.
    fireEvent.press(screen.getByText('存這筆結果 ›'));
    // Two POSTs in all: the first loaded the records and the second is the one save, hence index 1
    // below.
    await waitFor(() => expect(f.callsTo('/api/netinfo', 'POST')).toHaveLength(2));
    expect(f.callsTo('/api/netinfo', 'POST')[1]!.body).toMatchObject({ label: '', ip: '203.0.113.7', cc: 'KR', isp: '' });
    // a later tap cannot store the same result again
    expect(await screen.findByText('已存這筆結果')).toBeTruthy();
    expect(screen.queryByText('存這筆結果 ›')).toBeNull();
  });

  it('a short download fails with the network text and keeps the location and latency', async () => {
    const f = fakeFetch().on('POST', '/api/netinfo', json({})).on('GET', '/api/netinfo', json({ ...EXIT, country: '韓國', city: '首爾' }));
    f.on('GET', '/__down', down(200, 0));
    // The probes get the zero bytes they ask for and pass. The sixth request gets 1,000 of
    // 10,000,000 bytes and fails, by which time the latency is already measured.
    let n = 0;
    f.on('GET', '/__down', () => (++n > 5 ? down(200, 1000)() : down(200, 0)()));
    open('/net-test');
    fireEvent.press(await screen.findByText('開始測試'));
    expect(await screen.findByText('測試失敗,請確認有連上網路')).toBeTruthy();
    expect(screen.getByText('韓國 首爾')).toBeTruthy();
    expect(screen.getByText(/ ms$/)).toBeTruthy();
    // The failed download leaves no speed figure, while the place and the latency stay on screen.
    expect(screen.queryByText(/ Mbps$/)).toBeNull();
  });
});

describe('Rides and Shop', () => {
  // KR comes first in the answer and has no items, so seeing JP's items without a tap proves that
  // JP is the country shown first. The blank `official` prices leave only the platform's price
  // box.
  const RIDES = { countries: [{ code: 'KR', flag: '🇰🇷', name: '韓國', checked: '4/20', items: [] }, { code: 'JP', flag: '🇯🇵', name: '日本', checked: '4/18', items: [
    { kind: 'rail', title: 'JR 通票', sub: '7 天', official: '', platform: 'NT$ 10,290', link: 'https://x.test/jr', linkLabel: '訂通票' },
    { kind: 'boat', title: '渡輪', sub: '', official: '', platform: '' },
  ] }] };

  it('rides: JP first, unknown kinds without a label, a single price box; a failure offers 重試', async () => {
    let f: FakeFetch = fakeFetch().on('GET', '/api/rides', json({ error: 'x' }, 500));
    open('/rides');
    expect(await screen.findByText('載入失敗,請檢查網路')).toBeTruthy();
    // `f` now holds a second fake, so the count at the end covers only the request sent by the
    // retry.
    f = fakeFetch().on('GET', '/api/rides', json(RIDES));
    fireEvent.press(screen.getByText('重試'));
    expect(await screen.findByText('JR 通票')).toBeTruthy();
    expect(screen.getByText('火車')).toBeTruthy();
    expect(screen.getByText('在 App 訂')).toBeTruthy();
    expect(screen.queryByText('官方')).toBeNull();
    // "boat" is a kind the screen has no label for; its title must still be listed.
    expect(screen.getByText('渡輪')).toBeTruthy();
    expect(screen.getByText('價格 4/18 核對,以現場為準')).toBeTruthy();
    fireEvent.press(screen.getByText('訂通票 ›'));
    expect(openLink).toHaveBeenCalledWith('https://x.test/jr');
    expect(f.callsTo('/api/rides')).toHaveLength(1);
  });

  it('shop: steps open by code and title, the link is its own target, and switching the country closes a deal', async () => {
    // Spreading `over` last lets a case replace any default, even with `how: undefined`, which
    // gives a deal without steps.
    const deal = (over: object) => ({ kind: 'tax', title: '即時退稅', sub: '', link: '', linkLabel: '', how: ['出示護照'], ...over });
    fakeFetch().on('GET', '/api/shop', json({ countries: [
      { code: 'KR', flag: '🇰🇷', name: '韓國', checked: '4/25', deals: [deal({}), deal({ kind: 'member', title: '免稅店', link: 'https://x.test/dfs', how: ['領券'] }), deal({ title: '空', how: undefined })] },
      { code: 'JP', flag: '🇯🇵', name: '日本', checked: '4/22', deals: [deal({ how: ['收據'] })] },
    ] }));
    open('/shop');
    fireEvent.press(await screen.findByText('即時退稅'));
    expect(screen.getByText('1. 出示護照')).toBeTruthy();
    expect(screen.getByText('▴')).toBeTruthy();
    // Opening a second deal closes the first, so at most one list of steps shows.
    fireEvent.press(screen.getByText('免稅店'));
    expect(screen.getByText('1. 領券')).toBeTruthy();
    expect(screen.queryByText('1. 出示護照')).toBeNull();
    // Tapping a deal's title only unfolds it, even for the deal that has a link.
    expect(openLink).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('前往 ›'));
    expect(openLink).toHaveBeenCalledWith('https://x.test/dfs');
    // This deal has neither steps nor a link, so the tap must leave the number of opened links at
    // one.
    fireEvent.press(screen.getByText('空'));
    expect(openLink).toHaveBeenCalledTimes(1);
    // JP's deal has the same kind and title as KR's first one, yet it must start closed after the
    // switch.
    fireEvent.press(screen.getByText('🇯🇵 日本'));
    expect(screen.queryByText('1. 領券')).toBeNull();
    expect(screen.queryByText('1. 收據')).toBeNull();
  });
});
