// Trade-fair search (the service's AI reads the fairs' own sites, 30 to 60 s) and the user's
// saved fairs with a countdown and the way into a fair visit.
import { useLocalSearchParams, useNavigation, useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, Text, TextInput, View } from 'react-native';

import { errorText } from '@/foundation/net/api';
import { alert, confirm } from '@/foundation/dialog/dialog';
import { oneParam } from '@/foundation/net/ids';
import { openLink, webHref } from '@/foundation/net/openLink';
import { useTheme } from '@/foundation/shell/theme';
import { Button, Chips, KeyboardScreen, Label, CHIP_SLOP } from '@/foundation/ui';
import { useLatest } from '@/foundation/hooks/useLatest';
import { useSingleFlight } from '@/foundation/hooks/useSingleFlight';

import {
  fairView,
  loadSavedFairs,
  removeSavedFair,
  saveFair,
  searchFairs,
  startFairVisit,
  type FairRecord,
  type SavedFair,
} from './api';
import { countdown, FAIR_INDUSTRIES, FAIR_PERIODS, FAIR_REGIONS, groupByMonth, isSaved, md, searchIndustry } from './fairRules';

/**
 * A fixed colour for the "★ 已收藏" mark; unlike the other colours in the rows it does not come from
 * the theme.
 */
export const SAVED_AMBER = '#B45309';

/**
 * One search hit in two shapes. raw is the record exactly as searchFairs gave it and is what
 * saveFair gets back; fair is the fairView of it, used for drawing, grouping by month and matching
 * against the saved list.
 */
type Found = { raw: unknown; fair: FairRecord };
/**
 * The values a tap has just picked. They travel as arguments because a state setter shows its new
 * value only on the next render, so a search started in the same handler would still read the old
 * region or months.
 */
type Choice = { industry?: string; region?: string; months?: number };

/**
 * City and country are kept even when empty, and only the venue is dropped when missing: "Osaka",
 * "Japan" and no venue give "Osaka・Japan" with no trailing dot.
 */
const place = (f: FairRecord) => [f.city, f.country, f.venue].filter((x, i) => i < 2 || !!x).join('・');

