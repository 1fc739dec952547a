// The "飯店" tab: the search form, sort and filters on the phone, and the hotel cards.
import { memo, useMemo, useState, type ReactElement } from 'react';
import { FlatList, Image, Pressable, Text, TextInput, View } from 'react-native';

import { tone, useTheme } from '@/foundation/shell/theme';
import { Button, Label } from '@/foundation/ui';

import type { HotelOffer } from './api';
import { Chip, DemoNote, LinkText, PlanBanner } from './components/PlanBanner';
import { num, str } from './guards';
import {
  filterCount,
  HOTEL_CONDITIONS,
  HOTEL_SORTS,
  HOTEL_TYPES,
  NIGHT_CHOICES,
  NO_FILTERS,
  perNight,
  PRICE_BANDS,
  RATING_CHOICES,
  ratingWord,
  shownAmenities,
  shownHotels,
  STAR_CHOICES,
  toggled,
  typeInfo,
  typeOf,
  type HotelFilters,
  type HotelSort,
} from './hotelRules';
import { grouped, ntd } from './money';
import { LIST_BATCH, LIST_FIRST, LIST_WINDOW } from './listSizes';
import type { TripState } from './useTrip';

/**
 * Passed through tone with the dark flag before use, so it is a starting colour and not
 * necessarily the one drawn.
 */
const GREEN = '#15803D';

/**
 * Taken from the hook's result, so the head and the foot follow it when a value is added or
 * renamed.
 */
export type HotelView = ReturnType<typeof useHotelView>;

/** The tab's sort, filter panel and filters, and the hotels they leave. */
export function useHotelView(t: TripState) {
  const h = t.hotel;
  const [sort, setSort] = useState<HotelSort>('推薦');
  const [panel, setPanel] = useState(false);
  const [filters, setFilters] = useState<HotelFilters>(NO_FILTERS);
  // Filtering and sorting run again only when one of the four inputs changes, so a keystroke in
  // the form does not repeat them while the held hotels stay the same array. It uses the nights of
  // the result, not the chip now selected in the form. Before a search the list is empty, so
  // callers must look at the held hotels to tell "not searched" from "nothing matches".
  const shown = useMemo(() => (h.hotels ? shownHotels(h.hotels, filters, sort, h.resultNights) : []), [h.hotels, filters, sort, h.resultNights]);
  return { sort, setSort, panel, setPanel, filters, setFilters, shown };
}

export function HotelForm({ t }: { t: TripState }) {
  const { c, s } = useTheme();
  // The night chips set h.nights, while the head and the cards read resultNights. Keep the two
  // apart: a price on screen belongs to the stay that was searched, whatever is picked here for
  // the next search.
  const h = t.hotel;
  return (
    <View>
      <Label first>城市</Label>
      <TextInput style={s.input} value={h.city} onChangeText={h.setCity} placeholder="例如 巴黎、東京" placeholderTextColor={c.muted} />
      <Label>入住日</Label>
      <TextInput style={s.input} value={h.checkin} onChangeText={h.setCheckin} placeholder="YYYY-MM-DD" placeholderTextColor={c.muted} />
      <Label>住幾晚</Label>
      <View style={{ flexDirection: 'row', gap: 6 }}>
        {NIGHT_CHOICES.map((n) => (
          <Chip key={n} label={String(n)} on={h.nights === n} onPress={() => h.pickNights(n)} />
        ))}
      </View>
      <Button title="查飯店" primary disabled={t.busy} onPress={() => void h.goHotels()} style={{ marginTop: 14 }} />
    </View>
  );
}

