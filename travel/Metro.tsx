// Public-transport routes inside one city abroad: the city picker, start and end with station
// suggestions, a free-text question, the nearby-station card, the route view with arrival
// reminders, and how to pay fares there.
import { useFocusEffect, useLocalSearchParams, useNavigation } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Keyboard, Pressable, ScrollView, Text, TextInput, View } from 'react-native';

import { errorText } from '@/foundation/net/api';
import { GOOGLE_MAPS } from '@/foundation/net/config';
import { askConsent, isConsentRefusal } from '@/foundation/session/consent';
import { alert } from '@/foundation/dialog/dialog';
import { openLink } from '@/foundation/net/openLink';
import { secureStore } from '@/foundation/session/secureStore';
import { STORE_KEYS } from '@/foundation/session/storeKeys';
import { useTheme } from '@/foundation/shell/theme';
import { Button, KeyboardScreen, CHIP_SLOP } from '@/foundation/ui';

import { arrive, type ArrivalAlert } from './arrive';
import { isObj, str } from './guards';
import { searchTransit, stationCoords, stations, transitTips, type RouteStep, type TransitAnswer, type TransitStation } from './abroadApi';
import {
  bannerTitle,
  CITY_GROUPS,
  cleanAnswer,
  cleanStations,
  DEFAULT_CITY,
  DEMO_NOTE,
  minutesTo,
  NO_ROUTE,
  ownNote,
  param,
  transitLink,
  type RoutePref,
} from './metroRules';
import { NearbyCard } from './NearbyCard';
import { hasTimes, RouteView, StartReminder } from './RouteView';
import { TransitCards } from './TransitCards';

export const METRO_TITLE = '地鐵路線';
/**
 * While a reminder plan exists, the banner's clock moves by this step, so the minutes shown can
 * lag the real time by up to 15 seconds.
 */
export const CLOCK_MS = 15_000;

type Field = 'from' | 'to';

/**
 * Nothing waits for the write and a failure is swallowed: the picked city still holds in state for
 * this visit, it just may not be remembered for the next one.
 */
const storeCity = (city: string) => void secureStore.setItem(STORE_KEYS.metroCity, city).catch(() => undefined);

/** The coordinates reply as points aligned with the names; an empty entry is null. */
function points(v: unknown): ({ lat: number; lng: number } | null)[] {
  // A bad entry becomes null instead of being filtered out, because startRemind matches points to
  // steps by index: dropping entry 1 of 4 would hand its neighbour's position to step 1. A reply
  // that is not an array gives an empty list.
  return (Array.isArray(v) ? v : []).map((p) =>
    isObj(p) && typeof p.lat === 'number' && typeof p.lng === 'number' ? { lat: p.lat, lng: p.lng } : null,
  );
}

