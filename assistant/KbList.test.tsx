/*
 * Renders the two knowledge-base screens in a test router and drives them through their visible
 * texts, with network calls answered by a fake fetch and the dialogs, link opener and file picker
 * mocked. A test registers its replies, opens an address and presses buttons, then checks both the
 * screen and the recorded requests. Since the list is read again after a successful change,
 * several tests register a new GET reply just before the press, and that reply stands for the
 * state after the change. The fake fetch is shared through `f` and built anew before each test.
 */
import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';

import ConvKb from '@/assistant/ConvKb';
import MyKb from '@/assistant/MyKb';
import { pickFiles } from '@/assistant/pickers';
import { authLayout } from '@/assistant/testRoutes';
import { alert, confirm } from '@/foundation/dialog/dialog';
import { openLink } from '@/foundation/net/openLink';
import { fakeFetch, json, type FakeFetch } from '@/foundation/testing/fetch';

// Jest lifts these mocks above the imports, so the screens get them too. `confirm` answers true by
// default, which lets a deletion go through without a dialog.
jest.mock('@/foundation/dialog/dialog', () => ({ alert: jest.fn(), confirm: jest.fn(async () => true) }));
jest.mock('@/foundation/net/openLink', () => ({ openLink: jest.fn(async () => true) }));
// No files by default, which the list treats as a cancelled pick. Tests that upload set their own
// files.
jest.mock('@/assistant/pickers', () => ({ pickFiles: jest.fn(async () => []) }));

/**
 * A plain approved entry as the service would send it. `over` is spread last, so a test names only
 * the fields it is about, such as `{ status: 'pending' }`.
 */
const entry = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  title: `資料 ${id}`,
  created_at: '2026-03-01T00:00:00Z',
  shared: false,
  status: 'ok',
  preview: '',
  shared_to: [],
  ...over,
});

let f: FakeFetch;

/**
 * Both screens are registered in one router, and the address alone decides which one is shown and
 * with what `id`.
 */
function open(url: string) {
  const { Layout } = authLayout();
  renderRouter({ _layout: Layout, 'chat/kb': ConvKb, kb: MyKb }, { initialUrl: url });
}

/**
 * The reads of the list so far, used to check the address asked for and how often the list was
 * loaded.
 */
const kbGets = () => f.callsTo('/api/kb', 'GET');

beforeEach(() => {
  // Clears the recorded calls but not the implementations: a file list given with
  // `mockResolvedValue` outlives its test, so a test that depends on the picked files has to set
  // them itself.
  jest.clearAllMocks();
  f = fakeFetch();
});

