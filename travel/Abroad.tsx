// The travel hub: the next trip on top, then the tools in the order of a journey. Which tools
// show follows the service's feature flags (kept for the run and across restarts) and whether
// the phone can run offline speech.
import { useFocusEffect, useRouter, type Href } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';

import { offlineSupported } from '@/foundation/device/nativeAudio';
import { useTheme } from '@/foundation/shell/theme';

import { peekDataAccount, probeEsim } from './abroadApi';
import { getMyTrips, getTripStatus, type TripGroup } from './api';
import { flagsFrom, memory, readStoredFlags, sameFlags, storeFlags, type FeatureFlags, type ProbeOutcome } from './abroadFlags';
import { AbroadIcon, type AbroadIconName } from './AbroadIcon';
import { countdown, range } from './dates';
import { isObj, records, str } from './guards';

/**
 * The longest time the screen stays blank when no flags are known. Exported so that the test can
 * step to just before and just after it.
 */
export const BLANK_START_MS = 1500;

/**
 * One tool in the list. The section places it under a heading and `when` decides from the current
 * flags whether it is drawn.
 */
type Row = { section: '出發前' | '飛機上' | '到當地'; name: string; sub: string; route: Href; icon: AbroadIconName; when: (f: FeatureFlags) => boolean };

const always = () => true;
const offline = () => offlineSupported;

/**
 * Rows appear in this order within their section. The name is also the React key, so it must be
 * unique there. 流量帳戶 and 網路測試 hang on the same data flag and come and go together.
 */
export const ROWS: Row[] = [
  { section: '出發前', name: '機票・飯店', sub: '比價、轉機組合、訂購回饋', route: '/trip', icon: 'trip', when: (f) => f.trip },
  { section: '出發前', name: '出國上網 eSIM', sub: '下飛機就能上網', route: '/esim', icon: 'esim', when: (f) => f.esim },
  { section: '出發前', name: '流量帳戶', sub: '一張 eSIM 全球用,用多少扣多少', route: '/data-account', icon: 'data', when: (f) => f.data },
  { section: '出發前', name: '網路測試', sub: '出口位置、延遲、下載速度(管理員)', route: '/net-test', icon: 'net', when: (f) => f.data },
  { section: '出發前', name: '離線翻譯', sub: '沒網路也能口譯,出發前先下載語言', route: '/offline', icon: 'offline', when: offline },
  { section: '飛機上', name: '機上廣播', sub: '沒網路也能翻機上廣播', route: '/inflight', icon: 'inflight', when: offline },
  { section: '到當地', name: '地鐵', sub: '全球城市的路線、轉乘、票價', route: '/metro', icon: 'metro', when: always },
  { section: '到當地', name: '交通票券', sub: '火車通票、機場接送、包車', route: '/rides', icon: 'rides', when: always },
  { section: '到當地', name: '購物優惠', sub: '退稅、百貨外國人折扣、免稅店優惠券', route: '/shop', icon: 'shop', when: always },
  { section: '到當地', name: '拍照翻譯', sub: '菜單、路標、說明書', route: '/photo', icon: 'photo', when: always },
  { section: '到當地', name: '匯率', sub: '各國貨幣換算', route: '/fx', icon: 'fx', when: always },
];

const SECTIONS = ['出發前', '飛機上', '到當地'] as const;

/**
 * Turns a rejection into a plain value. Without it one failed probe would reject the whole
 * Promise.all, and the answers of the other two would be lost.
 */
const outcome = (p: Promise<unknown>): Promise<ProbeOutcome> =>
  p.then(
    (value) => ({ ok: true as const, value }),
    (error: unknown) => ({ ok: false as const, error }),
  );

