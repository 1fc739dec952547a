// The trips the service found in the user's mailbox: upcoming and past, their bookings,
// a scan for more, and each booking's details and source mail.
import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { errorText } from '@/foundation/net/api';
import { askConsent, isConsentRefusal } from '@/foundation/session/consent';
import { alert } from '@/foundation/dialog/dialog';
import { isId } from '@/foundation/net/ids';
import { useTheme } from '@/foundation/shell/theme';
import { Button } from '@/foundation/ui';
import { useLatest } from '@/foundation/hooks/useLatest';
import { useSingleFlight } from '@/foundation/hooks/useSingleFlight';

import { deleteBooking, getMyTrips, setBookingStatus, startScan, type Booking, type MyTripsAnswer, type TripGroup } from './api';
import { detailRows, isCancelled, kindIcon, sub, tripName } from './bookingRules';
import { LinkText } from './components/PlanBanner';
import { copyValue } from './copy';
import { countdown, range } from './dates';
import { records, str } from './guards';

/**
 * Time from an accepted scan to the first reload; SCAN_POLL_MS then spaces the reloads for as long
 * as the service reports scanning.
 */
export const SCAN_FIRST_RELOAD_MS = 3000;
export const SCAN_POLL_MS = 5000;

/**
 * Shown when the very first load fails, and the base for the scanning state if no answer is held
 * yet.
 */
const EMPTY: MyTripsAnswer = { upcoming: [], past: [], scanning: false };

/**
 * Gives the screen a shape it can draw from any reply: something that is not an object becomes no
 * trips and no scan. Only a literal true counts as scanning, so a malformed flag ends the polling
 * instead of keeping it going.
 */
function clean(r: unknown): MyTripsAnswer {
  const a = (r && typeof r === 'object' ? r : {}) as Record<string, unknown>;
  // Only the key and the bookings are normalised here. The other trip and booking fields pass
  // through as they came, which is why the cards wrap text in str().
  const trips = (v: unknown) => records<TripGroup>(v).map((t) => ({ ...t, key: str(t.key), bookings: records<Booking>(t.bookings) }));
  return { upcoming: trips(a.upcoming), past: trips(a.past), scanning: a.scanning === true };
}

