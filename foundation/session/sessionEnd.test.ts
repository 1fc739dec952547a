import { setWidgetToken, unlockTokens } from '@/business/dashRules';
import { runSessionEndHooks } from '@/foundation/session/sessionEnd';
import { inboxSourceLangs, inboxTranslations } from '@/translate/inboxMemory';
import { memory as abroad } from '@/travel/abroadFlags';

// Each memory copy of an account registers itself when its module loads; a missing
// registration would hand this account's copy to the next one signed in on the phone.
describe('the end of a session', () => {
  it('forgets every memory copy of the account', () => {
    setWidgetToken(5, '-5.secret');
    inboxTranslations.m1 = '今晚有空嗎';
    inboxSourceLangs.m1 = '日文';
    Object.assign(abroad, { flags: { esim: true, trip: true, data: true }, known: true, tripKnown: true });
    runSessionEndHooks();
    expect([unlockTokens, inboxTranslations, inboxSourceLangs]).toEqual([[], {}, {}]);
    expect(abroad).toEqual({ flags: { esim: false, trip: false, data: false }, known: false, nextTrip: null, tripKnown: false });
  });
});
