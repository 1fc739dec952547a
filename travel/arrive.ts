// The arrival reminder service: one plan for the whole app process, its scheduled
// notifications, its end timer and its position watch. All of it outlives the metro screen.
import { alert } from '@/foundation/dialog/dialog';
import { onSessionEnd } from '@/foundation/session/sessionEnd';
import { STORE_KEYS } from '@/foundation/session/storeKeys';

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

export type PlanListener = (plan: ArrivalAlert[] | null) => void;

export function createArrive(ports: ArrivePorts) {
  let held: ArrivalAlert[] | null = null;
  let ids: string[] = [];
  let endTimer: ReturnType<typeof setTimeout> | null = null;
  let watcher: { remove(): void } | null = null;
  // Bumped by every stop and start of the watch, so a watch still starting can tell it is stale.
  let watchGen = 0;
  // Bumped at the moment a start or stop is asked for (not when its turn comes), so work that
  // belongs to an earlier request (a departure re-plan, a watch being started) can tell.
  let asked = 0;
  // The request whose plan is held.
  let heldFor = -1;
  const listeners = new Set<PlanListener>();
  const emit = () => {
    for (const l of [...listeners]) l(held);
  };
  // Starts, stops, reads, end timers and departures run one after another: a double tap, a stop
  // during a start or a timer firing in between would otherwise leave alerts scheduled that no
  // stored id points to, and no stop could cancel them.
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
    heldFor = -1;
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

  /** The hint only where the system would deliver the alerts late: exact alarms refused, or unknown. */
  async function tipUnlessExact(): Promise<void> {
    if (ports.apiLevel() < 31) return;
    let exact: boolean | null = null;
    try {
      exact = await ports.exactAlarms();
    } catch {
      exact = null;
    }
    if (exact !== true) await exactAlarmTip();
  }

  async function stopNow(): Promise<void> {
    stopWatch();
    // After a restart the running plan's ids are only in the store.
    await restore();
    await cancelHeld();
    clearEnd();
    await forget();
  }

  async function startNow(steps: RouteStep[], s: number, request: number): Promise<ArrivalAlert[]> {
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
    void tipUnlessExact();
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
    heldFor = request;
    try {
      await ports.store.setItem(STORE_KEYS.arrivePlan, JSON.stringify({ plan: alerts, ids }));
    } catch {
      // the plan still runs for this process
    }
    clearEnd();
    const last = alerts[alerts.length - 1];
    if (last) {
      const timer = setTimeout(
        () =>
          void serial(async () => {
            // Only the plan it was armed for, and only when its turn comes: a start running
            // meanwhile would otherwise lose the ids it has just scheduled.
            if (endTimer !== timer || held !== alerts) return;
            endTimer = null;
            stopWatch();
            await forget();
          }),
        Math.max(last.at - ports.now(), 0) + PLAN_END_AFTER_MS,
      );
      endTimer = timer;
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
            heldFor = asked;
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

  /** Starts or re-times the plan; whatever the outcome, the listeners hear the plan then held. */
  const startArrive = (steps: RouteStep[], s: number): Promise<ArrivalAlert[]> => {
    const request = ++asked;
    return serial(async () => {
      try {
        return await startNow(steps, s, request);
      } finally {
        emit();
      }
    });
  };

  const stopArrive = (): Promise<void> => {
    asked += 1;
    // The watch first, at once: a departure seen while the alerts are being cancelled must not
    // re-plan after the stop.
    stopWatch();
    return serial(async () => {
      try {
        await stopNow();
      } finally {
        emit();
      }
    });
  };

  const currentArrive = () => serial(currentNow);

  /**
   * Starts the position watch for the plan of the latest start. A departure re-times that plan
   * through the queue, unless a start or a stop was asked for since.
   */
  async function watchArrive(steps: RouteStep[], s: number, points: Point[], origin: Point): Promise<void> {
    const request = asked;
    if (!held || heldFor !== request) return;
    stopWatch();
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
    const onDeparture = () =>
      void serial(async () => {
        if (request !== asked || !held) return;
        try {
          await startNow(steps, s, request);
        } catch {
          // the earlier plan stays as it was, or was dropped whole by the failure
        } finally {
          emit();
        }
      });
    const onPosition = (lat: number, lng: number) => {
      if (mine !== watchGen) return;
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
      // Dropped, replaced or stopped while the watch was starting: it must not run on.
      if (mine !== watchGen || request !== asked || !held) w.remove();
      else watcher = w;
    } catch {
      // no watch; the planned alerts still fire
    }
  }

  /** Hears the held plan after every start, re-timing and stop; returns the unsubscribe. */
  const onPlan = (l: PlanListener): (() => void) => {
    listeners.add(l);
    return () => void listeners.delete(l);
  };

  return { startArrive, currentArrive, stopArrive, watchArrive, exactAlarmTip, onPlan };
}

/** The app's one reminder service; `arrive.stopArrive` is its one stop (logout calls it too). */
export const arrive = createArrive(phonePorts);
// A running reminder is the signed-out account's trip: it stops with the session (its watch and
// timers here; the session's end itself cancels the phone's scheduled notices and deletes the plan).
onSessionEnd(() => void arrive.stopArrive().catch(() => undefined));