describe("a conversation's base", () => {
  it('a member adding a text under review sees "已送出" and the entry pending, without "標記有誤"', async () => {
    f.on('GET', '/api/kb', json({ items: [], role: 'member' }));
    f.on('POST', '/api/kb', json({ status: 'pending' }));
    open('/chat/kb?id=8');
    expect(await screen.findByText('還沒有資料。')).toBeTruthy();
    // The conversation id from the route has to reach the service as `conv`.
    expect(new URL(kbGets()[0]!.url).search).toBe('?conv=8');
    fireEvent.press(screen.getByText('＋ 貼上文字'));
    fireEvent.changeText(screen.getByPlaceholderText('標題(可不填)'), '校規');
    fireEvent.changeText(screen.getByPlaceholderText('貼上通知、筆記、規定、清單…'), '八點到校');
    // Registered before the press, because the list reloads right after the POST; registered
    // later, the reload could still get the empty list.
    f.on('GET', '/api/kb', json({ items: [entry(5, { status: 'pending', owner_id: 7 })], role: 'member' }));
    fireEvent.press(screen.getByText('加入資料庫'));
    expect(await screen.findByText('待審核')).toBeTruthy();
    // The id is "8" in the address but the number 8 in the body.
    expect(f.callsTo('/api/kb', 'POST')[0]!.body).toEqual({ conv: 8, title: '校規', text: '八點到校' });
    expect(alert).toHaveBeenCalledWith('已送出', '管理員審核後 AI 才會使用。');
    expect(screen.queryByText('標記有誤')).toBeNull();
    expect(screen.getByText('刪除')).toBeTruthy();
    // the form closed after the addition
    expect(screen.queryByPlaceholderText('標題(可不填)')).toBeNull();
  });

  it('a later success clears the error line; only a web address is a link', async () => {
    f.on('GET', '/api/kb', json({ items: [entry(1, { source_url: 'javascript:alert(1)//http://x' }), entry(2, { source_url: 'https://x.com/a' })], role: 'owner' }));
    f.on('PATCH', '/api/kb', json({}));
    // Answers a single PATCH. The first deletion therefore fails with 500, and the second gets the
    // lasting empty reply above.
    f.on('PATCH', '/api/kb', json({ error: '伺服器忙' }, 500), { once: true });
    open('/chat/kb?id=8');
    expect(await screen.findByText('資料 1')).toBeTruthy();
    expect(screen.getAllByRole('link').map((n) => within(n).getByText(/^資料/).props.children)).toEqual(['資料 2']);
    fireEvent.press(within(screen.getByTestId('kb-1')).getByText('刪除'));
    expect(await screen.findByText('伺服器忙')).toBeTruthy();
    fireEvent.press(within(screen.getByTestId('kb-1')).getByText('刪除'));
    await waitFor(() => expect(f.callsTo('/api/kb', 'PATCH')).toHaveLength(2));
    // The second deletion succeeds and reloads the list, and it is that reload which removes the
    // error line.
    await waitFor(() => expect(screen.queryByText('伺服器忙')).toBeNull());
  });

  it('"加入資料庫" with empty fields still asks, and shows the refusal', async () => {
    f.on('GET', '/api/kb', json({ items: [], role: 'owner' }));
    f.on('POST', '/api/kb', json({ error: '網址不能空白' }, 400));
    open('/chat/kb?id=8');
    fireEvent.press(await screen.findByText('＋ 網址'));
    fireEvent.press(screen.getByText('加入資料庫'));
    expect(await screen.findByText('網址不能空白')).toBeTruthy();
    // In address mode the body carries `url` and no `text`, and the empty fields are sent as they
    // are. The form itself does not refuse them; the message on screen comes from the reply.
    expect(f.callsTo('/api/kb', 'POST')[0]!.body).toEqual({ conv: 8, title: '', url: '' });
    // what was chosen stays open for a second try
    expect(screen.getByPlaceholderText('https://…')).toBeTruthy();
  });

  it('uploads one file at a time, lists only the failed one and reloads', async () => {
    f.on('GET', '/api/kb', json({ items: [], role: 'member' }));
    jest.mocked(pickFiles).mockResolvedValue([
      { uri: 'file:///a.pdf', name: 'a.pdf', mimeType: 'application/pdf' },
      { uri: 'file:///b.pdf', name: 'b.pdf', mimeType: 'application/pdf' },
      { uri: 'file:///c.jpg', name: 'c.jpg', mimeType: 'image/jpeg' },
    ]);
    let n = 0;
    // Only the second upload fails. That c.jpg is sent after it shows that one failure does not
    // end the run.
    f.on('POST', '/api/kb/upload', () => (++n === 2 ? json({ error: '檔案太大' }, 413) : json({ status: 'ok' })));
    open('/chat/kb?id=8');
    await screen.findByText('還沒有資料。');
    f.on('GET', '/api/kb', json({ items: [entry(1, { title: 'a.pdf' }), entry(3, { title: 'c.jpg' })], role: 'member' }));
    fireEvent.press(screen.getByText('＋ 拍照/上傳檔案'));
    expect(await screen.findByText('b.pdf:檔案太大')).toBeTruthy();
    expect(screen.getByText('a.pdf')).toBeTruthy();
    expect(screen.getByText('c.jpg')).toBeTruthy();
    expect(f.callsTo('/api/kb/upload')).toHaveLength(3);
    // One read when the screen opened and one after the whole batch, not one for each of the three
    // files.
    expect(kbGets()).toHaveLength(2);
  });

  it('an admin approves and flags; deletion asks first; a source that is not a web address stays plain', async () => {
    f.on('GET', '/api/kb', json({
      items: [
        entry(1, { status: 'pending', owner_id: 3, source_url: 'javascript:alert(1)' }),
        entry(2, { status: 'flagged', owner_id: 3 }),
        entry(3, { source_url: 'https://example.com/rules', who: '阿明' }),
      ],
      role: 'admin',
    }));
    f.on('PATCH', '/api/kb', json({}));
    open('/chat/kb?id=8');
    // `findByText` fails on more than one match, so this also checks that approval is offered on a
    // single entry; the flagged one has its own wording, checked below.
    fireEvent.press(await screen.findByText('通過'));
    await waitFor(() => expect(f.callsTo('/api/kb', 'PATCH')[0]!.body).toEqual({ id: 1, action: 'approve' }));
    expect(within(screen.getByTestId('kb-2')).getByText('確認沒問題')).toBeTruthy();
    expect(screen.getByText(/^阿明・/)).toBeTruthy();
    fireEvent.press(screen.getByText('資料 1'));
    // The title of entry 1 is plain text because its source is not a web address, so pressing it
    // opens nothing. Entry 3 then shows the opposite case.
    expect(openLink).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('資料 3'));
    expect(openLink).toHaveBeenCalledWith('https://example.com/rules');
    fireEvent.press(within(screen.getByTestId('kb-3')).getByText('刪除'));
    // The approval was the first PATCH, so the deletion is the second one, at index 1.
    await waitFor(() => expect(f.callsTo('/api/kb', 'PATCH')).toHaveLength(2));
    expect(confirm).toHaveBeenCalledWith(expect.objectContaining({ title: '刪除這筆資料?', confirmText: '確定', destructive: true }));
    expect(f.callsTo('/api/kb', 'PATCH')[1]!.body).toEqual({ id: 3, action: 'delete' });
  });

  // The second value would add another `conv` to the query if it were passed on unchecked. It is
  // encoded here so that the route receives it whole, as a single `id`.
  it.each(['x', '8&conv=9'])('a bad id (%s) makes no call', async (bad) => {
    open(`/chat/kb?id=${encodeURIComponent(bad)}`);
    expect(await screen.findByText('找不到這個對話')).toBeTruthy();
    // Counts every request, not just those for the list: the id is refused before anything is
    // asked.
    expect(f.calls).toHaveLength(0);
  });
});

