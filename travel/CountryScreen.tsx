// The frame the rides and shopping screens share: loading, the retry, the country chips and
// the footer around one country's entries.
import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, ScrollView, Text, View } from 'react-native';

import { useTheme } from '@/foundation/shell/theme';
import { Empty, CHIP_SLOP } from '@/foundation/ui';

import type { Country } from './useCountries';

/**
 * Exported so that other code can show the same wording for a failed load.
 */
export const LOAD_FAILED = '載入失敗,請檢查網路';

/**
 * A null list means nothing has loaded yet, while an empty one is a finished load without entries.
 * The children and the footer are functions because they can only be built once a country has been
 * found.
 */
export type CountryScreenProps = {
  list: Country[] | null;
  failed: boolean;
  reload: () => void;
  selected: string;
  onSelect: (code: string) => void;
  children: (country: Country) => ReactNode;
  footer: (country: Country) => string;
};

/**
 * Holds no state of its own: the caller owns the list, the selected code and the reload.
 */
export function CountryScreen({ list, failed, reload, selected, onSelect, children, footer }: CountryScreenProps) {
  const { c, s } = useTheme();
  // The failure flag is read only while there is no list. Once one is there, a failed reload
  // leaves it on screen.
  if (!list) {
    return (
      <View style={[s.screen, s.pad, { alignItems: 'center', justifyContent: 'center' }]}>
        {failed ? (
          <>
            <Text style={s.muted}>{LOAD_FAILED}</Text>
            <Pressable accessibilityRole="button" onPress={reload} style={{ marginTop: 8 }}>
              <Text style={s.link}>重試</Text>
            </Pressable>
          </>
        ) : (
          <ActivityIndicator color={c.c} />
        )}
      </View>
    );
  }
  // When the selected code is not in the list this is undefined: the chips stay usable, and both
  // the body and the footer are left out.
  const country = list.find((x) => x.code === selected);
  return (
    <ScrollView style={s.screen} contentContainerStyle={s.pad}>
      <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginBottom: 12 }}>
        {list.map((x) => (
          <Pressable
            hitSlop={CHIP_SLOP}
            key={x.code}
            accessibilityRole="button"
            aria-selected={x.code === selected}
            onPress={() => onSelect(x.code)}
            style={[s.chip, x.code === selected && s.chipOn]}
          >
            <Text style={[s.chipText, x.code === selected && s.chipTextOn]}>{`${x.flag} ${x.name}`}</Text>
          </Pressable>
        ))}
      </View>
      {!list.length ? <Empty title="目前沒有資料" /> : null}
      {country ? (
        <>
          {children(country)}
          <Text style={[s.muted, { textAlign: 'center', fontSize: 11, marginTop: 12 }]}>{footer(country)}</Text>
        </>
      ) : null}
    </ScrollView>
  );
}
