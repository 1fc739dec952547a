// The flights-and-hotels screen: three tabs over one set of shared state (useTrip).
import { ActivityIndicator, Pressable, ScrollView, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useTheme } from '@/foundation/shell/theme';
import { KeyboardScreen } from '@/foundation/ui';

import { CompareTab } from './CompareTab';
import { FlightTab } from './FlightTab';
import { HotelTab } from './HotelTab';
import { useTrip, type TripTab } from './useTrip';

const TABS: { key: TripTab; label: string }[] = [
  { key: 'flight', label: '機票' },
  { key: 'hotel', label: '飯店' },
  { key: 'compare', label: '比價紀錄' },
];

/**
 * The shown tab fills the space under the tab bar, while the hidden one takes no space but keeps
 * its React state. Unmounting it instead would lose that state.
 */
const SHOWN = { flex: 1 } as const;
const HIDDEN = { display: 'none' } as const;

/**
 * Calls useTrip once and hands the same object to all three tabs, so a change made in one is seen
 * by the others. Calling the hook again inside a tab would give that tab separate state.
 */
export default function Trip() {
  const { c, s } = useTheme();
  const insets = useSafeAreaInsets();
  const t = useTrip();
  const busyRow = t.busy ? (
    <View style={{ flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8, paddingVertical: 16 }}>
      <ActivityIndicator size="small" color={c.c} />
      <Text style={s.muted}>查詢中…</Text>
    </View>
  ) : null;
  // Built once and passed down, so the spinner shows at the end of whichever tab is open. The
  // padding stays when nothing is loading and adds the device's bottom inset: an inset of 34 gives
  // 74. The compare tab has its scroll view here, whereas the search tabs receive the footer and
  // place it themselves.
  const footer = (
    <View style={{ paddingBottom: 40 + insets.bottom }}>
      {busyRow}
    </View>
  );
  return (
    <KeyboardScreen style={s.screen}>
      <View accessibilityRole="tablist" style={{ flexDirection: 'row', borderBottomWidth: 1, borderBottomColor: c.line, backgroundColor: c.card }}>
        {TABS.map((x) => {
          // Drives both the look and aria-selected, so what is seen and what a screen reader
          // announces cannot drift apart.
          const on = t.tab === x.key;
          return (
            <Pressable
              key={x.key}
              accessibilityRole="tab"
              aria-selected={on}
              onPress={() => t.showTab(x.key)}
              style={{ flex: 1, alignItems: 'center', paddingVertical: 12, borderBottomWidth: 2, borderBottomColor: on ? c.c : 'transparent' }}
            >
              <Text style={{ fontSize: 15, fontWeight: on ? '700' : '500', color: on ? c.cInk : c.muted }}>{x.label}</Text>
            </Pressable>
          );
        })}
      </View>
      {/* Both search tabs stay mounted, so each keeps its form, view, sort and filters while another is shown. */}
      <View style={t.tab === 'flight' ? SHOWN : HIDDEN}>
        <FlightTab t={t} footer={footer} />
      </View>
      <View style={t.tab === 'hotel' ? SHOWN : HIDDEN}>
        <HotelTab t={t} footer={footer} />
      </View>
      {t.tab === 'compare' ? (
        <ScrollView contentContainerStyle={s.pad}>
          <CompareTab t={t} />
          {footer}
        </ScrollView>
      ) : null}
    </KeyboardScreen>
  );
}
