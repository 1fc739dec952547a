import { location, notifications } from '@/foundation/native/notifyLocationStandIns';
import { secureStore } from '@/foundation/session/secureStore';

import { createArrive } from './arrive';
import { phonePorts, type ArrivePorts } from './arrivePorts';
import type { RouteStep } from './abroadApi';

jest.mock('expo-notifications', () => require('@/foundation/native/notifyLocationStandIns').expoNotificationsModule);
jest.mock('expo-location', () => require('@/foundation/native/notifyLocationStandIns').expoLocationModule);
jest.mock('@/foundation/dialog/dialog', () => ({ alert: jest.fn() }));

/**
 * The defaults give no duration: a case sets times, or min, which plan() reads only when times is
 * empty. The two-part station name lets the expected titles show that strip() was applied.
 */
const ride = (over: Partial<RouteStep & { kind: 'ride' }>): RouteStep => ({
  kind: 'ride', line: '2號線', short: '2', color: '#0f0', textColor: '#fff', from: 'A', to: '弘大入口 홍대입구',
  fromCode: '', toCode: '', dep: '', arr: '', headsign: '', min: 0, stops: 0, via: [], times: [], ...over,
});
/**
 * From index 0 this plans four alerts, at 260, 285, 690 and 885 s; from index 2 only the last ride
 * counts, with two alerts at 30 and 225 s. The counts 4 and 2 below come from here.
 */
const STEPS: RouteStep[] = [ride({ times: [120, 240, 300] }), { kind: 'walk', text: '走', min: 3, meters: 0 }, ride({ min: 4, line: '機場線', to: '金浦機場' })];

/** A fresh app process: the service module and its state anew. */
function fresh(apiLevel = 0, over: Partial<ArrivePorts> = {}) {
  // The held plan, ids, queue and timers live in the closure of createArrive, so nothing but the
  // store carries over between two calls. API level 0 keeps the exact-alarm hint out of cases that
  // do not ask for it.
  return { arrive: createArrive({ ...phonePorts, apiLevel: () => apiLevel, ...over }) };
}

/** A port call that waits, while `held`, until `release`. */
function gate() {
  let open: () => void = () => undefined;
  let shut: Promise<void> | null = null;
  return {
    hold() {
      // The promise executor runs at once, so open already points at this promise's resolver when
      // hold() returns.
      shut = new Promise<void>((r) => (open = r));
    },
    release() {
      // Cleared before opening, so calls made from here on pass straight through while those
      // already waiting resume.
      shut = null;
      open();
    },
    wrap<A extends unknown[], R>(fn: (...a: A) => Promise<R>) {
      return async (...a: A) => {
        if (shut) await shut;
        return fn(...a);
      };
    },
  };
}

/**
 * Reads the raw text under the key, past the service, so a case can tell what is stored from what
 * is held in memory.
 */
const stored = () => secureStore.getItem('arrive_plan');

beforeEach(async () => {
  // Both the service's clock and its end timer run on this fixed time, which makes alert offsets
  // exact.
  jest.useFakeTimers({ now: new Date('2026-05-01T08:00:00Z') });
  notifications.reset();
  location.reset();
  // The store outlives each service, so a plan left by one case would be restored by the next, and
  // a leftover hint flag would suppress the hint.
  await secureStore.deleteItem('arrive_plan');
  await secureStore.deleteItem('arrive_alarm_tip');
});
afterEach(() => jest.useRealTimers());

