// Transport tickets per country: rail passes, airport transfers, chartered cars and tickets,
// the official price beside booking in the app.
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { openLink } from '@/foundation/net/openLink';
import { tone, useTheme } from '@/foundation/shell/theme';

import { CountryScreen } from './CountryScreen';
import { records, str } from './guards';
import { useCountries } from './useCountries';

/**
 * Keyed by an item's kind. A kind without an entry here still gets its card, only without the
 * coloured tag, so new kinds in the data do not break the screen.
 */
export const RIDE_KINDS: Record<string, { label: string; color: string }> = {
  rail: { label: '火車', color: '#1F5FA8' },
  airport: { label: '機場接送', color: '#2E6B3A' },
  charter: { label: '包車', color: '#A4560F' },
  bus: { label: '火車巴士', color: '#5B3FA8' },
};

export default function Rides() {
  // c is the theme's colours. The footer callback below names its own argument c as well, so the
  // colours cannot be reached inside it.
  const { c, s, dark } = useTheme();
  // The list, failure flag and reload go straight to CountryScreen, which calls back with a
  // country; the cards are then built from that country's raw items.
  const { list, failed, reload } = useCountries('/api/rides');
  // The country shown first; later changes come through onSelect.
  const [selected, setSelected] = useState('JP');
  return (
    <CountryScreen
      list={list}
      failed={failed}
      reload={() => void reload()}
      selected={selected}
      onSelect={setSelected}
      footer={(c) => `價格 ${c.checked} 核對,以現場為準`}
    >
      {(country) =>
        records<Record<string, unknown>>(country.raw.items).map((it, i) => {
          // The kind is text from the data, so only the table's own keys count. A plain lookup of
          // "constructor" would find a member inherited from Object.prototype, and a tag would be
          // drawn with no label or colour.
          const kind = Object.prototype.hasOwnProperty.call(RIDE_KINDS, str(it.kind)) ? RIDE_KINDS[str(it.kind)] : undefined;
          // Either price may be blank. The row appears when at least one has text, and since both
          // boxes use flex 1, a lone one fills the full width while two share it equally.
          const official = str(it.official);
          const platform = str(it.platform);
          // An empty link leaves out the whole pressable, so there is no tap target that leads
          // nowhere.
          const link = str(it.link);
          return (
            <View key={str(it.title) || i} style={s.card}>
              {kind ? <Text style={{ color: tone(kind.color, dark), fontSize: 12, fontWeight: '700' }}>{kind.label}</Text> : null}
              <Text style={[s.text, { fontWeight: '700' }]}>{str(it.title)}</Text>
              <Text style={s.muted}>{str(it.sub)}</Text>
              {official || platform ? (
                <View style={{ flexDirection: 'row', gap: 8, marginTop: 8 }}>
                  {official ? (
                    <View style={{ flex: 1, borderRadius: 8, padding: 8, backgroundColor: dark ? c.gray : '#F3F4F6' }}>
                      <Text style={s.muted}>官方</Text>
                      <Text style={s.text}>{official}</Text>
                    </View>
                  ) : null}
                  {platform ? (
                    <View style={{ flex: 1, borderRadius: 8, padding: 8, backgroundColor: dark ? c.soft : '#E8F1FB' }}>
                      <Text style={s.muted}>在 App 訂</Text>
                      <Text style={s.text}>{platform}</Text>
                    </View>
                  ) : null}
                </View>
              ) : null}
              {str(it.note) ? <Text style={[s.muted, { fontSize: 12, marginTop: 6 }]}>{str(it.note)}</Text> : null}
              {link ? (
                <Pressable accessibilityRole="link" onPress={() => void openLink(link)} style={[s.tap, { marginTop: 6 }]}>
                  <Text style={s.link}>{`${str(it.linkLabel)} ›`}</Text>
                </Pressable>
              ) : null}
            </View>
          );
        })
      }
    </CountryScreen>
  );
}
