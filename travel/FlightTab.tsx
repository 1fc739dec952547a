// The "機票" tab: the search form, the mix chips, and the offers as route groups or one list.
import { useState, type ReactElement, type ReactNode } from 'react';
import { FlatList, Pressable, Text, TextInput, View } from 'react-native';

import { useTheme } from '@/foundation/shell/theme';
import { Button, Chips, Label } from '@/foundation/ui';

import { AMBER, OfferCard } from './components/OfferCard';
import { Chip, DemoNote, PlanBanner } from './components/PlanBanner';
import { ap, offerKind, pricedList, type Priced, type RouteGroup } from './flightRules';
import { ntd } from './money';
import { LIST_BATCH, LIST_FIRST, LIST_WINDOW } from './listSizes';
import { useOfferLists } from './useOfferLists';
import type { TripState } from './useTrip';

/**
 * Minutes. The chips show them divided by 60, so 120, 180 and 240 read as 2, 3 and 4 hours, while
 * the form state receives the minutes.
 */
const BUFFERS = [120, 180, 240] as const;

/**
 * The trailing underscore keeps this apart from the View component imported above.
 */
type View_ = 'map' | 'list';

/**
 * Derived from the hook, so a value added to its result reaches the head and the rows without a
 * second declaration.
 */
export type FlightView = ReturnType<typeof useFlightView>;

/** The tab's own display state (view, low-cost toggle) and its lists. */
export function useFlightView(t: TripState) {
  // The leg and the open group live in the shared trip state, whereas the view and the low-cost
  // toggle below are local and start afresh when the tab is mounted again.
  const f = t.flight;
  const [view, setView] = useState<View_>('map');
  const [noLcc, setNoLcc] = useState(false);
  // Null means there are no results, and hides the head, the rows and the empty note. The return
  // list is used only when that leg is chosen and such a list exists; a one-way result with the
  // leg still on "back" therefore falls back to the outbound offers.
  const shown = f.legOffers ? (f.leg === 'back' && f.legOffers.back ? f.legOffers.back : f.legOffers.out) : null;
  // Receives both the leg on display and the full pair of legs, because the return-trip box needs
  // prices for both directions whichever one is listed.
  const lists = useOfferLists(shown, f.legOffers, t.mixes, t.mixKey, noLcc);
  // The spread comes last, so a list result named like one of the keys before it would replace
  // that key.
  return { view, setView, noLcc, setNoLcc, shown, ...lists };
}

/**
 * Fully controlled by the trip state: what is typed goes there as plain text, with no date or
 * place check in this component. The return date field is only hidden for a one-way trip, and
 * hiding it does not clear its value.
 */
export function FlightForm({ t }: { t: TripState }) {
  const { c, s } = useTheme();
  const f = t.flight;
  const isReturn = f.kind === 'return';
  return (
    <View>
      <View style={{ flexDirection: 'row', gap: 8 }}>
        {/* minWidth 0: a browser's input would otherwise keep its own width and push the row off the screen */}
        <TextInput
          style={[s.input, { flex: 1, minWidth: 0 }]}
          value={f.origin}
          onChangeText={f.setOrigin}
          placeholder="出發(例如 哥本哈根)"
          placeholderTextColor={c.muted}
        />
        <TextInput style={[s.input, { flex: 1, minWidth: 0 }]} value={f.dest} onChangeText={f.setDest} placeholder="目的地" placeholderTextColor={c.muted} />
      </View>
      <View style={{ marginTop: 10 }}>
        <Chips
          value={f.kind}
          options={[
            { v: 'return', label: '來回' },
            { v: 'oneway', label: '單程' },
          ]}
          onChange={f.setKind}
        />
      </View>
      <View style={{ flexDirection: 'row', gap: 8 }}>
        <View style={{ flex: 1 }}>
          <Label>去程日期</Label>
          <TextInput style={s.input} value={f.outDate} onChangeText={f.setOutDate} placeholder="YYYY-MM-DD" placeholderTextColor={c.muted} />
        </View>
        {isReturn ? (
          <View style={{ flex: 1 }}>
            <Label>回程日期</Label>
            <TextInput style={s.input} value={f.backDate} onChangeText={f.setBackDate} placeholder="YYYY-MM-DD" placeholderTextColor={c.muted} />
          </View>
        ) : null}
      </View>
      <Label>自己轉機至少隔</Label>
      <Chips value={f.buffer} options={BUFFERS.map((b) => ({ v: b, label: `${b / 60} 小時` }))} onChange={f.setBuffer} />
      <Button
        title={isReturn ? '查來回機票' : '查單程機票'}
        primary
        disabled={t.busy}
        onPress={() => void f.goFlights()}
        style={{ marginTop: 14 }}
      />
    </View>
  );
}