/** Above the cards: notes, the banner, the sort row, the filter panel and the summary. */
export function HotelHead({ t, v }: { t: TripState; v: HotelView }) {
  const { s } = useTheme();
  // The view is owned by the caller and only read and changed here, so the count in this head and
  // the cards below come from the same filtered list.
  const { filters, setFilters, panel, setPanel, sort, setSort, shown } = v;
  // Shown on the filter chip, which also stays lit while filters are active with the panel closed;
  // otherwise a short list would have no visible cause.
  const count = filterCount(filters);
  // Merges one changed field into the current filters and leaves the rest. Setting a price band
  // keeps the chosen stars, for example. Price band and rating replace their single value, whereas
  // stars, types and conditions pass a new list from toggled, so several can be active together.
  const set = (patch: Partial<HotelFilters>) => setFilters((f) => ({ ...f, ...patch }));
  return (
    <View style={{ marginTop: 16 }}>
      {t.demo ? <DemoNote text="示範資料・合作接上後換成真實飯店、照片和價格" /> : null}
      <PlanBanner plan={t.banner} />
      <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 6, alignItems: 'center' }}>
        {HOTEL_SORTS.map((k) => (
          <Chip key={k} label={k} on={sort === k} onPress={() => setSort(k)} />
        ))}
        <View style={{ flex: 1 }} />
        <Chip label={count > 0 ? `篩選 ${count}` : '篩選'} on={panel || count > 0} onPress={() => setPanel((p) => !p)} />
      </View>
      {panel ? (
        <View style={[s.card, { marginTop: 10, gap: 6 }]}>
          <Text style={s.section}>每晚價格(NT$)</Text>
          <ChipRow>
            {PRICE_BANDS.map((b) => (
              <Chip key={b.label} label={b.label} on={filters.band === b.label} onPress={() => set({ band: b.label })} />
            ))}
          </ChipRow>
          <Text style={s.section}>星級</Text>
          <ChipRow>
            {STAR_CHOICES.map((n) => (
              <Chip key={n} label={`${n} 星`} on={filters.stars.includes(n)} onPress={() => set({ stars: toggled(filters.stars, n) })} />
            ))}
          </ChipRow>
          <Text style={s.section}>評分</Text>
          <ChipRow>
            {RATING_CHOICES.map((r) => (
              <Chip key={r.v} label={r.label} on={filters.minRating === r.v} onPress={() => set({ minRating: r.v })} />
            ))}
          </ChipRow>
          <Text style={s.section}>住宿類型</Text>
          <ChipRow>
            {HOTEL_TYPES.map((x) => (
              <Chip key={x.key} label={x.label} on={filters.types.includes(x.key)} onPress={() => set({ types: toggled(filters.types, x.key) })} />
            ))}
          </ChipRow>
          <Text style={s.section}>設施與條件</Text>
          <ChipRow>
            {HOTEL_CONDITIONS.map((x) => (
              <Chip key={x} label={x} on={filters.conditions.includes(x)} onPress={() => set({ conditions: toggled(filters.conditions, x) })} />
            ))}
          </ChipRow>
          <View style={{ flexDirection: 'row', justifyContent: 'space-between', marginTop: 6 }}>
            <LinkText title="清除" onPress={() => setFilters(NO_FILTERS)} />
            <LinkText title={`看 ${shown.length} 間`} onPress={() => setPanel(false)} />
          </View>
        </View>
      ) : null}
      <Text style={[s.muted, { marginVertical: 10 }]}>{`找到 ${shown.length} 間・${t.hotel.resultNights} 晚・價格含稅`}</Text>
    </View>
  );
}

/** Under the cards: the empty note when every hotel is filtered out, and the points note. */
export function HotelFoot({ v }: { v: HotelView }) {
  // Drawn only once a result is held, so an empty list at this point means no hotel passed the
  // filters or the search found none.
  const { s } = useTheme();
  return (
    <View>
      {v.shown.length === 0 ? <Text style={[s.muted, { textAlign: 'center', paddingVertical: 20 }]}>沒有符合條件的住宿,放寬篩選試試。</Text> : null}
      <Text style={[s.muted, { marginTop: 8 }]}>登入訂房網站會員,折扣照樣有,另加點數回饋。</Text>
    </View>
  );
}

/**
 * The nights come from the result, so the per-night price is divided over the same stay as the
 * total it was quoted for.
 */
export function hotelRow(t: TripState, x: HotelOffer): ReactElement {
  return <HotelCard key={String(x.id)} hotel={x} nights={t.hotel.resultNights} onBook={t.book} />;
}

export type HotelTabProps = { t: TripState; footer?: ReactElement | null };

/** The tab as one virtualised list, the form and results head as its header. */
export function HotelTab({ t, footer }: HotelTabProps) {
  const { s } = useTheme();
  // One call feeds both the head and the list; a second would keep separate filters, and the panel
  // would stop affecting the cards.
  const v = useHotelView(t);
  // Null means no search result yet and hides head and foot. An empty array counts as held, so a
  // search with no hits still shows the sort row, a count of 0 and the empty note.
  const held = t.hotel.hotels !== null;
  return (
    <FlatList
      style={s.screen}
      contentContainerStyle={s.pad}
      keyboardShouldPersistTaps="handled"
      data={held ? v.shown : NONE}
      keyExtractor={(x) => String(x.id)}
      renderItem={({ item }) => hotelRow(t, item)}
      initialNumToRender={LIST_FIRST}
      maxToRenderPerBatch={LIST_BATCH}
      windowSize={LIST_WINDOW}
      ListHeaderComponent={
        <View>
          <HotelForm t={t} />
          {held ? <HotelHead t={t} v={v} /> : null}
        </View>
      }
      ListFooterComponent={
        <View>
          {held ? <HotelFoot v={v} /> : null}
          {footer}
        </View>
      }
    />
  );
}

/**
 * A single array for the time before a result, so the list's data keeps the same reference between
 * renders. It is read only when the component renders, which is after this line has run.
 */
