// Where a tap landed on the screenshot frame, in layout units from its top-left corner.
// On the phone the press event carries it (locationX/Y).
import type { GestureResponderEvent } from 'react-native';

export function framePoint(e: GestureResponderEvent, _frame: unknown): { lx: number; ly: number } | null {
  const { locationX, locationY } = e.nativeEvent;
  return Number.isFinite(locationX) && Number.isFinite(locationY) ? { lx: locationX, ly: locationY } : null;
}