export default function Fairs() {
  const { c, s } = useTheme();
  const router = useRouter();
  const navigation = useNavigation();
  const params = useLocalSearchParams<{ tab?: string }>();
  // The tab parameter is read once, when the screen mounts. Anything other than "mine", including
  // no parameter, opens the search tab, and a later change of the parameter does not move the
  // user.
  const [tab, setTab] = useState<'search' | 'mine'>(() => (oneParam(params.tab) === 'mine' ? 'mine' : 'search'));
  const [chosen, setChosen] = useState('');
  const [typed, setTyped] = useState('');
  const [region, setRegion] = useState<string>('全球');
  const [months, setMonths] = useState<number>(12);
  // Null means no answer to show (nothing asked yet, a search still running, or one that failed),
  // while an empty array means the search answered with no fairs. The render gives each its own
  // text, so the two must not be merged.
  const [results, setResults] = useState<Found[] | null>(null);
  const [busy, setBusy] = useState(false);
  const [saved, setSaved] = useState<SavedFair[]>([]);
  // Calling one of these starts a new turn and hands back a check for whether that turn is still
  // the newest. Search and saved list have one each, so reloading the saved fairs does not make a
  // running search count as outdated.
  const latestSearch = useLatest();
  const latestSaved = useLatest();
  const once = useSingleFlight();
  // Its own guard: a double tap on "☆" must not save the fair twice.
  const saving = useSingleFlight();
  // Mirrors the typed text so that a handler can change it and start a search at once. Each render
  // sets it again from the state; between renders pickIndustry may be ahead of the state.
  const typedRef = useRef(typed);
  typedRef.current = typed;

  useEffect(() => {
    navigation.setOptions({ title: '全球展會' });
  }, [navigation]);

  // Loads the saved fairs and swallows a failure, so callers can await it inside their own try
  // without a failed reload being reported as a failed save. If two loads overlap, only the answer
  // to the later one reaches the state.
  const reloadSaved = useCallback(async () => {
    const isCurrent = latestSaved();
    try {
      const list = await loadSavedFairs();
      if (isCurrent()) setSaved(list);
    } catch {
      // the list stays as it was
    }
  }, [latestSaved]);

  useEffect(() => {
    void reloadSaved();
  }, [reloadSaved]);

  // Runs one search. Fields in choice win over the state and the rest is filled from it: with
  // region "全球" and months 12 on screen, a choice of months 6 asks for "全球" and 6. Without an
  // argument, as from the "查" button, everything comes from the screen.
  async function search(choice: Choice = {}) {
    const industry = searchIndustry(choice.industry, typedRef.current, chosen);
    // This return comes before a new turn is taken, so a request without an industry leaves a
    // search that is already running, and its spinner, untouched.
    if (!industry) {
      alert('先選產業', '點一個產業,或自己輸入(例如 咖啡、半導體)');
      return;
    }
    // A newer search (a chip tapped meanwhile) wins: an older answer is dropped, and busy
    // stays on until the newest one has answered.
    const isCurrent = latestSearch();
    setBusy(true);
    // Clearing the old hits keeps them from standing under the spinner as if they matched the new
    // filters.
    setResults(null);
    try {
      const fairs = await searchFairs(industry, choice.region ?? region, choice.months ?? months);
      if (isCurrent()) setResults(fairs.map((raw) => ({ raw, fair: fairView(raw) })));
    } catch (e) {
      // The failure of a replaced search stays silent, since the user is already waiting for
      // another answer.
      if (isCurrent()) alert('查詢失敗', errorText(e));
    } finally {
      // Without this check an older search that ends first would hide the spinner while the newer
      // one is still running.
      if (isCurrent()) setBusy(false);
    }
  }

  // A tapped chip replaces the typed industry. The ref is emptied by hand because setTyped takes
  // effect only on the next render, while search reads the ref right away and would otherwise
  // still see the old text.
  function pickIndustry(v: string) {
    setChosen(v);
    setTyped('');
    typedRef.current = '';
    void search({ industry: v });
  }
  // Stores the filter, and searches again only if there is an industry to search for. Before that
  // a tap on a period or region just sets it, without the "先選產業" alert that search would raise.
  function pickFilter(choice: Choice) {
    if (choice.region) setRegion(choice.region);
    if (choice.months) setMonths(choice.months);
    if (typedRef.current.trim() || chosen) void search(choice);
  }

  // Saves the raw record, then reloads the list; the row turns to "★ 已收藏" only through that
  // reload, because isSaved compares against the loaded list. The guard is held until the reload
  // is done, not just until the save is.
  function save(raw: unknown) {
    return saving(async () => {
      try {
        await saveFair(raw);
        alert('已收藏到「我的展會」', '展前 2 個月和 1 週會提醒你;開展時在「我的展會」按「開始逛展」記錄攤位。');
        await reloadSaved();
      } catch (e) {
        alert('收藏不了', errorText(e));
      }
    });
  }

  // The reload runs whether or not the removal worked, so the list follows the service: if the
  // removal failed, the fair is simply still there.
  async function remove(sf: SavedFair) {
    const ok = await confirm({ title: '從我的展會移除?', message: sf.fair.zh || sf.fair.name, confirmText: '移除', destructive: true });
    if (!ok) return;
    try {
      await removeSavedFair(sf.id);
    } catch {
      // the reload shows whether it went
    }
    await reloadSaved();
  }

  // Serves both button titles, "開始逛展" and "打開展會紀錄", and goes to the visit whose id the service
  // returns. All rows share the one guard, so a tap on a second fair while the first is opening
  // does not start another visit.
  function visit(sf: SavedFair) {
    return once(async () => {
      try {
        const expo = await startFairVisit(sf.id);
        // Not awaited, so the user gets to the visit without waiting for the list.
        void reloadSaved();
        // Someone who left this screen while the request ran is not pulled into the visit.
        if (navigation.isFocused()) router.push({ pathname: '/expo-event', params: { id: String(expo) } });
      } catch (e) {
        alert('開不了', errorText(e));
      }
    });
  }

  // As soon as the field holds text no industry chip is lit. The chosen chip is only hidden, not
  // forgotten: emptying the field lights it again.
  const industryOn = typed ? '' : chosen;
  // Read once per render so that all rows count down from the same moment. No timer runs here, so
  // the countdown moves on only when something else causes a render.
  const now = Date.now();

  return (
    <KeyboardScreen style={s.screen}>
      <View style={{ flexDirection: 'row', borderBottomWidth: 1, borderBottomColor: c.line }}>
        {(['search', 'mine'] as const).map((t) => (
          <Pressable
            key={t}
            accessibilityRole="tab"
            aria-selected={tab === t}
            onPress={() => setTab(t)}
            style={{ flex: 1, alignItems: 'center', paddingVertical: 12, borderBottomWidth: 2, borderBottomColor: tab === t ? c.c : 'transparent' }}
          >
            <Text style={[s.text, tab === t && { color: c.cInk, fontWeight: '700' }]}>
              {t === 'search' ? '查展會' : `我的展會${saved.length ? `(${saved.length})` : ''}`}
            </Text>
          </Pressable>
        ))}
      </View>

      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={[s.pad, { gap: 8 }]}>
        {tab === 'search' ? (
          <>
            <Label first>期間</Label>
            <Chips value={months} options={FAIR_PERIODS} onChange={(v) => pickFilter({ months: v })} />
            <Label>產業</Label>
            <Chips value={industryOn} options={FAIR_INDUSTRIES.map((v) => ({ v, label: v }))} onChange={pickIndustry} />
            <View style={{ flexDirection: 'row', gap: 6, alignItems: 'center' }}>
              <TextInput
                testID="fair-industry"
                style={[s.input, { flex: 1 }]}
                placeholder="或自己輸入,例如 咖啡、半導體、遊艇"
                value={typed}
                onChangeText={setTyped}
                returnKeyType="search"
                onSubmitEditing={() => void search()}
              />
              <Button title="查" primary disabled={busy} onPress={() => void search()} />
            </View>
            <Label>地區</Label>
            <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={{ gap: 6 }}>
              {FAIR_REGIONS.map((r) => (
                <Pressable
                  hitSlop={CHIP_SLOP}
                  key={r}
                  accessibilityRole="button"
                  aria-selected={r === region}
                  onPress={() => pickFilter({ region: r })}
                  style={[s.chip, r === region && s.chipOn]}
                >
                  <Text style={[s.chipText, r === region && s.chipTextOn]}>{r}</Text>
                </Pressable>
              ))}
            </ScrollView>

            {busy ? (
              <View style={{ flexDirection: 'row', gap: 8, alignItems: 'center', paddingVertical: 8 }}>
                <ActivityIndicator color={c.c} />
                <Text style={s.muted}>AI 正在上網查各展會官網,約 30～60 秒…</Text>
              </View>
            ) : results && results.length === 0 ? (
              <Text style={s.muted}>這個條件沒查到展會,換個期間、地區或產業說法試試。</Text>
            ) : !results ? (
              <Text style={s.muted}>選產業和地區,查國際專業展。</Text>
            ) : null}

            {groupByMonth(results ?? []).map((g) => (
              <View key={g.heading} style={{ gap: 6 }}>
                <Text style={s.section}>{g.heading}</Text>
                {g.fairs.map((it, i) => (
                  <FairRow key={i} item={it} saved={isSaved(it.fair, saved)} onSave={() => void save(it.raw)} />
                ))}
              </View>
            ))}
          </>
        ) : saved.length === 0 ? (
          <Text style={s.muted}>在「查展會」按 ☆ 收藏,展前會提醒你。</Text>
        ) : (
          saved.map((sf) => {
            // There may be no countdown for a fair; the row then has no countdown text, no
            // highlighted border and no fading.
            const cd = countdown(sf, now);
            const f = sf.fair;
            // A visit that was already started keeps its button even when the fair is no longer
            // near, so its record can still be opened.
            const showVisit = !!cd?.near || sf.expo_event !== null;
            return (
              <View
                key={sf.id}
                testID={`saved-${sf.id}`}
                style={[s.card, { gap: 4 }, cd?.near && { borderColor: c.c, borderWidth: 2 }, cd?.faded && { opacity: 0.5 }]}
              >
                <View style={{ flexDirection: 'row', alignItems: 'center', gap: 8 }}>
                  <Text style={[s.text, { flex: 1, fontWeight: '700' }]}>{f.zh || f.name}</Text>
                  {cd ? <Text style={{ fontSize: 13, fontWeight: '700', color: cd.danger ? c.danger : c.cInk }}>{cd.text}</Text> : null}
                </View>
                <Text style={s.muted}>
                  {`${f.start}${f.end && f.end !== f.start ? ` ～ ${f.end}` : ''}・${place(f)}`}
                </Text>
                <View style={{ flexDirection: 'row', alignItems: 'center', gap: 14 }}>
                  {f.url ? (
                    <Pressable accessibilityRole="link" onPress={() => void openLink(webHref(f.url))}>
                      <Text style={s.link}>官網 ›</Text>
                    </Pressable>
                  ) : null}
                  <Pressable accessibilityRole="button" onPress={() => void remove(sf)}>
                    <Text style={[s.link, { color: c.muted }]}>移除</Text>
                  </Pressable>
                  <View style={{ flex: 1 }} />
                  {showVisit ? (
                    <Button title={sf.expo_event !== null ? '打開展會紀錄' : '開始逛展'} primary onPress={() => void visit(sf)} />
                  ) : null}
                </View>
              </View>
            );
          })
        )}
      </ScrollView>
    </KeyboardScreen>
  );
}

