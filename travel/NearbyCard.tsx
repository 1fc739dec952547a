// The metro screen's card of the stations closest to a typed place or to the phone's position:
// walk there with a map app, or take a station as the trip's start or end.
import { useRef, useState } from 'react';
import { Keyboard, Pressable, Text, TextInput, View } from 'react-native';

import { errorText } from '@/foundation/net/api';
import { useTheme } from '@/foundation/shell/theme';
import { useLatest } from '@/foundation/hooks/useLatest';
import { CHIP_SLOP } from '@/foundation/ui';

import { getHere, openWalk } from './maps';
import { nearPlace, nearPoint, type TransitStation } from './abroadApi';
import { cleanStations } from './metroRules';
import { str } from './guards';

/**
 * Heads the result list when the position search has no label of its own to show.
 */
export const HERE = '你現在的位置';

/**
 * One finished search: the text above the list and the stations in it. The state is null while
 * nothing is shown; an empty stations array still draws the heading, with no rows under it.
 */
type Near = { place: string; stations: TransitStation[] };

export type NearbyCardProps = {
  /**
   * Sent along with a typed search. The position search does not send it and only compares it with
   * the city that comes back.
   */
  city: string;
  /** The start field's text at the moment it is asked. */
  startText: () => string;
  /** A position search found the stations in another city: the screen follows it (not stored). */
  onCity: (city: string) => void;
  /**
   * Called from a station's button and also by nearMe itself, when the start field is blank.
   */
  onStart: (zh: string) => void;
  onEnd: (zh: string) => void;
};

/** The name handed to the map app: the station, and its exit when it has one. */
export function walkName(st: Pick<TransitStation, 'zh' | 'exit'>): string {
  // A station 明洞 with exit 6 gives "明洞站 6號出口"; with no exit the result is just "明洞站".
  return `${st.zh}站${st.exit ? ` ${st.exit}號出口` : ''}`;
}

