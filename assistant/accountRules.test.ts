/*
 * Pins the two pure rules behind the account screen with tables of cases: when a return resets it,
 * and which mail rows it shows for a given summary.
 */
import { mailRows, RESET_AFTER_MS, shouldReset } from '@/assistant/accountRules';

describe('shouldReset', () => {
  // The limit is exclusive: 91,000 - 1,000 is exactly 90,000 and keeps the forms, one millisecond
  // more resets them. A leftAt of 0 means the screen was not left yet.
  it.each([
    [0, 10_000_000, false],
    [1_000, 1_000 + RESET_AFTER_MS, false],
    [1_000, 1_000 + RESET_AFTER_MS + 1, true],
    [1_000, 30_000, false],
  ])('left at %d, back at %d → %s', (leftAt, now, want) => expect(shouldReset(leftAt, now)).toBe(want));
});

describe('mailRows', () => {
  it.each([
    [null, '開通 Tolmira 信箱', '/mail', '接上 Gmail、Naver、Outlook,全部的信集中收'],
    [{ mailbox: '', accounts: 3 }, '開通 Tolmira 信箱', '/mail', '3 個信箱帳號・接上 Gmail、Naver、Outlook'],
    [{ mailbox: 'ming@tolmira.app', accounts: 1 }, 'ming@tolmira.app', '/mail-links', '接上 Gmail、Naver、Outlook,全部的信集中收'],
    [{ mailbox: 'ming@tolmira.app', accounts: 2 }, 'ming@tolmira.app', '/mail-links', '2 個信箱帳號・接上 Gmail、Naver、Outlook'],
  ])('%j', (summary, first, route, settings) => {
    const rows = mailRows(summary);
    expect(rows[0]).toMatchObject({ title: first, route });
    expect(rows[1]!.sub).toBe(settings);
    expect(rows.map((r) => r.route).slice(1)).toEqual(['/mail-links', '/mail-contacts', '/inbox']);
  });
});
