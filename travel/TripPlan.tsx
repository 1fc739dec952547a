// One price record: flight prices by cabin mix, hotel prices, the user's sights and
// tickets, the AI summary, and ending or reopening the record.
import { useFocusEffect, useLocalSearchParams, useNavigation } from 'expo-router';
import { useCallback, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { errorText } from '@/foundation/net/api';
import { askConsent, isConsentRefusal } from '@/foundation/session/consent';
import { alert, confirm } from '@/foundation/dialog/dialog';
import { paramId } from '@/foundation/net/ids';
import { tone, useTheme } from '@/foundation/shell/theme';
import { Button, KeyboardScreen } from '@/foundation/ui';
import { useLatest } from '@/foundation/hooks/useLatest';
import { useSingleFlight } from '@/foundation/hooks/useSingleFlight';
import { useLeave } from '@/foundation/shell/leave';

import { getPlan, renamePlan, setPlanStatus, summarisePlan, type TripPlanDetail } from './api';
import { Chip, DemoNote, LinkText } from './components/PlanBanner';
import { SpotsSection } from './components/SpotsSection';
import { isObj, num, str } from './guards';
import { ntd } from './money';
import { change, cleanDetail, hotelWord, localMd, mdOf } from './planRules';

const GREEN = '#15803D';
const RED = '#B91C1C';

/**
 * Everything drawn comes from `detail`, which `load` fills through `cleanDetail` on each focus. A
 * rename and a status change that was sent both end in another `load`, and SpotsSection is handed
 * the same function, so the screen follows what the service holds. Only the AI summary is patched
 * into the state from its own reply.
 */
export default function TripPlan() {
  const { c, s, dark } = useTheme();
  const insets = useSafeAreaInsets();
  const leave = useLeave();
  const navigation = useNavigation();
  const params = useLocalSearchParams<{ id?: string }>();
  const id = paramId(params.id);
  const [detail, setDetail] = useState<TripPlanDetail | null>(null);
  // Mix keys link three parts of the reply: the chips in `mixes`, the entries of `stats` and each
  // flight's `prices`. The screen starts on 'YY'; if `stats` has nothing under that key, the text
  // for an empty mix stands there until another chip is tapped.
  const [mixKey, setMixKey] = useState('YY');
  const [aiBusy, setAiBusy] = useState(false);
  // null means the heading is shown, any string means the field is open. A name deleted down to
  // nothing is still being edited, so the render tests for null and not for a falsy value.
  const [editing, setEditing] = useState<string | null>(null);
  // Why the first load failed: shown with "重試" in place of a spinner that would turn for good.
  const [loadError, setLoadError] = useState('');
  const latest = useLatest();
  // `load` is memoised and would see `detail` as it was in the render that created it, so it reads
  // this ref, which every render rewrites. Putting `detail` in its dependencies instead would make
  // a new `load` after each reply, and the focus effect would then fetch again without end.
  const shown = useRef(false);
  shown.current = detail !== null;
  // One guard per action from the first tap: a double tap must not post a rename, a status
  // change or a summary twice, and a long summary must not block the other actions.
  const renaming = useSingleFlight();
  const summarising = useSingleFlight();
  const settingStatus = useSingleFlight();

  const load = useCallback(async () => {
    if (!id) return;
    // Taken before the request so that the reply can be checked against it: when `mine()` is
    // false, a slow answer or a late error is dropped and cannot replace what a newer call put on
    // the screen.
    const mine = latest();
    try {
      const r = await getPlan(id);
      if (!mine()) return;
      setDetail(cleanDetail(r));
      setLoadError('');
    } catch (e) {
      if (!mine()) return;
      setLoadError(errorText(e));
      // with a record on the screen, a failed reload keeps it and says so
      if (shown.current) alert('讀取失敗', errorText(e));
    }
  }, [id, latest]);

  // Runs on each focus, and again while focused if a new `id` gives a new `load`. The inner
  // useCallback is needed because the effect reruns when it is handed a new function, so an inline
  // one would fetch after every render.
  useFocusEffect(
    useCallback(() => {
      navigation.setOptions({ title: '比價紀錄' });
      void load();
    }, [navigation, load]),
  );

  // The early returns stay below every hook call, since React needs the same hooks in the same
  // order on each render.
  if (!id) {
    // a bad id from a link makes no call
    return (
      <View style={[s.screen, s.pad]}>
        <Text accessibilityLiveRegion="polite" aria-live="polite" style={s.err}>讀取失敗</Text>
      </View>
    );
  }
  if (!detail) {
    return (
      <View style={[s.screen, s.pad, { alignItems: 'center', justifyContent: 'center', gap: 10 }]}>
        {loadError ? (
          <>
            <Text accessibilityLiveRegion="polite" aria-live="polite" style={s.err}>{loadError}</Text>
            <Button title="重試" onPress={() => void load()} />
          </>
        ) : (
          <ActivityIndicator color={c.c} />
        )}
      </View>
    );
  }

  const trip = detail.trip;
  // Any status other than 'active' counts as ended: the header adds 已結束 and the link at the bottom
  // offers to reopen.
  const active = trip.status === 'active';
  const stats = isObj(detail.stats[mixKey]) ? detail.stats[mixKey] : null;
  // Keeps the flights priced for the chosen mix, which is what lets the row below use
  // `f.prices[mixKey]!`. With 'YY' chosen, a flight with prices { YY: 8200 } stays and one with
  // only another key goes. The header still counts all of `detail.flights`.
  const flights = detail.flights.filter((f) => num(isObj(f.prices) ? f.prices[mixKey] : null) !== null);

  const saveName = () =>
    renaming(async () => {
      const name = editing ?? '';
      // A blank name sends nothing, yet the field still closes and the record is read again.
      // `trim` serves the test only: the name is posted with its spaces as typed.
      if (name.trim()) {
        try {
          await renamePlan(trip.id, name);
        } catch {
          // the reload shows the name the service kept
        }
      }
      setEditing(null);
      await load();
    });

  const aiGo = () =>
    summarising(async () => {
      setAiBusy(true);
      try {
        const r = await summarisePlan(id);
        const text = str(r.text);
        const at = new Date().toISOString();
        // The wait can be long and a reload may have replaced the record meanwhile, so the text
        // goes into the current state `d`, not the `detail` this closure captured. The time is the
        // device's own clock in UTC and stands until the next load brings the service's value.
        setDetail((d) => (d ? { ...d, trip: { ...d.trip, ai_text: text, ai_at: at } } : d));
      } catch (e) {
        // A refusal over consent leads to the consent question and not to an error; the summary is
        // not retried here, so the user taps the button again.
        if (isConsentRefusal(e)) askConsent();
        else alert('沒辦法匯總', errorText(e));
      }
      setAiBusy(false);
    });

  // Only ending asks first; reopening is sent at once. The question is asked inside the guard, so
  // the action stays taken while the dialog is open, and a no leaves before anything is posted or
  // reloaded.
  const setStatus = (next: 'done' | 'active') =>
    settingStatus(async () => {
      if (next === 'done') {
        const ok = await confirm({ title: '結束這個旅程?', message: '紀錄會保留;之後再查這個城市會開新的旅程。', confirmText: '結束' });
        if (!ok) return;
      }
      try {
        await setPlanStatus(trip.id, next);
      } catch (e) {
        alert('沒辦法完成', errorText(e));
      }
      // Also runs after a failed post, so the screen goes back to the status the service really
      // holds.
      await load();
    });

  return (
    <KeyboardScreen style={s.screen}>
      <ScrollView contentContainerStyle={[s.pad, { paddingBottom: 60 + insets.bottom }]} keyboardShouldPersistTaps="handled">
        {editing !== null ? (
          <View style={{ flexDirection: 'row', alignItems: 'center', gap: 8 }}>
            <TextInput
              autoFocus
              style={[s.input, { flex: 1 }]}
              value={editing}
              onChangeText={setEditing}
              onSubmitEditing={() => void saveName()}
              returnKeyType="done"
            />
            <LinkText title="儲存" onPress={() => void saveName()} />
          </View>
        ) : (
          <Text style={s.h1}>
            {`${trip.name} `}
            <Text style={s.link} onPress={() => setEditing(trip.name)}>
              改名
            </Text>
          </Text>
        )}
        <Text style={[s.muted, { marginTop: 4 }]}>
          {`${trip.city}${mdOf(trip.start_date) ? `・${mdOf(trip.start_date)} 出發` : ''}・機票查 ${detail.flights.length} 次・飯店查 ${detail.hotelLogs.length} 次${active ? '' : '・已結束'}`}
        </Text>
        <Button
          title={aiBusy ? '整理中…' : trip.ai_text ? 'AI 重新匯總' : 'AI 幫我匯總'}
          primary
          disabled={aiBusy}
          onPress={() => void aiGo()}
          style={{ marginTop: 12 }}
        />
        {trip.ai_text ? (
          <View style={[s.card, { marginTop: 10 }]}>
            <Text selectable style={s.text}>
              {trip.ai_text}
            </Text>
            {localMd(trip.ai_at) ? <Text style={[s.muted, { marginTop: 4 }]}>{`${localMd(trip.ai_at)} 整理`}</Text> : null}
          </View>
        ) : null}
        {detail.demo ? <DemoNote text="示範資料・合作接上後換成真實價格" /> : null}

        <Text style={[s.section, { marginTop: 16 }]}>機票</Text>
        {detail.flights.length === 0 ? (
          <Text style={s.muted}>查機票時會自動記在這裡。</Text>
        ) : (
          <View>
            <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={{ gap: 6, paddingBottom: 8 }}>
              {detail.mixes.map((m) => (
                <Chip key={m.key} label={m.name} on={m.key === mixKey} onPress={() => setMixKey(m.key)} />
              ))}
            </ScrollView>
            {stats ? (
              <View style={s.card}>
                <Text style={s.text}>
                  {`看過最便宜 ${ntd(stats.low)}`}
                  <Text style={s.muted}>{` 第 #${stats.lowSeq} 次`}</Text>
                </Text>
                {(num(stats.same) ?? 0) > 1 ? <ChangeLine label="同日期最近一次比第一次" from={stats.first} to={stats.last} /> : null}
              </View>
            ) : (
              <Text style={s.muted}>這個艙等組合沒有紀錄。</Text>
            )}
            {flights.map((f) => {
              // Compared by search number, not by price: with a low of 8200 and lowSeq 3, row #3
              // is marked and a row #5 at the same 8200 is not. Without stats no row is marked.
              const low = stats && f.seq === stats.lowSeq;
              return (
                <View key={f.seq} style={s.row}>
                  <Text style={[s.text, { width: 44 }]}>{`#${f.seq}`}</Text>
                  <View style={{ flex: 1 }}>
                    <Text style={s.text}>{`${mdOf(f.date)}${f.ret ? `–${mdOf(f.ret)}` : ' 單程'}`}</Text>
                    <Text style={s.muted}>{`${localMd(f.at)} 查`}</Text>
                  </View>
                  <Text style={[s.text, low ? { color: tone(GREEN, dark), fontWeight: '700' } : null]}>{`${low ? '最低 ' : ''}${ntd(f.prices[mixKey]!)}`}</Text>
                </View>
              );
            })}
            {detail.repeatFlights.length ? (
              <View>
                <Text style={[s.section, { marginTop: 12 }]}>同一班機的價格變化(經濟艙)</Text>
                {detail.repeatFlights.map((r) => (
                  <View key={r.key} style={s.row}>
                    <View style={{ flex: 1 }}>
                      <Text numberOfLines={1} style={s.text}>
                        {r.name}
                      </Text>
                      <Text style={s.muted}>{`查到 ${r.times} 次・最低 ${ntd(r.min)}`}</Text>
                    </View>
                    <View style={{ alignItems: 'flex-end' }}>
                      <Text style={s.text}>{ntd(r.last)}</Text>
                      <ChangeLine from={r.first} to={r.last} />
                    </View>
                  </View>
                ))}
              </View>
            ) : null}
          </View>
        )}

        <Text style={[s.section, { marginTop: 16 }]}>飯店(每晚・依划算排序)</Text>
        {detail.hotels.length === 0 ? (
          <Text style={s.muted}>查飯店時會自動記在這裡。</Text>
        ) : (
          detail.hotels.map((h) => {
            const word = hotelWord(h);
            // A rating or star count of 0 drops out with its separator, and the range appears only
            // when the prices differed. Rating 8.64, 4 stars, 3 finds and one price throughout
            // give "8.6 分・4 星・查到 3 次".
            const parts = [
              h.rating ? `${h.rating.toFixed(1)} 分・` : '',
              h.stars ? `${h.stars} 星・` : '',
              `查到 ${h.times} 次`,
              h.min !== h.max ? `・${ntd(h.min)}～${ntd(h.max)}` : '',
            ];
            return (
              <View key={String(h.id)} style={s.row}>
                <View style={{ flex: 1 }}>
                  <Text numberOfLines={1} style={s.text}>
                    {h.name}
                  </Text>
                  <Text style={s.muted}>{parts.join('')}</Text>
                </View>
                <View style={{ alignItems: 'flex-end' }}>
                  <Text style={s.text}>{ntd(h.last)}</Text>
                  {word ? <Text style={{ fontSize: 12, color: word === '目前最低' ? tone(GREEN, dark) : word === '目前最高' ? RED : c.muted }}>{word}</Text> : null}
                </View>
              </View>
            );
          })
        )}

        <SpotsSection tripId={trip.id} spots={detail.spots} onChanged={load} />

        <View style={{ flexDirection: 'row', justifyContent: 'space-between', marginTop: 24 }}>
          <LinkText title="‹ 回去查機票飯店" onPress={leave} />
          <LinkText
            title={active ? '結束這個旅程' : '重新開啟這個旅程'}
            color={active ? c.danger : c.c}
            onPress={() => void setStatus(active ? 'done' : 'active')}
          />
        </View>
      </ScrollView>
    </KeyboardScreen>
  );
}

/** "一樣", "便宜 NT$…" in green or "貴 NT$…" in red, from one price to a later one. */
function ChangeLine({ label = '', from, to }: { label?: string; from: number; to: number }) {
  const { c, dark } = useTheme();
  const ch = change(from, to);
  // A fall in price, say from 9000 to 8200, is good news and turns green; a tone that is neither
  // 'same' nor 'down' ends in red.
  const color = ch.tone === 'same' ? c.muted : ch.tone === 'down' ? tone(GREEN, dark) : RED;
  return <Text style={{ fontSize: 12, color }}>{`${label}${ch.text}`}</Text>;
}