/**
 * One search hit. It holds no state: whether it is saved comes from the parent's list. A one-day
 * fair shows a single date, and the original name gets its own line only when there is a Chinese
 * name that differs from it.
 */
function FairRow({ item, saved, onSave }: { item: Found; saved: boolean; onSave: () => void }) {
  const { c, s } = useTheme();
  const f = item.fair;
  // Empty parts are dropped before joining, so "Food", "" and "yearly" give "Food・yearly", and
  // three empty parts give no line at all.
  const meta = [f.industry, f.scale, f.freq].filter((x) => !!x).join('・');
  return (
    <View style={[s.card, { flexDirection: 'row', gap: 10 }]}>
      <View style={{ width: 52 }}>
        <Text style={{ color: c.cInk, fontWeight: '700' }}>{md(f.start)}</Text>
        {f.end && f.end !== f.start ? <Text style={s.muted}>{`～${md(f.end)}`}</Text> : null}
      </View>
      <View style={{ flex: 1, gap: 2 }}>
        <Text style={[s.text, { fontWeight: '700' }]}>{f.zh || f.name}</Text>
        {f.zh && f.zh !== f.name ? (
          <Text style={s.muted} numberOfLines={1}>
            {f.name}
          </Text>
        ) : null}
        <Text style={s.muted}>{`📍 ${place(f)}`}</Text>
        {meta ? <Text style={s.muted}>{meta}</Text> : null}
        {f.note ? (
          <Text style={s.muted} numberOfLines={2}>
            {f.note}
          </Text>
        ) : null}
        <View style={{ flexDirection: 'row', gap: 14, marginTop: 4 }}>
          {f.url ? (
            <Pressable accessibilityRole="link" onPress={() => void openLink(webHref(f.url))}>
              <Text style={s.link}>官網 ›</Text>
            </Pressable>
          ) : null}
          {saved ? (
            <Text style={{ fontSize: 14, color: SAVED_AMBER }}>★ 已收藏</Text>
          ) : (
            <Pressable accessibilityRole="button" onPress={onSave}>
              <Text style={s.link}>☆ 收藏到我的展會</Text>
            </Pressable>
          )}
        </View>
      </View>
    </View>
  );
}
