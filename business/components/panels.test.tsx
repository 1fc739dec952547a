/*
 * Renders the site, job and connector panels against a fake fetch and checks both what the user
 * sees and the exact requests that go out. Each test registers its answers by method and path
 * before rendering, because the panels load as soon as they mount. Presses that start requests are
 * followed by an async `act`, which lets pending promises settle before the assertions. The
 * dialogs are mocked, so confirmations pass without a tap and alerts can be inspected.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { alert, confirm } from '@/foundation/dialog/dialog';
import { deferred, fakeFetch, type FakeFetch, json } from '@/foundation/testing/fetch';

import { Connectors } from './Connectors';
import { Jobs } from './Jobs';
import { Sites } from './Sites';

// `confirm` answers true by default, so delete tests go straight on to the request. These mocks
// are shared by the whole file, and their recorded calls carry over between tests unless cleared.
jest.mock('@/foundation/dialog/dialog', () => ({ alert: jest.fn(), confirm: jest.fn(async () => true) }));

let f: FakeFetch;
beforeEach(() => {
  // A new fake for each test, so the calls counted by index start from zero and no answer is left
  // over from the test before.
  f = fakeFetch();
});

/**
 * The first task is listed twice on purpose: the removal test needs equal entries to show that one
 * tap drops both.
 */
const site = { id: 3, name: '賣家中心', url: 'https://seller.shop.tw', login_id: null, username: '', tasks: ['看新訂單', '看新訂單', '回評價'] };

describe('Sites', () => {
  // Rendered with `busy` set throughout, which disables the open button on listed sites but must
  // not stop the login page from opening after an add.
  it('a "self" site opens the address the service kept, even while the agent runs; a "saved" one opens nothing', async () => {
    const onOpen = jest.fn();
    f.on('GET', '/api/work/sites', json({ sites: [] }));
    f.on('POST', '/api/work/sites', json({ url: 'https://www.shop.tw/' }));
    render(<Sites busy onOpen={onOpen} onRun={jest.fn()} />);
    await act(async () => fireEvent.press(await screen.findByText('＋ 新增')));
    fireEvent.changeText(screen.getByTestId('site-url'), 'shop.tw');
    await act(async () => fireEvent.press(screen.getByText('加入並打開登入')));
    // The body has no `how` and no credentials for a "self" site; an unused name goes out as an
    // empty string.
    expect(f.callsTo('/api/work/sites', 'POST')[0]!.body).toEqual({ url: 'shop.tw', name: '' });
    expect(onOpen).toHaveBeenCalledWith('https://www.shop.tw/');
    // The first add closed and reset the form, so the same button opens it again, empty and back
    // on "self".
    fireEvent.press(screen.getByText('＋ 新增'));
    fireEvent.changeText(screen.getByTestId('site-url'), 'b.com');
    fireEvent.press(screen.getByText('存帳密給 AI'));
    fireEvent.changeText(screen.getByPlaceholderText('帳號'), 'amy');
    fireEvent.changeText(screen.getByPlaceholderText('密碼(加密保存)'), 'pw');
    // A string query matches the whole text, so this finds the short label, which the button has
    // just when 'saved' is chosen.
    await act(async () => fireEvent.press(screen.getByText('加入')));
    expect(f.callsTo('/api/work/sites', 'POST')[1]!.body).toEqual({ url: 'b.com', name: '', how: 'saved', username: 'amy', password: 'pw' });
    // Still the single call from the first add, which shows that the "saved" site opened nothing.
    expect(onOpen).toHaveBeenCalledTimes(1);
  });

  it('a frequent task starts the agent on its site; removing a task drops every equal entry', async () => {
    const onRun = jest.fn();
    f.on('GET', '/api/work/sites', json({ sites: [site] }));
    f.on('PATCH', '/api/work/sites', json({}));
    render(<Sites busy={false} onOpen={jest.fn()} onRun={onRun} />);
    expect(await screen.findByText('seller.shop.tw・自己登入')).toBeTruthy();
    fireEvent.press(screen.getByText('回評價'));
    // The task text is built from the site's name, address and task, and the bare address goes
    // along as the second argument.
    expect(onRun).toHaveBeenCalledWith('在「賣家中心」(https://seller.shop.tw)回評價', 'https://seller.shop.tw');
    fireEvent.press(screen.getByText('設定'));
    // Three tasks give three remove buttons. The first belongs to one of the two equal entries,
    // and pressing it leaves just the third task.
    await act(async () => fireEvent.press(screen.getAllByText('拿掉')[0]!));
    expect(f.callsTo('/api/work/sites', 'PATCH')[0]!.body).toEqual({ id: 3, tasks: ['回評價'] });
  });

  it('two quick adds: the second waits for the first answer and is built on it', async () => {
    // Stands in for the service's storage: PATCH writes it and GET reads it, so a reload returns
    // what the last change sent.
    let tasks = ['看新訂單'];
    f.on('GET', '/api/work/sites', () => json({ sites: [{ ...site, tasks }] }));
    const first = deferred();
    // The wrapper keeps a call counter. On the first PATCH, n is 0 for the lookup and 1 after it,
    // so the deferred answer is returned; the second call reads index 1 and is answered at once.
    f.on('PATCH', '/api/work/sites', (() => {
      let n = 0;
      return () => {
        const body = f.callsTo('/api/work/sites', 'PATCH')[n++]!.body as { tasks: string[] };
        tasks = body.tasks;
        return n === 1 ? first.answer() : json({});
      };
    })());
    render(<Sites busy={false} onOpen={jest.fn()} onRun={jest.fn()} />);
    fireEvent.press(await screen.findByText('設定'));
    fireEvent.changeText(screen.getByTestId('site-task'), '回評價');
    fireEvent.press(screen.getByText('加入'));
    fireEvent.changeText(screen.getByTestId('site-task'), '下載報表');
    fireEvent.press(screen.getByText('加入'));
    // Gives a second request the chance to go out. Without this flush the count of one below would
    // prove little, as the request might just not have started yet.
    await act(async () => undefined);
    expect(f.callsTo('/api/work/sites', 'PATCH')).toHaveLength(1);
    await act(async () => first.release(json({})));
    await act(async () => undefined);
    // The second body holds the first added task too. Had it been built on the original load,
    // '回評價' would be missing from it.
    expect(f.callsTo('/api/work/sites', 'PATCH').map((c) => c.body)).toEqual([
      { id: 3, tasks: ['看新訂單', '回評價'] },
      { id: 3, tasks: ['看新訂單', '回評價', '下載報表'] },
    ]);
  });
});

