// The flights-and-hotels screen's shared state: the trip status, the compare lists, the mix
// list and airport names of the latest flight search, the banner and demo flag of the latest
// search of either kind, both forms, and the click-through. The three tabs only draw it.
import { useFocusEffect, useNavigation } from 'expo-router';
import { useCallback, useLayoutEffect, useRef, useState } from 'react';

import { errorText } from '@/foundation/net/api';
import { alert } from '@/foundation/dialog/dialog';
import { canOpenLink, openLink } from '@/foundation/net/openLink';
import { useLatest } from '@/foundation/hooks/useLatest';
import { useSingleFlight } from '@/foundation/hooks/useSingleFlight';

import {
  getHistory,
  getPlans,
  getSaved,
  getTripStatus,
  postClick,
  removeSaved,
  saveOffer,
  searchFlights,
  searchHotels,
  type AirportNames,
  type CabinMix,
  type CarrierNames,
  type FlightOffer,
  type FlightSearchLog,
  type HotelOffer,
  type SavedOffer,
  type TripPlanRef,
  type TripPlanRow,
  type TripStatus,
} from './api';
import { badDate, cleanMixes, cleanOffers, sid, utcDateIn } from './flightRules';
import { dict, isObj, num, records, str } from './guards';
import { cleanHotels } from './hotelRules';

export type TripTab = 'flight' | 'hotel' | 'compare';
export type Leg = 'out' | 'back';
export type TripKind = 'return' | 'oneway';

export const TRIP_TITLE = '機票・飯店';
export const DEFAULT_BUFFER = 180;

function planOf(v: unknown): TripPlanRef | null {
  if (!isObj(v)) return null;
  const tripId = num(v.tripId);
  return tripId === null ? null : { tripId, tripName: str(v.tripName), seq: num(v.seq) ?? 0 };
}

