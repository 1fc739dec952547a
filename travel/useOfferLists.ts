// The flight tab's priced list, route groups and return-trip box, recomputed only when what
// they depend on changes: a keystroke in the form must not reprice a thousand offers.
import { useMemo } from 'react';

import type { CabinMix, FlightOffer } from './api';
import { mixFor, pricedList, returnBox, routeGroups } from './flightRules';

export function useOfferLists(
  shown: FlightOffer[] | null,
  legs: { out: FlightOffer[]; back: FlightOffer[] | null } | null,
  mixes: CabinMix[],
  mixKey: string,
  noLcc: boolean,
) {
  const mix = useMemo(() => mixFor(mixKey, mixes), [mixKey, mixes]);
  const priced = useMemo(() => (shown ? pricedList(shown, mix, noLcc) : []), [shown, mix, noLcc]);
  const groups = useMemo(() => (shown ? routeGroups(shown, mixes, mixKey, noLcc) : []), [shown, mixes, mixKey, noLcc]);
  const box = useMemo(() => (legs?.back ? returnBox(legs.out, legs.back, mix, noLcc) : null), [legs, mix, noLcc]);
  return { mix, priced, groups, box };
}