export default function MyTrips() {
  const { c, s } = useTheme();
  const insets = useSafeAreaInsets();
  const router = useRouter();
  const [answer, setAnswer] = useState<MyTripsAnswer | null>(null);
  // The same answer as the state, kept in a ref for async code: load is memoised, so the state
  // captured in it would be out of date. Write both through hold, or they drift apart.
  const held = useRef<MyTripsAnswer | null>(null);
  const hold = (a: MyTripsAnswer) => {
    held.current = a;
    setAnswer(a);
  };
  // One booking id for the whole screen, so opening a booking in one card closes the one open in
  // another.
  const [unfolded, setUnfolded] = useState<number | null>(null);
  const [showPast, setShowPast] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const focused = useRef(false);
  const latest = useLatest();
  const acting = useSingleFlight();

  const clearTimer = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };

  // There is at most one pending reload: each load or scan replaces it.
  const schedule = useCallback((ms: number) => {
    if (timer.current) clearTimeout(timer.current);
    // Off screen no timer is set, which covers a scan accepted after the user has left; the next
    // focus loads anyway. loadRef is declared further down, which works because it is read only
    // when the timer fires.
    timer.current = focused.current ? setTimeout(() => void loadRef.current(), ms) : null;
  }, []);

  // Fetches the trips, keeps the cleaned answer, and then either plans the next reload or stops,
  // depending on whether the service still scans.
  const load = useCallback(async () => {
    const mine = latest();
    try {
      const r = clean(await getMyTrips());
      // An answer that is no longer the current load's, or that comes after the screen lost focus,
      // must neither replace the trips nor start the polling again.
      if (!mine() || !focused.current) return;
      hold(r);
      if (r.scanning) schedule(SCAN_POLL_MS);
      else clearTimer();
    } catch {
      if (!mine() || !focused.current) return;
      // A failed poll during a scan keeps polling: otherwise the scanning line would stay
      // with no way to scan again until the next visit.
      if (held.current?.scanning) schedule(SCAN_POLL_MS);
      // Without any answer the screen would show its spinner for good. Once there is one, a failed
      // load leaves it in place.
      if (!held.current) hold(EMPTY);
    }
  }, [latest, schedule]);
  // load needs schedule and schedule needs load; the ref breaks that circle, so schedule can stay
  // the same function across renders.
  const loadRef = useRef(load);
  useLayoutEffect(() => {
    loadRef.current = load;
  });

  useFocusEffect(
    useCallback(() => {
      // Set before load is called, because load and schedule both check it and would otherwise
      // drop the answer and set no timer.
      focused.current = true;
      void load();
      return () => {
        // Cleared along with the timer: a load still out would otherwise return and plan another
        // reload in the background.
        focused.current = false;
        clearTimer();
      };
    }, [load]),
  );

  // Nothing on screen changes until the service has accepted the scan, so a refusal leaves the
  // button in place for another try.
  const scan = () =>
    acting(async () => {
      try {
        await startScan();
      } catch (e) {
        if (isConsentRefusal(e)) askConsent();
        else alert('沒辦法找', errorText(e));
        return;
      }
      // Marks the scan as running without waiting for a reload: the scanning line appears, the
      // scan buttons go, and a failed first reload still keeps polling. The next successful load
      // then sets the real state.
      hold({ ...(held.current ?? EMPTY), scanning: true });
      schedule(SCAN_FIRST_RELOAD_MS);
    });

  // The promise given to acting stays open while the menu is up and settles on the cancel button,
  // or after the chosen change and its reload.
  const menu = (b: Booking) =>
    acting(
      () =>
        new Promise<void>((done) => {
          // Wraps a change so that its outcome does not matter to the flow: success or failure,
          // the list is reloaded and the menu's promise is settled. load catches its own request
          // failures, so done() is still reached.
          const after = (run: () => Promise<unknown>) => async () => {
            try {
              await run();
            } catch {
              // the reload shows the service's state
            }
            await load();
            done();
          };
          // Read once when the menu opens, so the button's label and the status it sends cannot
          // disagree.
          const cancelled = isCancelled(b);
          alert(str(b.title), '', [
            { text: cancelled ? '改回已預訂' : '標成已取消', onPress: () => void after(() => setBookingStatus(b.id, cancelled ? 'booked' : 'cancelled'))() },
            { text: '刪除', style: 'destructive', onPress: () => void after(() => deleteBooking(b.id))() },
            { text: '取消', style: 'cancel', onPress: () => done() },
          ]);
        }),
    );

  // Null means that the first load has not settled yet. This return has to stay below all the
  // hooks, since React needs the same hooks on each render.
  if (!answer) {
    return (
      <View style={[s.screen, { alignItems: 'center', justifyContent: 'center' }]}>
        <ActivityIndicator color={c.c} />
      </View>
    );
  }

  const scanning = answer.scanning;
  // Past trips alone are enough to leave the empty state; the list then says that nothing is
  // coming up.
  const none = answer.upcoming.length === 0 && answer.past.length === 0;
  // Shared by both lists. An empty trip key falls back to the position, and pressing the booking
  // that is already open folds it again.
  const card = (t: TripGroup, i: number) => (
    <TripCard key={t.key || i} trip={t} unfolded={unfolded} onToggle={(id) => setUnfolded((u) => (u === id ? null : id))} onMenu={(b) => void menu(b)} onMail={(id) => router.push({ pathname: '/mail-read', params: { id } })} />
  );

  return (
    <ScrollView style={s.screen} contentContainerStyle={[s.pad, { paddingBottom: 40 + insets.bottom }]}>
      {scanning ? (
        <View style={{ flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 10 }}>
          <ActivityIndicator size="small" color={c.c} />
          <Text style={s.muted}>正在從信箱找訂位…</Text>
        </View>
      ) : null}
      {none ? (
        <View style={{ alignItems: 'center', paddingVertical: 40, gap: 8 }}>
          <Text style={{ fontSize: 40 }}>🧳</Text>
          <Text style={s.text}>還沒有訂位</Text>
          {scanning ? null : <Button title="從信箱找出我的訂位" primary onPress={() => void scan()} style={{ marginTop: 8 }} />}
        </View>
      ) : (
        <View>
          {answer.upcoming.map(card)}
          {answer.upcoming.length === 0 ? <Text style={[s.muted, { marginBottom: 10 }]}>沒有即將出發的行程</Text> : null}
          {answer.past.length ? (
            <View>
              <LinkText title={`去過的行程 ${answer.past.length} ${showPast ? '▴' : '▾'}`} onPress={() => setShowPast((p) => !p)} />
              {showPast ? <View style={{ marginTop: 8 }}>{answer.past.map(card)}</View> : null}
            </View>
          ) : null}
          {scanning ? null : (
            <View style={{ marginTop: 16, alignItems: 'center' }}>
              <LinkText title="從信箱再找一次" onPress={() => void scan()} />
            </View>
          )}
        </View>
      )}
    </ScrollView>
  );
}

