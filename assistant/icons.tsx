// Line icons of the assistant tab's composer and attach sheet.
import { Circle, Path, Rect, Svg } from '@/foundation/ui/svg';

/**
 * Draws seven stroke-only icons as SVG. Each one lays its shapes on a 24 by 24 grid, which the
 * viewBox scales to `size`, and takes its stroke from one shared set of props, so a change there
 * alters them all. The caller passes the color; the default sizes range from 18 to 26.
 */
type IconProps = { color: string; size?: number };

/**
 * `as const` keeps 'round' from widening to string; fill 'none' leaves closed outlines such as the
 * camera body hollow.
 */
const line = (color: string) => ({ stroke: color, strokeWidth: 2, fill: 'none', strokeLinecap: 'round' as const, strokeLinejoin: 'round' as const });

export function PlusIcon({ color, size = 22 }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M12 5v14M5 12h14" {...line(color)} />
    </Svg>
  );
}

/**
 * The arc runs from (5,11) to (19,11) with radius 7, so its lowest point is y = 18, just where the
 * stem starts.
 */
export function MicIcon({ color, size = 22 }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Rect x={9} y={3} width={6} height={11} rx={3} {...line(color)} />
      <Path d="M5 11a7 7 0 0 0 14 0M12 18v3" {...line(color)} />
    </Svg>
  );
}

/**
 * strokeWidth stands after the spread so that 2.5 wins over the shared 2; placed before it, it
 * would be overwritten.
 */
export function ArrowUpIcon({ color, size = 18 }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M12 19V5M6 11l6-6 6 6" {...line(color)} strokeWidth={2.5} />
    </Svg>
  );
}

export function CameraIcon({ color, size = 26 }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M4 8h3l2-3h6l2 3h3v11H4z" {...line(color)} />
      <Circle cx={12} cy={13} r={3.5} {...line(color)} />
    </Svg>
  );
}

export function PictureIcon({ color, size = 26 }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Rect x={3} y={5} width={18} height={14} rx={2} {...line(color)} />
      <Path d="M3 16l5-5 4 4 3-3 6 6" {...line(color)} />
    </Svg>
  );
}

export function DocUpIcon({ color, size = 26 }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M6 3h8l4 4v14H6z" {...line(color)} />
      <Path d="M12 17v-6M9 14l3-3 3 3" {...line(color)} />
    </Svg>
  );
}

export function CheckBoxIcon({ color, size = 22 }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Rect x={4} y={4} width={16} height={16} rx={3} {...line(color)} />
      <Path d="M8 12l3 3 5-6" {...line(color)} />
    </Svg>
  );
}
