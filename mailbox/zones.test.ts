/*
 * Checks the path from a recipient's address and mail language to a guessed zone, and from there
 * to the send-later moments and the line about the recipient's local time. Moments are fixed UTC
 * instants and the phone's zone is handed in, so apart from the test that uses the process's own
 * zone, results do not hang on the machine. Expected times are in UTC too, which makes a wrong
 * daylight-saving offset show up as an hour's difference.
 */
import { localTime, nextLocal9, peerTz, phoneZone, placeLine, scheduleChoices, tapChoice, THREE_HOURS } from './zones';

const Z = (iso: string) => new Date(iso).getTime();

// A country ending decides before the language does: a .de address written to in Japanese is still
// 德國. Language counts when the ending names no country, and 日文 or 韓文 then give a place while 英文
// and 中文 give none.
describe('peerTz', () => {
  it.each([
    ['bob@acme.co.uk', '英文', '英國'],
    ['bob@acme.gb', null, '英國'],
    [' Kim@Hanbit.KR ', '英文', '韓國'],
    ['hans@firma.de', '日文', '德國'],
    ['sato@acme.com', '日文', '日本'],
    ['sato@acme.com', '英文', null],
    ['sato@acme.com', '中文', null],
    ['x@acme.c0', '韓文', '韓國'],
    ['x@acme.xyz', null, null],
  ])('%j with %j', (address, lang, place) => {
    expect(peerTz(address, lang)?.place ?? null).toBe(place);
  });
});

// The hour is a parameter despite the name. Today's slot is dropped once it is ten minutes away or
// less. The offset must be that of the target day: Berlin's 08:30Z on 28 March is 09:30, and
// adding a day to that morning's 08:00Z would land on 10:00 summer time instead of 9:00.
describe('nextLocal9', () => {
  it.each([
    // Taipei, no daylight saving: 08:49 still gets today's 9:00; 08:50 gets tomorrow's
    ['Asia/Taipei', 9, '2026-03-07T00:49:00.000Z', '2026-03-07T01:00:00.000Z'],
    ['Asia/Taipei', 9, '2026-03-07T00:50:00.000Z', '2026-03-08T01:00:00.000Z'],
    ['Asia/Taipei', 14, '2026-03-07T05:49:59.000Z', '2026-03-07T06:00:00.000Z'],
    ['Asia/Taipei', 14, '2026-03-07T05:50:00.000Z', '2026-03-08T06:00:00.000Z'],
    // Seoul's 9:00 is 8:00 in Taipei
    ['Asia/Seoul', 9, '2026-03-07T02:00:00.000Z', '2026-03-08T00:00:00.000Z'],
    // across the spring change: Berlin's next 9:00 is in summer time, 07:00Z
    ['Europe/Berlin', 9, '2026-03-28T08:30:00.000Z', '2026-03-29T07:00:00.000Z'],
    // and the autumn one: back to 08:00Z
    ['Europe/Berlin', 9, '2026-10-24T08:30:00.000Z', '2026-10-25T08:00:00.000Z'],
    // New York springs forward on 8 March 2026
    ['America/New_York', 9, '2026-03-07T15:00:00.000Z', '2026-03-08T13:00:00.000Z'],
    ['America/New_York', 9, '2026-11-01T04:30:00.000Z', '2026-11-01T14:00:00.000Z'],
  ])('%s %i:00 from %s is %s', (tz, hour, now, at) => {
    expect(nextLocal9(tz, hour, Z(now)).toISOString()).toBe(at);
  });
});

