/*
 * Table-driven checks of the in-flight rules: one table compares the id of the winning phrase
 * rule, another the complete list of facts. A third test reads the rule table itself, since its
 * order decides which rule wins.
 */
import { PHRASES, facts, matchPhrase } from '@/interpret/inflightRules';

describe('matchPhrase', () => {
  it.each([
    ['We are experiencing turbulence, please fasten your seat belts', '', 'turbulence'],
    ['Please remain seated until the aircraft has come to a complete stop', '', 'landed'],
    ['Ladies and gentlemen, the captain has turned on the fasten seat belt sign', '', 'seatbelt'],
    ['Sehr geehrte Fluggäste, bitte anschnallen', '请系好安全带', 'seatbelt'],
    ['We have begun our initial descent', '', 'landing'],
    ['Is there a doctor on board?', '', 'doctor'],
    ['Your connecting flight leaves from gate B12', '', 'gate'],
    ['The local time is 3:45 pm', '', 'weather'],
    ['Nous vous remercions', '谢谢', null],
  ])('%s / %s → %s', (text, tr, want) => {
    // The German row has no pattern of its own: only 系好安全带 in its translation selects the seat
    // belt rule. No match folds to null, as the last row expects.
    expect(matchPhrase(text, tr)?.id ?? null).toBe(want);
  });

  it('holds sixteen rules, the first eight alerting, with the variation selector where it belongs', () => {
    expect(PHRASES).toHaveLength(16);
    expect(PHRASES.map((r) => r.alert)).toEqual([...Array(8).fill(true), ...Array(8).fill(false)]);
    // U+FE0F is invisible in most editors, so losing it while editing a label would otherwise go
    // unnoticed.
    const withSelector = PHRASES.filter((r) => r.zh.includes('\uFE0F')).map((r) => r.id);
    expect(withSelector).toEqual(['turbulence', 'seatbelt', 'dutyfree', 'weather']);
  });
});

describe('facts', () => {
  it.each([
    ['Please proceed to gate b 12', ['登機門 B12']],
    ['We will land at 3:45 pm', ['時間 15:45']],
    ['Arrival at 12:10 am local time', ['時間 0:10']],
    // Noon stays 12, midnight is 0.
    ['Boarding starts at 12:30 pm', ['時間 12:30']],
    ['Arrival at 12:05 am', ['時間 0:05']],
    ['Boarding closes at 9.05', ['時間 9:05']],
    ['The temperature is 77 degrees Fahrenheit', ['氣溫 25°C']],
    ['It is -5 degrees Celsius', ['氣溫 -5°C']],
    ['We will be landing in about 20 minutes', ['約 20 分鐘']],
    ['あと30分で着陸します', ['約 30 分鐘']],
    ['Gate number 7, at 10:30 a.m., 18 degrees, 15 minutes', ['登機門 7', '時間 10:30', '氣溫 18°C', '約 15 分鐘']],
    ['Thank you for flying with us', []],
  ])('%s', (text, want) => {
    // Order counts too: gate, time, temperature, minutes. For 77 °F, (77 − 32) × 5 / 9 is 25.
    expect(facts(text)).toEqual(want);
  });
});
