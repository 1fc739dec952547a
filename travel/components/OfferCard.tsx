// One priced flight offer. Memoised on its props: a keystroke in the form must not redraw
// a thousand cards, so every prop a card takes is stable between searches.
import { memo } from 'react';
import { Pressable, Text, View } from 'react-native';

import { tone, useTheme } from '@/foundation/shell/theme';

import type { AirportNames, CabinMix, CarrierNames, FlightOffer, TripStatus } from '../api';
import { ap, CABIN_NAMES, cabinOf, duration, legDay, legTime, offerKind, points, seatLine } from '../flightRules';
import { num, str } from '../guards';
import { ntd } from '../money';

/**
 * Marks a self-made transfer on the card: the border, the route line and the two-ticket warning
 * share this colour.
 */
export const AMBER = '#D97706';

/**
 * The memo compares props by identity, so a parent that passes a fresh callback or a rebuilt mix
 * on each render would redraw all its cards. The price shown is the one handed back to onStar and
 * onBook.
 */
export type OfferCardProps = {
  offer: FlightOffer;
  price: number;
  mix: CabinMix;
  airports: AirportNames;
  carriers: CarrierNames;
  status: Partial<TripStatus> | null;
  onStar: (offer: FlightOffer, price: number) => void;
  onBook: (kind: 'flight', offer: FlightOffer, price: number) => void;
};

/**
 * The offer needs at least one leg, since the first leg's destination is read before the kind is
 * looked at. For a direct flight that place goes unused; otherwise it names the transfer stop. A
 * missing wait is worded as a duration of 0.
 */
function routeLine(offer: FlightOffer, airports: AirportNames): string {
  const kind = offerKind(offer);
  const place = ap(offer.legs[0]!.to, airports);
  if (kind === 'self') return `自己組合轉機・在${place}等 ${duration(num(offer.wait) ?? 0)}(兩張票)`;
  if (kind === 'direct') return '直飛';
  return `一張票轉機・經${place}`;
}

export const OfferCard = memo(function OfferCard({ offer, price, mix, airports, carriers, status, onStar, onBook }: OfferCardProps) {
  const { c, s, dark } = useTheme();
  // Only a real true switches on the amber styling and the warning; a missing flag leaves the card
  // plain.
  const self = offer.self === true;
  // Decides only whether points are shown; their number comes from the price and the status.
  // Without cashback an empty text stays in the row, which keeps the booking button at the right
  // edge.
  const cashback = num(offer.cashback) ?? 0;
  return (
    <View testID="offer-card" style={[s.card, self && { borderColor: AMBER }]}>
      <View style={{ flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' }}>
        <Text style={[s.text, { fontSize: 18, fontWeight: '700' }]}>{ntd(price)}</Text>
        <Pressable accessibilityRole="button" accessibilityLabel="收藏這個航班" onPress={() => onStar(offer, price)} hitSlop={8} style={s.tap}>
          <Text style={{ fontSize: 20, color: c.cInk }}>☆</Text>
        </Pressable>
      </View>
      <Text style={[s.muted, self && { color: AMBER }]}>{`${routeLine(offer, airports)}・${mix.name}`}</Text>
      {offer.legs.map((leg, i) => {
        const cabin = cabinOf(leg, mix);
        const seat = seatLine(leg, cabin);
        // A carrier absent from the name table is shown by its code.
        const carrier = str(carriers[leg.carrier]) || str(leg.carrier);
        // The index serves as key and also drops the dividing line above the first leg, where i is
        // 0.
        return (
          <View key={i} style={{ borderTopWidth: i ? 1 : 0, borderTopColor: c.line, paddingTop: 6, marginTop: 6 }}>
            <Text style={s.text}>
              {`${legDay(leg.dep)} ${legTime(leg.dep)} ${ap(leg.from, airports)} → ${legTime(leg.arr)} ${ap(leg.to, airports)}`}
            </Text>
            <Text style={s.muted}>
              {`${carrier} ${str(leg.flight)}・${str(leg.aircraft)}・${duration(leg.min)}・${CABIN_NAMES[cabin as 'Y'] ?? cabin}${leg.lcc === true ? '・廉航(行李另計)' : ''}`}
            </Text>
            {seat ? <Text style={s.muted}>{seat}</Text> : null}
          </View>
        );
      })}
      {self ? <Text style={[s.muted, { color: AMBER, marginTop: 6 }]}>兩張票分開買:延誤不負責,行李要重新託運。</Text> : null}
      <View style={{ flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginTop: 8 }}>
        <Text style={{ color: tone('#15803D', dark), fontSize: 13 }}>{cashback > 0 ? `返約 ${points(price, status)} 點` : ''}</Text>
        <Pressable accessibilityRole="button" onPress={() => onBook('flight', offer, price)} hitSlop={6} style={s.tap}>
          <Text style={[s.link, { fontWeight: '700' }]}>去訂 ›</Text>
        </Pressable>
      </View>
    </View>
  );
});