/** What stands above the offers: notes, the banner, the return-trip box, mixes and the view row. */
export function FlightHead({ t, v }: { t: TripState; v: FlightView }) {
  const { c, s } = useTheme();
  const f = t.flight;
  // Without a box the whole card is left out, including the two leg chips. Inside it, each price
  // is compared with null rather than tested for truth, so a price of 0 would still print as an
  // amount; a missing sum shows a dash and a missing leg shows 沒有.
  const box = v.box;
  return (
    <View style={{ marginTop: 16 }}>
      {t.demo ? <DemoNote text="示範資料・合作接上後換成真實班機與票價" /> : null}
      <PlanBanner plan={t.banner} />
      {box ? (
        <View style={[s.card, { backgroundColor: c.soft }]}>
          <Text style={s.section}>{`去回分開買最低(${v.mix.name}・不含自己轉機)`}</Text>
          <Text style={s.text}>
            <Text style={{ fontSize: 22, fontWeight: '700' }}>{box.sum !== null ? ntd(box.sum) : '—'}</Text>
            {`  去程 ${box.out !== null ? ntd(box.out) : '沒有'}＋回程 ${box.back !== null ? ntd(box.back) : '沒有'}`}
          </Text>
          <View style={{ flexDirection: 'row', gap: 6, marginTop: 8 }}>
            <Chip
              label={`去程 ${ap(f.origin.trim(), t.airports)}→${ap(f.dest.trim(), t.airports)}`}
              on={f.leg === 'out'}
              onPress={() => {
                // The open group is a key from the list being left. Clearing it along with the
                // switch keeps a group with the same key in the other direction from appearing
                // already open.
                f.setLeg('out');
                f.setOpenGroup(null);
              }}
            />
            <Chip
              label={`回程 ${ap(f.dest.trim(), t.airports)}→${ap(f.origin.trim(), t.airports)}`}
              on={f.leg === 'back'}
              onPress={() => {
                // The same pair of updates for the other direction; the label above swaps origin
                // and destination to match.
                f.setLeg('back');
                f.setOpenGroup(null);
              }}
            />
          </View>
        </View>
      ) : null}
      <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginBottom: 10 }}>
        {t.mixes.map((m) => (
          <View key={m.key} style={{ width: '48%' }}>
            <Chip label={m.name} on={m.key === t.mixKey} onPress={() => t.setMixKey(m.key)} />
          </View>
        ))}
      </View>
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: 6, marginBottom: 10 }}>
        <Chip label="路線圖" on={v.view === 'map'} onPress={() => v.setView('map')} />
        <Chip label="全部清單" on={v.view === 'list'} onPress={() => v.setView('list')} />
        <View style={{ flex: 1 }} />
        <Chip label={v.noLcc ? '✓ 排除廉航' : '排除廉航'} on={v.noLcc} onPress={() => v.setNoLcc((x) => !x)} />
      </View>
    </View>
  );
}

/** The offer cards of the list view, or the route-group cards of the map view. */
export function flightRows(t: TripState, v: FlightView): ReactElement[] {
  // Returns finished elements rather than data, so both views can feed the same list. Each element
  // needs a key, because the list's keyExtractor reads it straight from the element.
  const f = t.flight;
  // Shared by both views, so an offer looks and books the same in the flat list and inside an
  // opened group.
  const card = (x: Priced) => (
    <OfferCard
      key={String(x.offer.id)}
      offer={x.offer}
      price={x.price}
      mix={v.mix}
      airports={t.airports}
      carriers={t.carriers}
      status={t.status}
      onStar={t.star}
      onBook={t.book}
    />
  );
  // The flat view shows the offers already priced for the chosen mix and ignores the open group.
  if (v.view === 'list') return v.priced.map(card);
  // Only the open group has its offers priced and turned into cards; the others get null, which
  // keeps a long result cheap to draw. A single key is stored, so opening one group closes the
  // previous one, and tapping the open group stores null.
  return v.groups.map((g) => (
    <GroupCard
      key={g.key}
      group={g}
      t={t}
      open={f.openGroup === g.key}
      onToggle={() => f.setOpenGroup(f.openGroup === g.key ? null : g.key)}
      offers={f.openGroup === g.key ? pricedList(g.offers, v.mix, false).map(card) : null}
    />
  ));
}