describe('failed deletes and a failed emergency stop say so', () => {
  // Each row gives the name, what to render, the path and method that will fail, the taps leading
  // there, and the alert title expected.
  it.each([
    ['a site', () => render(<Sites busy={false} onOpen={jest.fn()} onRun={jest.fn()} />), '/api/work/sites', 'DELETE', async () => {
      fireEvent.press(await screen.findByText('設定'));
      fireEvent.press(screen.getByText('刪除網站'));
    }, '沒有刪除'],
    ['a job', () => render(<Jobs />), '/api/work/jobs', 'DELETE', async () => {
      fireEvent.press(await screen.findByText('結果'));
      fireEvent.press(screen.getByText('刪除'));
    }, '沒有刪除'],
    ['a connector', () => render(<Connectors />), '/api/connectors', 'DELETE', async () => {
      fireEvent.press(await screen.findByText('刪除'));
    }, '沒有刪除'],
    ['緊急停止', () => render(<Connectors />), '/api/connectors', 'PATCH', async () => {
      fireEvent.press(await screen.findByText('緊急停止'));
    }, '沒停下來,請再試一次'],
  ])('%s', async (_name, show, path, method, run, title) => {
    // The alert mock outlives each row, and three rows expect the same title, so an earlier row's
    // call could otherwise satisfy this one.
    jest.mocked(alert).mockClear();
    // The loads succeed in every row, since the buttons to press appear after the list is drawn;
    // just the row's own method on its path fails.
    f.on('GET', '/api/work/sites', json({ sites: [site] }));
    f.on('GET', '/api/work/jobs', json({ jobs: [{ id: 8, title: '整理訂單', task: '看訂單', schedule: 'manual', enabled: true, last_run_at: '' }] }));
    f.on('GET', '/api/connectors', json({ connectors: [{ id: 1, name: '券商', base_url: 'https://api.broker.tw', disabled: false }] }));
    f.on(method, path, json({ error: '伺服器忙碌' }, 500));
    show();
    await run();
    await act(async () => undefined);
    // The title comes from the panel and the text from the `error` field of the 500 answer.
    expect(alert).toHaveBeenCalledWith(title, '伺服器忙碌');
  });
});