export function useTrip() {
  const navigation = useNavigation();
  const [tab, setTab] = useState<TripTab>('flight');
  const [busy, setBusyState] = useState(false);
  // Read by the handlers: a second tap arrives before the re-render that disables the buttons,
  // and every search is filed by the service into a price record, so none may run twice.
  const searching = useRef(false);
  const setBusy = (on: boolean) => {
    searching.current = on;
    setBusyState(on);
  };
  const [status, setStatus] = useState<Partial<TripStatus> | null>(null);
  const [banner, setBanner] = useState<TripPlanRef | null>(null);
  const [demo, setDemo] = useState(false);
  const [mixes, setMixes] = useState<CabinMix[]>([]);
  const [mixKey, setMixKey] = useState('YY');
  const [airports, setAirports] = useState<AirportNames>({});
  const [carriers, setCarriers] = useState<CarrierNames>({});
  const [searches, setSearches] = useState<FlightSearchLog[]>([]);
  const [saved, setSaved] = useState<SavedOffer[]>([]);
  const [plans, setPlans] = useState<TripPlanRow[]>([]);

  // the flight form and results
  const [origin, setOrigin] = useState('');
  const [dest, setDest] = useState('台北');
  const [kind, setKind] = useState<TripKind>('return');
  const [outDate, setOutDate] = useState(() => utcDateIn(14));
  const [backDate, setBackDate] = useState(() => utcDateIn(21));
  const [buffer, setBuffer] = useState(DEFAULT_BUFFER);
  const [legOffers, setLegOffers] = useState<{ out: FlightOffer[]; back: FlightOffer[] | null } | null>(null);
  const [leg, setLeg] = useState<Leg>('out');
  const [openGroup, setOpenGroup] = useState<string | null>(null);

  // the hotel form and results
  const [city, setCity] = useState('');
  const [checkin, setCheckin] = useState(() => utcDateIn(14));
  const [nights, setNights] = useState(2);
  const [hotels, setHotels] = useState<HotelOffer[] | null>(null);
  const [resultNights, setResultNights] = useState(2);

  // Each compare list takes only its newest request's answer: two reloads may overlap
  // (a focus and a tab tap), and an older answer arriving last must not win.
  const latestHistory = useLatest();
  const latestSaved = useLatest();
  const latestPlans = useLatest();
  const latestStatus = useLatest();
  const latestSearch = useLatest();
  // One guard per action: a click-through that hangs must not block a star or a removal.
  const booking = useSingleFlight();
  const starring = useSingleFlight();
  const unsaving = useSingleFlight();

  const loadCompare = useCallback(() => {
    const h = latestHistory();
    getHistory()
      .then((r) => {
        if (!h()) return;
        setSearches(records<FlightSearchLog>(r.searches));
        const fresh = cleanMixes(r.mixes);
        // A flight search's own list wins; the log only fills an empty one.
        setMixes((held) => (held.length ? held : fresh));
      })
      .catch(() => undefined);
    const s = latestSaved();
    getSaved()
      .then((r) => {
        if (s()) setSaved(records<SavedOffer>(r.saved).filter((x) => isObj(x.offer)));
      })
      .catch(() => undefined);
    const p = latestPlans();
    getPlans()
      .then((r) => {
        if (p()) setPlans(records<TripPlanRow>(r.trips));
      })
      .catch(() => undefined);
  }, [latestHistory, latestSaved, latestPlans]);

  useFocusEffect(
    useCallback(() => {
      navigation.setOptions({ title: TRIP_TITLE });
      const t = latestStatus();
      getTripStatus()
        .then((r) => {
          if (t() && isObj(r)) setStatus(r);
        })
        .catch(() => undefined);
      loadCompare();
    }, [navigation, latestStatus, loadCompare]),
  );

  // The form values at the moment of a click, read through a ref so the card callbacks stay
  // the same function across keystrokes (the cards are memoised on their props).
  const hotelForm = useRef({ city, checkin, nights });
  useLayoutEffect(() => {
    hotelForm.current = { city, checkin, nights };
  });

  const book = useCallback(
    (k: 'flight' | 'hotel', item: FlightOffer | HotelOffer, price: number) =>
      booking(async () => {
        let url = '';
        try {
          const r = await postClick({
            kind: k,
            provider: item.provider,
            item,
            price,
            currency: item.currency,
            link: item.link,
            ...hotelForm.current,
          });
          url = str(r.url);
        } catch {
          // a failed request counts as an answer without a link
        }
        // A link the opener would refuse is no link: the user hears why instead of nothing.
        if (url && canOpenLink(url)) void openLink(url);
        else alert('暫時打不開', '這個項目沒辦法產生訂購連結,請換一個或稍後再試。');
      }),
    [booking],
  );

  const mixKeyRef = useRef(mixKey);
  useLayoutEffect(() => {
    mixKeyRef.current = mixKey;
  });
  const star = useCallback(
    (offer: FlightOffer, price: number) =>
      starring(async () => {
        try {
          await saveOffer(offer, mixKeyRef.current, price);
        } catch {
          // not reported: the compare tab shows what the service kept
        }
        loadCompare();
        alert('已加入比較');
      }),
    [starring, loadCompare],
  );

  const unsave = useCallback(
    (id: number) =>
      unsaving(async () => {
        try {
          await removeSaved(id);
        } catch {
          // the reload shows what the service kept
        }
        loadCompare();
      }),
    [unsaving, loadCompare],
  );

  const goFlights = async () => {
    const from = origin.trim();
    const to = dest.trim();
    if (searching.current) return;
    if (!from || !to) return alert('請輸入出發地和目的地');
    const isReturn = kind === 'return';
    const msg = badDate(outDate, '去程日期') || (isReturn ? badDate(backDate, '回程日期') : '');
    if (msg) return alert(msg);
    const date = outDate.trim();
    const ret = backDate.trim();
    if (isReturn && ret < date) return alert('回程日期要在去程之後');
    setBusy(true);
    setLegOffers(null);
    setOpenGroup(null);
    setBanner(null);
    setLeg('out');
    const alive = latestSearch();
    const id = sid();
    // origin and destination go as typed; the dates without their blanks
    const outQ = { from: origin, to: dest, date, buffer, sid: id, ...(isReturn ? { ret } : {}) };
    const requests = [searchFlights(outQ)];
    if (isReturn) requests.push(searchFlights({ from: dest, to: origin, date: ret, buffer, sid: id, back: true }));
    // Both answers are taken together, once both are in: half a return trip is no answer.
    const settled = await Promise.allSettled(requests);
    if (!alive()) return setBusy(false);
    const failed = settled.find((x) => x.status === 'rejected');
    if (failed) {
      alert('查不到', errorText((failed as PromiseRejectedResult).reason));
    } else {
      const [outA, backA] = settled.map((x) => (x as PromiseFulfilledResult<Record<string, unknown>>).value);
      setBanner(planOf(outA?.plan) ?? planOf(backA?.plan));
      setLegOffers({ out: cleanOffers(outA?.offers), back: backA ? cleanOffers(backA.offers) : null });
      setAirports({ ...dict(outA?.airports), ...dict(backA?.airports) });
      setCarriers({ ...dict(outA?.carriers), ...dict(backA?.carriers) });
      setMixes(cleanMixes(outA?.mixes));
      setDemo(outA?.demo === true);
      loadCompare();
    }
    setBusy(false);
  };

  const goHotels = async (n: number = nights) => {
    if (searching.current) return;
    const c = city.trim();
    if (!c) return alert('請輸入城市');
    const msg = badDate(checkin, '入住日');
    if (msg) return alert(msg);
    setBusy(true);
    setHotels(null);
    setBanner(null);
    const alive = latestSearch();
    try {
      const r = await searchHotels({ city, checkin: checkin.trim(), nights: n, sid: sid() });
      if (alive()) {
        setHotels(cleanHotels(r.hotels));
        setResultNights(num(r.nights) || n);
        setDemo(r.demo === true);
        setBanner(planOf(r.plan));
      }
    } catch (e) {
      if (alive()) alert('查不到', errorText(e));
    }
    setBusy(false);
  };

  /** A nights chip: a new value searches again at once while results are held. */
  const pickNights = (n: number) => {
    const before = nights;
    setNights(n);
    if (hotels && n !== before && !searching.current) void goHotels(n);
  };

  /** A logged search fills the flight form and shows it; the user searches when ready. */
  const searchAgain = (log: FlightSearchLog) => {
    setOrigin(str(log.origin));
    setDest(str(log.dest));
    setOutDate(str(log.date));
    setTab('flight');
  };

  const showTab = (t: TripTab) => {
    setTab(t);
    if (t === 'compare') loadCompare();
  };

  return {
    tab,
    showTab,
    busy,
    status,
    banner,
    demo,
    mixes,
    mixKey,
    setMixKey,
    airports,
    carriers,
    searches,
    saved,
    plans,
    book,
    star,
    unsave,
    searchAgain,
    flight: {
      origin,
      setOrigin,
      dest,
      setDest,
      kind,
      setKind,
      outDate,
      setOutDate,
      backDate,
      setBackDate,
      buffer,
      setBuffer,
      legOffers,
      leg,
      setLeg,
      openGroup,
      setOpenGroup,
      goFlights,
    },
    hotel: { city, setCity, checkin, setCheckin, nights, pickNights, hotels, resultNights, goHotels },
  };
}

export type TripState = ReturnType<typeof useTrip>;
