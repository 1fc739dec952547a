/*
 * Runs the subtitle player with a faked frame, faked speech and faked network answers. The frame
 * stub keeps the props it was given, so a test acts as the player page by calling onMessage with
 * JSON text, and reads the volume changes from a list. Job 7 answers with two passages and its
 * fine subtitles start as running; tests replace these answers to move the service on. Where
 * polling matters, fake timers step it by one FINE_POLL_MS, or by several to prove that it ended.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import { say, stopSpeaking } from '@/foundation/device/speech';
import { fakeFetch, json, type FakeFetch } from '@/foundation/testing/fetch';

import type { PlayerFrameProps } from './PlayerFrame.types';
import { videoJob } from './testFixtures';
import VideoPlay, { DUB_VOLUME, FINE_POLL_MS, SUB_VOLUME } from './VideoPlay';
import { NOT_EMBEDDABLE, UNPLAYABLE } from './videoRules';

// The page itself is tested through its pure parts; here the frame hands its props out.
const frame: { props: PlayerFrameProps | null; volumes: number[] } = { props: null, volumes: [] };
// A volume is recorded only when it differs from the last one, so the list shows switches and not
// renders.
jest.mock('./PlayerFrame', () => ({
  PlayerFrame: (p: PlayerFrameProps) => {
    frame.props = p;
    if (frame.volumes[frame.volumes.length - 1] !== p.volume) frame.volumes.push(p.volume);
    return null;
  },
}));
jest.mock('@/foundation/device/speech', () => ({ say: jest.fn(), stopSpeaking: jest.fn() }));

const JOB = '/api/video/7';
const FINE = '/api/video/7/fine';
const WAITING = 'AI 正在做中文字幕,好了會自動顯示,可以先播放';
const COARSE_LINE = '先顯示段落翻譯;一句一句的字幕製作中(長影片約 3～5 分鐘),好了自動換上';

let f: FakeFetch;
let ends: (() => void)[];
beforeEach(() => {
  frame.props = null;
  frame.volumes = [];
  ends = [];
  // Each say stays pending, since nothing calls the collected resolvers: a line counts as still
  // being spoken until it is cut off.
  jest.mocked(say).mockReset().mockImplementation(() => new Promise<void>((r) => ends.push(r)));
  jest.mocked(stopSpeaking).mockReset();
  f = fakeFetch()
    .on('GET', JOB, json(videoJob({ result: { ...videoJob().result!, segs: [{ t: '0:10', zh: '第一段', orig: '' }, { t: '0:40', zh: '第二段', orig: '' }] } })))
    .on('GET', FINE, json({ status: 'running', subs: [] }));
});
afterEach(() => jest.useRealTimers());

const open = (q = '?id=7&vid=abc123&title=Tea') => renderRouter({ 'video-play': VideoPlay }, { initialUrl: `/video-play${q}` });
const time = (t: unknown) => act(() => frame.props!.onMessage(JSON.stringify({ t, s: 1 })));

describe('subtitles', () => {
  it('shows the passage at the video time, then the fine cues once they come, and stops asking at done', async () => {
    jest.useFakeTimers();
    open();
    expect(await screen.findByText(COARSE_LINE)).toBeTruthy();
    await time(12);
    expect(screen.getByTestId('cue')).toHaveTextContent('第一段');
    // The first passage starts at 0:10, so 9.7 is before it and the line is empty. The fine cue
    // set below runs from 9 to 13 and covers the same moment.
    await time(9.7);
    expect(screen.getByTestId('cue')).toHaveTextContent('');
    f.on('GET', FINE, json({ status: 'done', subs: [{ t: 9, e: 13, zh: '這是一句' }] }));
    await act(() => jest.advanceTimersByTimeAsync(FINE_POLL_MS));
    expect(screen.getByTestId('cue')).toHaveTextContent('這是一句');
    expect(screen.queryByText(COARSE_LINE)).toBeNull();
    await act(() => jest.advanceTimersByTimeAsync(FINE_POLL_MS * 3));
    // One call on opening and one after the first wait; done ends the chain, so three more waits
    // add nothing.
    expect(f.callsTo(FINE)).toHaveLength(2);
  });

  it('a done answer without subs keeps the passages and their line; a failed call ends the asking', async () => {
    jest.useFakeTimers();
    // A failed call leaves no answer, and the status then counts as running, so the passages keep
    // their line although the asking has ended.
    f.on('GET', FINE, () => new Response('<html>', { status: 502 }));
    open();
    expect(await screen.findByText(COARSE_LINE)).toBeTruthy();
    await act(() => jest.advanceTimersByTimeAsync(FINE_POLL_MS * 3));
    expect(f.callsTo(FINE)).toHaveLength(1);
    screen.unmount();
    f.on('GET', FINE, json({ status: 'done', subs: [] }));
    open();
    expect(await screen.findByText(COARSE_LINE)).toBeTruthy();
  });

  it('waits with its line until something comes; an empty passage list drops the line', async () => {
    f.on('GET', JOB, () => new Response('x', { status: 500 }));
    open();
    expect(await screen.findByText(WAITING)).toBeTruthy();
    screen.unmount();
    // No result becomes an empty list of passages, not one still awaited, so the waiting line goes
    // away.
    f.on('GET', JOB, json(videoJob({ result: null })));
    open();
    expect(await screen.findByTestId('cue')).toHaveTextContent('');
    expect(screen.queryByText(WAITING)).toBeNull();
    expect(screen.queryByText(COARSE_LINE)).toBeNull();
  });

  it('asks nothing after closing', async () => {
    jest.useFakeTimers();
    open();
    await screen.findByText(COARSE_LINE);
    screen.unmount();
    await act(() => jest.advanceTimersByTimeAsync(FINE_POLL_MS * 3));
    expect(f.callsTo(FINE)).toHaveLength(1);
    expect(stopSpeaking).toHaveBeenCalled();
  });

  it.each([
    ['?id=abc&vid=abc123', '字幕做不出來,請稍後再試'],
    ['?vid=abc123', '字幕做不出來,請稍後再試'],
  ])('a bad id (%p) calls nothing and says so', async (q, text) => {
    open(q);
    expect(await screen.findByText(text)).toBeTruthy();
    // Neither the job nor the fine subtitles are asked for. The vid is good on its own, so the
    // frame still gets its page.
    expect(f.calls).toHaveLength(0);
    expect(frame.props).not.toBeNull();
  });
});

describe('the player page', () => {
  // The second decodes to text with quotes and semicolons, the third to a path with slashes; no
  // page is built from either, so the frame is never mounted.
  it.each(['', 'abc%22%3B%20alert(1)%3B%22', '..%2F..%2Fx'])('a bad vid %p gets no page and 影片播放不了', async (vid) => {
    open(`?id=7&vid=${vid}`);
    expect(await screen.findByText(UNPLAYABLE)).toBeTruthy();
    expect(frame.props).toBeNull();
  });

  it.each([
    [{ err: 150 }, NOT_EMBEDDABLE],
    [{ err: 5 }, UNPLAYABLE],
  ])('an error %p replaces the subtitles and stays', async (msg, text) => {
    open();
    await screen.findByText(COARSE_LINE);
    await act(() => frame.props!.onMessage(JSON.stringify(msg)));
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByTestId('cue')).toBeNull();
    // The other code arrives second and must not replace the first message.
    await act(() => frame.props!.onMessage(JSON.stringify({ err: msg.err === 5 ? 150 : 5 })));
    expect(screen.getByText(text)).toBeTruthy();
    await act(() => frame.props!.onMessage('garbage'));
    expect(screen.getByText(text)).toBeTruthy();
  });
});

describe('dubbing', () => {
  // The passages start at 10 and 40 seconds. 11 and 12 fall in the same one and speak once; 41
  // reaches the next; after the switch back, 11 is a change of line again and is spoken although
  // it was heard before.
  it('turns the sound down, speaks each new line once, and switching back stops it', async () => {
    open();
    await screen.findByText(COARSE_LINE);
    expect(frame.volumes).toEqual([SUB_VOLUME]);
    await time(11);
    fireEvent.press(screen.getByText('中文配音'));
    expect(frame.volumes).toEqual([SUB_VOLUME, DUB_VOLUME]);
    expect(say).toHaveBeenLastCalledWith('第一段');
    expect(screen.getByText('原聲已調小,中文一句一句念出來;戴耳機效果最好')).toBeTruthy();
    await time(12);
    expect(say).toHaveBeenCalledTimes(1);
    // the next line cuts off the one still being spoken
    await time(41);
    expect(stopSpeaking).toHaveBeenCalledTimes(1);
    expect(say).toHaveBeenLastCalledWith('第二段');
    fireEvent.press(screen.getByText('中文字幕'));
    expect(stopSpeaking).toHaveBeenCalledTimes(2);
    expect(frame.volumes).toEqual([SUB_VOLUME, DUB_VOLUME, SUB_VOLUME]);
    // back in dubbing on the line already spoken: nothing is said again
    fireEvent.press(screen.getByText('中文配音'));
    expect(say).toHaveBeenCalledTimes(2);
    await time(11);
    expect(say).toHaveBeenCalledTimes(3);
    expect(say).toHaveBeenLastCalledWith('第一段');
  });
});