describe('Jobs', () => {
  // An hourly job still sends `run_at` with its default '09:00', and an unchosen site goes out as
  // an empty `url`.
  it('sends all four fields whatever the schedule; with no site saved there are no site chips', async () => {
    f.on('GET', '/api/work/jobs', json({ jobs: [] }));
    f.on('GET', '/api/work/sites', json({ sites: [] }));
    f.on('POST', '/api/work/jobs', json({}));
    render(<Jobs />);
    await act(async () => fireEvent.press(await screen.findByText('＋ 新增')));
    expect(screen.queryByText('不指定網站')).toBeNull();
    fireEvent.changeText(screen.getByTestId('job-task'), '看訂單');
    fireEvent.press(screen.getByText('每小時'));
    fireEvent.press(screen.getByText('排進去'));
    // A second press while the first request is still out; the single body expected below shows
    // that it sends nothing.
    fireEvent.press(screen.getByText('排進去'));
    await act(async () => undefined);
    expect(f.callsTo('/api/work/jobs', 'POST').map((c) => c.body)).toEqual([{ task: '看訂單', url: '', schedule: 'hourly', run_at: '09:00' }]);
  });

  it('loads the sites only after the jobs loaded', async () => {
    // A failed load with a body that is not JSON. No answer is registered for the sites, as that
    // request must not be made at all.
    f.on('GET', '/api/work/jobs', new Response('<html>', { status: 500 }));
    render(<Jobs />);
    await act(async () => undefined);
    expect(f.callsTo('/api/work/sites')).toEqual([]);
  });

  it('a job that never ran says so when opened; "現在做" goes once per tap in flight', async () => {
    f.on('GET', '/api/work/jobs', json({ jobs: [{ id: 8, title: '整理訂單', task: '看訂單', schedule: 'manual', enabled: true, last_run_at: '' }] }));
    f.on('GET', '/api/work/sites', json({ sites: [] }));
    f.on('PATCH', '/api/work/jobs', json({}));
    render(<Jobs />);
    expect(await screen.findByText('手動')).toBeTruthy();
    fireEvent.press(screen.getByText('結果'));
    expect(screen.getByText('還沒執行過')).toBeTruthy();
    fireEvent.press(screen.getByText('現在做'));
    // Pressed again before the first request is answered, so one PATCH is expected for the two
    // taps.
    fireEvent.press(screen.getByText('現在做'));
    await act(async () => undefined);
    expect(f.callsTo('/api/work/jobs', 'PATCH').map((c) => c.body)).toEqual([{ id: 8, run_now: true }]);
  });
});

describe('Connectors', () => {
  it('adds with the header, resets the form, and never shows the key again', async () => {
    // Empty until the POST handler fills it, so the connector can appear only through a reload
    // after the add.
    let list: unknown[] = [];
    f.on('GET', '/api/connectors', () => json({ connectors: list }));
    f.on('POST', '/api/connectors', () => {
      list = [{ id: 1, name: '券商', base_url: 'https://api.broker.tw', disabled: false }];
      return json({});
    });
    f.on('DELETE', '/api/connectors', json({}));
    render(<Connectors />);
    await act(async () => fireEvent.press(await screen.findByText('＋ 新增')));
    fireEvent.changeText(screen.getByTestId('conn-name'), '券商');
    fireEvent.changeText(screen.getByTestId('conn-url'), 'https://api.broker.tw');
    fireEvent.changeText(screen.getByTestId('conn-secret'), 'sk-secret-123');
    await act(async () => fireEvent.press(screen.getByText('加入')));
    // The header name was not typed: it is the form's default. The key is sent in this request,
    // and the check below makes sure no field still displays it.
    expect(f.callsTo('/api/connectors', 'POST')[0]!.body).toEqual({ name: '券商', base_url: 'https://api.broker.tw', header_name: 'Authorization', secret: 'sk-secret-123' });
    expect(await screen.findByText('https://api.broker.tw')).toBeTruthy();
    expect(screen.queryByDisplayValue('sk-secret-123')).toBeNull();
    await act(async () => fireEvent.press(screen.getByText('刪除')));
    expect(confirm).toHaveBeenCalledWith(expect.objectContaining({ title: '刪除連接器「券商」?' }));
    // The id travels in the query string, and the end anchor keeps an id such as 12 from passing
    // for 1.
    expect(f.callsTo('/api/connectors', 'DELETE')[0]!.url).toMatch(/\?id=1$/);
  });
});
