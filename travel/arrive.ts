// The arrival reminder service: one plan for the whole app process, its scheduled
// notifications, its end timer and its position watch. All of it outlives the metro screen.
import { alert } from '@/foundation/dialog';
import { onSessionEnd } from '@/foundation/sessionEnd';
import { STORE_KEYS } from '@/foundation/storeKeys';

import type { RouteStep } from './abroadApi';
import { MAX_IMPORTANCE, phonePorts, type ArrivePorts, type NotifyContent } from './arrivePorts';
import { meters, nextRide, plan, strip, type ArrivalAlert } from './arrivePlan';

export { meters, plan, strip, type ArrivalAlert };

export const ARRIVE_CHANNEL = 'arrive';
export const VIBRATION = [0, 600, 250, 600, 250, 600];
export const PLAN_END_AFTER_MS = 120_000;
export const WATCH_GRACE_MS = 120_000;
export const NEAR_ORIGIN_M = 300;
export const LEFT_ORIGIN_M = 500;
export const NEAR_STATION_M = 400;
export const NO_NOTIFY = '請允許 Tolmira 傳送通知,到站時才能震動提醒';

export type Point = { lat: number; lng: number } | null;

const content = (title: string, body: string): NotifyContent => ({
  title,
  body,
  sound: 'default',
  vibrate: VIBRATION,
  priority: 'max',
  data: { url: '/metro' },
});

