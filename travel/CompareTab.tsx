// The "比價紀錄" tab: the price records, the starred offers and the log of flight searches,
// all held by the screen's shared state.
import { useRouter } from 'expo-router';
import { Pressable, Text, View } from 'react-native';

import { useTheme } from '@/foundation/shell/theme';

import type { FlightLeg } from './api';
import { LinkText } from './components/PlanBanner';
import { ap, duration, legTime, totalTravel } from './flightRules';
import { num, records, str } from './guards';
import { ntd } from './money';
import type { TripState } from './useTrip';

/**
 * Each list is drawn in the order the state holds it. Nothing is sorted here, so the price order
 * named in the heading of the starred offers has to come from the state. Removing an offer and
 * repeating a search are handed back to that state as well.
 */
export function CompareTab({ t }: { t: TripState }) {
  const { c, s } = useTheme();
  const router = useRouter();
  const label = (p: string) => ap(p, t.airports);
  // An offer may carry a key that the current mixes do not contain; the raw key is then shown in
  // place of a name.
  const mixName = (key: string) => t.mixes.find((m) => m.key === key)?.name ?? key;
  return (
    <View>
      <Text style={[s.h1, { fontSize: 18, marginBottom: 8 }]}>比價紀錄</Text>
      {t.plans.length === 0 ? (
        <Text style={s.muted}>查機票或飯店時,會自動依目的地建立旅程,把每次查詢編號記下來。</Text>
      ) : (
        t.plans.map((p) => {
          // Only the exact status 'active' counts as running. Any other value, a missing one
          // included, dims the card and adds the 已結束 mark, but the card can still be opened.
          const active = p.status === 'active';
          // A missing or unusable count becomes 0, and a spot count of 0 is left out of the line.
          // Flights and hotels are printed even at 0.
          const spots = num(p.spots) ?? 0;
          return (
            <Pressable
              key={String(p.id)}
              accessibilityRole="button"
              onPress={() => router.push({ pathname: '/trip-plan', params: { id: String(p.id) } })}
              style={[s.card, { flexDirection: 'row', alignItems: 'center', opacity: active ? 1 : 0.55 }]}
            >
              <View style={{ flex: 1 }}>
                <Text style={[s.text, { fontWeight: '700' }]}>
                  {str(p.name)}
                  {active ? null : <Text style={s.muted}>{'  已結束'}</Text>}
                </Text>
                <Text style={s.muted}>{`機票 ${num(p.flights) ?? 0} 次・飯店 ${num(p.hotels) ?? 0} 次${spots !== 0 ? `・景點 ${spots}` : ''}`}</Text>
              </View>
              <Text style={s.muted}>›</Text>
            </Pressable>
          );
        })
      )}

      <Text style={[s.h1, { fontSize: 18, marginTop: 16, marginBottom: 8 }]}>★ 收藏的組合(依價格)</Text>
      {t.saved.length === 0 ? (
        <Text style={s.muted}>查機票時按 ☆ 收藏,在這裡一起比較。</Text>
      ) : (
        t.saved.map((x) => {
          // The offer is stored data, so its legs go through the guard before anything is read
          // from them.
          const legs = records<FlightLeg>(x.offer.legs);
          const first = legs[0];
          // The origin comes from the first leg and every further stop from a leg's destination,
          // so TPE to HKG and HKG to LHR give three names, with HKG named once. An offer without
          // legs gets an empty route.
          const route = first ? [first.from, ...legs.map((l) => l.to)].map((p) => label(str(p))).join(' → ') : '';
          // The waiting time is added only to offers flagged `self`; a missing value counts as 0.
          const wait = x.offer.self ? `・中轉等 ${duration(num(x.offer.wait) ?? 0)}` : '';
          return (
            <View key={String(x.id)} style={s.card}>
              <View style={{ flexDirection: 'row', justifyContent: 'space-between' }}>
                <Text style={[s.text, { fontWeight: '700' }]}>{`${ntd(num(x.price) ?? 0)} ${mixName(str(x.mix))}`}</Text>
                <LinkText title="移除" color={c.danger} onPress={() => void t.unsave(x.id)} />
              </View>
              <Text style={s.muted}>{`${str(first?.dep).slice(0, 10)}・${route}${wait}`}</Text>
              <Text style={s.muted}>
                {`${legs.map((l) => `${str(l.flight)} ${legTime(str(l.dep))}`).join('・')}・總共 ${duration(totalTravel(legs))}(含轉機等待)`}
              </Text>
            </View>
          );
        })
      )}

      <Text style={[s.h1, { fontSize: 18, marginTop: 16, marginBottom: 8 }]}>查詢紀錄(自動存)</Text>
      {t.searches.map((x) => {
        // The truthiness test comes first because typeof null is also 'object'. With the empty
        // fallback every mix below shows a dash and the lookup cannot throw.
        const best = x.best && typeof x.best === 'object' ? x.best : {};
        return (
          <View key={String(x.id)} style={s.card}>
            <Pressable accessibilityRole="button" onPress={() => t.searchAgain(x)}>
              <Text style={s.text}>
                {`${label(str(x.origin))} → ${label(str(x.dest))}・${str(x.date)}  `}
                <Text style={{ color: c.cInk }}>再查一次 ›</Text>
              </Text>
            </Pressable>
            <View style={{ flexDirection: 'row', flexWrap: 'wrap' }}>
              {t.mixes.map((m) => {
                // Looks the best price up by the mix's key. Null and 0 both print as a dash, so a
                // price of 0 never appears. Walking over the mixes and not over the record gives
                // each search the same columns, two to a line.
                const p = num(best[m.key]);
                return (
                  <Text key={m.key} style={[s.muted, { width: '50%' }]}>
                    {`${m.name}:${p ? ntd(p) : '—'}`}
                  </Text>
                );
              })}
            </View>
          </View>
        );
      })}
    </View>
  );
}
