/*
 * Runs the Pod screen in a router stack with its neighbour screens stubbed, and checks adding, the
 * list and playback. Requests land in the fake fetch f and player commands in fake.calls; playback
 * moves on only when a test pushes a status through fake.emit. Both fakes and the dialog mocks
 * start fresh for each test. A test whose first load needs another list must set that answer
 * before it calls open.
 */
import { Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { openOwn } from '@/foundation/shell/actionParams';
import { WEB_BASE } from '@/foundation/net/config';
import { alert, confirm } from '@/foundation/dialog/dialog';
import { fakeFetch, json, type FakeFetch } from '@/foundation/testing/fetch';

import type { PodItem } from './mediaApi';
import Pod from './Pod';
import type { PodStatus } from './podPlayer';
import { POD_POLL_MS } from './podRules';
import { podItem } from './testFixtures';

// The screen's one player, faked: tests read what it was told and push its status reports.
const fake = {
  calls: [] as (string | number)[][],
  listener: null as ((s: PodStatus) => void) | null,
  // Fills the fields a test leaves out with a playing status at position 0, and runs inside act so
  // that the screen has re-rendered when emit returns. Before the screen subscribes, or after it
  // unsubscribes, nothing happens.
  emit(s: Partial<PodStatus>) {
    act(() => fake.listener?.({ position: 0, duration: 0, playing: true, justEnded: false, ...s }));
  },
};
jest.mock('./podPlayer', () => ({
  setPodAudioMode: jest.fn(async () => {}),
  createPodPlayer: () => {
    fake.calls.push(['create']);
    // Each command is stored as its name followed by its arguments, so a test can compare both the
    // values and the order of calls.
    const rec = (name: string) => (...a: (string | number)[]) => void fake.calls.push([name, ...a]);
    return {
      load: rec('load'),
      play: rec('play'),
      pause: rec('pause'),
      seek: rec('seek'),
      setRate: rec('setRate'),
      setNowPlaying: rec('nowPlaying'),
      release: rec('release'),
      // Holds a single listener: a later subscription replaces the earlier one, and unsubscribing
      // makes further emits do nothing.
      onStatus: (cb: (s: PodStatus) => void) => {
        fake.listener = cb;
        return () => (fake.listener = null);
      },
    };
  },
}));
jest.mock('@/foundation/dialog/dialog', () => ({ alert: jest.fn(), confirm: jest.fn() }));

const POD = '/api/pod';
let f: FakeFetch;
const list = (items: PodItem[], follows: { id: number; title: string }[] = []) => json({ items, follows });
/**
 * The screen's writes share one address and differ by the action in the body, so they are told
 * apart there.
 */
const posts = (action: string) => f.callsTo(POD, 'POST').filter((c) => (c.body as { action: string }).action === action);
const gets = () => f.callsTo(POD, 'GET');
const named = (name: string) => fake.calls.filter((c) => c[0] === name);

function open(q = '') {
  renderRouter(
    {
      _layout: () => <Stack />,
      pod: Pod,
      'video-tr': () => <Text>影片翻譯頁</Text>,
      'video-sub': () => <Text>即時字幕頁</Text>,
    },
    { initialUrl: `/pod${q}` },
  );
}

// fake and the mocked dialogs live as long as the module; without this reset, calls from one test
// would count in the next. An answer set later for GET takes the place of the three-item list,
// except that one marked once gives way to it again after a single use.
beforeEach(() => {
  fake.calls = [];
  fake.listener = null;
  jest.mocked(alert).mockReset();
  jest.mocked(confirm).mockReset();
  f = fakeFetch().on('GET', POD, list([podItem(1), podItem(2), podItem(3)]));
});
// Done here rather than in the polling test, so real timers come back even when that test fails
// halfway.
afterEach(() => jest.useRealTimers());

describe('adding', () => {
  it('sends the text unchanged, reloads, then says what was added; the submit key adds too', async () => {
    f.on('POST', POD, json({ added: 2, followed: 'TED', notes: [] }));
    open();
    await screen.findByText('我的影片 3');
    const box = screen.getByPlaceholderText('貼 YouTube 網址');
    fireEvent.changeText(box, ' https://youtu.be/a ');
    fireEvent.press(screen.getByRole('button', { name: '翻譯' }));
    // The second press comes while the first add is still running, so exactly one POST must go
    // out.
    fireEvent.press(screen.getByRole('button', { name: '翻譯' }));
    await waitFor(() => expect(alert).toHaveBeenCalled());
    expect(posts('add')).toHaveLength(1);
    expect(posts('add')[0]!.body).toEqual({ action: 'add', text: ' https://youtu.be/a ' });
    // One GET from opening the screen and one from the reload after the add.
    expect(gets()).toHaveLength(2);
    expect(alert).toHaveBeenCalledWith('已加入', '加入 2 支影片,重點約 1 分鐘好\n已追蹤「TED」,之後的新影片會自動加入');
    expect(box.props.value).toBe('');
    fireEvent.changeText(box, 'https://youtu.be/b');
    fireEvent(box, 'submitEditing');
    await waitFor(() => expect(posts('add')).toHaveLength(2));
  });

  it('a failure alerts 加不進去 and keeps the text; blanks send nothing', async () => {
    f.on('POST', POD, json({ error: '不是 YouTube 網址' }, 400));
    open();
    const box = await screen.findByPlaceholderText('貼 YouTube 網址');
    // Three spaces trim to nothing, so addText returns before any request; the single POST counted
    // below belongs to 'hello'.
    fireEvent.changeText(box, '   ');
    fireEvent.press(screen.getByRole('button', { name: '翻譯' }));
    fireEvent.changeText(box, 'hello');
    fireEvent.press(screen.getByRole('button', { name: '翻譯' }));
    await waitFor(() => expect(alert).toHaveBeenCalledWith('加不進去', '不是 YouTube 網址'));
    expect(posts('add')).toHaveLength(1);
    expect(box.props.value).toBe('hello');
  });

  const LINK = '看這個 https://youtu.be/x';
  // The last column is the number of add requests expected: 1 after agreeing, 0 after declining.
  it.each([
    ['a link from outside, confirmed, is added once and leaves the route', true, 1],
    ['a link from outside, declined, adds nothing', false, 0],
  ])('%s', async (_n, agreed, adds) => {
    f.on('POST', POD, json({ added: 0, followed: '', notes: [] }));
    jest.mocked(confirm).mockResolvedValue(agreed);
    open(`?add=${encodeURIComponent(LINK)}`);
    await waitFor(() => expect(confirm).toHaveBeenCalledWith(expect.objectContaining({ message: LINK, confirmText: '加入' })));
    // Lets the promises behind the answered question settle; otherwise a wrongly sent add could
    // come after the count of zero was checked.
    await act(async () => {});
    expect(posts('add')).toHaveLength(adds);
    if (adds) expect(alert).toHaveBeenCalledWith('已加入', '這些影片已經在清單裡了');
    // Holds for both rows, because the link is taken off the route before the question is
    // answered.
    expect(screen).toHaveSearchParams({});
  });

  it('the app\'s own hand-off (a share) adds at once', async () => {
    f.on('POST', POD, json({ added: 0, followed: '', notes: [] }));
    renderRouter(
      { _layout: () => <Stack />, index: () => <Text onPress={() => openOwn('/pod', { add: LINK })}>分享</Text>, pod: Pod },
      { initialUrl: '/' },
    );
    // openOwn marks the hand-off as the app's own, so mayAct agrees without a question and confirm
    // stays untouched.
    fireEvent.press(screen.getByText('分享'));
    await waitFor(() => expect(alert).toHaveBeenCalledWith('已加入', '這些影片已經在清單裡了'));
    expect(posts('add')[0]!.body).toEqual({ action: 'add', text: LINK });
    expect(confirm).not.toHaveBeenCalled();
  });
});

describe('the list', () => {
  it('a first load that fails says so instead of spinning, and the next focus load fills the list', async () => {
    f.on('GET', POD, new Error('offline'), { once: true });
    open();
    expect(await screen.findByText('讀不到影片清單:連不上伺服器,請檢查網路')).toBeTruthy();
    // Leaving for another screen and coming back gives Pod a new focus, which loads again; by then
    // the one-time error is used up.
    fireEvent.press(screen.getByText('即時字幕'));
    expect(await screen.findByText('即時字幕頁')).toBeTruthy();
    const { router } = jest.requireActual('expo-router');
    act(() => router.back());
    expect(await screen.findByText('我的影片 3')).toBeTruthy();
    expect(screen.queryByText(/讀不到影片清單/)).toBeNull();
  });

  it('polls every 10000 ms while items are made, also under another screen, and stops after', async () => {
    jest.useFakeTimers();
    f.on('GET', POD, list([podItem(1, { status: 'voicing' })]));
    open();
    expect(await screen.findByText('重點好了・中文語音製作中')).toBeTruthy();
    fireEvent.press(screen.getByText('即時字幕'));
    expect(await screen.findByText('即時字幕頁')).toBeTruthy();
    await act(() => jest.advanceTimersByTimeAsync(POD_POLL_MS * 2));
    // One load on opening plus two polls at 10000 ms each, made while the subtitle screen covers
    // the list.
    expect(gets()).toHaveLength(3);
    f.on('GET', POD, list([podItem(1)]));
    await act(() => jest.advanceTimersByTimeAsync(POD_POLL_MS));
    await act(() => jest.advanceTimersByTimeAsync(POD_POLL_MS * 3));
    // The fourth GET brings the finished item and ends the polling, so the three further intervals
    // add nothing.
    expect(gets()).toHaveLength(4);
  });

  it('a failed item retries on a tap and reloads only after it worked; delete asks first', async () => {
    f.on('GET', POD, list([podItem(1, { status: 'error', error: '太長' }), podItem(2, { video_job: 9 })], [{ id: 4, title: 'TED' }]));
    f.on('POST', POD, json({ error: 'x' }, 500), { once: true });
    open();
    fireEvent.press(await screen.findByText('失敗・太長(點一下重試)'));
    await waitFor(() => expect(posts('retry')).toHaveLength(1));
    // The retry was refused, so the opening load is still the only GET; the accepted retry below
    // brings the second.
    expect(gets()).toHaveLength(1);
    f.on('POST', POD, json({}));
    fireEvent.press(screen.getByText('失敗・太長(點一下重試)'));
    await waitFor(() => expect(gets()).toHaveLength(2));

    jest.mocked(confirm).mockResolvedValue(true);
    fireEvent(screen.getByText('📺 TED'), 'longPress');
    await waitFor(() => expect(posts('unfollow')[0]!.body).toEqual({ action: 'unfollow', id: 4 }));
    expect(confirm).toHaveBeenLastCalledWith(expect.objectContaining({ title: '取消追蹤?', message: 'TED', confirmText: '取消追蹤' }));
    // Index 1 is the delete button of the second row, hence id 2 in the request.
    fireEvent.press(screen.getAllByText('刪除')[1]!);
    await waitFor(() => expect(posts('delete')[0]!.body).toEqual({ action: 'delete', id: 2 }));
    expect(confirm).toHaveBeenLastCalledWith(expect.objectContaining({ title: '刪除這支影片?', message: '影片 2' }));
    // Opening, accepted retry, unfollow and delete make four loads. The fake list never changes,
    // so the deleted row is still there to be tapped next.
    await waitFor(() => expect(gets()).toHaveLength(4));

    fireEvent.press(screen.getByText('影片 2'));
    expect(await screen.findByText('影片翻譯頁')).toBeTruthy();
    expect(screen).toHavePathnameWithParams('/video-tr?id=9');
  });
});

describe('playing', () => {
  it('plays in a row with 15-second reports, marks the end at once, and closes after the last', async () => {
    f.on('GET', POD, list([podItem(1, { progress: 5.5 }), podItem(2, { channel: 'TED' })]));
    f.on('POST', POD, json({}));
    open();
    fireEvent.press(await screen.findByText('▶ 全部播放'));
    expect(named('load')[0]).toEqual(['load', `${WEB_BASE}/pod/1.mp3`, 1]);
    // Playback resumes at the item's saved progress of 5.5 seconds.
    expect(named('seek')[0]).toEqual(['seek', 5.5]);
    expect(named('nowPlaying')[0]).toEqual(['nowPlaying', '影片 1', 'Tolmira']);
    expect(screen.getByTestId('pod-bar')).toBeTruthy();
    expect(screen.queryByText('▶ 全部播放')).toBeNull();

    // Only 15.2 and 30.1 are reported, the first positions past 15 and 30. They lie 14.9 seconds
    // apart, so what counts here is passing a 15-second mark, not 15 seconds since the last
    // report.
    for (const position of [6, 14.9, 15.2, 16.2, 29, 30.1]) fake.emit({ position, duration: 60 });
    await waitFor(() =>
      expect(posts('progress').map((c) => c.body)).toEqual([
        { action: 'progress', id: 1, sec: 15.2, played: false },
        { action: 'progress', id: 1, sec: 30.1, played: false },
      ]),
    );
    expect(screen.getByText('0:30 / 1:00')).toBeTruthy();

    // One end status has three effects: a report with played set to true, the row's move to the
    // finished section without a new GET, and the loading of item 2.
    fake.emit({ position: 60, duration: 60, justEnded: true, playing: false });
    await waitFor(() => expect(posts('progress')[2]?.body).toEqual({ action: 'progress', id: 1, sec: 60, played: true }));
    expect(screen.getByText('聽完的(1)')).toBeTruthy();
    expect(screen.getByText('✓ 影片 1')).toBeTruthy();
    expect(named('load')[1]).toEqual(['load', `${WEB_BASE}/pod/2.mp3`, 1]);
    expect(named('nowPlaying')[1]).toEqual(['nowPlaying', '影片 2', 'TED']);

    // Item 2 was the last unplayed one, so nothing follows and the bar goes away.
    fake.emit({ position: 60, duration: 60, justEnded: true, playing: false });
    expect(screen.queryByTestId('pod-bar')).toBeNull();
    expect(screen.getByText('聽完的(2)')).toBeTruthy();
  });

  it('⏭ with the second of three in the player plays the first; the rate holds for the next item', async () => {
    open();
    await screen.findByText('我的影片 3');
    fireEvent.press(screen.getByLabelText('播放 影片 2'));
    fake.emit({ position: 10, duration: 100 });
    fireEvent.press(screen.getByRole('button', { name: '↺15' }));
    // Going back 15 seconds from position 10 would give -5; the seek stops at 0. The pop works on
    // the filtered copy, so fake.calls keeps its entries.
    expect(named('seek').pop()).toEqual(['seek', 0]);
    fireEvent.press(screen.getByText('1x'));
    fireEvent.press(screen.getByText('1.25x'));
    expect(named('setRate')).toEqual([['setRate', 1.25], ['setRate', 1.5]]);
    fireEvent.press(screen.getByRole('button', { name: '⏭' }));
    // Next goes to item 1, the first unplayed one in the list, not to item 3 below the current
    // one. The rate of 1.5 travels along as the last argument of load.
    expect(named('load').pop()).toEqual(['load', `${WEB_BASE}/pod/1.mp3`, 1.5]);
    expect(screen.getByText('1.5x')).toBeTruthy();
  });

  it('a played item without a job plays from the start; closing the screen releases the player', async () => {
    f.on('GET', POD, list([podItem(1, { played: true, progress: 40 })]));
    open();
    fireEvent.press(await screen.findByText('✓ 影片 1'));
    expect(named('load')).toHaveLength(1);
    // The saved 40 seconds are ignored for a played item: a seek here would mean it resumed near
    // its old position.
    expect(named('seek')).toHaveLength(0);
    screen.unmount();
    expect(named('release')).toHaveLength(1);
    await act(async () => {});
    // No status was emitted, so there is no position to report, and closing the screen must not
    // invent one.
    expect(posts('progress')).toHaveLength(0);
  });

  it('an item without audio is not played', async () => {
    f.on('GET', POD, list([podItem(1, { audio: '' })]));
    open();
    // The row still shows its play button, since that depends on the status; the press itself must
    // load nothing and open no bar.
    fireEvent.press(await screen.findByLabelText('播放 影片 1'));
    expect(named('load')).toHaveLength(0);
    expect(screen.queryByTestId('pod-bar')).toBeNull();
  });
});
