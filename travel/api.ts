// The travel tools' endpoints and reply shapes: every path is written here once, with the
// service's field names as it spells them. Replies are typed as the service means them;
// screens still guard each field before use, since a broken reply is outside input too.
import { api } from '@/foundation/net/api';

// ---- the flights-and-hotels screen

/** One booking a user made at a partner after a click-through. */
export type CashbackOrder = {
  provider: string;
  order_id: string;
  /** "hotel" for a hotel; anything else is a flight. */
  kind: string;
  amount_twd: number;
  booked_at: string;
  /**
   * The trailing `string` makes the compiler accept any text, so the named values are a guide only
   * and code that picks by status needs a branch for others. `TripPlanRecord.status` and
   * `Booking.status` are typed the same way.
   */
  status: 'pending' | 'confirmed' | 'credited' | 'cancelled' | string;
  cashback_pts: number;
};

/** The answer of GET /api/trip. */
export type TripStatus = {
  open: boolean;
  admin: boolean;
  /** Points per NT$100 of a flight's price. */
  ratio: number;
  orders: CashbackOrder[];
  pending: number;
  credited: number;
};

/** One way of choosing cabins over all the legs of an offer. */
export type CabinMix = { key: string; name: string; short: string; long: string };

/**
 * Keys of a leg's `fares` and `seats`. Both maps are Partial, so a cabin can be missing and
 * reading it gives undefined.
 */
export type CabinLetter = 'Y' | 'W' | 'J';

export type Seat = { kind?: string; width?: number; pitch?: number; flat?: boolean };

export type FlightLeg = {
  from: string;
  to: string;
  /** Local "YYYY-MM-DDTHH:MM", no zone. */
  dep: string;
  arr: string;
  carrier: string;
  flight: string;
  aircraft?: string;
  /** Flying time in minutes. */
  min: number;
  lcc?: boolean;
  fares?: Partial<Record<CabinLetter, number>>;
  seats?: Partial<Record<CabinLetter, Seat>>;
};

export type FlightOffer = {
  id: string | number;
  self?: boolean;
  wait?: number;
  cashback?: number;
  provider?: string;
  currency?: string;
  link?: string;
  legs: FlightLeg[];
};

export type TripPlanRef = { tripId: number; tripName: string; seq: number };

export type AirportNames = Record<string, { zh?: string }>;
export type CarrierNames = Record<string, string>;

export type FlightsAnswer = {
  offers: FlightOffer[];
  airports: AirportNames;
  carriers: CarrierNames;
  mixes: CabinMix[];
  demo: boolean;
  plan?: TripPlanRef;
};

export type HotelOffer = {
  id: string | number;
  name: string;
  photo?: string;
  type?: string;
  stars: number;
  area: string;
  centerKm?: number;
  station?: string;
  stationM?: number;
  rating: number;
  reviews?: number;
  freeCancel?: boolean;
  breakfast?: boolean;
  amenities?: string[];
  roomLeft?: number;
  cashback?: number;
  price: number;
  perNight?: number;
  currency?: string;
  provider?: string;
  link?: string;
};

export type HotelsAnswer = { hotels: HotelOffer[]; nights: number; demo: boolean; plan?: TripPlanRef };

/**
 * One shape for both directions: `ret` is set for the outbound request of a return trip, `back`
 * for the return request. `flightsQuery` turns them into different parameters.
 */
export type FlightQuery = { from: string; to: string; date: string; buffer: number; sid: string; ret?: string; back?: boolean };

export type HotelQuery = { city: string; checkin: string; nights: number; sid: string };

export type ClickBody = {
  kind: 'flight' | 'hotel';
  provider?: string;
  item: FlightOffer | HotelOffer;
  price: number;
  currency?: string;
  link?: string;
  city: string;
  checkin: string;
  nights: number;
};

// ---- price records

export type TripPlanRow = { id: number; name: string; status: string; flights: number; hotels: number; spots: number };

export type SavedOffer = { id: number; offer: FlightOffer; mix: string; price: number };

export type FlightSearchLog = { id: number; origin: string; dest: string; date: string; best: Record<string, number> };

export type TripPlanRecord = {
  id: number;
  name: string;
  city: string;
  start_date: string;
  status: 'active' | 'done' | string;
  ai_text: string;
  ai_at: string;
};

/**
 * `lowSeq` is the `seq` of the PlanFlight that had the low price, and TripPlan marks that row by
 * it. The first-to-last line is drawn only when `same` is above 1, so a missing `same` hides it.
 */
export type MixStats = { low: number; lowSeq: number; same?: number; first: number; last: number };

