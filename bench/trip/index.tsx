// The flights-and-hotels screen on its own, fed by an in-page fake service: 1,000 flight
// offers priced over 6 cabin mixes and 500 hotels. ?lists=plain recomputes the flight lists
// on every render (the app memoises them); ?cards=column draws every card in one scroll
// column, as the screen did before its tabs became virtualised lists (the app's own screen).
import { registerRootComponent } from 'expo';
import { useState } from 'react';
import { ScrollView, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { useTheme } from '@/foundation/shell/theme';
import type { CabinMix, FlightLeg, FlightOffer, HotelOffer } from '@/travel/api';
import { FlightForm, FlightHead, flightRows, useFlightView } from '@/travel/FlightTab';
import { HotelForm, HotelHead, hotelRow, useHotelView } from '@/travel/HotelTab';
import Trip from '@/travel/Trip';
import { useTrip } from '@/travel/useTrip';

/**
 * Changing this count also changes the hotels: both generators draw from one seed, and the offers
 * are built first.
 */
const OFFERS = 1000;
const HOTELS = 500;

// A fixed sequence, so every run and variant prices the same offers.
let seed = 42;
/**
 * Steps the shared seed and scales it to 0 up to but not including 1. From 42 the first step gives
 * 1250496027, so about 0.582. Adding, removing or reordering a call shifts every value drawn after
 * it.
 */
const rand = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648;
/**
 * The draw stays below 1, so the index stops at length - 1 and the non-null assertion holds for
 * any non-empty list.
 */
const pick = <T,>(xs: readonly T[]): T => xs[Math.floor(rand() * xs.length)]!;

const MIXES: CabinMix[] = [
  { key: 'YY', name: '全程經濟艙', short: 'Y', long: 'Y' },
  { key: 'YW', name: '長程豪華經濟', short: 'Y', long: 'W' },
  { key: 'YJ', name: '長程商務', short: 'Y', long: 'J' },
  { key: 'WW', name: '全程豪華經濟', short: 'W', long: 'W' },
  { key: 'WJ', name: '短豪經長商務', short: 'W', long: 'J' },
  { key: 'JJ', name: '全程商務', short: 'J', long: 'J' },
];
/**
 * Neither TPE nor CDG may appear here, or a one-stop offer could get a leg that starts and ends at
 * the same airport.
 */
const HUBS = ['HKG', 'BKK', 'DXB', 'IST', 'SIN', 'DOH', 'FRA', 'AMS'];
const CARRIERS = ['CI', 'BR', 'CX', 'EK', 'TG', 'TK', 'SQ', 'QR', 'LH', 'KL', 'VZ'];
/**
 * Hours wrap at 24, so 37 becomes 13. Minutes take one draw and fall on a multiple of five from 00
 * to 55.
 */
const time = (h: number) => `2027-03-10T${String(h % 24).padStart(2, '0')}:${String(Math.floor(rand() * 12) * 5).padStart(2, '0')}`;

function fares(min: number) {
  // Base fare grows with flight time and is rounded to hundreds: 800 minutes gives 24,000 plus up
  // to 6,000.
  const y = Math.round((min * 30 + rand() * 6000) / 100) * 100;
  const f: FlightLeg['fares'] = { Y: y };
  // About one leg in five has no W fare and, independently, about 15% have no J. The key is then
  // absent rather than zero, so the lists also meet mixes that a leg can't fully price.
  if (rand() > 0.2) f.W = Math.round(y * 1.7);
  if (rand() > 0.15) f.J = Math.round(y * 4.1);
  return f;
}

function leg(from: string, to: string, min: number, depHour: number): FlightLeg {
  // Drawn before the object because the flight number and the lcc flag both depend on it. The
  // properties below draw in the order they are written, so moving them changes the data.
  const carrier = pick(CARRIERS);
  return {
    from,
    to,
    dep: time(depHour),
    arr: time(depHour + Math.ceil(min / 60)),
    carrier,
    flight: `${carrier} ${100 + Math.floor(rand() * 900)}`,
    aircraft: pick(['A350-900', 'B787-10', 'A321neo', 'B777-300ER']),
    min,
    lcc: carrier === 'VZ',
    fares: fares(min),
    seats: { J: { kind: '平躺', width: 53, pitch: 190, flat: true } },
  };
}

function offers(): FlightOffer[] {
  return Array.from({ length: OFFERS }, (_, i) => {
    // Cycles through five shapes: 0 is direct, 1 to 3 are one-stop, 4 is one-stop with self and a
    // wait of 120 to 299. With 1,000 offers that makes 200, 600 and 200.
    const kind = i % 5;
    if (kind === 0) {
      // The very first draw lands here: 0.582 × 40 adds 23, so offer o0 flies 803 minutes.
      return { id: `o${i}`, cashback: 1, provider: 'demo', currency: 'TWD', link: 'https://partner.example/f', legs: [leg('TPE', 'CDG', 780 + Math.floor(rand() * 40), 23)] };
    }
    const hub = pick(HUBS);
    // First leg lasts 100 to 599 minutes and the second takes the rest of 900, so flying time is
    // equal across one-stop offers while the split varies.
    const first = 100 + Math.floor(rand() * 500);
    return {
      id: `o${i}`,
      self: kind === 4,
      wait: kind === 4 ? 120 + Math.floor(rand() * 180) : undefined,
      cashback: rand() > 0.3 ? 1 : 0,
      provider: 'demo',
      currency: 'TWD',
      link: 'https://partner.example/f',
      legs: [leg('TPE', hub, first, 8), leg(hub, 'CDG', 900 - first, 14)],
    };
  });
}

function hotels(): HotelOffer[] {
  // The undefined entry leaves about a fifth of the hotels without a type.
  const types = ['hotel', 'apartment', 'guesthouse', 'hostel', undefined];
  return Array.from({ length: HOTELS }, (_, i) => ({
    id: `h${i}`,
    name: `巴黎示範飯店 ${i}`,
    type: pick(types),
    stars: 2 + Math.floor(rand() * 4),
    area: pick(['瑪黑區', '拉丁區', '蒙馬特', '香榭大道']),
    centerKm: rand() > 0.1 ? Math.round(rand() * 80) / 10 : undefined,
    station: 'Saint-Paul',
    stationM: Math.floor(rand() * 900),
    rating: Math.round((6 + rand() * 4) * 10) / 10,
    reviews: Math.floor(rand() * 5000),
    freeCancel: rand() > 0.5,
    breakfast: rand() > 0.6,
    amenities: ['免費 Wi-Fi', '健身房', '泳池', '廚房'].filter(() => rand() > 0.5),
    roomLeft: rand() > 0.8 ? 2 : 0,
    cashback: Math.floor(rand() * 200),
    price: Math.round((2000 + rand() * 12000) * 2),
    currency: 'TWD',
    provider: 'demo',
    link: 'https://partner.example/h',
  }));
}

/**
 * Built and serialised once at load, so a request costs no generation. Stringifying also drops
 * undefined fields, so an absent wait, type or centerKm is missing from the answer, not null.
 */
const FLIGHTS = JSON.stringify({ offers: offers(), airports: { TPE: { zh: '台北桃園' }, CDG: { zh: '巴黎戴高樂' } }, carriers: {}, mixes: MIXES, demo: false });
const HOTEL_ANSWER = JSON.stringify({ hotels: hotels(), nights: 2, demo: false });

declare global {
  interface Window {
    /**
     * Optional: unless something on the page has set it, the fetch below records no time.
     */
    __m?: { answerAt: number };
  }
}

// The service, in the page: answers are ready at once, so only the app's own work is timed.
window.fetch = async (input: RequestInfo | URL) => {
  const url = String(input instanceof Request ? input.url : input);
  // Any other address gets an empty object with status 200, so unrelated calls succeed without
  // data.
  const body = url.includes('/api/trip/flights') ? FLIGHTS : url.includes('/api/trip/hotels') ? HOTEL_ANSWER : '{}';
  // Stamped before the response exists, so reading and parsing it count towards the app's time.
  // Each flight or hotel answer overwrites the last stamp.
  if (body !== '{}' && window.__m) window.__m.answerAt = performance.now();
  // A body can be read only once, so every call needs its own Response around the shared string.
  return new Response(body, { status: 200, headers: { 'content-type': 'application/json' } });
};

// The screen as it was before the virtualised lists: every card in one scroll column.
function ColumnTrip() {
  const { s } = useTheme();
  const t = useTrip();
  // Both views are computed on each render whichever tab is open, and both panes stay mounted
  // below. Switching tabs only toggles display, so hidden cards still count in the render cost.
  const fv = useFlightView(t);
  const hv = useHotelView(t);
  const [tab, setTab] = useState<'flight' | 'hotel'>('flight');
  return (
    <View style={{ flex: 1 }}>
      <View style={{ flexDirection: 'row', gap: 20, padding: 12 }}>
        <Text onPress={() => setTab('flight')}>機票</Text>
        <Text onPress={() => setTab('hotel')}>飯店</Text>
      </View>
      <ScrollView style={s.screen} contentContainerStyle={s.pad} keyboardShouldPersistTaps="handled">
        <View style={tab === 'flight' ? null : { display: 'none' }}>
          <FlightForm t={t} />
          {fv.shown ? <FlightHead t={t} v={fv} /> : null}
          {fv.shown && fv.priced.length ? flightRows(t, fv) : null}
        </View>
        <View style={tab === 'hotel' ? null : { display: 'none' }}>
          <HotelForm t={t} />
          {t.hotel.hotels ? <HotelHead t={t} v={hv} /> : null}
          {t.hotel.hotels ? hv.shown.map((x) => hotelRow(t, x)) : null}
        </View>
      </ScrollView>
    </View>
  );
}

function Bench() {
  // Only the exact value "column" selects the old layout; a missing or different value shows the
  // app's screen.
  const column = new URLSearchParams(window.location.search).get('cards') === 'column';
  return (
    <SafeAreaProvider>
      <View style={{ flex: 1, height: '100%' }}>{column ? <ColumnTrip /> : <Trip />}</View>
    </SafeAreaProvider>
  );
}

// Runs last, once window.fetch has been replaced, so requests made by the mounted screen reach the
// fake service.
registerRootComponent(Bench);
