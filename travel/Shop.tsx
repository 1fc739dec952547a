// Shopping deals per country: coupons, foreigners' discounts and tax refunds, each with a link
// or its steps.
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { openLink } from '@/foundation/net/openLink';
import { tone, useTheme } from '@/foundation/shell/theme';

import { CountryScreen } from './CountryScreen';
import { records, str } from './guards';
import { useCountries } from './useCountries';

/**
 * Keyed by a deal's kind; a deal of a kind not listed here is still shown, only without the tag.
 */
export const DEAL_KINDS: Record<string, { label: string; color: string }> = {
  coupon: { label: '優惠券', color: '#A4560F' },
  member: { label: '外國人優惠', color: '#2E6B3A' },
  tax: { label: '退稅', color: '#1F5FA8' },
};

export default function Shop() {
  const { c, s, dark } = useTheme();
  const { list, failed, reload } = useCountries('/api/shop');
  const [selected, setSelected] = useState('KR');
  // Holds the key of the one deal whose steps are showing, or null for none. Since there is a
  // single value, opening a second deal closes the first.
  const [open, setOpen] = useState<string | null>(null);
  return (
    <CountryScreen
      list={list}
      failed={failed}
      reload={() => void reload()}
      selected={selected}
      onSelect={(code) => {
        setSelected(code);
        // Keys include the country code, so a deal left open would not show in the next country
        // but would be open again on coming back. Clearing it makes each visit start closed.
        setOpen(null);
      }}
      footer={(x) => `優惠常更新,以現場公告為準・${x.checked} 核對`}
    >
      {(country) =>
        records<Record<string, unknown>>(country.raw.deals).map((d, i) => {
          const title = str(d.title);
          // A deal is known by its country and title: two countries' same-named deals open apart.
          const key = country.code + title;
          // Only the table's own keys count: a kind such as "toString" would otherwise match an
          // inherited function and pass for an entry.
          const kind = Object.prototype.hasOwnProperty.call(DEAL_KINDS, str(d.kind)) ? DEAL_KINDS[str(d.kind)] : undefined;
          const link = str(d.link);
          // Null means the deal has no step list at all, which tap relies on to choose its action.
          // Entries that are not strings are dropped before numbering, so ['a', 3, 'b'] shows "1.
          // a" and "2. b" without a gap.
          const how = Array.isArray(d.how) ? d.how.filter((x): x is string => typeof x === 'string') : null;
          const isOpen = open === key;
          const tap = () => {
            // Steps win over the link: a deal with both toggles its steps here, and the row opens
            // the link only when there is no step list. Tapping the open deal sets null, which
            // closes it.
            if (how) setOpen(isOpen ? null : key);
            else if (link) void openLink(link);
          };
          return (
            <View key={key || i} style={s.card}>
              <Pressable accessibilityRole="button" onPress={tap} style={{ flexDirection: 'row', alignItems: 'center', gap: 8 }}>
                <View style={{ flex: 1 }}>
                  {kind ? <Text style={{ color: tone(kind.color, dark), fontSize: 12, fontWeight: '700' }}>{kind.label}</Text> : null}
                  <Text style={[s.text, { fontWeight: '700' }]}>{title}</Text>
                  <Text style={s.muted}>{str(d.sub)}</Text>
                </View>
                {link ? null : <Text style={s.muted}>{isOpen ? '▴' : '▾'}</Text>}
              </Pressable>
              {link ? (
                // Its own target: with steps the row opens them, and the link must still be reachable.
                <Pressable accessibilityRole="link" onPress={() => void openLink(link)} style={[s.tap, { alignSelf: 'flex-end' }]}>
                  <Text style={[s.link, { color: c.cInk }]}>{`${str(d.linkLabel) || '前往'} ›`}</Text>
                </Pressable>
              ) : null}
              {isOpen && how
                ? how.map((h, j) => (
                    <Text key={j} style={[s.text, { marginTop: 4 }]}>{`${j + 1}. ${h}`}</Text>
                  ))
                : null}
            </View>
          );
        })
      }
    </CountryScreen>
  );
}