/**
 * `prices` is keyed by CabinMix.key. A mix without a price is expected here: TripPlan leaves such
 * a flight out of that mix's list.
 */
export type PlanFlight = { seq: number; date: string; ret?: string; at: string; prices: Record<string, number> };

export type RepeatFlight = { key: string; name: string; times: number; min: number; first: number; last: number };

export type PlanHotel = { id: number | string; name: string; rating: number; stars: number; times: number; min: number; max: number; last: number };

export type TripSpot = { id: number; name: string; price: number | null; url: string; note: string };

/**
 * `stats`, `flights[].prices` and `mixes` have to agree on their mix keys, because TripPlan looks
 * up the first two with the key of the tapped chip. That screen uses only the length of
 * `hotelLogs`, whose entries stay untyped.
 */
export type TripPlanDetail = {
  trip: TripPlanRecord;
  stats: Record<string, MixStats>;
  flights: PlanFlight[];
  mixes: CabinMix[];
  repeatFlights: RepeatFlight[];
  hotels: PlanHotel[];
  hotelLogs: unknown[];
  spots: TripSpot[];
  demo: boolean;
};

/**
 * `price` goes out as text, while the TripSpot that comes back has a number or null.
 */
export type SpotBody = { trip_id: number; name: string; price: string; url: string; note: string };

function flightsQuery(q: FlightQuery): string {
  const p = new URLSearchParams({ from: q.from, to: q.to, date: q.date, buffer: String(q.buffer), sid: q.sid });
  // The outbound request of a return trip names the return date; the return request is marked instead.
  if (q.ret !== undefined) p.set('ret', q.ret);
  // Set only for the return request, and left out altogether otherwise. With buffer 2 and `back`
  // set, the query ends in buffer=2, the sid and leg=back, with no `ret` unless the caller gave
  // one.
  if (q.back) p.set('leg', 'back');
  return p.toString();
}

/**
 * Partial makes each field possibly undefined to the compiler, which pushes callers to check
 * before use; the same holds for the other Partial replies below.
 */
export const getTripStatus = () => api<Partial<TripStatus>>('/api/trip');
export const getHistory = () => api<{ searches?: FlightSearchLog[]; mixes?: CabinMix[] }>('/api/trip/history');
export const getSaved = () => api<{ saved?: SavedOffer[] }>('/api/trip/saved');
export const getPlans = () => api<{ trips?: TripPlanRow[] }>('/api/trip/plans');
export const postClick = (body: ClickBody) => api<{ url?: string }>('/api/trip/click', 'POST', body);
export const searchFlights = (q: FlightQuery) => api<Partial<FlightsAnswer>>(`/api/trip/flights?${flightsQuery(q)}`);
export const searchHotels = (q: HotelQuery) =>
  api<Partial<HotelsAnswer>>(
    `/api/trip/hotels?${new URLSearchParams({ city: q.city, checkin: q.checkin, nights: String(q.nights), sid: q.sid })}`,
  );
export const saveOffer = (offer: FlightOffer, mix: string, price: number) => api('/api/trip/saved', 'POST', { offer, mix, price });
/**
 * Removal is a POST to the path that saves, told apart by the `delete` field. `removeSpot` follows
 * the same pattern.
 */
export const removeSaved = (id: number) => api('/api/trip/saved', 'POST', { delete: id });

/** `id` has passed the shared id check. */
export const getPlan = (id: string) => api<Partial<TripPlanDetail>>(`/api/trip/plans/${encodeURIComponent(id)}`);
/**
 * Shares its path and method with `setPlanStatus`; the field sent beside `id` is what says whether
 * the name or the status changes.
 */
export const renamePlan = (id: number, name: string) => api('/api/trip/plans', 'POST', { id, name });
export const setPlanStatus = (id: number, status: 'done' | 'active') => api('/api/trip/plans', 'POST', { id, status });
/**
 * Same path as `getPlan`, where POST asks for the summary and GET reads the record. It takes the
 * id as text from the route, unlike the two calls above, which take the record's numeric id.
 */
export const summarisePlan = (id: string) => api<{ text?: string }>(`/api/trip/plans/${encodeURIComponent(id)}`, 'POST');
export const addSpot = (body: SpotBody) => api('/api/trip/spots', 'POST', body);
export const removeSpot = (id: number) => api('/api/trip/spots', 'POST', { delete: id });

// ---- my trips

export type BookingKind = 'flight' | 'hotel' | 'train' | 'ticket' | 'car' | 'other';