describe('scheduleChoices', () => {
  // The order is fixed, not chronological: 3 小時後 is 13:00 in Taipei yet follows 下午 2 點.
  it('a Taipei phone at 10:00 with a Seoul recipient', () => {
    const now = Z('2026-03-07T02:00:00.000Z');
    const c = scheduleChoices(peerTz('kim@hanbit.kr', '韓文'), now, 'Asia/Taipei');
    expect(c.map((x) => x.label.replace(/\(.*\)$/, ''))).toEqual(['對方韓國早上 9 點', '明天早上 9 點', '下午 2 點', '3 小時後']);
    expect(c[0]!.label).toMatch(/^對方韓國早上 9 點\(我這邊 .+\)$/);
    expect(c.map((x) => x.at.toISOString())).toEqual(['2026-03-08T00:00:00.000Z', '2026-03-08T01:00:00.000Z', '2026-03-07T06:00:00.000Z', new Date(now + THREE_HOURS).toISOString()]);
  });

  // An English mail to a .com address yields no zone, so the recipient's entry drops out and
  // tomorrow's 9:00 moves to the front.
  it('a New York phone at 10:00 on 7 March: tomorrow 9:00 is already summer time', () => {
    const c = scheduleChoices(peerTz('sato@acme.com', '英文'), Z('2026-03-07T15:00:00.000Z'), 'America/New_York');
    expect(c).toHaveLength(3);
    expect(c[0]!.at.toISOString()).toBe('2026-03-08T13:00:00.000Z');
  });

  // a Los Angeles phone the evening before each clock change: 9:00 the next morning in its own offset
  it.each([
    ['spring forward', '2026-03-08T04:00:00.000Z', '2026-03-08T16:00:00.000Z'],
    ['fall back', '2026-11-01T04:00:00.000Z', '2026-11-01T17:00:00.000Z'],
  ])('明天早上 9 點 in Los Angeles before %s', (_, now, at) => {
    // Before the spring change it is 20:00 on 7 March at UTC-8, but 9:00 the next morning is at
    // UTC-7, hence 16:00Z.
    const nine = scheduleChoices(null, Z(now), 'America/Los_Angeles').find((c) => c.kind === 'nine')!;
    expect(nine.at.toISOString()).toBe(at);
  });

  it('labels the time in the phone zone the process runs in', () => {
    // run under TZ=Asia/Taipei and TZ=America/New_York: the bracket follows the phone
    const zone = phoneZone();
    const c = scheduleChoices(null, Z('2026-03-07T02:00:00.000Z'), zone);
    const nine = c[0]!.at;
    // getHours reads the process's zone, so this holds because that same zone was passed in above.
    expect(new Date(nine).getHours()).toBe(9);
    expect(c[0]!.label).toContain(`${nine.getMonth() + 1}/${nine.getDate()}`);
  });
});

// A tap answers with either a moment to send at or a fresh set of choices, never sending at a time
// that has gone by.
describe('tapChoice', () => {
  // the sheet opened at 08:45 in Taipei
  const opened = scheduleChoices(null, Z('2026-03-07T00:45:00.000Z'), 'Asia/Taipei');
  const tap = (kind: string, at: string) => tapChoice(opened.find((c) => c.kind === kind)!, null, Z(at), 'Asia/Taipei');

  it('sends a moment still ahead as it was offered', () => {
    expect(opened.find((c) => c.kind === 'nine')!.at.toISOString()).toBe('2026-03-07T01:00:00.000Z');
    expect(tap('nine', '2026-03-07T00:46:00.000Z')).toEqual({ at: new Date('2026-03-07T01:00:00.000Z') });
  });

  it('at 09:05 does not send the 9:00 that has passed: the sheet gets the times of now', () => {
    const r = tap('nine', '2026-03-07T01:05:00.000Z');
    expect(r).not.toHaveProperty('at');
    const nine = 'choices' in r ? r.choices.find((c) => c.kind === 'nine')! : null;
    expect(nine?.at.toISOString()).toBe('2026-03-08T01:00:00.000Z');
  });

  it('"3 小時後" counts from the tap', () => {
    // The moment offered at opening was 03:45Z; tapped at 01:05Z it becomes 04:05Z.
    expect(tap('later', '2026-03-07T01:05:00.000Z')).toEqual({ at: new Date(Z('2026-03-07T01:05:00.000Z') + THREE_HOURS) });
  });
});

// A bare name without a domain gives no line even with 韓文, and a known place without a language
// still gives the line, with an empty tip.
it('the place line names the first recipient only, with its tip', () => {
  const now = Z('2026-03-07T02:00:00.000Z');
  expect(placeLine('kim@hanbit.kr', '英文', now)).toEqual({ line: `🕘 對方在韓國,當地現在 ${localTime('Asia/Seoul', now)}`, tip: expect.stringMatching(/^韓國商務信/) });
  expect(localTime('Asia/Seoul', now)).toBe('11:00');
  expect(placeLine('kim', '韓文', now)).toBeNull();
  expect(placeLine('a@b.co.za', '', now)).toEqual({ line: expect.stringContaining('南非'), tip: '' });
});