export default function Metro() {
  const { c, s } = useTheme();
  const navigation = useNavigation();
  // Read once: later param changes (another link to this screen) do not rewrite what was typed.
  const params = useLocalSearchParams<{ city?: string; from?: string; to?: string }>();
  const [initial] = useState(() => ({ city: param(params.city), from: param(params.from), to: param(params.to) }));
  // A city from the link comes first, then the default. Without a link city, the stored one
  // replaces the default once the mount effect has read it.
  const [city, setCity] = useState(initial.city || DEFAULT_CITY);
  const [picker, setPicker] = useState(false);
  const [from, setFrom] = useState(initial.from);
  const [to, setTo] = useState(initial.to);
  const [free, setFree] = useState('');
  const [pref, setPref] = useState<RoutePref>('fast');
  const [answer, setAnswer] = useState<TransitAnswer | null>(null);
  const [sel, setSel] = useState(0);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  const [tips, setTips] = useState('');
  const [tipsBusy, setTipsBusy] = useState(false);
  const [expanded, setExpanded] = useState<Set<number>>(new Set());
  const [sugg, setSugg] = useState<{ field: Field; list: TransitStation[] } | null>(null);
  // Null means no plan is known. A non-null plan starts the clock interval below and is passed to
  // RouteView as hasPlan.
  const [planned, setPlanned] = useState<ArrivalAlert[] | null>(null);
  const [clock, setClock] = useState(() => Date.now());

  // Requests can settle after the screen is gone, so the async code here checks this before it
  // touches state or opens a dialog.
  const alive = useRef(true);
  // A ref changes at once, while the busy state shows only after a render: two taps before that
  // render would both see busy as false and start two searches.
  const busyRef = useRef(false);
  // Refreshed on each render so that callbacks finishing later read the current city, not the one
  // captured when they started. The fields ref below does the same for the two station texts.
  const cityRef = useRef(city);
  cityRef.current = city;
  const fields = useRef({ from, to });
  fields.current = { from, to };
  // One counter per field. Typing, picking a suggestion, swapping and the nearby card all raise
  // it, and a lookup whose number no longer matches is dropped.
  const lookup = useRef({ from: 0, to: 0 });
  // Raised by a new search, a change of selected route and a new tips request, so a late tips
  // reply cannot appear under another route.
  const tipsRound = useRef(0);
  // Bumped by each city the user picks: a search answer that comes after a pick is for the old city.
  const cityPicks = useRef(0);

  useFocusEffect(
    useCallback(() => {
      navigation.setOptions({ title: METRO_TITLE });
    }, [navigation]),
  );

  useEffect(() => {
    alive.current = true;
    // A city given by the link is what was asked for, so the stored one is not even read.
    if (!initial.city) {
      secureStore.getItem(STORE_KEYS.metroCity).then(
        (v) => {
          // A city picked before the store answered wins over the stored one.
          if (alive.current && v && cityRef.current === DEFAULT_CITY) setCity(v);
        },
        () => undefined,
      );
    }
    // Reminders may already be planned when this screen mounts; the banner then appears without a
    // search. The clock is reset together with the plan so the minutes are counted from now, not
    // from the first render.
    void arrive.currentArrive().then((p) => {
      if (alive.current && p) {
        setPlanned(p);
        setClock(Date.now());
      }
    });
    return () => {
      alive.current = false;
    };
  }, [initial.city]);

  // Ticks only while there is a plan. Each new plan array clears the old interval and starts
  // another, so two never run together.
  useEffect(() => {
    if (!planned) return undefined;
    const t = setInterval(() => setClock(Date.now()), CLOCK_MS);
    return () => clearInterval(t);
  }, [planned]);

  // Runs either the free-text question or the start and end fields. It resets what belonged to the
  // old result, sends the request, then drops the reply if the screen has gone or the user picked
  // a city meanwhile. The old answer stays on screen until the new one replaces it.
  const search = async (opts: { pref?: RoutePref; text?: boolean } = {}) => {
    // One search at a time: the controls that stay enabled meanwhile start nothing.
    if (busyRef.current) return;
    busyRef.current = true;
    // The preference chip calls setPref and search in the same tick, when the pref captured here
    // is still the old one, so the new value has to come in through opts.
    const p = opts.pref ?? pref;
    Keyboard.dismiss();
    setBusy(true);
    setError('');
    setTips('');
    // The tips request still out is now outdated, and its finally block skips setTipsBusy(false)
    // for an outdated round. That is why the flag is cleared by hand right after; otherwise it
    // would stay on.
    tipsRound.current += 1;
    setTipsBusy(false);
    // The new answer may hold fewer routes: an index of 2 kept over an answer with one route would
    // select nothing.
    setSel(0);
    const searchedCity = cityRef.current;
    const picks = cityPicks.current;
    try {
      const raw = await searchTransit(
        opts.text ? { text: free, city: searchedCity, pref: p } : { from: fields.current.from, to: fields.current.to, city: searchedCity, pref: p },
      );
      // Picks are counted rather than city names compared: after a pick of another city and back
      // again the name matches, but the count has gone up by 2 and the reply is still dropped.
      if (!alive.current || picks !== cityPicks.current) return;
      const a = cleanAnswer(raw);
      setAnswer(a);
      setExpanded(new Set());
      // For a free-text question the start and end come back in the answer. Writing them into the
      // fields lets the swap, the maps link, the tips and the reminders work from them; calling
      // the setters directly starts no station lookup.
      if (opts.text) {
        setFrom(a.from);
        setTo(a.to);
      }
      // The answer can name another city than the one searched. The screen follows it and
      // remembers it, but cityPicks stays as it is because the user picked nothing. An empty city
      // changes nothing.
      if (a.city && a.city !== cityRef.current) {
        setCity(a.city);
        storeCity(a.city);
      }
      // An answer without routes is still kept, so its notes can show; the route is then undefined
      // and this message stands where the route view would be.
      if (!a.routes.length) setError(NO_ROUTE);
    } catch (e) {
      if (!alive.current || picks !== cityPicks.current) return;
      // Only the free-text question turns a consent refusal into the consent prompt; a search by
      // fields shows any failure as text.
      if (opts.text && isConsentRefusal(e)) askConsent();
      else setError(errorText(e));
    } finally {
      // Released even when the reply was dropped. Until then a city pick does not free the screen:
      // a new search has to wait for the old request to settle.
      busyRef.current = false;
      if (alive.current) setBusy(false);
    }
  };

  const changeField = (field: Field, text: string) => {
    (field === 'from' ? setFrom : setTo)(text);
    // The number is taken before the blank check, so emptying the field also drops the lookup
    // still out for its former text.
    const mine = ++lookup.current[field];
    if (!text.trim()) {
      // Both fields share one suggestion list, so a field closes it only when the list is its own.
      setSugg((cur) => (cur?.field === field ? null : cur));
      return;
    }
    // Each change of the text sends its own lookup, with no delay between them. A failed one is
    // silent and leaves the suggestions as they were.
    stations(cityRef.current, text).then(
      (r) => {
        // Only the answer for the field's current text: an older, slower lookup is dropped.
        if (!alive.current || mine !== lookup.current[field]) return;
        const list = cleanStations(r?.stations);
        // Found stations take over the shared list, even if it was showing the other field's. An
        // empty result closes the list only if it belongs to this field.
        setSugg((cur) => (list.length ? { field, list } : cur?.field === field ? null : cur));
      },
      () => undefined,
    );
  };

  const pick = (field: Field, st: TransitStation) => {
    // Without this bump, a lookup sent by the last keystroke could answer after the pick and open
    // the list again.
    lookup.current[field] += 1;
    (field === 'from' ? setFrom : setTo)(st.zh);
    setSugg(null);
    // After the start is picked the keyboard stays up for typing the end; after the end there is
    // nothing more to type.
    if (field === 'to') Keyboard.dismiss();
  };

  // Clears the old city's result and, through the raised count, makes a search still under way
  // drop its reply. The texts typed as start and end are kept.
  const chooseCity = (name: string) => {
    cityPicks.current += 1;
    setCity(name);
    setPicker(false);
    setAnswer(null);
    setError('');
    storeCity(name);
  };

  // Undefined while there is no answer or the answer has no routes; the route view, the tips and
  // the place of the banner all depend on it.
  const route = answer?.routes[sel];

  const askTips = async () => {
    if (!route || tipsBusy) return;
    const mine = ++tipsRound.current;
    setTipsBusy(true);
    try {
      const r = await transitTips({ tips: true, route, from, to });
      if (alive.current && mine === tipsRound.current) setTips(str(r?.tips));
    } catch (e) {
      if (!alive.current || mine !== tipsRound.current) return;
      // A refusal for missing consent opens the prompt; any other failure is written where the
      // tips would have been.
      if (isConsentRefusal(e)) askConsent();
      else setTips(errorText(e));
    } finally {
      // Only the current round may clear the flag, or an outdated request would end the spinner of
      // the one that replaced it.
      if (alive.current && mine === tipsRound.current) setTipsBusy(false);
    }
  };

  // The banner shows the plan the reminder queue ends with (a stop tapped during a start, a
  // re-timing on departure), never what one start's promise said.
  useEffect(
    () =>
      arrive.onPlan((p) => {
        if (!alive.current) return;
        setPlanned(p);
        // The last tick can be up to 15 seconds old; measured against it, an alert that is already
        // past could be taken as the next one.
        setClock(Date.now());
      }),
    [],
  );

  // Works in two stages: the timed alerts are planned first, then station coordinates are fetched
  // for a location watch. A failure in the first stage is told to the user and ends it; a failure
  // in the second costs only the watch. s0 is the index of the step to start from.
  const startRemind = async (steps: RouteStep[], s0: number) => {
    try {
      await arrive.startArrive(steps, s0);
    } catch (e) {
      if (alive.current) alert('沒辦法提醒', errorText(e));
      return;
    }
    // One name per step, blank for steps that are not rides, with the start text last. For a walk,
    // a ride to A and a ride to B the list is ['', 'A', 'B', start], so index 3, which equals
    // steps.length, is the start.
    const names = [...steps.map((st) => (st.kind === 'ride' ? st.to : '')), fields.current.from];
    try {
      const r = await stationCoords(cityRef.current, names);
      const pts = points(r?.coords);
      // The last point is split off again here. The start's position is passed only when starting
      // from step 0; if the reply is too short to hold it, null goes instead.
      await arrive.watchArrive(steps, s0, pts.slice(0, steps.length), s0 === 0 ? (pts[steps.length] ?? null) : null);
    } catch {
      // no watch: the planned alerts still fire
    }
  };

  const stopRemind = () => {
    // Hides the banner at once, without waiting for the stop to finish.
    setPlanned(null);
    void arrive.stopArrive();
  };

  // Takes the first alert in list order that is later than the clock. When all have passed there
  // is none: the banner goes and the start button returns, though planned itself is still set.
  const next = planned?.find((a) => a.at > clock);
  // Drawn in one of two places: above the results without the note when no route is shown, or
  // inside the route view with it.
  const banner = (withNote: boolean) =>
    next ? (
      <View style={[s.card, { backgroundColor: c.soft, borderColor: c.soft }]}>
        <View style={{ flexDirection: 'row', justifyContent: 'space-between' }}>
          <Text style={[s.text, { fontWeight: '700' }]}>🔔 到站提醒中</Text>
          <Pressable accessibilityRole="button" onPress={stopRemind}>
            <Text style={[s.link, { color: c.danger }]}>停止</Text>
          </Pressable>
        </View>
        <Text style={s.text}>{`${minutesTo(next.at, clock)} 分鐘後:${bannerTitle(next.title)}`}</Text>
        {withNote ? (
          <Text style={s.muted}>晚了或換車,在那段按「我上車了」。Tolmira 開著時會用定位校正;關掉或在背景只照時間提醒</Text>
        ) : null}
      </View>
    ) : null;

  const canSearch = !busy && !!from && !!to;
  const canAsk = !busy && !!free.trim();
  // For a walk followed by a ride this is 1, so reminders start at the ride. It is -1 when there
  // is no ride, which the start button raises to 0.
  const firstRide = route ? route.steps.findIndex((st) => st.kind === 'ride') : -1;

  return (
    <KeyboardScreen style={s.screen}>
      <ScrollView contentContainerStyle={s.pad} keyboardShouldPersistTaps="handled">
        <View style={{ flexDirection: 'row', alignItems: 'baseline', justifyContent: 'space-between' }}>
          <Text style={s.h1} testID="metro-city">
            {city}
          </Text>
          <Pressable accessibilityRole="button" onPress={() => setPicker((v) => !v)} style={s.tap}>
            <Text style={s.link}>{picker ? '收起 ▲' : '切換城市 ▼'}</Text>
          </Pressable>
        </View>
        {picker
          ? CITY_GROUPS.map((g) => (
              <View key={g.group} style={{ marginTop: 8 }}>
                <Text style={s.section}>{g.group}</Text>
                <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 6 }}>
                  {g.cities.map((name) => (
                    <Pressable hitSlop={CHIP_SLOP} key={name} accessibilityRole="button" onPress={() => chooseCity(name)} style={[s.chip, name === city && s.chipOn]}>
                      <Text style={[s.chipText, name === city && s.chipTextOn]}>{name}</Text>
                    </Pressable>
                  ))}
                </View>
              </View>
            ))
          : null}

        <View style={{ flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 12 }}>
          <View style={{ flex: 1, gap: 8 }}>
            <View style={{ flexDirection: 'row', alignItems: 'center', gap: 8 }}>
              <View style={{ width: 10, height: 10, borderRadius: 5, backgroundColor: '#2E7D32' }} />
              <TextInput
                style={[s.input, { flex: 1 }]}
                value={from}
                onChangeText={(t) => changeField('from', t)}
                placeholder="起點(站名、飯店、景點、地址都可以)"
                placeholderTextColor={c.muted}
              />
            </View>
            <View style={{ flexDirection: 'row', alignItems: 'center', gap: 8 }}>
              <View style={{ width: 10, height: 10, backgroundColor: '#C62828' }} />
              <TextInput
                style={[s.input, { flex: 1 }]}
                value={to}
                onChangeText={(t) => changeField('to', t)}
                placeholder="終點"
                placeholderTextColor={c.muted}
                returnKeyType="search"
                onSubmitEditing={() => {
                  // The keyboard's search key does not pass through the disabled button, so the
                  // check for both texts is repeated here; search itself refuses while another one
                  // runs.
                  if (fields.current.from && fields.current.to) void search();
                }}
              />
            </View>
          </View>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="對調出發和目的地"
            onPress={() => {
              // The suggestions and any lookup still out were for the texts before the swap.
              lookup.current.from += 1;
              lookup.current.to += 1;
              setSugg(null);
              // Both values are those of the current render, so the second setter still gets the
              // old start although the first has already been called.
              setFrom(to);
              setTo(from);
            }}
            style={[s.tap, { alignItems: 'center' }]}
          >
            <Text style={{ fontSize: 22, color: c.cInk }}>⇅</Text>
          </Pressable>
        </View>

        {sugg ? (
          <View style={[s.card, { marginTop: 6 }]}>
            {sugg.list.map((st) => (
              <Pressable key={st.ko || st.zh} accessibilityRole="button" onPress={() => pick(sugg.field, st)} style={s.row}>
                <View style={{ flexDirection: 'row', gap: 3 }}>
                  {st.colors.slice(0, 4).map((col, i) => (
                    <View key={i} style={{ width: 8, height: 8, borderRadius: 4, backgroundColor: col }} />
                  ))}
                </View>
                <Text style={s.text}>{st.zh}</Text>
                <Text style={s.muted}>{`${st.ko}・${st.lines.join('、')}`}</Text>
              </Pressable>
            ))}
          </View>
        ) : null}

        <Button
          primary
          title="查路線"
          disabled={!canSearch}
          onPress={() => {
            setSugg(null);
            void search();
          }}
          style={{ marginTop: 10 }}
        />

        <View style={{ flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 10 }}>
          <TextInput
            style={[s.input, { flex: 1 }]}
            value={free}
            onChangeText={setFree}
            placeholder="或直接講:從明洞去弘大怎麼走"
            placeholderTextColor={c.muted}
            returnKeyType="search"
            onSubmitEditing={() => {
              if (free.trim()) void search({ text: true });
            }}
          />
          <Pressable accessibilityRole="button" disabled={!canAsk} onPress={() => void search({ text: true })} style={[s.tap, { opacity: canAsk ? 1 : 0.4 }]}>
            <Text style={s.link}>AI 幫我查</Text>
          </Pressable>
        </View>

        <NearbyCard
          city={city}
          startText={() => fields.current.from}
          onCity={setCity}
          onStart={(zh) => {
            // The card fills the field without typing, so a lookup for the earlier text must be
            // outdated here too.
            lookup.current.from += 1;
            setFrom(zh);
          }}
          onEnd={(zh) => {
            lookup.current.to += 1;
            setTo(zh);
          }}
        />

        {!route ? banner(false) : null}
        {busy ? <ActivityIndicator color={c.c} style={{ marginTop: 12 }} /> : null}
        {error ? <Text accessibilityLiveRegion="polite" aria-live="polite" style={s.err}>{error}</Text> : null}
        {answer?.own ? <Text style={s.muted}>{ownNote(city)}</Text> : null}
        {answer?.demo ? <Text style={s.muted}>{DEMO_NOTE}</Text> : null}

        {answer && route ? (
          <RouteView
            answer={answer}
            route={route}
            sel={sel}
            pref={pref}
            expanded={expanded}
            tips={tips}
            tipsBusy={tipsBusy}
            hasPlan={planned !== null}
            reminder={next ? banner(true) : <StartReminder onPress={() => void startRemind(route.steps, Math.max(0, firstRide))} />}
            onPref={(p) => {
              // Search would refuse anyway, but by then the new preference would already be marked
              // while the routes on screen were still for the old one.
              if (busyRef.current) return;
              setPref(p);
              void search({ pref: p });
            }}
            onSelect={(i) => {
              // Tips belong to one route. Changing the route clears them, outdates a request still
              // out, and frees the busy flag that the outdated request will no longer reset.
              setSel(i);
              setTips('');
              tipsRound.current += 1;
              setTipsBusy(false);
            }}
            onToggleVia={(i) =>
              setExpanded((cur) => {
                // React compares state by identity, so the set is copied: changing the current one
                // and returning it would not redraw.
                const n = new Set(cur);
                if (n.has(i)) n.delete(i);
                else n.add(i);
                return n;
              })
            }
            onTips={() => void askTips()}
            onBoard={(i) => void startRemind(route.steps, i)}
            onMaps={() => void openLink(transitLink(GOOGLE_MAPS, from, to, city))}
          />
        ) : null}

        {!busy ? <TransitCards city={city} /> : null}
      </ScrollView>
    </KeyboardScreen>
  );
}