export type BookingDetails = {
  start_local?: string;
  end_local?: string;
  check_in?: string;
  check_out?: string;
  legs?: { dep?: string; from?: string; to?: string }[];
  from?: string;
  to?: string;
  /**
   * Lets other fields through as unknown; the fields named above keep their own types, so anything
   * else must be narrowed before use.
   */
  [field: string]: unknown;
};

export type Booking = {
  id: number;
  kind: BookingKind | string;
  title: string;
  status: 'booked' | 'cancelled' | string;
  confirm_code?: string;
  msg_id?: number | string;
  details?: BookingDetails;
};

export type TripGroup = { key: string; city?: string; country?: string; start: string; end?: string; bookings: Booking[] };

export type MyTripsAnswer = { upcoming: TripGroup[]; past: TripGroup[]; scanning: boolean };

export const getMyTrips = () => api<Partial<MyTripsAnswer>>('/api/trips/mine');
// No body at all: the service starts a scan of the whole mailbox.
export const startScan = () => api('/api/trips/mine/scan', 'POST');
/**
 * PATCH carries the status only and goes both ways, to 'cancelled' and back to 'booked';
 * `deleteBooking` uses DELETE on the same path.
 */
export const setBookingStatus = (id: number, status: 'cancelled' | 'booked') =>
  api(`/api/trips/mine/${encodeURIComponent(String(id))}`, 'PATCH', { status });
export const deleteBooking = (id: number) => api(`/api/trips/mine/${encodeURIComponent(String(id))}`, 'DELETE');

// ---- eSIM

export type EsimTier = { id: number | string; tier: number; kind: string; days?: number; price: number; cost_day?: number; route?: string };
export type EsimRegion = { key: string; flag: string; zh: string; tiers: EsimTier[] };
export type EsimProducts = { open: boolean; admin: boolean; regions: EsimRegion[] };

export type EsimOrderRecord = {
  id: number;
  plan_name: string;
  status: 'pending' | 'failed' | 'ready' | string;
  mock?: boolean;
  test?: boolean;
  points?: number;
  ac?: string;
  iccid?: string;
};

export type EsimUsage = { used: number; total: number };

export const getEsimProducts = () => api<Partial<EsimProducts>>('/api/esim/products');
export const getEsimOrders = () => api<{ orders?: EsimOrderRecord[] }>('/api/esim/orders');
/**
 * The id type is taken from EsimTier, so a tier's id can be passed on unconverted whether it is a
 * number or a string.
 */
export const buyEsim = (productId: EsimTier['id'], days: number) =>
  api<{ id?: number }>('/api/esim/products', 'POST', { productId, days });
/** `id` has passed the shared id check. Usage is asked for on focus, not on the poll. */
export const getEsimOrder = (id: string, usage: boolean) => {
  const p = new URLSearchParams({ id });
  // Without usage the parameter is left out, not sent as 0, and the reply's `usage` is optional to
  // match.
  if (usage) p.set('usage', '1');
  return api<{ order?: EsimOrderRecord; usage?: EsimUsage }>(`/api/esim/orders?${p}`);
};

// ---- the data account

export type DataAccountRecord = {
  status: string;
  euicc_state?: string;
  esim_status?: string;
  balance_usd?: number;
  low?: boolean;
  qr?: string;
  lpa?: string;
  smdp?: string;
  ac?: string;
  iccid?: string;
};

export type DataCountry = { iso2: string; flag: string; zh: string; en?: string };
export type DataNetwork = { operator: string; per_gb_usd: number; gb: number };
export type DataLedger = { created_at: string; kind: string; usd: number };

/**
 * One reply shape with every field optional. `account` can be missing or null, so test for both;
 * `country` is a single country with its networks, whereas `countries` is a list.
 */
export type DataAccountReply = {
  account?: DataAccountRecord | null;
  provision?: { points?: number };
  topups?: { usd: number; points?: number }[];
  estimates?: (DataCountry & { gb: number })[];
  countries?: DataCountry[];
  country?: DataCountry & { networks?: DataNetwork[] };
  usage?: DataLedger[];
};

/**
 * `country` is sent even when blank, as country= with nothing after it.
 */
export const getDataAccount = (country: string) =>
  api<DataAccountReply>(`/api/data-account?${new URLSearchParams({ country })}`);
export const openDataAccount = () => api('/api/data-account', 'POST', { action: 'open' });
/**
 * Shares path and method with `openDataAccount`; `action` picks the operation. `usd` is a plain
 * number, as in the `topups` entries.
 */
export const topUpDataAccount = (usd: number) => api('/api/data-account', 'POST', { action: 'topup', usd });