export function NearbyCard({ city, startText, onCity, onStart, onEnd }: NearbyCardProps) {
  const { c, s } = useTheme();
  const [query, setQuery] = useState('');
  const [result, setResult] = useState<Near | null>(null);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  // begin takes a check from this for each search. The search calls it as mine() after an await
  // and before touching state, so a slow reply cannot overwrite what a newer search has shown.
  const latest = useLatest();
  const cityRef = useRef(city);
  // Renewed on each render, so code that resumes after an await compares with the city on screen
  // now, not the one captured when the search began.
  cityRef.current = city;

  // Shared opening of both searches. It must run before their first await: it empties the old list
  // and error, marks the card busy and returns the check for this search.
  const begin = () => {
    Keyboard.dismiss();
    setBusy(true);
    setError('');
    setResult(null);
    return latest();
  };

  const findNear = async () => {
    // The keyboard's search key calls this without passing the button's disabled test, so blank
    // text is stopped here. It returns before begin, which leaves an earlier result on screen.
    if (!query.trim()) return;
    const mine = begin();
    try {
      const r = await nearPlace(cityRef.current, query);
      if (!mine()) return;
      // The optional chaining lets a null reply reach the guards instead of throwing here.
      setResult({ place: str(r?.place), stations: cleanStations(r?.stations) });
    } catch (e) {
      if (mine()) setError(errorText(e));
    } finally {
      // Only the current search may clear the flag. An overtaken one that finished first would
      // otherwise enable the buttons while the newer one is still running.
      if (mine()) setBusy(false);
    }
  };

  const nearMe = async () => {
    const mine = begin();
    const here = await getHere();
    if (!mine()) return;
    // A failed position arrives as a value with an error text, not as an exception. This branch
    // sits outside the try, so the finally below does not run for it and busy has to be cleared by
    // hand.
    if ('error' in here) {
      setError(here.error);
      setBusy(false);
      return;
    }
    try {
      const r = await nearPoint(here.lat, here.lng);
      if (!mine()) return;
      const found = str(r?.city);
      // With the screen on one city and the stations found in another, the screen is told to
      // switch; an empty or equal city causes no call. This comes before onStart, so the parent
      // hears of the new city before it gets a station in it.
      if (found && found !== cityRef.current) onCity(found);
      const stations = cleanStations(r?.stations);
      setResult({ place: here.label || HERE, stations });
      // The nearest-station fill is only for a blank start. startText is a function so that the
      // field is read now, after the waits, and text typed in the meantime is kept. Unlike the
      // buttons below, this leaves the list open.
      if (stations[0] && !startText().trim()) onStart(stations[0].zh);
    } catch (e) {
      if (mine()) setError(errorText(e));
    } finally {
      if (mine()) setBusy(false);
    }
  };

  // Spaces alone trim to an empty string, so they keep the button disabled and dimmed.
  const canFind = !busy && !!query.trim();
  return (
    <View style={[s.card, { marginTop: 12 }]}>
      <Text style={[s.text, { fontWeight: '700' }]}>📍 找最近的地鐵站</Text>
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 8 }}>
        <TextInput
          style={[s.input, { flex: 1 }]}
          value={query}
          onChangeText={setQuery}
          placeholder="飯店、景點或地址,例如 樂天飯店"
          placeholderTextColor={c.muted}
          returnKeyType="search"
          onSubmitEditing={() => void findNear()}
        />
        <Pressable accessibilityRole="button" disabled={!canFind} onPress={() => void findNear()} style={[s.tap, { opacity: canFind ? 1 : 0.4 }]}>
          <Text style={s.link}>{busy ? '找…' : '找'}</Text>
        </Pressable>
      </View>
      <Pressable accessibilityRole="button" disabled={busy} onPress={() => void nearMe()} style={[s.tap, { marginTop: 8, opacity: busy ? 0.5 : 1 }]}>
        <Text style={s.link}>📍 用我現在的位置找最近的車站</Text>
      </Pressable>
      {error ? <Text style={{ color: c.danger, marginTop: 6 }}>{error}</Text> : null}
      {result ? (
        <View style={{ marginTop: 8 }}>
          <Text style={s.muted}>{`${result.place} 附近:`}</Text>
          {result.stations.map((st) => (
            <View key={st.ko || st.zh} style={[s.row, { flexDirection: 'column', alignItems: 'stretch', gap: 4 }]}>
              <View style={{ flexDirection: 'row', alignItems: 'center', gap: 6 }}>
                {st.colors.slice(0, 3).map((col, i) => (
                  <View key={i} style={{ width: 10, height: 10, borderRadius: 5, backgroundColor: col }} />
                ))}
                <Text style={s.text}>
                  {`${st.zh} `}
                  <Text style={s.muted}>{st.ko}</Text>
                </Text>
              </View>
              <Text style={{ color: '#2E7D32', fontSize: 13 }}>{`${st.exit ? `${st.exit} 號出口・` : ''}走路約 ${st.walkMin} 分鐘`}</Text>
              <View style={{ flexDirection: 'row', gap: 8 }}>
                {/* a point without both halves would open directions to longitude or latitude 0 */}
                {st.lat !== null && st.lng !== null ? (
                  <Pressable hitSlop={CHIP_SLOP} accessibilityRole="button" style={s.chip} onPress={() => void openWalk(st.lat!, st.lng!, walkName(st), cityRef.current)}>
                    <Text style={s.chipText}>走過去</Text>
                  </Pressable>
                ) : null}
                <Pressable
                  hitSlop={CHIP_SLOP}
                  accessibilityRole="button"
                  style={s.chip}
                  onPress={() => {
                    onStart(st.zh);
                    // Closes the list once a station is chosen; the typed query stays in its
                    // field.
                    setResult(null);
                  }}
                >
                  <Text style={s.chipText}>當起點</Text>
                </Pressable>
                <Pressable
                  hitSlop={CHIP_SLOP}
                  accessibilityRole="button"
                  style={s.chip}
                  onPress={() => {
                    onEnd(st.zh);
                    setResult(null);
                  }}
                >
                  <Text style={s.chipText}>當終點</Text>
                </Pressable>
              </View>
            </View>
          ))}
        </View>
      ) : null}
    </View>
  );
}
