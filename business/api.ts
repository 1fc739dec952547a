// The business tools' endpoints and reply shapes: every path is written here once, and every
// reply field is checked before a screen reads it.
import { api, toVoid } from '@/foundation/net/api';
import { list, num, obj, optStr, str } from '@/foundation/net/fields';

import type { WidgetPlan } from './designRules';
import type { RowValue, WidgetChart, WidgetNumber, WidgetRow, WidgetSpec } from './widgetMath';

export type DashPage = { id: number; name: string; locked: boolean };

/**
 * The optional fields are loose only in the type: dashModule fills them in for each module it
 * reads, and only spec, rows and last_run_at can then lack a value.
 */
export type DashModule = {
  id: number;
  page_id: number | null;
  hidden: boolean;
  locked: boolean;
  open: boolean;
  title: string;
  kind: string;
  spec?: WidgetSpec | null;
  rows?: WidgetRow[];
  output?: string;
  schedule?: string;
  run_at?: string;
  instruction?: string;
  conv_id: number | null;
  conv_title?: string;
  last_run_at?: string | null;
};

export type Conv = { id: number; title: string };
export type DashLoad = { pages: DashPage[]; modules: DashModule[]; convs: Conv[] };

// The widget's definition is written by the AI: every field the widget math reads is checked
// here, an optional one of another type is left out.
function numberSpec(v: unknown): WidgetNumber | undefined {
  const o = obj(v);
  if (!o) return undefined;
  // Only agg is always a text. The others stay undefined when missing, so the widget math can tell
  // "not given" from a value.
  return { agg: str(o.agg), field: optStr(o.field), period: optStr(o.period), label: optStr(o.label) };
}

/**
 * Undefined means the widget has no chart. In a chart that is there, x is always a text and the
 * rest may be missing.
 */
function chartSpec(v: unknown): WidgetChart | undefined {
  const o = obj(v);
  if (!o) return undefined;
  return { x: str(o.x), y: optStr(o.y), agg: optStr(o.agg), period: optStr(o.period) };
}

/**
 * Null when the module has no definition at all; any object gives a spec, with empty lists where
 * columns or actions are missing.
 */
function spec(v: unknown): WidgetSpec | null {
  const o = obj(v);
  if (!o) return null;
  // The spread has to come first: the checked fields after it replace the raw ones of the same
  // name, and in the other order the AI's unchecked values would win. Fields not named below pass
  // through as they came. A column without a text key is dropped, since its key is what ties it to
  // the row values.
  return {
    ...(o as unknown as WidgetSpec),
    view: str(o.view),
    columns: list(o.columns)
      .map(obj)
      .filter((c): c is Record<string, unknown> => !!c && typeof c.key === 'string')
      .map((c) => ({ key: c.key as string, label: str(c.label), type: str(c.type) })),
    number: numberSpec(o.number),
    chart: chartSpec(o.chart),
    actions: list(o.actions)
      .map(obj)
      .filter((a): a is Record<string, unknown> => !!a)
      .map((a) => ({ label: str(a.label), path: str(a.path), body: a.body })),
  };
}

/**
 * Null counts as a value, an empty cell. NaN and the infinities are refused, so sums over the rows
 * stay finite numbers.
 */
const isRowValue = (x: unknown): x is RowValue =>
  x === null || typeof x === 'string' || typeof x === 'boolean' || (typeof x === 'number' && Number.isFinite(x));

/** A row's values: a value that is a record or a list (no cell can show it) is left out. */
function rowData(v: unknown): WidgetRow['data'] {
  const out: WidgetRow['data'] = {};
  // A bad value costs only its own key: { price: 5, tags: ['a'] } becomes { price: 5 }. Data that
  // is not an object gives a row without values.
  for (const [k, x] of Object.entries(obj(v) ?? {})) if (isRowValue(x)) out[k] = x;
  return out;
}

/**
 * A row without a number as its id is dropped. The test is against null, so an id of 0 stays.
 */
function rows(v: unknown): WidgetRow[] {
  return list(v)
    .map(obj)
    .filter((r): r is Record<string, unknown> => !!r && num(r.id) !== null)
    .map((r) => ({ id: r.id as number, data: rowData(r.data), at: str(r.at) }));
}