const NONE: HotelOffer[] = [];

/**
 * Wraps its chips onto further lines, since a group such as the conditions can be wider than a
 * phone.
 */
function ChipRow({ children }: { children: React.ReactNode }) {
  return <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginBottom: 4 }}>{children}</View>;
}

/**
 * The booking callback takes its type from the trip state, so a change of its signature shows up
 * here at compile time.
 */
type HotelCardProps = { hotel: HotelOffer; nights: number; onBook: TripState['book'] };

/**
 * Memo skips the redraw when hotel, nights and onBook are the same references, so it pays off only
 * while the trip state hands out a stable callback. A theme change still redraws through the hook.
 * The star count is clamped to 0 to 7 before repeat, which throws on a negative count: -1 draws
 * none and 9 draws seven.
 */
const HotelCard = memo(function HotelCard({ hotel: x, nights, onBook }: HotelCardProps) {
  const { c, s, dark } = useTheme();
  const info = typeInfo(typeOf(x));
  // Left as null when unreadable, unlike the counts below, because 0 km is a real distance that
  // should be printed.
  const km = num(x.centerKm);
  // For reviews, rooms left and cashback, an unreadable value becomes 0, and 0 means the line is
  // not drawn.
  const reviews = num(x.reviews) ?? 0;
  const roomLeft = num(x.roomLeft) ?? 0;
  const cashback = num(x.cashback) ?? 0;
  // An empty result selects the tile with the type's icon and label, in the same 88 by 88 box, so
  // cards line up with or without a picture.
  const photo = str(x.photo);
  // Strict comparison with true, so a missing or odd value promises nothing. The trailing spaces
  // separate each mark from the amenities that follow in the same paragraph. Pressing the card
  // books with the hotel's full price; the per-night figure is for display, and the total is added
  // beneath it only for more than one night.
  const conds = `${x.freeCancel === true ? '✓ 免費取消  ' : ''}${x.breakfast === true ? '✓ 含早餐  ' : ''}`;
  return (
    <Pressable testID="hotel-card" accessibilityRole="button" onPress={() => onBook('hotel', x, x.price)} style={[s.card, { flexDirection: 'row', gap: 10 }]}>
      {photo ? (
        <Image source={{ uri: photo }} style={{ width: 88, height: 88, borderRadius: 8 }} />
      ) : (
        <View style={{ width: 88, height: 88, borderRadius: 8, backgroundColor: c.gray, alignItems: 'center', justifyContent: 'center' }}>
          <Text style={{ fontSize: 28 }}>{info.icon}</Text>
          <Text style={s.muted}>{info.label}</Text>
        </View>
      )}
      <View style={{ flex: 1, minWidth: 0 }}>
        <Text numberOfLines={2} style={[s.text, { fontWeight: '700' }]}>
          {x.name}
        </Text>
        <Text style={s.muted}>{`${'★'.repeat(Math.max(0, Math.min(7, x.stars)))}  ${info.label}`}</Text>
        <Text numberOfLines={1} style={s.muted}>{`${x.area}${km !== null ? `・距市中心 ${km} 公里` : ''}`}</Text>
        {str(x.station) ? <Text style={s.muted}>{`🚇 ${str(x.station)} ${num(x.stationM) ?? ''} 公尺`}</Text> : null}
        <View style={{ flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 2 }}>
          <Text style={{ backgroundColor: c.cFill, color: c.onC, borderRadius: 6, paddingHorizontal: 5, fontWeight: '700' }}>{x.rating.toFixed(1)}</Text>
          <Text style={s.text}>{ratingWord(x.rating)}</Text>
          {reviews !== 0 ? <Text style={s.muted}>{`${grouped(reviews)} 則評論`}</Text> : null}
        </View>
        <Text numberOfLines={2} style={s.muted}>
          <Text style={{ color: tone(GREEN, dark) }}>{conds}</Text>
          {shownAmenities(x).join('・')}
        </Text>
        <View style={{ flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-end', marginTop: 4 }}>
          <View>
            {roomLeft !== 0 ? <Text style={{ color: c.danger, fontSize: 13 }}>{`只剩 ${roomLeft} 間`}</Text> : null}
            {cashback > 0 ? <Text style={{ color: tone(GREEN, dark), fontSize: 13 }}>{`返 ${cashback} 點`}</Text> : null}
          </View>
          <View style={{ alignItems: 'flex-end' }}>
            <Text style={[s.text, { fontWeight: '700' }]}>{`${ntd(perNight(x, nights))} /晚`}</Text>
            {nights > 1 ? <Text style={s.muted}>{`${nights} 晚共 ${ntd(x.price)}`}</Text> : null}
          </View>
        </View>
      </View>
    </Pressable>
  );
});
