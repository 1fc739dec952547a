// Touch-area sizes of the kit. (State goes in the `aria-*` props, which both platforms read:
// react-native-web ignores `accessibilityState`, React Native maps the aria props onto it.)

/** The smallest side of a touch area, in dp (Android's accessibility guideline). */
export const MIN_TOUCH = 48;

/** The hitSlop that grows a control drawn `drawn` dp high (or wide) to the 48 dp touch area. */
export function slopFor(drawn: number): number {
  return Math.max(0, Math.ceil((MIN_TOUCH - drawn) / 2));
}
