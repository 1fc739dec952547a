/*
 * Drives InflightBoard through final() and reads back the returned entry, the board's state and
 * the vibrate mock. One fake clock serves both time sources: advancing it moves Date.now(), which
 * the alert throttle compares, and fires the setTimeout that hides the banner. Tests build their
 * own board through setup(), so ids and throttle times start afresh.
 */
import { BANNER_MS, ENTRIES_MAX, InflightBoard, RULE_ALERT_GAP_MS, VIBRATION } from '@/interpret/inflightBoard';

function setup() {
  const vibrate = jest.fn();
  const board = new InflightBoard({ s2t: (t) => t.replace('请', '請').replace('带', '帶'), vibrate, now: () => Date.now() });
  return { board, vibrate };
}

const SEATBELT = 'Please fasten your seat belts';

beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(new Date('2026-05-01T10:00:00Z'));
});
afterEach(() => jest.useRealTimers());

describe('entries', () => {
  it('converts the translation, keeps orig when there is none, and tags through the Simplified translation', () => {
    const { board } = setup();
    const a = board.final('Bitte anschnallen', '请系好安全带');
    expect(a).toMatchObject({ id: 1, zh: '請系好安全帶', tag: '⚠\uFE0F 安全帶燈亮了:請回座位繫好安全帶', alert: true });
    const b = board.final('Merci beaucoup', '');
    expect(b).toMatchObject({ id: 2, zh: 'Merci beaucoup', tag: null, alert: false, facts: [] });
  });

  it('the 102nd entry pushes out the oldest', () => {
    const { board } = setup();
    // Ids 1 to 102 are made; the first falls out, so "announcement 2" leads.
    for (let i = 1; i <= ENTRIES_MAX + 1; i++) board.final(`announcement ${i}`, '');
    expect(board.state.entries).toHaveLength(ENTRIES_MAX);
    expect(board.state.entries[0]!.orig).toBe('announcement 2');
  });
});

describe('alerts', () => {
  it('one per rule in 180000 ms: a second seat-belt call is tagged amber but silent; after the gap it alerts again', () => {
    const { board, vibrate } = setup();
    board.final(SEATBELT, '');
    expect(vibrate).toHaveBeenCalledWith(VIBRATION);
    board.closeBanner();
    // Exactly 180000 ms is still inside the gap, as the board compares with a strict greater-than.
    // The silent call does not restart the gap, so 1 ms more is enough.
    jest.advanceTimersByTime(RULE_ALERT_GAP_MS);
    const quiet = board.final(SEATBELT, '');
    expect(quiet.alert).toBe(true);
    expect(vibrate).toHaveBeenCalledTimes(1);
    expect(board.state.banner).toBeNull();
    jest.advanceTimersByTime(1);
    board.final(SEATBELT, '');
    expect(vibrate).toHaveBeenCalledTimes(2);
    // The silent entry used id 2.
    expect(board.state.banner?.id).toBe(3);
  });

  it('the banner goes after 20000 ms; a newer alert replaces it and restarts the time', () => {
    const { board } = setup();
    board.final(SEATBELT, '');
    jest.advanceTimersByTime(BANNER_MS - 5000);
    board.final('There is a doctor needed', '');
    expect(board.state.banner?.tag).toContain('醫生');
    // Now 20000 ms after the first alert: its timer would fire here had the second alert, at
    // 15000, not cancelled it. The second banner lasts until 35000.
    jest.advanceTimersByTime(5000);
    expect(board.state.banner?.id).toBe(2);
    jest.advanceTimersByTime(BANNER_MS - 5000);
    expect(board.state.banner).toBeNull();
  });

  it('a rule that does not alert never vibrates', () => {
    const { board, vibrate } = setup();
    board.final('Our meal service starts now', '');
    expect(vibrate).not.toHaveBeenCalled();
    expect(board.state.banner).toBeNull();
  });
});
