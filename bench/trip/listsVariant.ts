// ?lists=plain recomputes the flight lists on every render; otherwise the app's memoised hook.
import { mixFor, pricedList, returnBox, routeGroups } from '../../travel/flightRules';
import { useOfferLists as memoised } from '../../travel/useOfferLists';

const plain: typeof memoised = (shown, legs, mixes, mixKey, noLcc) => {
  const mix = mixFor(mixKey, mixes);
  return {
    mix,
    priced: shown ? pricedList(shown, mix, noLcc) : [],
    groups: shown ? routeGroups(shown, mixes, mixKey, noLcc) : [],
    box: legs?.back ? returnBox(legs.out, legs.back, mix, noLcc) : null,
  };
};

export const useOfferLists = new URLSearchParams(window.location.search).get('lists') === 'plain' ? plain : memoised;
