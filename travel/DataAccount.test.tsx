/*
 * Drives the data account screen through a test router with a faked service and mocked dialogs.
 * The main concern is money: a tap, a double tap or a lost answer may lead to one post at most,
 * and the counts of POST and GET calls prove it. Other cases check that late answers for an older
 * country are dropped and that the installation part folds. Answers are swapped during a test, so
 * the moment a route is registered relative to a press or a load matters.
 */
import { Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { alert, confirm } from '@/foundation/dialog/dialog';
import { deferred, fakeFetch, type FakeFetch, json } from '@/foundation/testing/fetch';

import DataAccount from './DataAccount';

// No real dialog opens. A test that reaches a paid action has to supply the answer of confirm
// itself.
jest.mock('@/foundation/dialog/dialog', () => ({ alert: jest.fn(), confirm: jest.fn() }));

const PATH = '/api/data-account';
/**
 * An installed, funded account. Taiwan and Japan have estimates and so get chips, while France is
 * reachable only through the search. The amounts also exercise the volume text: 0.5 GB reads 512MB
 * and 12.34 GB reads 12.3GB.
 */
const READY = {
  account: { status: 'ready', euicc_state: 'ENABLED', balance_usd: 12.5, lpa: 'LPA:1$s.example$CODE', smdp: 's.example', ac: 'CODE' },
  provision: { points: 0 },
  topups: [
    { usd: 5, points: 160 },
    { usd: 10, points: 320 },
  ],
  estimates: [
    { iso2: 'TW', flag: '🇹🇼', zh: '台灣', gb: 0.5 },
    { iso2: 'JP', flag: '🇯🇵', zh: '日本', gb: 12.34 },
  ],
  countries: [
    { iso2: 'JP', flag: '🇯🇵', zh: '日本', en: 'Japan' },
    { iso2: 'FR', flag: '🇫🇷', zh: '法國', en: 'France' },
  ],
  country: { iso2: 'TW', flag: '🇹🇼', zh: '台灣', networks: [{ operator: 'Chunghwa', per_gb_usd: 3, gb: 4.2 }] },
  usage: [],
};
/**
 * Reads which country a request asked for.
 */
const country = (url: string) => new URL(url).searchParams.get('country');

/**
 * The extra route gives a test somewhere to go, so that coming back focuses the account screen
 * again.
 */
function open(f: FakeFetch) {
  renderRouter(
    { _layout: () => <Stack />, index: () => <Text>首頁</Text>, 'data-account': DataAccount, other: () => <Text>別頁</Text> },
    { initialUrl: '/data-account' },
  );
  return f;
}

// A reset drops the canned answers as well as the recorded calls, so one test's confirmation
// cannot approve a payment in the next.
beforeEach(() => {
  jest.mocked(alert).mockReset();
  jest.mocked(confirm).mockReset();
});

it('a failed first load shows its error in place of the spinner', async () => {
  open(fakeFetch().on('GET', PATH, json({ error: '帳戶服務暫停' }, 503)));
  expect(await screen.findByText('帳戶服務暫停')).toBeTruthy();
});

it('shows the newest country asked for, and asks for it again after a return to the screen', async () => {
  const f = fakeFetch().on('GET', PATH, json(READY));
  open(f);
  expect(await screen.findByText('台灣約 512MB・日本約 12.3GB')).toBeTruthy();
  expect(screen.getByText('已安裝')).toBeTruthy();
  const slowJp = deferred();
  const fastFr = deferred();
  // Japan is pressed first and has to get the slow answer, which is registered last: of the
  // one-time answers the latest is used first.
  f.on('GET', PATH, fastFr.answer, { once: true });
  f.on('GET', PATH, slowJp.answer, { once: true });
  fireEvent.press(screen.getByText('🇯🇵 日本'));
  // The spaces and the lower case are deliberate: the search has to find France all the same.
  fireEvent.changeText(screen.getByPlaceholderText('找其他國家'), ' fr ');
  fireEvent.press(screen.getByText('🇫🇷 法國'));
  expect(screen.getByPlaceholderText('找其他國家').props.value).toBe('');
  // The newer request is answered first and the older one after it. The late Japanese answer must
  // not replace France on the card.
  await act(async () => fastFr.release(json({ ...READY, country: { iso2: 'FR', flag: '🇫🇷', zh: '法國', networks: [] } })));
  await act(async () => slowJp.release(json({ ...READY, country: { iso2: 'JP', flag: '🇯🇵', zh: '日本', networks: [] } })));
  expect(screen.getByText('🇫🇷 法國')).toBeTruthy();
  expect(screen.queryByText('🇯🇵 日本', { exact: true })).toBeTruthy(); // the featured chip only
  // The first entry is the load on focus, with the default country; the other two come from the
  // presses.
  expect(f.calls.map((c) => country(c.url))).toEqual(['TW', 'JP', 'FR']);

  const { router } = jest.requireActual('expo-router');
  act(() => router.push('/other'));
  await screen.findByText('別頁');
  act(() => router.back());
  // Coming back focuses the screen again and triggers the fourth request, which must ask for
  // France and not for the default.
  await waitFor(() => expect(f.calls).toHaveLength(4));
  expect(country(f.calls[3]!.url)).toBe('FR');
});

it('a double-tapped top-up asks once and posts once; the busy key disables every action', async () => {
  const f = open(fakeFetch().on('GET', PATH, json(READY)));
  const held = deferred();
  f.on('POST', PATH, held.answer);
  // Filled in by the mocked confirm, so the question stays open until the test answers it and the
  // further taps land in between.
  let ok!: (v: boolean) => void;
  jest.mocked(confirm).mockImplementation(() => new Promise((r) => (ok = r)));
  fireEvent.press(await screen.findByText('US$5.00'));
  fireEvent.press(screen.getByText('US$5.00'));
  fireEvent.press(screen.getByText('US$10.00'));
  // Neither the second tap on the same amount nor the tap on another one may ask again while the
  // first question is open.
  expect(confirm).toHaveBeenCalledTimes(1);
  expect(jest.mocked(confirm).mock.calls[0]![0]).toMatchObject({ title: '加值 US$5.00', message: '160 點', confirmText: '加值' });
  await act(async () => ok(true));
  await waitFor(() => expect(f.callsTo(PATH, 'POST')).toHaveLength(1));
  // the pressed button spins; every other action is disabled
  expect(screen.getByRole('button', { name: 'US$10.00' }).props.accessibilityState).toMatchObject({ disabled: true });
  expect(screen.queryByText('US$5.00')).toBeNull();
  await act(async () => held.release(json({})));
  expect(f.callsTo(PATH, 'POST')[0]!.body).toEqual({ action: 'topup', usd: 5 });
  // One load on focus and one after the successful post, which brings the new balance.
  await waitFor(() => expect(f.callsTo(PATH, 'GET')).toHaveLength(2));
  expect(alert).toHaveBeenCalledWith('已儲值 US$5.00');
});

describe('a paid action whose answer is lost', () => {
  // A network error carries no decision by the service, so the screen cannot tell from it whether
  // the post went through.
  const CUT = new TypeError('Network request failed');
  const topUp = async () => {
    jest.mocked(confirm).mockResolvedValue(true);
    fireEvent.press(await screen.findByText('US$5.00'));
  };

  // A rise from 12.5 to 17.5 proves the top-up and ends in the success message; an unchanged 12.5
  // gives the failure title with the error text.
  it.each([
    ['the balance rose: it went through', { ...READY, account: { ...READY.account, balance_usd: 17.5 } }, '已儲值 US$5.00', undefined],
    ['the balance did not: it did not', READY, '沒有加值成功', '連不上伺服器,請檢查網路'],
  ])('a top-up looks at the account again; %s', async (_name, after, title, message) => {
    const f = open(fakeFetch().on('GET', PATH, json(READY)).on('POST', PATH, CUT));
    await topUp();
    // Registered after the first load, which topUp waits for through the button. The look that
    // follows the cut post then reads this state of the account.
    f.on('GET', PATH, json(after));
    await waitFor(() => expect(alert).toHaveBeenCalledTimes(1));
    expect(jest.mocked(alert).mock.calls[0]).toEqual(message ? [title, message] : [title]);
    expect(f.callsTo(PATH, 'POST')).toHaveLength(1);
  });

  it('when the account cannot be read either, top-ups wait for a look that costs nothing', async () => {
    const f = open(fakeFetch().on('GET', PATH, json(READY)).on('POST', PATH, CUT));
    await screen.findByText('US$5.00');
    // The screen is already loaded, so this one cut hits the look after the lost post. Later reads
    // get READY again.
    f.on('GET', PATH, CUT, { once: true });
    await topUp();
    await waitFor(() => expect(alert).toHaveBeenCalledWith('沒有加值成功', expect.stringContaining('不確定剛才有沒有加值成功')));
    expect(screen.getByRole('button', { name: 'US$5.00' }).props.accessibilityState).toMatchObject({ disabled: true });
    // A successful read costs nothing and lifts the block on the top-up buttons.
    fireEvent.press(screen.getByText('重新整理'));
    await waitFor(() => expect(screen.getByRole('button', { name: 'US$5.00' }).props.accessibilityState).toMatchObject({ disabled: false }));
    expect(f.callsTo(PATH, 'POST')).toHaveLength(1);
  });

  it('an opening lost on the way shows the account the service made, and looking again posts nothing', async () => {
    const f = open(fakeFetch().on('GET', PATH, json({ ...READY, account: null, provision: { points: 500 } })).on('POST', PATH, CUT));
    jest.mocked(confirm).mockResolvedValue(true);
    fireEvent.press(await screen.findByText('開通流量帳戶・500 點'));
    // An account that is still being set up is enough to show that the opening arrived, so no
    // failure is reported.
    f.on('GET', PATH, json({ ...READY, account: { status: 'provisioning' }, provision: { points: 500 } }));
    expect(await screen.findByText('正在開通,請稍候再按一次。')).toBeTruthy();
    expect(alert).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('重新整理'));
    // The first load, the look after the lost post and the press on 重新整理 make three reads against
    // a single post.
    await waitFor(() => expect(f.callsTo(PATH, 'GET')).toHaveLength(3));
    expect(f.callsTo(PATH, 'POST')).toHaveLength(1);
  });
});

it('an account still opening shows the offer; a successful opening unfolds the installation', async () => {
  const f = fakeFetch();
  f.on('GET', PATH, json({ ...READY, account: { status: 'provisioning' }, provision: { points: 500 } }));
  open(f);
  expect(await screen.findByText('正在開通,請稍候再按一次。')).toBeTruthy();
  f.on('POST', PATH, json({}));
  f.on('GET', PATH, json(READY));
  jest.mocked(confirm).mockResolvedValue(true);
  fireEvent.press(screen.getByText('開通流量帳戶・500 點'));
  // The fold label appears only for an installed account, so seeing it shows that the opening
  // itself unfolded the steps.
  expect(await screen.findByText('收起')).toBeTruthy();
  expect(screen.getByText('① 複製啟用碼')).toBeTruthy();
  expect(f.callsTo(PATH, 'POST')[0]!.body).toEqual({ action: 'open' });
  fireEvent.press(screen.getByText('收起'));
  expect(screen.getByText('看安裝方式 ›')).toBeTruthy();
  expect(screen.queryByText('① 複製啟用碼')).toBeNull();
});