/**
 * The footer is supplied by the caller and drawn below the empty note, with or without results.
 */
export type FlightTabProps = { t: TripState; footer?: ReactElement | null };

// One virtualised list with the form and results head as its header: a thousand cards drawn
// at once make every keystroke in the form wait on the layout of all of them.
export function FlightTab({ t, footer }: FlightTabProps) {
  const { s } = useTheme();
  // Called once here and handed to both head and rows; a second call would hold its own view and
  // toggle, and the chips would no longer steer the list.
  const v = useFlightView(t);
  // The route groups stay with an empty priced list: their grid shows what other mixes cost.
  const rows = v.shown ? flightRows(t, v) : NO_ROWS;
  return (
    <FlatList
      style={s.screen}
      contentContainerStyle={s.pad}
      keyboardShouldPersistTaps="handled"
      data={rows}
      keyExtractor={(r) => String(r.key)}
      renderItem={({ item }) => item}
      initialNumToRender={LIST_FIRST}
      maxToRenderPerBatch={LIST_BATCH}
      windowSize={LIST_WINDOW}
      ListHeaderComponent={
        <View>
          <FlightForm t={t} />
          {v.shown ? <FlightHead t={t} v={v} /> : null}
        </View>
      }
      ListFooterComponent={
        <View>
          {v.shown && v.priced.length === 0 ? (
            <Text style={[s.muted, { textAlign: 'center', paddingVertical: 20 }]}>這個艙等組合沒有結果,換一個組合或日期試試。</Text>
          ) : null}
          {footer}
        </View>
      }
    />
  );
}

/**
 * One shared array, so the list receives the same data reference on every render before a search.
 * It may stand below the component because it is read at render time, after the module has
 * finished loading.
 */
const NO_ROWS: ReactElement[] = [];

/**
 * The offers arrive as ready cards, or null when closed, so this card needs no pricing of its own.
 */
type GroupCardProps = { group: RouteGroup; t: TripState; open: boolean; onToggle: () => void; offers: ReactNode };

function GroupCard({ group, t, open, onToggle, offers }: GroupCardProps) {
  const { c, s } = useTheme();
  // The first offer speaks for the group: its kind and its stops label the whole card. This relies
  // on a group having at least one offer and that offer having at least one leg; an empty group
  // would throw here.
  const first = group.offers[0]!;
  const kind = offerKind(first);
  // The start of the first leg followed by the end of each leg. Legs A to B and B to C give A, B,
  // C, so a stop between two legs appears once.
  const places = [first.legs[0]!.from, ...first.legs.map((l) => l.to)].map((p) => ap(p, t.airports));
  const kindText = kind === 'direct' ? '直飛' : kind === 'self' ? '自己組合轉機(兩張票)' : '一張票轉機';
  return (
    <View testID="route-group" style={[s.card, kind === 'self' && { borderColor: AMBER }]}>
      <Pressable accessibilityRole="button" onPress={onToggle}>
        <Text style={[s.text, { fontWeight: '700' }]}>{places.join('  ─✈─  ')}</Text>
        <Text style={s.muted}>{`${kindText}・${group.offers.length} 個選擇`}</Text>
        <View style={{ flexDirection: 'row', flexWrap: 'wrap', marginTop: 6 }}>
          {t.mixes.map((m) => {
            // Null and undefined both read as no price for that mix and show 沒有. The grid lists
            // every mix even when the chosen one has nothing, which is why a group card is still
            // useful then.
            const best = group.best[m.key];
            const on = m.key === t.mixKey;
            return (
              <View key={m.key} style={{ width: '50%', padding: 4, backgroundColor: on ? c.soft : undefined, borderRadius: 8 }}>
                <Text style={s.muted}>{m.name}</Text>
                <Text style={[s.text, on && { color: c.cInk, fontWeight: '700' }]}>{best !== null && best !== undefined ? ntd(best) : '沒有'}</Text>
              </View>
            );
          })}
        </View>
        <Text style={[s.link, { marginTop: 6 }]}>{open ? '收起 ▲' : `看這條路線的 ${group.offers.length} 個班次 ▼`}</Text>
      </Pressable>
      {offers ? <View style={{ marginTop: 8 }}>{offers}</View> : null}
    </View>
  );
}
