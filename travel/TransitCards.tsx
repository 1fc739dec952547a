// How to pay fares in the metro screen's city: tapping a bank card, and each transit card
// bought oneself beside booking it in the app. Reloaded whenever the city changes or it shows again.
import { useEffect, useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { alert } from '@/foundation/dialog/dialog';
import { openLink } from '@/foundation/net/openLink';
import { useTheme } from '@/foundation/shell/theme';

import { fareCards, type FareCard, type FareInfo } from './abroadApi';
import { isObj, records, str } from './guards';

/**
 * tapWorks looks for these as substrings anywhere in the tap text, so a single hit is enough: a
 * sentence containing 大多要 keeps the plain card colours whatever else it says. A new wording that
 * means tapping is unreliable has to be added here, or its row turns green.
 */
const NOT_GREEN = ['不能', '只有少數', '大多要'];

/**
 * Rebuilds the answer field by field, so the component can read every nested value without checks
 * of its own. Anything that is not an object gives null, which the component treats like an answer
 * that has not come.
 */
export function cleanFare(v: unknown): FareInfo | null {
  if (!isObj(v)) return null;
  const cards = records<Record<string, unknown>>(v.cards).map((cd): FareCard => {
    // The two offers treat a missing block differently. Without official, the empty object lets
    // the price and place still be read and the box is drawn anyway; without klook, the field
    // stays undefined, which leaves out the booking box, the comparison and the button.
    const off = isObj(cd.official) ? cd.official : {};
    const k = isObj(cd.klook) ? cd.klook : null;
    return {
      name: str(cd.name),
      sub: str(cd.sub),
      wallet: str(cd.wallet),
      official: { price: str(off.price), where: str(off.where) },
      klook: k ? { price: str(k.price), pickup: str(k.pickup), note: str(k.note), link: str(k.link) } : undefined,
    };
  });
  return { tap: str(v.tap), cards, checked: str(v.checked) };
}

/** Whether the tap row is green: paying by tapping a bank card works in the city. */
export const tapWorks = (tap: string) => !NOT_GREEN.some((w) => tap.includes(w));

export function TransitCards({ city }: { city: string }) {
  const { c, s } = useTheme();
  const [info, setInfo] = useState<FareInfo | null>(null);
  // Clearing info first removes the previous city's cards while the new ones load. The cleanup
  // turns alive off on a city change or unmount, so a slow answer for the old city cannot
  // overwrite the new one. A failed request is swallowed and info stays null.
  useEffect(() => {
    let alive = true;
    setInfo(null);
    fareCards(city).then(
      (r) => alive && setInfo(cleanFare(r?.info)),
      () => undefined,
    );
    return () => {
      alive = false;
    };
  }, [city]);
  // Loading, failure and a malformed answer all end here and draw nothing. The hooks stay above
  // this return because React needs the same hooks in the same order on every render.
  if (!info) return null;
  const book = (cd: FareCard) => {
    // The assertion holds because the one button that calls book is drawn under a check of
    // cd.klook. Calling it from elsewhere needs the same check.
    const k = cd.klook!;
    alert(`在 App 預訂 ${cd.name}?`, `${k.pickup}。\n\n自己買:${cd.official.price},${cd.official.where}。\n\n${k.note}。`, [
      { text: '自己買就好', style: 'cancel' },
      { text: '去預訂', onPress: () => void openLink(k.link) },
    ]);
  };
  return (
    <View style={{ marginTop: 16 }}>
      <Text style={s.section}>{`${city}怎麼付車資`}</Text>
      {info.tap ? (
        <Text testID="fare-tap" style={[s.text, s.card, tapWorks(info.tap) && { backgroundColor: '#E7F6EC', borderColor: '#B7E1C3' }]}>
          {`💳 ${info.tap}`}
        </Text>
      ) : null}
      {info.cards.map((cd) => (
        <View key={cd.name} style={s.card}>
          <Text style={[s.text, { fontWeight: '700' }]}>{cd.name}</Text>
          <Text style={s.muted}>{cd.sub}</Text>
          {cd.wallet ? <Text style={s.muted}>{`📱 ${cd.wallet}`}</Text> : null}
          <View style={{ flexDirection: 'row', gap: 8, marginTop: 8 }}>
            <View style={{ flex: 1, backgroundColor: c.gray, borderRadius: 8, padding: 8 }}>
              <Text style={s.muted}>自己買</Text>
              <Text style={s.text}>{cd.official.price}</Text>
              <Text style={s.muted}>{cd.official.where}</Text>
            </View>
            {cd.klook ? (
              <View style={{ flex: 1, backgroundColor: c.soft, borderRadius: 8, padding: 8 }}>
                <Text style={s.muted}>在 App 預訂</Text>
                <Text style={s.text}>{cd.klook.price}</Text>
                <Text style={s.muted}>{cd.klook.pickup}</Text>
              </View>
            ) : null}
          </View>
          {cd.klook ? (
            <>
              <Text style={[s.muted, { marginTop: 6 }]}>{`比較:${cd.klook.note}`}</Text>
              <Pressable accessibilityRole="button" onPress={() => book(cd)} style={s.tap}>
                <Text style={[s.link, { marginTop: 4 }]}>預訂(要去領卡)›</Text>
              </Pressable>
            </>
          ) : null}
        </View>
      ))}
      <Text style={[s.muted, { textAlign: 'center' }]}>{`價格 ${info.checked} 核對,以現場為準`}</Text>
    </View>
  );
}
