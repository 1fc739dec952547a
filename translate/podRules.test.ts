import { addMessage, mmss, nextItem, nextRate, podStatus, resumeAt, rowLine, stepOf } from './podRules';
import { podItem } from './testFixtures';


describe('podStatus', () => {
  it.each([
    ['queued', 0, '排隊中'],
    ['translating', 0, 'AI 看影片中…'],
    ['voicing', 0, '重點好了・中文語音製作中'],
    ['error', 0, '失敗'],
    ['ready', 20, '約 1 分鐘'],
    ['ready', 90, '約 2 分鐘'],
    ['ready', 150, '約 3 分鐘'],
    ['ready', 0, ''],
    ['weird', 60, ''],
  ])('%s with %p s → %p', (status, seconds, text) => expect(podStatus(podItem(1, { status, seconds }))).toBe(text));
});

describe('rowLine and resume', () => {
  it.each([
    [{ progress: 5 }, '約 2 分鐘', 0],
    [{ progress: 5.5 }, '約 2 分鐘・聽到 0:05', 5.5],
    [{ channel: 'TED', progress: 3725 }, 'TED・約 2 分鐘・聽到 62:05', 3725],
    [{ status: 'error', error: '影片太長' }, '失敗・影片太長(點一下重試)', 0],
    [{ played: true, progress: 50 }, '約 2 分鐘・聽到 0:50', 0],
  ])('%p', (over, line, at) => {
    expect(rowLine(podItem(1, over))).toBe(line);
    expect(resumeAt(podItem(1, over))).toBe(at);
  });

  it.each([
    [0, '0:00'],
    [59.9, '0:59'],
    [600, '10:00'],
    [NaN, '0:00'],
  ])('mmss(%p) = %p', (n, t) => expect(mmss(n)).toBe(t));
});

describe('nextItem', () => {
  const three = [podItem(1), podItem(2), podItem(3)];
  it.each([
    ['the second in the player: the first', three, 2, 1],
    ['the first in the player: the second', three, 1, 2],
    ['skips played, unready and the current one', [podItem(1, { played: true }), podItem(2, { status: 'voicing' }), podItem(3), podItem(4)], 3, 4],
    ['none left', [podItem(1, { played: true }), podItem(2)], 2, null],
  ])('%s', (_, items, current, next) => expect(nextItem(items, current)?.id ?? null).toBe(next));
});

describe('rates and report steps', () => {
  it('cycles 1, 1.25, 1.5, 0.8 and back', () => {
    const seen = [1];
    for (let i = 0; i < 4; i++) seen.push(nextRate(seen[seen.length - 1]!));
    expect(seen).toEqual([1, 1.25, 1.5, 0.8, 1]);
  });
  it.each([
    [14.9, 0],
    [15, 1],
    [44.99, 2],
  ])('stepOf(%p) = %p', (p, n) => expect(stepOf(p)).toBe(n));
});

describe('addMessage', () => {
  it.each([
    [{ added: 0, followed: '', notes: [] }, '這些影片已經在清單裡了'],
    [{ added: 2, followed: 'TED', notes: [] }, '加入 2 支影片,重點約 1 分鐘好\n已追蹤「TED」,之後的新影片會自動加入'],
    [{ added: 0, followed: '', notes: ['1 支是直播,略過', ''] }, '1 支是直播,略過'],
  ])('%p', (a, text) => expect(addMessage(a)).toBe(text));
});