/**
 * Expects a record that has passed withId, since the id is cast here without another check.
 * Missing flags read as false, and rows stay undefined when the reply has no list, which differs
 * from an empty list.
 */
function dashModule(v: Record<string, unknown>): DashModule {
  return {
    id: v.id as number,
    page_id: num(v.page_id),
    hidden: v.hidden === true,
    locked: v.locked === true,
    open: v.open === true,
    title: str(v.title),
    kind: str(v.kind),
    spec: spec(v.spec),
    rows: Array.isArray(v.rows) ? rows(v.rows) : undefined,
    output: str(v.output),
    schedule: str(v.schedule),
    run_at: str(v.run_at),
    instruction: str(v.instruction),
    conv_id: num(v.conv_id),
    conv_title: str(v.conv_title),
    last_run_at: typeof v.last_run_at === 'string' ? v.last_run_at : null,
  };
}

function withId(v: unknown): v is Record<string, unknown> {
  // The object check comes first, so null or a plain text never reaches the read of id. Comparing
  // with null keeps an id of 0 valid.
  return !!obj(v) && num((v as Record<string, unknown>).id) !== null;
}

/** The dashboard with the unlock tokens the phone holds; the key is sent even when empty. */
export function loadDash(tokens: readonly string[]): Promise<DashLoad> {
  // The tokens travel as one value joined by commas, so ['a', 'b'] is sent as unlock=a%2Cb and no
  // tokens as unlock= with nothing after it.
  const q = new URLSearchParams({ unlock: tokens.join(',') });
  return api(`/api/dash?${q.toString()}`).then((reply) => {
    const r = obj(reply) ?? {};
    // Each list is filtered entry by entry, so one broken page, module or conversation drops out
    // and the rest of the dashboard still shows.
    return {
      pages: list(r.pages)
        .filter(withId)
        .map((p) => ({ id: p.id as number, name: str(p.name), locked: p.locked === true })),
      modules: list(r.modules).filter(withId).map(dashModule),
      convs: list(r.convs)
        .filter(withId)
        .map((c) => ({ id: c.id as number, title: str(c.title) })),
    };
  });
}

/** One PATCH of the dashboard; the reply object, checked field by field by the caller. */
export function patchDash(body: Record<string, unknown>): Promise<Record<string, unknown>> {
  // A reply that is not an object becomes an empty one, so callers can read a field without a null
  // check first.
  return api('/api/dash', 'PATCH', body).then((reply) => obj(reply) ?? {});
}

/** The AI text a widget update answers with; "" when there is none. */
export function patchReply(body: Record<string, unknown>): Promise<string> {
  return patchDash(body).then((answer) => str(answer.reply));
}

export type DesignTurn = { role: 'user' | 'assistant'; content: string };

/**
 * Sends the whole conversation on each turn. The answer may hold a question, a plan or both. Of
 * the plan only its being an object is checked, and its fields reach the caller as they came.
 */
export function designTurn(history: DesignTurn[]): Promise<{ ask: string; plan: WidgetPlan | null }> {
  return api('/api/dash', 'POST', { history }).then((reply) => {
    const r = obj(reply) ?? {};
    const p = obj(r.plan);
    return { ask: str(r.ask), plan: p ? (p as WidgetPlan) : null };
  });
}

/**
 * Posts to the same path as designTurn, and the body tells them apart: a plan here, a history
 * there. The reply is dropped, so the dashboard has to be loaded again to show the widget.
 */
export function createWidget(body: {
  plan: WidgetPlan;
  request: string;
  page_id: number | null;
  conv_id: number | null;
}): Promise<void> {
  return api('/api/dash', 'POST', body).then(toVoid);
}

// ---- fair visits

export type BoothWine = {
  name: string;
  vintage?: string | number | null;
  score?: number | null;
  kind?: string;
  region?: string;
  grape?: string;
  price?: string | number | null;
  note?: string;
};

export type ExpoEventRecord = {
  id: number;
  name: string;
  created_at?: string;
  booths?: number;
  follows?: number;
  intro?: string;
};

