/*
 * Renders the wallet screen in a small router against a fake fetch and checks what the user reads
 * and which calls go out. beforeEach sets working answers for the three loads, and a test
 * overrides the ones it cares about, before open() or between two steps. The app-state listener is
 * captured in a shared variable, so a test can play a return to the foreground. Dialogs and link
 * opening are mocks whose calls are inspected.
 */
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { AppState } from 'react-native';

import { authLayout } from '@/assistant/testRoutes';
import Wallet from '@/assistant/Wallet';
import { WEB_BASE } from '@/foundation/net/config';
import { alert } from '@/foundation/dialog/dialog';
import { openLink } from '@/foundation/net/openLink';
import { fakeFetch, json, type FakeFetch } from '@/foundation/testing/fetch';

jest.mock('@/foundation/dialog/dialog', () => ({ alert: jest.fn() }));
// Resolves to true, so a payment page counts as opened unless a test says otherwise.
jest.mock('@/foundation/net/openLink', () => ({ openLink: jest.fn(async () => true) }));

/**
 * The values exercise rounding and fallbacks: 1234.4 shows as 1,234, the usage of 3 + 25.5 = 28.5
 * shows as a total of 29, and the empty note makes the ledger row show its kind.
 */
const WALLET = {
  balance: 1234.4,
  billing: false,
  month: { cats: [{ name: 'AI 對話', points: 3 }, { name: '電話與口譯', points: 25.5 }], callMin: 12, storageGb: 0.5, freeGb: 5 },
  ledger: [{ note: '', kind: '儲值', created_at: '2026-03-10T06:05:00Z', delta: 500 }],
};
/**
 * Open but not live, with the mock provider, so the heading carries both remarks. The second pack
 * gives 1050 points for 1000, hence the label with 50 extra.
 */
const TOPUP = { open: true, live: false, provider: 'mock', packs: [{ amount: 500, points: 500 }, { amount: 1000, points: 1050 }] };

let f: FakeFetch;
let appState: ((s: string) => void) | undefined;

function open() {
  const { Layout } = authLayout();
  renderRouter({ _layout: Layout, wallet: Wallet }, { initialUrl: '/wallet' });
}

beforeEach(() => {
  // Clears the recorded calls of the module mocks but keeps their implementations, so openLink
  // still resolves to true in each test.
  jest.clearAllMocks();
  f = fakeFetch()
    .on('GET', '/api/wallet', json(WALLET))
    .on('GET', '/api/topup', json(TOPUP))
    .on('GET', '/api/trip', json({ open: true, orders: [], pending: 0, credited: 300 }));
  // Keeps the handler that was registered last. remove() empties the variable, which is why tests
  // call it as appState?.().
  jest.spyOn(AppState, 'addEventListener').mockImplementation(((_: string, h: (s: string) => void) => {
    appState = h;
    return { remove: () => (appState = undefined) };
  }) as never);
});

describe('the summary', () => {
  it('shows the balance, the test-mode heading, the usage with call minutes and the ledger', async () => {
    open();
    expect(await screen.findByText('1,234')).toBeTruthy();
    expect(screen.getByText('測試期間免費使用,目前不扣點')).toBeTruthy();
    expect(await screen.findByText('儲值(還沒開放,只有管理員看得到)・測試模式')).toBeTruthy();
    expect(screen.getByText('1050 點(多送 50)')).toBeTruthy();
    expect(screen.getByText('電話與口譯(通話 12 分鐘)')).toBeTruthy();
    expect(screen.getByText('AI 對話')).toBeTruthy();
    expect(screen.getByText('29 點')).toBeTruthy();
    expect(screen.getByText('信箱與文件已用 0.50 GB(免費 5 GB)')).toBeTruthy();
    expect(screen.getByText('儲值')).toBeTruthy();
    expect(screen.getByText('+500')).toBeTruthy();
    // no orders and nothing pending: no rewards section, whatever has been credited
    expect(screen.queryByText('訂購回饋')).toBeNull();
  });

  it('a wallet answer missing its members shows 0.0 and empty lists; failed extras show the coming-soon row', async () => {
    f.on('GET', '/api/wallet', json({}));
    f.on('GET', '/api/topup', () => new Response('<html>', { status: 500 }));
    // orders is not a list here, yet the pending 5 alone is enough for the rewards section to
    // appear, as the last expectation checks.
    f.on('GET', '/api/trip', json({ orders: 'x', pending: 5 }));
    open();
    expect(await screen.findByText('0.0')).toBeTruthy();
    expect(screen.getByText('合計')).toBeTruthy();
    expect(screen.queryByText('紀錄')).toBeNull();
    fireEvent.press(await screen.findByText('💳 儲值(即將開放)'));
    expect(alert).toHaveBeenCalledWith('儲值即將開放', '測試期間免費使用;開放後可以用信用卡或 LINE Pay 儲值。');
    expect(await screen.findByText('住完、飛完後自動入帳(約 1～2 個月)。')).toBeTruthy();
  });

  it('a failed first load offers "重試"; a later failure keeps the held summary', async () => {
    // With once, the failure answers the first load only; the press on the retry link then gets
    // the answer set in beforeEach.
    f.on('GET', '/api/wallet', json({ error: '服務暫停' }, 503), { once: true });
    open();
    fireEvent.press(await screen.findByText('重試'));
    expect(await screen.findByText('1,234')).toBeTruthy();
    f.on('GET', '/api/wallet', json({ error: '服務暫停' }, 503));
    await act(async () => appState?.('active'));
    // The failed reload does set an error, but the screen draws it only while no summary is held.
    expect(screen.getByText('1,234')).toBeTruthy();
    expect(screen.queryByText('服務暫停')).toBeNull();
  });

  it('a return to the foreground reloads the balance alone', async () => {
    open();
    await screen.findByText('1,234');
    // All three opening calls must be out before the reload, or a late one would land behind
    // slice(3) and be taken for part of it.
    await waitFor(() => expect(f.calls).toHaveLength(3));
    f.on('GET', '/api/wallet', json({ ...WALLET, balance: 1734 }));
    await act(async () => appState?.('active'));
    expect(await screen.findByText('1,734')).toBeTruthy();
    expect(f.calls.slice(3).map((c) => new URL(c.url).pathname)).toEqual(['/api/wallet']);
  });

  it('shows orders with partner and status labels, unknown ones as sent', async () => {
    // The second order has a partner without a label, so its raw name is expected. The pending 256
    // and the orders make the section show although nothing is credited.
    f.on('GET', '/api/trip', json({
      orders: [
        { provider: 'agoda', order_id: 'A1', kind: 'hotel', amount_twd: 12800, booked_at: '2026-02-03T10:00:00Z', status: 'confirmed', cashback_pts: 256 },
        { provider: 'newone', order_id: 'B2', kind: 'flight', amount_twd: 5000, booked_at: '2026-02-04T10:00:00Z', status: 'cancelled', cashback_pts: 50 },
      ],
      pending: 256,
      credited: 0,
    }));
    open();
    expect(await screen.findByText('飯店・Agoda・NT$12,800')).toBeTruthy();
    expect(screen.getByText('2026-02-03 訂購・已確認・即將入帳')).toBeTruthy();
    expect(screen.getByText('機票・newone・NT$5,000')).toBeTruthy();
    expect(screen.getByText('2026-02-04 訂購・已取消・不回饋')).toBeTruthy();
  });
});

