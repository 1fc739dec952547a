// One amount in every currency of the table at once; a tap on a currency makes it the base.
import { useFocusEffect, useNavigation } from 'expo-router';
import { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, Text, TextInput, View } from 'react-native';

import { errorText } from '@/foundation/net/api';
import { FX_PROVIDER } from '@/foundation/net/config';
import { useTheme } from '@/foundation/shell/theme';

import { getFx } from './abroadApi';
import { amountOf, cleanRates, conv, CUR, fxAge, show, type Rates } from './fxRules';
import { isObj } from './guards';

export const FX_TITLE = '匯率換算';

export default function Fx() {
  const { c, s } = useTheme();
  const navigation = useNavigation();
  // Rates and their time share one state, so the age shown belongs to the rates in use. Null means
  // not loaded yet.
  const [rates, setRates] = useState<{ rates: Rates; updatedAt: unknown } | null>(null);
  const [error, setError] = useState('');
  const [base, setBase] = useState('TWD');
  // Kept as typed text rather than a number, so an unfinished entry such as "12." is not rewritten
  // under the cursor.
  const [text, setText] = useState('1000');

  useFocusEffect(
    useCallback(() => {
      navigation.setOptions({ title: FX_TITLE });
    }, [navigation]),
  );

  // Once per opening: the rates change daily, not while the screen is open.
  useEffect(() => {
    // Cleared on unmount, so an answer that arrives after the screen has closed sets no state.
    let alive = true;
    // An answer that is not an object goes through cleanRates as null, so the screen leaves the
    // spinner with whatever that yields.
    getFx().then(
      (r) => alive && setRates({ rates: cleanRates(isObj(r) ? r.rates : null), updatedAt: isObj(r) ? r.updatedAt : undefined }),
      (e) => alive && setError(errorText(e)),
    );
    return () => {
      alive = false;
    };
  }, []);

  const amount = amountOf(text);
  // The base is either the initial TWD or the code of a tapped row, and rows come from CUR; the
  // assertion holds as long as CUR keeps a TWD entry.
  const cur = CUR.find((x) => x.code === base)!;
  // Drops the base itself and any currency without a usable rate, since a missing or zero rate is
  // falsy.
  const rows = rates ? CUR.filter((x) => x.code !== base && rates.rates[x.code]) : [];
  const age = rates ? fxAge(rates.updatedAt) : '';

  return (
    <ScrollView style={s.screen} contentContainerStyle={s.pad} keyboardShouldPersistTaps="handled">
      <Text style={s.muted}>{`${cur.flag} ${cur.name} ${cur.code}`}</Text>
      <TextInput
        testID="fx-amount"
        accessibilityLabel={`金額(${cur.name})`}
        style={[s.input, { fontSize: 30, fontWeight: '700', marginTop: 6 }]}
        value={text}
        onChangeText={(t) => setText(t.replace(/[^\d.,]/g, ''))}
        keyboardType="decimal-pad"
        selectTextOnFocus
      />
      {error ? <Text accessibilityLiveRegion="polite" aria-live="polite" style={s.err}>{error}</Text> : null}
      {!rates && !error ? <ActivityIndicator color={c.c} style={{ marginTop: 16 }} /> : null}
      {rates ? (
        <>
          <View style={[s.card, { marginTop: 12, paddingVertical: 0 }]}>
            {rows.map((x) => {
              const v = show(conv(rates.rates, amount, base, x.code));
              return (
                <Pressable
                  key={x.code}
                  accessibilityRole="button"
                  onPress={() => {
                    // Carries the displayed figure over, without its grouping commas: "1,234.5"
                    // becomes "1234.5". The new base thus starts from the number the user saw,
                    // including its rounding.
                    setText(v.replace(/,/g, ''));
                    // Both updates come from one press and are rendered together, so the new
                    // amount is never shown against the old currency.
                    setBase(x.code);
                  }}
                  style={s.row}
                >
                  <Text style={{ fontSize: 24 }}>{x.flag}</Text>
                  <View style={{ flex: 1 }}>
                    <Text style={s.text}>{x.name}</Text>
                    <Text style={s.muted}>{x.code}</Text>
                  </View>
                  <Text style={[s.text, { fontSize: 18, fontVariant: ['tabular-nums'] }]}>{v}</Text>
                </Pressable>
              );
            })}
          </View>
          <Text style={[s.muted, { fontSize: 11 }]}>
            {`${age ? `${age}。` : ''}點任一幣別可以改用它輸入。匯率每天更新(Rates by ${FX_PROVIDER}),僅供參考,實際以銀行為準。`}
          </Text>
        </>
      ) : null}
    </ScrollView>
  );
}