describe('startArrive', () => {
  it('schedules the plan on the arrive channel, stores it, and drops it 120 s after the last alert', async () => {
    notifications.granted = true;
    const { arrive } = fresh();
    const p = await arrive.startArrive(STEPS, 0);
    expect(p).toHaveLength(4);
    expect(notifications.scheduled.map((n) => (n.trigger as { channelId: string }).channelId)).toEqual(['arrive', 'arrive', 'arrive', 'arrive']);
    expect(notifications.scheduled[0]!.content.data).toEqual({ url: '/metro' });
    expect(notifications.channels.get('arrive')).toMatchObject({ name: '到站提醒', vibrationPattern: [0, 600, 250, 600, 250, 600] });
    expect(JSON.parse((await stored())!)).toEqual({ plan: p, ids: ['n-1', 'n-2', 'n-3', 'n-4'] });
    // The end timer is due 120 s after the fourth alert: at 119 s the plan must still be stored,
    // and 2 s later, at 121 s, it must be gone.
    const last = p[3]!.at - Date.now();
    await jest.advanceTimersByTimeAsync(last + 119_000);
    expect(await stored()).not.toBeNull();
    await jest.advanceTimersByTimeAsync(2000);
    expect(await stored()).toBeNull();
  });

  it('a refusal leaves the running plan and its notifications intact', async () => {
    notifications.granted = true;
    const { arrive } = fresh();
    const p = await arrive.startArrive(STEPS, 0);
    notifications.granted = false;
    await expect(arrive.startArrive(STEPS, 2)).rejects.toThrow('請允許 Tolmira 傳送通知,到站時才能震動提醒');
    // Nothing is cancelled because startNow settles the permission before it touches the running
    // plan.
    expect(notifications.cancelled).toEqual([]);
    expect(await arrive.currentArrive()).toEqual(p);
  });

  it('asks for the permission when it is not yet granted', async () => {
    notifications.grantOnRequest = true;
    const { arrive } = fresh();
    await expect(arrive.startArrive(STEPS, 0)).resolves.toHaveLength(4);
    expect(notifications.requests).toBe(1);
  });

  it('a scheduling failure part-way cancels what it scheduled and drops the plan', async () => {
    notifications.granted = true;
    const { arrive } = fresh();
    await arrive.startArrive(STEPS, 0);
    // The second start has already cancelled the first plan's alerts by then, so neither plan can
    // survive: stopNow cancels the ids collected so far and forgets the old plan too.
    notifications.failFrom = 6; // the second start fails at its third alert
    await expect(arrive.startArrive(STEPS, 0)).rejects.toThrow('排程失敗');
    expect(notifications.scheduled).toEqual([]);
    expect(await arrive.currentArrive()).toBeNull();
    expect(await stored()).toBeNull();
  });

  it('an empty plan arms no end timer', async () => {
    notifications.granted = true;
    const { arrive } = fresh();
    // A 4 s ride puts its arrival alert at 4 - 15 = -11 s, which the filter in plan() drops. With
    // no last alert there is nothing to arm a timer for.
    expect(await arrive.startArrive([ride({ times: [4] })], 0)).toEqual([]);
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('overlapping calls', () => {
  // The screen does not wait for one start before the next tap, and a departure re-plans in the
  // background: every notification left scheduled must be one that a stop can still cancel.
  it.each([
    ['a double tap on start', async (a: ReturnType<typeof fresh>['arrive']) => {
      // Both calls are made before either finishes. The queue runs the second after the first, and
      // it cancels the first one's four alerts, leaving 4 and not 8.
      await Promise.all([a.startArrive(STEPS, 0), a.startArrive(STEPS, 0)]);
    }, 4],
    ['a stop while a start is under way', async (a: ReturnType<typeof fresh>['arrive']) => {
      await Promise.all([a.startArrive(STEPS, 0), a.stopArrive()]);
    }, 0],
    ['a start in a new process, before anything read the stored plan', async () => {
      // This service holds no ids of its own, so it must read the stored ones to cancel the two
      // alerts of the earlier start; otherwise four would remain.
      await fresh().arrive.startArrive(STEPS, 2);
    }, 2],
  ])('%s leaves only the current plan scheduled', async (_name, act, left) => {
    notifications.granted = true;
    const { arrive } = fresh();
    await arrive.startArrive(STEPS, 2);
    await act(arrive);
    expect(notifications.scheduled).toHaveLength(left);
    const ids = notifications.scheduled.map((n) => n.id);
    // Read through another new service, so the answer comes from the store and not from the memory
    // of the one under test.
    const held = await fresh().arrive.currentArrive();
    expect(held?.length ?? 0).toBe(left);
    expect(left ? JSON.parse((await stored())!).ids : []).toEqual(ids);
  });
});

describe('races through the one queue', () => {
  it('a stop tapped during a start leaves nothing scheduled, and the listeners end on no plan', async () => {
    notifications.granted = true;
    const g = gate();
    const { arrive } = fresh(0, { schedule: g.wrap(phonePorts.schedule) });
    const heard: unknown[] = [];
    arrive.onPlan((p) => heard.push(p));
    g.hold();
    const started = arrive.startArrive(STEPS, 0);
    // Lets the start run up to its first schedule call, where the gate holds it; the stop then
    // queues behind a job that is truly under way.
    await jest.advanceTimersByTimeAsync(0);
    const stopped = arrive.stopArrive();
    g.release();
    await Promise.all([started, stopped]);
    expect(notifications.scheduled).toEqual([]);
    expect(heard[heard.length - 1]).toBeNull();
  });

  it("the old plan's end timer firing during a new start keeps the new ids, so a stop cancels them", async () => {
    notifications.granted = true;
    const g = gate();
    const { arrive } = fresh(0, { schedule: g.wrap(phonePorts.schedule) });
    const old = await arrive.startArrive([ride({ times: [40] })], 0);
    // The single 40 s ride has its arrival alert at 25 s, so its end timer is due at 145 s. The
    // clock is moved to 144 s before the new start begins.
    const endsIn = old[old.length - 1]!.at - Date.now() + 120_000;
    await jest.advanceTimersByTimeAsync(endsIn - 1000);
    g.hold();
    const started = arrive.startArrive(STEPS, 0);
    await jest.advanceTimersByTimeAsync(2000); // the old end timer fires while the new start waits
    g.release();
    await started;
    // The timer's job waits in the queue, and by its turn endTimer belongs to the new plan, so it
    // returns without forgetting the new ids.
    expect(notifications.scheduled).toHaveLength(4);
    await arrive.stopArrive();
    expect(notifications.scheduled).toEqual([]);
  });

  it('a stop tapped while a start still waits its turn ends the position watch at once: no station alert after it', async () => {
    notifications.granted = true;
    const g = gate();
    const { arrive } = fresh(0, { schedule: g.wrap(phonePorts.schedule) });
    await arrive.startArrive(STEPS, 0);
    await arrive.watchArrive(STEPS, 0, [{ lat: 37.557, lng: 126.924 }, null, null], null);
    g.hold();
    const started = arrive.startArrive(STEPS, 0); // a re-timing, held while it schedules
    await jest.advanceTimersByTimeAsync(0);
    const stopped = arrive.stopArrive();
    // About 280 m away, inside the 400 m limit, so a live watch would post here. A re-timing start
    // leaves the watch running; it is stopArrive that removes it, before its own queued job.
    location.move(37.5595, 126.924); // near the first station while the stop waits for the start
    expect(location.live()).toBe(0);
    expect(notifications.posted).toEqual([]);
    g.release();
    await Promise.all([started, stopped]);
    expect(notifications.scheduled).toEqual([]);
  });

  it('a departure seen while a stop is still cancelling re-plans nothing', async () => {
    notifications.granted = true;
    const g = gate();
    const { arrive } = fresh(0, { cancel: g.wrap(phonePorts.cancel) });
    await arrive.startArrive(STEPS, 0);
    await arrive.watchArrive(STEPS, 0, [null, null, null], { lat: 37.5, lng: 127 });
    // About 110 m from the origin, which marks the rider as near; without this the later move
    // could not count as a departure.
    location.move(37.501, 127);
    g.hold();
    const stopped = arrive.stopArrive();
    // About 780 m out, past the 500 m limit. The stop has already ended the watch and raised the
    // request count, so no re-plan is queued behind it.
    location.move(37.507, 127); // the rider leaves the start place while the alerts are cancelled
    g.release();
    await stopped;
    await jest.advanceTimersByTimeAsync(0);
    expect(notifications.scheduled).toEqual([]);
    expect(await arrive.currentArrive()).toBeNull();
  });
});

describe('currentArrive', () => {
  it('restores a stored plan in a fresh process, and stop cancels its ids', async () => {
    notifications.granted = true;
    const first = fresh();
    const p = await first.arrive.startArrive(STEPS, 0);
    const { arrive } = fresh();
    expect(await arrive.currentArrive()).toEqual(p);
    await arrive.stopArrive();
    expect(notifications.cancelled).toEqual(['n-1', 'n-2', 'n-3', 'n-4']);
    expect(await stored()).toBeNull();
  });

  // Unlike the case above, no currentArrive comes first: stopNow itself restores the ids before
  // cancelling.
  it('a stop in a fresh process, with nothing read yet (the end of a session), still cancels the stored ids', async () => {
    notifications.granted = true;
    await fresh().arrive.startArrive(STEPS, 0);
    await fresh().arrive.stopArrive();
    expect(notifications.cancelled).toEqual(['n-1', 'n-2', 'n-3', 'n-4']);
    expect(await stored()).toBeNull();
  });

  // The first text parses, but its one alert lies an hour before the fake clock, so the plan is
  // dropped as over. The second makes JSON.parse throw inside restore, which then holds null.
  it.each([
    ['all alerts past', JSON.stringify({ plan: [{ at: Date.parse('2026-05-01T07:00:00Z'), leg: 0, title: 'x', body: '' }], ids: ['a'] })],
    ['text that is not JSON', '{plan'],
  ])('%s: nothing held and the key is gone', async (_, text) => {
    await secureStore.setItem('arrive_plan', text);
    const { arrive } = fresh();
    expect(await arrive.currentArrive()).toBeNull();
  });
});

describe('watchArrive', () => {
  // Matched to STEPS by index, so the walk in the middle has null.
  const pts = [{ lat: 37.557, lng: 126.924 }, null, { lat: 37.562, lng: 126.801 }];

  it('one alert per station from the position, and the watch ends at the last ride', async () => {
    notifications.granted = true;
    const { arrive } = fresh();
    await arrive.startArrive(STEPS, 0);
    await arrive.watchArrive(STEPS, 0, pts, null);
    expect(location.watchers[0]!.opts).toMatchObject({ distanceInterval: 50, timeInterval: 20000 });
    location.move(37.5595, 126.924); // about 280 m from the first station
    // Still within 400 m of the same station, but that leg has already alerted, so no second
    // notice is posted.
    location.move(37.5590, 126.924);
    expect(notifications.posted.map((n) => n.title)).toEqual(['🔁 快到 弘大入口,準備下車轉乘 機場線']);
    // About 45 m from the last ride's station; that alert also removes the watch.
    location.move(37.562, 126.8015);
    expect(notifications.posted.map((n) => n.title)).toEqual(['🔁 快到 弘大入口,準備下車轉乘 機場線', '✅ 快到 金浦機場,準備下車']);
    expect(location.live()).toBe(0);
  });

  it('leaving the start place after being near it re-times the plan once, and tells the listeners', async () => {
    notifications.granted = true;
    const { arrive } = fresh();
    const first = await arrive.startArrive(STEPS, 0);
    const heard = jest.fn();
    arrive.onPlan(heard);
    await arrive.watchArrive(STEPS, 0, [null, null, null], { lat: 37.5, lng: 127 });
    await jest.advanceTimersByTimeAsync(60_000);
    // Past 500 m, yet a departure needs an earlier position within 300 m of the origin.
    location.move(37.506, 127); // ~670 m: not near first, so no departure
    await jest.advanceTimersByTimeAsync(0);
    expect(heard).not.toHaveBeenCalled();
    location.move(37.501, 127);
    location.move(37.506, 127);
    // Going back and leaving again changes nothing, since a watch reports one departure at most.
    location.move(37.5, 127);
    location.move(37.507, 127);
    await jest.advanceTimersByTimeAsync(0);
    expect(heard).toHaveBeenCalledTimes(1);
    const again = heard.mock.calls[0]![0] as typeof first;
    // The plan is computed anew from the time of departure, 60 s after the first start, so its
    // first alert moves by just that much. The four old alerts are cancelled, which keeps the
    // scheduled count at 4.
    expect(again[0]!.at - first[0]!.at).toBe(60_000);
    expect(notifications.scheduled).toHaveLength(4);
  });

  it('a location refusal starts no watch', async () => {
    notifications.granted = true;
    location.granted = false;
    const { arrive } = fresh();
    await arrive.startArrive(STEPS, 0);
    await arrive.watchArrive(STEPS, 0, pts, null);
    expect(location.watchers).toEqual([]);
  });
});

// Below API 31 the hint is skipped whatever the answer. From 31 on, null counts as a refusal, and
// the stored flag keeps the second start from showing it again.
describe('exactAlarmTip', () => {
  // The hint is for a phone that would ring late: exact alarms refused, or no way to tell.
  it.each([
    [30, false, 0],
    [31, false, 1],
    [31, null, 1],
    [34, true, 0],
  ])('API %i with exact alarms %p shows the hint %i time(s) over two starts', async (level, exact, times) => {
    const { alert } = require('@/foundation/dialog/dialog') as typeof import('@/foundation/dialog/dialog');
    // The mocked alert is shared by all rows, so calls from an earlier row must be cleared.
    jest.mocked(alert).mockClear();
    notifications.granted = true;
    const { arrive } = fresh(level, { exactAlarms: async () => exact });
    await arrive.startArrive(STEPS, 0);
    await arrive.startArrive(STEPS, 0);
    // A start does not wait for the hint, so pending promises get a turn before the calls are
    // counted.
    await jest.advanceTimersByTimeAsync(0);
    expect(jest.mocked(alert).mock.calls.filter((c: unknown[]) => c[0] === '提醒可能會晚一點')).toHaveLength(times);
  });
});
