/*
 * Drives the video job screen through a real expo-router stack, with the service replaced by a
 * fake fetch that records its calls. Each test sets the answer for the job's address, opens the
 * screen by URL, and then reads the drawn text, the pathname or the number of requests. The
 * router, the fake and the screen share one job path, so a new answer registered in the middle of
 * a test is what the next poll or reload receives. Dialogs and link opening are mocked, which lets
 * tests choose the user's reply and inspect the opened address.
 */
import { Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Share, Text } from 'react-native';

import { alert, confirm } from '@/foundation/dialog/dialog';
import { openLink } from '@/foundation/net/openLink';
import { fakeFetch, json, type FakeFetch } from '@/foundation/testing/fetch';

import { deferred, videoJob } from './testFixtures';
import VideoTr, { VIDEO_POLL_MS } from './VideoTr';

// confirm has no default reply: it gives undefined, which the screen takes as a refusal, until a
// test sets one.
jest.mock('@/foundation/dialog/dialog', () => ({ alert: jest.fn(), confirm: jest.fn() }));
jest.mock('@/foundation/net/openLink', () => ({ openLink: jest.fn(async () => true) }));

const JOB = '/api/video/7';
let f: FakeFetch;

/**
 * The list, home and other routes are plain text stubs, so finding one of their texts proves which
 * screen the router ended on.
 */
function open(path = '/video-tr?id=7', initial = path) {
  renderRouter(
    {
      _layout: () => <Stack />,
      index: () => <Text>首頁</Text>,
      pod: () => <Text>影片清單</Text>,
      'video-tr': VideoTr,
      other: () => <Text>別頁</Text>,
    },
    { initialUrl: initial },
  );
}

// The dialogs are reset so that a reply set in one test does not leak into the next, while
// openLink is just cleared, since a reset would also drop its resolved true.
beforeEach(() => {
  jest.mocked(alert).mockReset();
  jest.mocked(confirm).mockReset();
  jest.mocked(openLink).mockClear();
  f = fakeFetch().on('GET', JOB, json(videoJob()));
});
// Real timers come back even when a test fails midway; otherwise later tests would wait on a clock
// nobody advances.
afterEach(() => jest.useRealTimers());

describe('route id', () => {
  // The last case decodes to 7/../../auth, which in a path such as /api/video/7/../../auth would
  // resolve to /api/auth, so an id must be checked and not just be present.
  it.each(['', '?id=', '?id=abc', '?id=7%2F..%2F..%2Fauth'])('%p puts the video list in its place', async (q) => {
    open(`/video-tr${q}`);
    expect(await screen.findByText('影片清單')).toBeTruthy();
    expect(screen).toHavePathname('/pod');
    // No request at all: the id is checked before the part that loads a job is mounted.
    expect(f.calls).toHaveLength(0);
    // replaced, not pushed: back does not lead to an empty job screen
    expect(jest.requireActual('expo-router').router.canGoBack()).toBe(false);
  });
});

describe('following a job', () => {
  it('polls every 5000 ms while running, also under another screen, and stops at error', async () => {
    // Fake timers must be on before the screen opens, or the first poll would be set on the real
    // clock.
    jest.useFakeTimers();
    f.on('GET', JOB, json(videoJob({ status: 'running', result: null })));
    open();
    expect(await screen.findByText('AI 正在看影片,可以先離開,好了會通知你。')).toBeTruthy();
    expect(screen.getByText('Intro to tea')).toBeTruthy();
    expect(screen.queryByText('分享')).toBeNull();
    await act(() => jest.advanceTimersByTimeAsync(VIDEO_POLL_MS));
    // One request on opening plus one poll.
    expect(f.callsTo(JOB, 'GET')).toHaveLength(2);
    const { router } = jest.requireActual('expo-router');
    act(() => router.push('/other'));
    await screen.findByText('別頁');
    await act(() => jest.advanceTimersByTimeAsync(VIDEO_POLL_MS * 2));
    // Two more polls on top of the two earlier requests: the stack keeps the covered screen
    // mounted, so following goes on.
    expect(f.callsTo(JOB, 'GET')).toHaveLength(4);
    f.on('GET', JOB, json(videoJob({ status: 'error', error: '影片太長', result: null })));
    await act(() => jest.advanceTimersByTimeAsync(VIDEO_POLL_MS));
    act(() => router.back());
    expect(await screen.findByText('影片太長')).toBeTruthy();
    // Counted here and not written as a fixed number, so a request made on coming back is already
    // included and what follows can be blamed on polling alone.
    const n = f.callsTo(JOB, 'GET').length;
    await act(() => jest.advanceTimersByTimeAsync(VIDEO_POLL_MS * 3));
    expect(f.callsTo(JOB, 'GET')).toHaveLength(n);

    // a retry the service takes up is followed again
    f.on('POST', JOB, json({}));
    f.on('GET', JOB, json(videoJob({ status: 'pending', result: null })));
    fireEvent.press(screen.getByText('再試一次'));
    expect(await screen.findByText('AI 正在看影片,可以先離開,好了會通知你。')).toBeTruthy();
    await act(() => jest.advanceTimersByTimeAsync(VIDEO_POLL_MS));
    // One request from the reload after the retry, and one from the poll that the pending state
    // started again.
    expect(f.callsTo(JOB, 'GET')).toHaveLength(n + 2);
    screen.unmount();
    await act(() => jest.advanceTimersByTimeAsync(VIDEO_POLL_MS * 3));
    expect(f.callsTo(JOB, 'GET')).toHaveLength(n + 2);
  });

  it('drops an answer that arrives after a newer one', async () => {
    const slow = deferred<Response>();
    f.on('GET', JOB, () => slow.promise, { once: true });
    open();
    // the slow first answer is overtaken by the reload on retry
    f.on('GET', JOB, json(videoJob({ title: 'New', result: null, status: 'error', error: 'x' })));
    await act(async () => {});
    expect(f.callsTo(JOB, 'GET')).toHaveLength(1);
    const { router } = jest.requireActual('expo-router');
    act(() => router.push('/other'));
    await screen.findByText('別頁');
    act(() => router.back());
    expect(await screen.findByText('New')).toBeTruthy();
    // The older answer arrives last, and its different title would show if it replaced the newer
    // one. Both jobs are in the error state, so no poll can hide the outcome.
    await act(async () => slow.resolve(json(videoJob({ title: 'Old', result: null, status: 'error', error: 'x' }))));
    expect(screen.queryByText('Old')).toBeNull();
  });

  it('a bad answer keeps the spinner', async () => {
    f.on('GET', JOB, json([]));
    open();
    await act(async () => {});
    // The delete button is drawn together with a job, so its absence shows that the empty array
    // was not taken for one.
    expect(screen.queryByText('刪除')).toBeNull();
  });
});