export function createArrive(ports: ArrivePorts) {
  let held: ArrivalAlert[] | null = null;
  let ids: string[] = [];
  let endTimer: ReturnType<typeof setTimeout> | null = null;
  let watcher: { remove(): void } | null = null;
  // Bumped by every stop and start of the watch, so a watch still starting can tell it is stale.
  let watchGen = 0;
  // Starts, stops and reads run one after another: a double tap or a stop during a start would
  // otherwise schedule alerts that no stored id points to, and no stop could cancel them.
  let queue: Promise<unknown> = Promise.resolve();
  const serial = <T>(job: () => Promise<T>): Promise<T> => {
    const run = queue.then(job);
    queue = run.catch(() => undefined);
    return run;
  };

  const stopWatch = () => {
    watchGen += 1;
    try {
      watcher?.remove();
    } catch {
      // already gone
    }
    watcher = null;
  };
  const clearEnd = () => {
    if (endTimer) clearTimeout(endTimer);
    endTimer = null;
  };
  const forget = async () => {
    held = null;
    ids = [];
    try {
      await ports.store.deleteItem(STORE_KEYS.arrivePlan);
    } catch {
      // nothing to keep it from being dropped
    }
  };
  const cancelHeld = async () => {
    const was = ids;
    ids = [];
    for (const id of was) {
      try {
        await ports.cancel(id);
      } catch {
        // already fired or gone
      }
    }
  };

  async function exactAlarmTip(): Promise<void> {
    if (ports.apiLevel() < 31) return;
    try {
      if (await ports.store.getItem(STORE_KEYS.arriveAlarmTip)) return;
    } catch {
      return;
    }
    try {
      await ports.store.setItem(STORE_KEYS.arriveAlarmTip, '1');
    } catch {
      // shown once more next time, at worst
    }
    alert('提醒可能會晚一點', '要準時提醒,請到設定裡允許 Tolmira 的「鬧鐘與提醒」。', [
      { text: '之後再說', style: 'cancel' },
      { text: '去設定', onPress: () => void ports.openSettings().catch(() => undefined) },
    ]);
  }

  async function stopNow(): Promise<void> {
    // After a restart the running plan's ids are only in the store.
    await restore();
    await cancelHeld();
    stopWatch();
    clearEnd();
    await forget();
  }

  async function startNow(steps: RouteStep[], s: number): Promise<ArrivalAlert[]> {
    // The permission first: a refusal must leave the running plan and its alerts as they are.
    let granted = false;
    try {
      granted = (await ports.getPermission()) || (await ports.requestPermission());
    } catch {
      granted = false;
    }
    if (!granted) throw new Error(NO_NOTIFY);
    // After a restart the running plan's ids are only in the store: read them, or its alerts would still fire.
    await restore();
    await cancelHeld();
    try {
      await ports.setChannel(ARRIVE_CHANNEL, {
        name: '到站提醒',
        importance: MAX_IMPORTANCE,
        sound: 'default',
        vibrationPattern: VIBRATION,
        enableVibrate: true,
      });
    } catch {
      // the system's default channel still rings
    }
    void exactAlarmTip();
    const now = ports.now();
    const alerts = plan(steps, s, now);
    try {
      for (const a of alerts) ids.push(await ports.schedule(content(a.title, a.body), a.at, ARRIVE_CHANNEL));
    } catch (e) {
      // A part-way failure leaves no half plan: what was scheduled is cancelled, as by a stop.
      await stopNow();
      throw e;
    }
    held = alerts;
    try {
      await ports.store.setItem(STORE_KEYS.arrivePlan, JSON.stringify({ plan: alerts, ids }));
    } catch {
      // the plan still runs for this process
    }
    clearEnd();
    const last = alerts[alerts.length - 1];
    if (last) {
      endTimer = setTimeout(
        () => {
          endTimer = null;
          stopWatch();
          void forget();
        },
        Math.max(last.at - ports.now(), 0) + PLAN_END_AFTER_MS,
      );
    } else stopWatch();
    return alerts;
  }

  async function restore(): Promise<void> {
    if (!held) {
      try {
        const text = await ports.store.getItem(STORE_KEYS.arrivePlan);
        if (text) {
          const v = JSON.parse(text) as { plan?: unknown; ids?: unknown };
          if (Array.isArray(v?.plan)) {
            held = v.plan.filter(
              (a): a is ArrivalAlert => !!a && typeof a.at === 'number' && typeof a.title === 'string',
            );
            ids = Array.isArray(v.ids) ? v.ids.filter((x): x is string => typeof x === 'string') : [];
          }
        }
      } catch {
        held = null;
      }
    }
  }

  async function currentNow(): Promise<ArrivalAlert[] | null> {
    await restore();
    if (held && !held.some((a) => a.at > ports.now())) {
      stopWatch();
      await forget();
    }
    return held;
  }

  async function watchArrive(steps: RouteStep[], s: number, points: Point[], origin: Point, onDeparture: () => void): Promise<void> {
    stopWatch();
    if (!held) return;
    const mine = watchGen;
    try {
      if (!(await ports.requestLocation())) return;
    } catch {
      return;
    }
    let lastRide = -1;
    steps.forEach((st, i) => {
      if (st.kind === 'ride') lastRide = i;
    });
    const alerted = new Set<number>();
    let nearOrigin = false;
    let departed = false;
    const onPosition = (lat: number, lng: number) => {
      if (!held || !held.some((a) => a.at > ports.now() - WATCH_GRACE_MS)) {
        stopWatch();
        return;
      }
      if (origin && !departed) {
        const d = meters(lat, lng, origin.lat, origin.lng);
        if (d < NEAR_ORIGIN_M) nearOrigin = true;
        else if (d > LEFT_ORIGIN_M && nearOrigin) {
          departed = true;
          onDeparture();
        }
      }
      for (let i = Math.max(0, s); i < steps.length; i++) {
        const st = steps[i]!;
        const p = points[i];
        if (st.kind !== 'ride' || !p || alerted.has(i) || meters(lat, lng, p.lat, p.lng) > NEAR_STATION_M) continue;
        alerted.add(i);
        const next = nextRide(steps, i);
        const title = next ? `🔁 快到 ${strip(st.to)},準備下車轉乘 ${next.line}` : `✅ 快到 ${strip(st.to)},準備下車`;
        void ports.post(content(title, '依你現在的位置提醒')).catch(() => undefined);
        if (i === lastRide) stopWatch();
        break;
      }
    };
    try {
      const w = await ports.watch({ distanceInterval: 50, timeInterval: 20_000 }, onPosition);
      // Dropped or replaced while the watch was starting: it must not run on.
      if (mine !== watchGen || !held) w.remove();
      else watcher = w;
    } catch {
      // no watch; the planned alerts still fire
    }
  }

  const startArrive = (steps: RouteStep[], s: number) => serial(() => startNow(steps, s));
  const stopArrive = () => serial(stopNow);
  const currentArrive = () => serial(currentNow);

  return { startArrive, currentArrive, stopArrive, watchArrive, exactAlarmTip };
}

/** The app's one reminder service. */
export const arrive = createArrive(phonePorts);
// A running reminder is the signed-out account's trip: it stops with the session, and its
// plan (with the alerts' ids) goes once they are cancelled.
onSessionEnd(() => void arrive.stopArrive().catch(() => undefined));
