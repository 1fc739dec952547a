/*
 * Covers recognising a consent refusal by its wording, and the single opener slot behind
 * askConsent.
 */
import { askConsent, isConsentRefusal, setConsentOpener } from '@/foundation/session/consent';

describe('isConsentRefusal', () => {
  it.each([
    ['請先同意使用 AI', true],
    ['同意使用 AI 後才能回答', true],
    [new Error('需要你同意使用 AI。'), true],
    ['發生錯誤(403)', false],
    ['同意使用AI', false],
    [undefined, false],
  ])('%p → %p', (e, want) => expect(isConsentRefusal(e)).toBe(want));
});

// The opener lives in the module, so the first askConsent here finds none only while no earlier
// test registers one.
it('askConsent does nothing before an opener exists, then calls the last one', () => {
  expect(() => askConsent()).not.toThrow();
  const a = jest.fn();
  const b = jest.fn();
  setConsentOpener(a);
  setConsentOpener(b);
  askConsent();
  expect(a).not.toHaveBeenCalled();
  expect(b).toHaveBeenCalledTimes(1);
});