export type ExpoBoothRecord = {
  id: number;
  company: string;
  score: number | null;
  /**
   * Undefined when the reply does not say, which boothOf keeps apart from a plain false.
   */
  follow?: boolean;
  status: string;
  impression: string;
  wines: BoothWine[];
  photos: number[];
  voice: string;
  contact_name: string;
  email: string;
  phone: string;
  country: string;
  lang: string;
  website: string;
};

export type BoothField = 'company' | 'contact_name' | 'email' | 'phone' | 'country' | 'lang' | 'website';

/**
 * Needs a record that has passed withId, as both callers see to. Missing counts become 0.
 */
function expoEvent(v: Record<string, unknown>): ExpoEventRecord {
  return {
    id: v.id as number,
    name: str(v.name),
    created_at: str(v.created_at),
    booths: num(v.booths) ?? 0,
    follows: num(v.follows) ?? 0,
    intro: str(v.intro),
  };
}

function wine(v: unknown): BoothWine | null {
  const o = obj(v);
  if (!o) return null;
  // Keeps a text or a number in its own type, so a vintage of 2019 and one of "NV" both come
  // through unchanged; anything else becomes null.
  const shown = (x: unknown) => (typeof x === 'string' || typeof x === 'number' ? x : null);
  return {
    name: str(o.name),
    vintage: shown(o.vintage),
    score: num(o.score),
    kind: str(o.kind),
    region: str(o.region),
    grape: str(o.grape),
    price: shown(o.price),
    note: str(o.note),
  };
}

/** A booth record with every field of the right type; null when the reply holds none. */
export function boothOf(v: unknown): ExpoBoothRecord | null {
  if (!withId(v)) return null;
  // A score that is missing stays null and is not turned into 0, so an unscored booth differs from
  // one scored 0. Wines that are not objects and photos that are not numbers are left out without
  // losing the booth.
  return {
    id: v.id as number,
    company: str(v.company),
    score: num(v.score),
    follow: typeof v.follow === 'boolean' ? v.follow : undefined,
    status: str(v.status),
    impression: str(v.impression),
    wines: list(v.wines)
      .map(wine)
      .filter((w): w is BoothWine => !!w),
    photos: list(v.photos).filter((p): p is number => num(p) !== null),
    voice: str(v.voice),
    contact_name: str(v.contact_name),
    email: str(v.email),
    phone: str(v.phone),
    country: str(v.country),
    lang: str(v.lang),
    website: str(v.website),
  };
}

export function listExpo(): Promise<ExpoEventRecord[]> {
  return api('/api/expo').then((reply) => {
    const r = obj(reply) ?? {};
    return list(r.events).filter(withId).map(expoEvent);
  });
}

/** The new visit's id; a reply without one is a failure the user must see. */
export function createExpo(name: string): Promise<number> {
  return api('/api/expo', 'POST', { name }).then((reply) => {
    const r = obj(reply) ?? {};
    const id = num(r.id);
    // Tested against null, not for being falsy, so an id of 0 would pass. The throw rejects the
    // promise, and the caller handles it like a failed request.
    if (id === null) throw new Error('沒有成功，請再試一次');
    return id;
  });
}

export function deleteExpo(id: number): Promise<void> {
  return api(`/api/expo?${new URLSearchParams({ id: String(id) }).toString()}`, 'DELETE').then(toVoid);
}

export type ExpoDetail = { event: ExpoEventRecord | null; booths: ExpoBoothRecord[] };

/**
 * The event and the booths are read apart: an event without a usable id gives null while the
 * booths are still listed, and a broken booth drops out alone.
 */
export function loadExpoEvent(id: string): Promise<ExpoDetail> {
  return api(`/api/expo/${id}`).then((reply) => {
    const r = obj(reply) ?? {};
    return {
      event: withId(r.event) ? expoEvent(r.event) : null,
      booths: list(r.booths)
        .map(boothOf)
        .filter((b): b is ExpoBoothRecord => !!b),
    };
  });
}

/**
 * Resolves to the number of drafts the service reports; a reply without that number counts as 0,
 * not as an error.
 */
export function writeFollowUps(id: number, intro: string): Promise<number> {
  return api(`/api/expo/${id}`, 'POST', { intro }).then((reply) => {
    const r = obj(reply) ?? {};
    return num(r.drafted) ?? 0;
  });
}

export type BoothImage = { b64: string; type: string };

