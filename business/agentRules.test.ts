/*
 * Pins down the agent's pure rules with tables of inputs and the exact result expected, so nothing
 * is rendered or fetched. Each row runs as its own test. The age texts in the job lines are
 * counted from a fixed time, not from the clock.
 */
import { frequentTask, jobLine, pollMs, siteLine, stepText, tapPoint } from './agentRules';

describe('tapPoint', () => {
  // In the first row the scale is 900 / 300 = 3, so 50.5 becomes 151.5 and rounds up to 152. The
  // third row has scale 1 and shows halves going up on both axes.
  it.each([
    [100, 50.5, 300, 900, { x: 300, y: 152 }],
    [0.5, 0.49, 3, 1, { x: 0, y: 0 }],
    [1.5, 4.5, 1, 1, { x: 2, y: 5 }],
    [10, 10, 0, 900, null],
    [10, 10, 300, null, null],
    // a press event without a position must not send NaN (it goes out as null)
    [NaN, 10, 300, 900, null],
  ])('(%d, %d) on a frame %d wide over a page %s wide → %j', (lx, ly, W, w, out) => {
    expect(tapPoint(lx, ly, W, w)).toEqual(out);
  });
});

it.each([
  [null, null],
  [{ running: true }, 1500],
  [{ running: false }, 10000],
])('the poll rate for %j is %s', (session, ms) => {
  expect(pollMs(session)).toBe(ms);
});

it.each([
  [{ kind: 'user', text: '訂票' }, '你:訂票'],
  [{ kind: 'act', text: '點「下一步」' }, '・點「下一步」'],
  [{ kind: 'ai', text: '好的' }, '好的'],
])('step %j reads %s', (step, line) => {
  expect(stepText(step)).toBe(line);
});

it('a frequent task names the site and its address', () => {
  expect(frequentTask('蝦皮賣家', 'https://seller.shop.tw', '看新訂單')).toBe('在「蝦皮賣家」(https://seller.shop.tw)看新訂單');
});

it.each([
  [{ url: 'https://www.shop.tw/x', login_id: null, username: '' }, 'shop.tw・自己登入'],
  [{ url: 'https://b.com', login_id: 4, username: 'amy' }, 'b.com・存了帳號 amy'],
])('site line of %j', (site, line) => {
  expect(siteLine(site)).toBe(line);
});

describe('jobLine', () => {
  // Ages count from here: 09:30 is 30 minutes ago and 07:00 is 3 hours ago. A schedule without a
  // label, such as weekly, leaves its part of the line empty.
  const now = Date.parse('2026-12-30T10:00:00Z');
  const job = { schedule: 'daily', run_at: '09:00', enabled: true, last_run_at: '', last_ok: false };
  it.each([
    [job, '每天 09:00'],
    [{ ...job, schedule: 'hourly' }, '每小時'],
    [{ ...job, schedule: 'weekly' }, ''],
    [{ ...job, schedule: 'manual', enabled: false }, '手動・已暫停'],
    [{ ...job, last_run_at: '2026-12-30T09:30:00Z', last_ok: true }, '每天 09:00・30 分鐘前做完'],
    [{ ...job, enabled: false, last_run_at: '2026-12-30T07:00:00Z' }, '每天 09:00・已暫停・3 小時前有問題'],
  ])('%j reads %s', (j, line) => {
    expect(jobLine(j, now)).toBe(line);
  });
});
