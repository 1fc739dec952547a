/*
 * Checks the pure timing and naming helpers with fixed inputs, so no mocks or fake clock are
 * needed. Alert times are compared as seconds after the start time passed to plan().
 */
import type { RouteStep } from './abroadApi';
import { meters, plan, strip } from './arrivePlan';

const T = 1_000_000_000_000;
const ride = (over: Partial<RouteStep & { kind: 'ride' }>): RouteStep => ({
  kind: 'ride', line: '2號線', short: '2', color: '#0f0', textColor: '#fff', from: 'A', to: '弘大入口 홍대입구',
  fromCode: '', toCode: '', dep: '', arr: '', headsign: '', min: 0, stops: 0, via: [], times: [], ...over,
});
const walk = (min: number): RouteStep => ({ kind: 'walk', text: '走', min, meters: 0 });

describe('plan', () => {
  // Starting at index 1 skips the first walk. The first ride gives 240 + 20 = 260 and 300 - 15 =
  // 285; the transfer adds 180 + 180, so the second ride begins at 660 and gives 690 and 885.
  it('times a walk, two rides and a transfer as the worked example does', () => {
    const steps = [walk(5), ride({ times: [120, 240, 300], line: '2號線' }), walk(3), ride({ min: 4, line: '機場線', to: '金浦機場 김포공항' })];
    expect(plan(steps, 1, T).map((a) => [(a.at - T) / 1000, a.leg, a.title, a.body])).toEqual([
      [260, 1, '🔔 下一站下車:弘大入口', '下車後轉乘 機場線'],
      [285, 1, '🔁 弘大入口 到了,下車轉乘 機場線', '跟著站內「轉乘」指標走'],
      [690, 3, '🔔 下一站下車:金浦機場', '準備好東西,下一站到目的地'],
      [885, 3, '✅ 到了:金浦機場,請下車', '已到目的地附近的車站'],
    ]);
  });

  // The pre-alert must come before the arrival alert, or it tells the rider to get off after they have.
  it.each([
    ['one time of 40 s', [40], [20, 25]],
    ['a last gap of 35 s', [100, 135], [120]],
    ['a last gap of 36 s', [100, 136], [120, 121]],
    ['a 30 s last gap', [200, 230], [215]],
  ])('%s', (_, times, at) => {
    // With times 100 and 135 both alerts fall at 120 s, and the pre-alert is dropped on a tie; one
    // second more gives 120 and 121.
    const got = plan([ride({ times: times as number[] })], 0, T - 100_000).map((a) => (a.at - (T - 100_000)) / 1000);
    expect(got).toEqual(at);
  });

  it('a plan that starts on a walk adds no transfer padding to that walk, only to later ones', () => {
    const steps = [walk(5), ride({ times: [120, 240, 300] }), walk(3), ride({ min: 4, line: '機場線', to: '金浦機場' })];
    // the first walk is the rider's own: 300 s, no 180 s on top; the later walk gets it
    expect(plan(steps, 0, T).map((a) => (a.at - T) / 1000)).toEqual([560, 585, 300 + 300 + 180 + 180 + 30, 300 + 300 + 180 + 180 + 225]);
  });

  // The arrival alert would fall at -11 s, before the start.
  it('a single station time of 4 s plans nothing', () => {
    expect(plan([ride({ times: [4] })], 0, T)).toEqual([]);
  });

  // Half of 30 s and 30 - 15 are both 15 s, so the tie drops the pre-alert.
  it('a single time of 30 s keeps only the arrival alert', () => {
    const got = plan([ride({ times: [30] })], 0, T - 60_000);
    expect(got.map((a) => a.title)).toEqual(['✅ 到了:弘大入口,請下車']);
  });
});

// The name is cut only when its first word holds a Chinese character; a Latin or Hangul first word
// keeps it whole.
describe('strip', () => {
  it.each([
    ['弘大入口 홍대입구', '弘大入口'],
    ['弘大入口', '弘大入口'],
    ['Hongik Univ. 홍대입구', 'Hongik Univ. 홍대입구'],
    ['홍대 弘大', '홍대 弘大'],
  ])('%s → %s', (name, want) => expect(strip(name)).toBe(want));
});

describe('meters', () => {
  it('is close to the true distance at city scale', () => {
    // Two points 0.01° of latitude apart: about 1112 m.
    expect(meters(37.5, 127, 37.51, 127)).toBeCloseTo(1111.95, 0);
    // Identical points give exactly zero, with no rounding residue.
    expect(meters(37.5, 127, 37.5, 127)).toBe(0);
  });
});