export default function Abroad() {
  const { c, s } = useTheme();
  const router = useRouter();
  // Null means that nothing is known yet and keeps the screen blank. Within one run a later mount
  // starts from memory and draws its rows at once.
  const [shown, setShown] = useState<FeatureFlags | null>(memory.known ? memory.flags : null);
  // The timer callback is created on the first render and would see that render's null forever;
  // the ref gives it the current value.
  const shownRef = useRef(shown);
  const show = (f: FeatureFlags) => {
    shownRef.current = f;
    setShown(f);
  };
  // Counts the probe rounds. Each one remembers its own number and compares it when the answers
  // arrive.
  const round = useRef(0);

  // The blank start: the stored copy, or whatever is known when the timer fires.
  useEffect(() => {
    if (memory.known) return undefined;
    let alive = true;
    // Shows the flags held in memory without marking them as known, so the stored copy or a probe
    // round that arrives later can still replace them.
    const timer = setTimeout(() => {
      if (alive && !shownRef.current) show(memory.flags);
    }, BLANK_START_MS);
    void readStoredFlags().then((stored) => {
      // A probe round may finish before the store is read. Its flags are fresher, so once memory
      // is known the stored copy is dropped.
      if (!alive || !stored || memory.known) return;
      memory.flags = stored;
      memory.known = true;
      show(stored);
    });
    // After unmount neither the timer nor the pending read may set state.
    return () => {
      alive = false;
      clearTimeout(timer);
    };
  }, []);

  // Probes again on every focus, not only on mount, so a flag changed by the service shows when
  // the user comes back. The empty dependency list keeps the callback stable, so that a re-render
  // does not start another round.
  useFocusEffect(
    useCallback(() => {
      const mine = ++round.current;
      void Promise.all([outcome(probeEsim()), outcome(getTripStatus()), outcome(peekDataAccount())]).then(
        ([esim, trip, data]) => {
          // Overlapping rounds: only the newest may change the flags.
          if (mine !== round.current) return;
          // The previous flags go in as well, so that a probe cut off by the network can keep its
          // last value. When all three fail, the hub stays as it was.
          const next = flagsFrom(esim, trip, data, memory.flags);
          // Unchanged flags need no re-render and no write. The first round of a run goes on even
          // when the flags are equal, because it still has to mark them as known and end the blank
          // view.
          if (memory.known && sameFlags(next, memory.flags)) return;
          memory.flags = next;
          memory.known = true;
          show(next);
          void storeFlags(next);
        },
      );
    }, []),
  );

  if (!shown) return <View style={s.screen} testID="abroad-blank" />;

  return (
    <ScrollView style={s.screen} contentContainerStyle={s.pad}>
      <NextTrip />
      {SECTIONS.map((section) => {
        // A section whose rows are all filtered out is skipped together with its heading.
        const rows = ROWS.filter((r) => r.section === section && r.when(shown));
        if (!rows.length) return null;
        return (
          <View key={section} style={{ marginTop: 14 }}>
            <Text style={s.section}>{section}</Text>
            <View style={[s.card, { paddingVertical: 0 }]}>
              {rows.map((r, i) => (
                <Pressable
                  key={r.name}
                  accessibilityRole="button"
                  onPress={() => router.push(r.route)}
                  style={[s.row, i === rows.length - 1 && { borderBottomWidth: 0 }]}
                >
                  <AbroadIcon name={r.icon} color={c.c} tile={c.soft} />
                  <View style={{ flex: 1 }}>
                    <Text style={[s.text, { fontWeight: '600' }]}>{r.name}</Text>
                    <Text style={s.muted}>{r.sub}</Text>
                  </View>
                  <Text style={s.muted}>›</Text>
                </Pressable>
              ))}
            </View>
          </View>
        );
      })}
    </ScrollView>
  );
}

/**
 * Takes the first trip in the order the service sent; nothing is sorted here. The fields go
 * through the guards because the card uses them directly, the length of the bookings included. A
 * reply that is not an object, or an empty list, gives null.
 */
function firstUpcoming(r: unknown): TripGroup | null {
  const list = records<TripGroup>(isObj(r) ? r.upcoming : null);
  const t = list[0];
  return t ? { ...t, start: str(t.start), end: str(t.end), city: str(t.city), country: str(t.country), bookings: records(t.bookings) } : null;
}

/** The next trip, kept for the run; a failed load keeps what is shown. */
function NextTrip() {
  const { s } = useTheme();
  const router = useRouter();
  // Starts from the trip remembered in memory, so a return to the hub does not flash the empty
  // card while the load runs.
  const [trip, setTrip] = useState<TripGroup | null>(memory.nextTrip);
  const round = useRef(0);
  useFocusEffect(
    useCallback(() => {
      const mine = ++round.current;
      getMyTrips().then(
        (r) => {
          // A slower answer from an earlier focus must not overwrite a newer one, in memory or on
          // screen.
          if (mine !== round.current) return;
          const t = firstUpcoming(r);
          // Null is stored too: a successful answer without trips clears the card, while a failed
          // load leaves it alone.
          memory.nextTrip = t;
          setTrip(t);
        },
        () => undefined,
      );
    }, []),
  );
  // The city is preferred and the country stands in when it is empty. Empty parts are filtered
  // out, so no separator is left dangling.
  const first = trip ? [countdown(trip), trip.city || trip.country].filter(Boolean).join('・') : '我的旅程';
  // Three bookings from 8 to 12 May read 我的旅程・5/8–5/12・3 筆訂位.
  const second = trip ? `我的旅程・${range(trip)}・${trip.bookings.length} 筆訂位` : '訂好的機票、飯店自動整理';
  return (
    <Pressable accessibilityRole="button" onPress={() => router.push('/my-trips')} style={[s.card, { flexDirection: 'row', alignItems: 'center', gap: 12 }]}>
      <Text style={{ fontSize: 28 }}>🧳</Text>
      <View style={{ flex: 1 }}>
        <Text style={[s.text, { fontWeight: '700' }]}>{first}</Text>
        <Text style={s.muted}>{second}</Text>
      </View>
      <Text style={s.muted}>›</Text>
    </Pressable>
  );
}