describe('top-ups', () => {
  // Columns: the address the service returns, the path expected in the handoff request (null for
  // no handoff), and the address finally opened. The second address starts with the text of
  // WEB_BASE but names another host, so a plain prefix comparison would wrongly send it through
  // the handoff.
  it.each([
    ['a page of the web app goes through a handoff', `${WEB_BASE}/pay/77?a=1`, '/pay/77?a=1', 'https://web.test/signed'],
    ['a lookalike host opens as it is', `${WEB_BASE}.evil.example/pay`, null, `${WEB_BASE}.evil.example/pay`],
    ["the provider's own page opens as it is", 'https://pay.example.com/c/1', null, 'https://pay.example.com/c/1'],
  ])('%s', async (_, url, next, opened) => {
    f.on('POST', '/api/topup', json({ url }));
    f.on('POST', '/api/auth/handoff', json({ url: 'https://web.test/signed' }));
    open();
    fireEvent.press(await screen.findByText('NT$1000'));
    await waitFor(() => expect(openLink).toHaveBeenCalledWith(opened));
    expect(f.callsTo('/api/topup', 'POST')[0]!.body).toEqual({ amount: 1000 });
    const handoffs = f.callsTo('/api/auth/handoff');
    expect(handoffs.map((h) => h.body)).toEqual(next === null ? [] : [{ next }]);
    // The pack shows its points again instead of the progress text, so the busy state has ended
    // after success too.
    expect(await screen.findByText('1050 點(多送 50)')).toBeTruthy();
  });

  it('shows "處理中…" on the chosen pack, disables all, and a failure alerts and frees them', async () => {
    let answer!: (r: Response) => void;
    // The request stays open until answer is called, which leaves time to look at the busy state
    // and press another pack.
    f.on('POST', '/api/topup', () => new Promise<Response>((r) => (answer = r)));
    open();
    fireEvent.press(await screen.findByText('NT$500'));
    expect(await screen.findByText('處理中…')).toBeTruthy();
    fireEvent.press(screen.getByText('NT$1000'));
    await act(async () => answer(json({ error: '付款服務忙線' }, 502)));
    expect(alert).toHaveBeenCalledWith('沒辦法儲值', '付款服務忙線');
    // The press on the second pack came while the first was still running, so just one purchase
    // was sent.
    expect(f.callsTo('/api/topup', 'POST')).toHaveLength(1);
    expect(screen.queryByText('處理中…')).toBeNull();
  });

  it('an answer without a url, or a page that does not open, is a failure', async () => {
    // First case: the answer has no url, so the flow stops before any page is opened.
    f.on('POST', '/api/topup', json({}), { once: true });
    open();
    fireEvent.press(await screen.findByText('NT$500'));
    await waitFor(() => expect(alert).toHaveBeenCalledWith('沒辦法儲值', '打不開付款頁面'));
    // Second case: the address is fine but opening it reports false, which must raise a second
    // alert.
    jest.mocked(openLink).mockResolvedValueOnce(false);
    f.on('POST', '/api/topup', json({ url: 'https://pay.example.com/c/1' }));
    fireEvent.press(screen.getByText('NT$500'));
    await waitFor(() => expect(alert).toHaveBeenCalledTimes(2));
  });
});