describe('the own base', () => {
  it('ticks the conversations an entry is shared into, and unshares a ticked one', async () => {
    // Shared into 8 and 9 out of the conversations 8, 9 and 10, hence two ticked boxes, one empty
    // box and the count 2.
    f.on('GET', '/api/kb', json({ items: [entry(4, { shared_to: [8, 9] })] }));
    f.on('GET', '/api/convs', json({ convs: [{ id: 8, title: '家裡裝修' }, { id: 9, title: '孩子學校' }, { id: 10, title: '報稅' }] }));
    f.on('PATCH', '/api/kb', json({}));
    open('/kb');
    fireEvent.press(await screen.findByText('分享到對話(2)'));
    expect(screen.getAllByText('☑')).toHaveLength(2);
    expect(screen.getAllByText('☐')).toHaveLength(1);
    // The state after unsharing. The count falls to 1 through the reload, not through a change
    // made on the screen itself.
    f.on('GET', '/api/kb', json({ items: [entry(4, { shared_to: [9] })] }));
    fireEvent.press(screen.getByText('家裡裝修'));
    expect(await screen.findByText('分享到對話(1)')).toBeTruthy();
    expect(f.callsTo('/api/kb', 'PATCH')[0]!.body).toEqual({ id: 4, action: 'unshare', conv: 8 });
    expect(kbGets()[0]!.url).not.toContain('conv');
    expect(screen.queryByText('標記有誤')).toBeNull();
  });

  it('without conversations the share panel says so; an upload leaves "conv" out', async () => {
    f.on('GET', '/api/kb', json({ items: [entry(4)] }));
    // A string where a list is expected must be treated as no conversations, not crash the panel.
    f.on('GET', '/api/convs', json({ convs: 'broken' }));
    f.on('POST', '/api/kb/upload', json({}));
    jest.mocked(pickFiles).mockResolvedValue([{ uri: 'file:///a.pdf', name: 'a.pdf', mimeType: 'application/pdf' }]);
    open('/kb');
    fireEvent.press(await screen.findByText('分享到對話(0)'));
    expect(screen.getByText('還沒有對話')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('＋ 拍照/上傳檔案')));
    await waitFor(() => expect(f.callsTo('/api/kb/upload')).toHaveLength(1));
    const form = f.callsTo('/api/kb/upload')[0]!.body as FormData;
    // The field has to be absent, not empty, when the file goes into the user's own base.
    expect(form.has('conv')).toBe(false);
  });
});
