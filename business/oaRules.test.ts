/*
 * Checks the screen decisions of the official-account rules: rounding of times, which view wins,
 * the mode text and the split of messages. The clock is passed in as a fixed instant, so the
 * labels do not depend on when the tests run.
 */
import { modeRow, splitMessages, timeLabel, viewOf } from './oaRules';

describe('timeLabel', () => {
  const now = Date.parse('2026-12-30T12:00:00Z');
  const ago = (ms: number) => new Date(now - ms).toISOString();
  // Halves round up at each step: 30 seconds is 0.5 minutes and becomes 1, 90 minutes is 1.5 hours
  // and becomes 2, while 23 h 29 min is about 23.48 hours and stays 23.
  it.each([
    [29_000, '剛剛'],
    [30_000, '1 分鐘前'],
    [59 * 60_000, '59 分鐘前'],
    [90 * 60_000, '2 小時前'],
    [36 * 3600_000, '2 天前'],
    [23 * 3600_000 + 29 * 60_000, '23 小時前'],
  ])('%d ms ago reads %s', (ms, label) => {
    expect(timeLabel(ago(ms), now)).toBe(label);
  });
  it('a missing or broken time reads nothing', () => {
    expect(timeLabel('', now)).toBe('');
    expect(timeLabel('soon', now)).toBe('');
  });
});

describe('viewOf', () => {
  // The one-entry list keeps the base state out of the connect view; an empty list leads there, a
  // null one does not.
  const base = { chatOpen: false, accountOpen: false, connectAsked: false, list: [{}] as unknown[] | null };
  it.each([
    [{ ...base, chatOpen: true, accountOpen: true }, 'chat'],
    [{ ...base, accountOpen: true, connectAsked: true }, 'account'],
    [{ ...base, connectAsked: true }, 'connect'],
    [{ ...base, list: [] }, 'connect'],
    [{ ...base, list: null }, 'list'],
    [base, 'list'],
  ])('%j shows %s', (state, view) => {
    expect(viewOf(state)).toBe(view);
  });
});

it.each([
  [false, 'auto', 'AI 已關閉'],
  [true, 'auto', '有把握就直接回'],
  [true, 'confirm', '每則先確認'],
])('enabled %s, mode %s reads %s', (enabled, mode, row) => {
  expect(modeRow(enabled, mode)).toBe(row);
});

it('skipped drafts never show; drafts come after every other message', () => {
  const m = (id: number, status: string) => ({ id, status, text: '', text_zh: '' });
  const { bubbles, drafts } = splitMessages([m(1, 'sent'), m(2, 'draft'), m(3, 'skipped'), m(4, 'received'), m(5, 'draft')]);
  expect(bubbles.map((x) => x.id)).toEqual([1, 4]);
  expect(drafts.map((x) => x.id)).toEqual([2, 5]);
});
