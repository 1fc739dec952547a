// Accessibility props that both platforms read. react-native-web ignores `accessibilityState`
// and reads the `aria-*` props; React Native maps those same props onto its state, so a
// control that passes these is announced with its state on the phone and in the browser.

/** A line that a screen reader speaks when it appears or changes, without moving focus. */
export const LIVE_POLITE = { accessibilityLiveRegion: 'polite', 'aria-live': 'polite' } as const;
/** An error the user must hear at once (an alert-worthy failure). */
export const LIVE_ASSERTIVE = { accessibilityLiveRegion: 'assertive', 'aria-live': 'assertive' } as const;

/** The smallest side of a touch area, in dp (Android's accessibility guideline). */
export const MIN_TOUCH = 48;

/** The hitSlop that grows a control drawn `drawn` dp high (or wide) to the 48 dp touch area. */
export function slopFor(drawn: number): number {
  return Math.max(0, Math.ceil((MIN_TOUCH - drawn) / 2));
}
