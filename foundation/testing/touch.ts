// Jest helper: the touch area of a control from the props React Native reads (its style and
// hitSlop), for the 48 dp rule where the drawn size is not known to the test renderer.
import { StyleSheet } from 'react-native';

/** The touch area along one axis: the content, its inner space (or the minimum size), then hitSlop. */
function touchSide(style: Record<string, unknown>, slop: unknown, content: number, axis: 'v' | 'h') {
  const s = typeof slop === 'number' ? { top: slop, bottom: slop, left: slop, right: slop } : ((slop ?? {}) as Record<string, number>);
  const n = (k: string) => Number(style[k] ?? 0);
  const pad = axis === 'v' ? (n('paddingTop') || n('paddingVertical') || n('padding')) + (n('paddingBottom') || n('paddingVertical') || n('padding')) : (n('paddingLeft') || n('paddingHorizontal') || n('padding')) + (n('paddingRight') || n('paddingHorizontal') || n('padding'));
  const min = axis === 'v' ? n('minHeight') : n('minWidth');
  const extra = axis === 'v' ? (s.top ?? 0) + (s.bottom ?? 0) : (s.left ?? 0) + (s.right ?? 0);
  return Math.max(min, content + pad) + extra;
}

/** Both sides of `node`'s touch area, for content drawn `drawnV` high and `drawnH` wide. */
export function touchArea(node: { props: { style?: unknown; hitSlop?: unknown } }, drawnV: number, drawnH: number): [number, number] {
  const style = StyleSheet.flatten(node.props.style as never) as Record<string, unknown>;
  return [touchSide(style ?? {}, node.props.hitSlop, drawnV, 'v'), touchSide(style ?? {}, node.props.hitSlop, drawnH, 'h')];
}