type TripCardProps = {
  trip: TripGroup;
  unfolded: number | null;
  onToggle: (id: number) => void;
  onMenu: (b: Booking) => void;
  onMail: (id: string) => void;
};

/**
 * Holds no state of its own: which booking is open and what a press does come from the screen,
 * which lets one id rule all cards.
 */
function TripCard({ trip, unfolded, onToggle, onMenu, onMail }: TripCardProps) {
  const { c, s } = useTheme();
  const label = countdown(trip);
  return (
    <View style={s.card}>
      <View style={{ flexDirection: 'row', alignItems: 'baseline', gap: 8, marginBottom: 4 }}>
        <Text style={[s.text, { fontWeight: '700', fontSize: 17 }]}>{tripName(trip)}</Text>
        <Text style={s.muted}>{range(trip)}</Text>
        {label ? <Text style={{ color: c.cInk, fontWeight: '600' }}>{label}</Text> : null}
      </View>
      {trip.bookings.map((b, i) => {
        const cancelled = isCancelled(b);
        const line = sub(b);
        const open = unfolded === b.id;
        // As text, the id can be checked and put into the route: 42 becomes '42'.
        const msgId = str(b.msg_id);
        return (
          <View key={String(b.id ?? i)} style={{ borderTopWidth: 1, borderTopColor: c.line, paddingVertical: 8 }}>
            <Pressable accessibilityRole="button" onPress={() => onToggle(b.id)} onLongPress={() => onMenu(b)} style={{ flexDirection: 'row', gap: 10 }}>
              <Text style={{ fontSize: 18 }}>{kindIcon(b.kind)}</Text>
              <View style={{ flex: 1, minWidth: 0 }}>
                <Text numberOfLines={1} style={[s.text, cancelled && { textDecorationLine: 'line-through' }]}>
                  {`${str(b.title)}${cancelled ? '  已取消' : ''}`}
                </Text>
                {line ? <Text style={s.muted}>{line}</Text> : null}
              </View>
            </Pressable>
            {open ? (
              <View style={{ marginLeft: 28, marginTop: 6, gap: 4 }}>
                {str(b.confirm_code) ? (
                  <View style={{ flexDirection: 'row', gap: 8, alignItems: 'center' }}>
                    <Text style={[s.muted, { width: 40 }]}>編號</Text>
                    <Text selectable style={[s.text, { flex: 1 }]}>
                      {str(b.confirm_code)}
                    </Text>
                    <LinkText title="複製" onPress={() => void copyValue(str(b.confirm_code))} />
                  </View>
                ) : null}
                {detailRows(b.details).map((r) => (
                  <View key={r.label} style={{ flexDirection: 'row', gap: 8 }}>
                    <Text style={[s.muted, { width: 40 }]}>{r.label}</Text>
                    <Text style={[s.text, { flex: 1 }]}>{r.value}</Text>
                  </View>
                ))}
                {/* Only a mail id reaches the reader's route: the id comes from the service's answer. */}
                {isId(msgId) ? <LinkText title="看原始信件 ›" onPress={() => onMail(msgId)} /> : null}
              </View>
            ) : null}
          </View>
        );
      })}
    </View>
  );
}