/**
 * Resolves to the booth as the service returned it, already checked by boothOf. A reply whose
 * booth has no numeric id rejects, so the caller never gets an empty booth to show.
 */
export function captureBooth(body: {
  eventId: number;
  boothId?: number;
  images: BoothImage[];
  voice: string;
}): Promise<ExpoBoothRecord> {
  return api('/api/expo/booth', 'POST', body).then((reply) => {
    const r = obj(reply) ?? {};
    const booth = boothOf(r.booth);
    if (!booth) throw new Error('沒有成功，請再試一次');
    return booth;
  });
}

/** One field of one booth. */
export function patchBooth(id: number, field: Record<string, unknown>): Promise<void> {
  // The field is spread after the id, so it must not carry an id of its own, which would replace
  // the one given.
  return api('/api/expo/booth', 'PATCH', { id, ...field }).then(toVoid);
}

export function deleteBooth(id: number): Promise<void> {
  return api(`/api/expo/booth?${new URLSearchParams({ id: String(id) }).toString()}`, 'DELETE').then(toVoid);
}

// ---- trade fairs

export type FairRecord = {
  name: string;
  zh: string;
  start: string;
  end: string;
  city: string;
  country: string;
  venue: string;
  url: string;
  industry: string;
  scale: string;
  freq: string;
  note: string;
};

export type SavedFair = { id: number; fair: FairRecord; start: string; expo_event: number | null };

/**
 * Has to list every key of FairRecord. fairView builds its result from this list behind a cast, so
 * a field added only to the type would be undefined at run time without an error from the type
 * checker.
 */
const FAIR_KEYS = ['name', 'zh', 'start', 'end', 'city', 'country', 'venue', 'url', 'industry', 'scale', 'freq', 'note'] as const;

/** A fair with every field a text, for the screen; the raw record is what a save sends back. */
export function fairView(v: unknown): FairRecord {
  // Anything that is not an object is read as an empty fair, so the screen gets a record with all
  // its keys and needs no null check.
  const o = obj(v) ?? {};
  const out = {} as FairRecord;
  for (const k of FAIR_KEYS) out[k] = str(o[k]);
  return out;
}

/** The fairs as the search returned them, untouched: a save posts one back exactly. */
export function searchFairs(industry: string, region: string, months: number): Promise<unknown[]> {
  const q = new URLSearchParams({ industry, region, months: String(months) });
  return api(`/api/fairs?${q.toString()}`).then((reply) => {
    const r = obj(reply) ?? {};
    // Only filters out what is not an object and maps nothing, so keys outside FAIR_KEYS survive
    // until the fair is saved. A screen passes an entry through fairView to show it.
    return list(r.fairs).filter((f) => !!obj(f));
  });
}

/**
 * Here the fair does go through fairView, so the result is for showing; unlike a search hit it is
 * no longer the raw record.
 */
export function loadSavedFairs(): Promise<SavedFair[]> {
  return api('/api/fairs/saved').then((reply) => {
    const r = obj(reply) ?? {};
    return list(r.saved)
      .filter(withId)
      .map((s) => ({
        id: s.id as number,
        fair: fairView(s.fair),
        start: str(s.start),
        expo_event: num(s.expo_event),
      }));
  });
}

/**
 * Takes the raw entry from searchFairs. Passing the fairView of it would lose any key that is not
 * in FAIR_KEYS.
 */
export function saveFair(fair: unknown): Promise<void> {
  return api('/api/fairs/saved', 'POST', { fair }).then(toVoid);
}

/**
 * A POST, not a DELETE: this path takes an action field, and a body without one, as in saveFair,
 * is a save.
 */
export function removeSavedFair(id: number): Promise<void> {
  return api('/api/fairs/saved', 'POST', { action: 'delete', id }).then(toVoid);
}

/** The id of the visit of this fair, new or already there. */
export function startFairVisit(id: number): Promise<number> {
  return api('/api/fairs/saved', 'POST', { action: 'start', id }).then((reply) => {
    const r = obj(reply) ?? {};
    const expo = num(r.expo);
    // Without an id there is no visit to open, so this rejects instead of handing back a made-up
    // number.
    if (expo === null) throw new Error('沒有成功，請再試一次');
    return expo;
  });
}
