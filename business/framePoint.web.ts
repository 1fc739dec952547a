// Where a click landed on the screenshot frame, in layout units from its top-left corner.
// The browser's press event is a plain mouse event without locationX/Y, so the point is the
// click's client position less the frame element's own box.
import type { GestureResponderEvent } from 'react-native';

export function framePoint(e: GestureResponderEvent, frame: unknown): { lx: number; ly: number } | null {
  const ev = e.nativeEvent as unknown as { clientX?: number; clientY?: number };
  const el = frame as { getBoundingClientRect?: () => { left: number; top: number } } | null;
  if (!el?.getBoundingClientRect || !Number.isFinite(ev.clientX) || !Number.isFinite(ev.clientY)) return null;
  const box = el.getBoundingClientRect();
  return { lx: ev.clientX! - box.left, ly: ev.clientY! - box.top };
}
