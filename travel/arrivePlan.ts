// The arrival reminders' timing, from a route's steps: two alerts per ride, one before the
// alighting station and one on arrival. Pure, so that the times are tested by table.
import type { RouteStep } from './abroadApi';

export type ArrivalAlert = { at: number; leg: number; title: string; body: string };

export const WALK_EXTRA_S = 180;
export const PRE_AFTER_LAST_BUT_ONE_S = 20;
export const PRE_SHORT_MAX_S = 30;
export const ARRIVAL_BEFORE_END_S = 15;
export const KEEP_AFTER_START_MS = 5000;

const CJK = /[\u4E00-\u9FFF]/;

/** A station's Chinese name when it is given as "<Chinese> <local>"; else the whole name. */
export function strip(name: string): string {
  const i = name.indexOf(' ');
  if (i < 0) return name;
  const first = name.split(' ')[0]!;
  return CJK.test(first) ? first : name;
}

/** Distance in metres by the equirectangular approximation; close enough at station range. */
export function meters(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180;
  const x = (lng2 - lng1) * rad * Math.cos(((lat1 + lat2) / 2) * rad);
  const y = (lat2 - lat1) * rad;
  return Math.sqrt(x * x + y * y) * 6371000;
}

/** The ride step after position i, if any. */
export function nextRide(steps: RouteStep[], i: number): (RouteStep & { kind: 'ride' }) | undefined {
  for (let j = i + 1; j < steps.length; j++) {
    const st = steps[j]!;
    if (st.kind === 'ride') return st;
  }
  return undefined;
}

export function plan(steps: RouteStep[], s: number, t0: number = Date.now()): ArrivalAlert[] {
  const out: ArrivalAlert[] = [];
  let t = t0;
  for (let i = Math.max(0, s); i < steps.length; i++) {
    const st = steps[i]!;
    if (st.kind === 'walk') {
      t += Math.max(1, st.min) * 60_000;
      if (i > s) t += WALK_EXTRA_S * 1000;
      continue;
    }
    const times = st.times.length ? st.times : [st.min * 60];
    const L = times[times.length - 1]!;
    const name = strip(st.to);
    const next = nextRide(steps, i);
    const pre = times.length >= 2 ? times[times.length - 2]! + PRE_AFTER_LAST_BUT_ONE_S : Math.min(PRE_SHORT_MAX_S, L / 2);
    const arrival = L - ARRIVAL_BEFORE_END_S;
    // A pre-alert at or after its arrival alert would tell the rider to get off at the next
    // station once they already have: it is left out.
    if (pre < arrival) {
      out.push({
        at: t + pre * 1000,
        leg: i,
        title: `🔔 下一站下車:${name}`,
        body: next ? `下車後轉乘 ${next.line}` : '準備好東西,下一站到目的地',
      });
    }
    out.push(
      next
        ? { at: t + arrival * 1000, leg: i, title: `🔁 ${name} 到了,下車轉乘 ${next.line}`, body: '跟著站內「轉乘」指標走' }
        : { at: t + arrival * 1000, leg: i, title: `✅ 到了:${name},請下車`, body: '已到目的地附近的車站' },
    );
    t += L * 1000;
  }
  return out.filter((a) => a.at > t0 + KEEP_AFTER_START_MS);
}