describe('a finished job', () => {
  it('shows key points and passages; a passage with source text opens alone, one without does not', async () => {
    open();
    expect(await screen.findByText('Tea basics')).toBeTruthy();
    expect(screen.getByText('• 茶有很多種')).toBeTruthy();
    fireEvent.press(screen.getByText('大家好'));
    expect(screen.getByText('Hello everyone')).toBeTruthy();
    // This passage has no source text, so its press is disabled and the passage opened before
    // stays open.
    fireEvent.press(screen.getByText('最後'));
    expect(screen.getByText('Hello everyone')).toBeTruthy();
    fireEvent.press(screen.getByText('大家好'));
    expect(screen.queryByText('Hello everyone')).toBeNull();
    fireEvent.press(screen.getByText('1:02:03'));
    const u = new URL(jest.mocked(openLink).mock.calls[0]![0]);
    // 1:02:03 is 3600 + 120 + 3 = 3723 seconds.
    expect([u.searchParams.get('v'), u.searchParams.get('t')]).toEqual(['abc123', '3723s']);
  });

  it('no 重點 heading for an empty summary; no 分享 for a finished job without result', async () => {
    f.on('GET', JOB, json(videoJob({ result: { ...videoJob().result!, summary: [] } })));
    open();
    expect(await screen.findByText('逐段翻譯')).toBeTruthy();
    expect(screen.queryByText('重點')).toBeNull();
    screen.unmount();
    // Status is finished but the result is null, so title and link still show while everything
    // read from the result is left out.
    f.on('GET', JOB, json(videoJob({ result: null })));
    open();
    expect(await screen.findByText('Intro to tea')).toBeTruthy();
    expect(screen.queryByText('分享')).toBeNull();
    expect(screen.queryByText('逐段翻譯')).toBeNull();
  });

  it('分享 shares the job text', async () => {
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' } as never);
    open();
    fireEvent.press(await screen.findByText('分享'));
    // The order is title, link, key points and then passages with their times in brackets, with a
    // blank line between the blocks.
    expect(share.mock.calls[0]![0]).toEqual({ message: expect.stringMatching(/^Tea basics\n.*\/abc123\n\n重點:\n• 茶有很多種\n\n\[0:05\] 大家好\n\[1:02:03\] 最後$/) });
  });
});

describe('delete', () => {
  it('a failed delete alerts 沒成功 and stays; a done one goes back', async () => {
    jest.mocked(confirm).mockResolvedValue(true);
    // The failure is served once; the second delete, registered below, then succeeds on the same
    // screen.
    f.on('DELETE', JOB, json({ error: '刪不掉' }, 500), { once: true });
    open('/video-tr?id=7');
    fireEvent.press(await screen.findByText('刪除'));
    await waitFor(() => expect(alert).toHaveBeenCalledWith('沒成功', '刪不掉'));
    expect(confirm).toHaveBeenCalledWith(expect.objectContaining({ title: '刪除這支影片的翻譯?', message: 'Intro to tea', destructive: true }));
    expect(screen).toHavePathname('/video-tr');
    f.on('DELETE', JOB, json({}));
    fireEvent.press(screen.getByText('刪除'));
    // The screen was opened directly and has nothing beneath it, so the list is reached by
    // replacing and not by going back.
    expect(await screen.findByText('影片清單')).toBeTruthy();
  });
});
