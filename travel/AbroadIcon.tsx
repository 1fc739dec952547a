// The abroad tab's line icons: 22 by 22 on a 24-unit grid, one colour, round strokes of 1.8.
import { View } from 'react-native';
import { Circle, Path, Rect, Svg } from '@/foundation/ui/svg';

/**
 * The rows of the hub pick their icon from this union, and each name has its own case in the
 * drawing below. A new name needs both.
 */
export type AbroadIconName = 'trip' | 'esim' | 'data' | 'net' | 'offline' | 'inflight' | 'metro' | 'rides' | 'shop' | 'photo' | 'fx';

/**
 * The width is in grid units: 1.8 on a 24-unit grid drawn at 22 comes out as 1.65 on screen. The
 * const assertion keeps 'round' a literal type, which the SVG props ask for.
 */
const stroke = { fill: 'none', strokeWidth: 1.8, strokeLinecap: 'round', strokeLinejoin: 'round' } as const;

/**
 * Merges the shared stroke with the caller's colour and spreads the result over each shape.
 * Nothing is filled, so a shape shows only as its outline.
 */
function Drawing({ name, color }: { name: AbroadIconName; color: string }) {
  const p = { ...stroke, stroke: color };
  switch (name) {
    case 'trip':
      return (
        <>
          <Path {...p} d="M3 20H21" />
          <Path {...p} d="M4 14.5L7 13.6L9 15L19.5 10.6C20.6 10.1 21 9 20.4 8.3C19.9 7.7 19 7.6 18 8L14.5 9.5L8.5 5.5L6.5 6.3L10.8 10.8L7 12.4L5.2 11.2L3.8 11.8L4 14.5Z" />
        </>
      );
    // The body spans x from 6 to 15, which leaves the right side of the grid free for the two
    // arcs.
    case 'esim':
      return (
        <>
          <Rect {...p} x={6} y={5} width={9} height={16} rx={2} />
          <Path {...p} d="M17.5 6.5C18.6 7.6 18.6 9.4 17.5 10.5" />
          <Path {...p} d="M19.6 4.4C21.9 6.7 21.9 10.3 19.6 12.6" />
        </>
      );
    case 'data':
      return (
        <>
          <Rect {...p} x={6.5} y={3} width={11} height={18} rx={2} />
          <Path {...p} d="M12 16V8M9 11L12 8L15 11" />
        </>
      );
    // The arc's ends are 16 apart, exactly twice its radius of 8, so it is a half circle peaking
    // at y = 9. The needle starts from its centre at (12, 17).
    case 'net':
      return (
        <>
          <Path {...p} d="M4 17A8 8 0 1 1 20 17" />
          <Path {...p} d="M12 17L16 11" />
          <Circle {...p} cx={12} cy={17} r={1} />
        </>
      );
    // One path with three separate strokes: the shaft, the arrow head and the line beneath.
    case 'offline':
      return <Path {...p} d="M12 4V15M7.5 10.5L12 15L16.5 10.5M5 20H19" />;
    // Mirrored about x = 12: matching points add up to 24, such as 21 and 3 or 13.4 and 10.6. Move
    // a point on one side and its partner has to move too.
    case 'inflight':
      return (
        <Path {...p} d="M12 2.5C12.9 2.5 13.4 3.5 13.4 4.5V9.5L21 14V16L13.4 13.6V18.5L16 20.5V21.5L12 20.5L8 21.5V20.5L10.6 18.5V13.6L3 16V14L10.6 9.5V4.5C10.6 3.5 11.1 2.5 12 2.5Z" />
      );
    // The two small circles look like solid dots although they have no fill: half the stroke, 0.9,
    // is more than their radius of 0.6 and closes the hole.
    case 'metro':
      return (
        <>
          <Rect {...p} x={6} y={3} width={12} height={15} rx={3} />
          <Path {...p} d="M6 11H18M9 21L10.5 18M15 21L13.5 18" />
          <Circle {...p} cx={9.5} cy={14.5} r={0.6} />
          <Circle {...p} cx={14.5} cy={14.5} r={0.6} />
        </>
      );
    case 'rides':
      return (
        <>
          <Rect {...p} x={4} y={3.5} width={16} height={14.5} rx={3} />
          <Path {...p} d="M4 11H20M7.5 21V18M16.5 21V18" />
          <Circle {...p} cx={8} cy={14.5} r={0.6} />
          <Circle {...p} cx={16} cy={14.5} r={0.6} />
        </>
      );
    // The handle is a half circle of radius 3 between x = 9 and x = 15, with straight ends that
    // reach down into the bag.
    case 'shop':
      return (
        <>
          <Path {...p} d="M5 8H19L18 21H6L5 8Z" />
          <Path {...p} d="M9 10V6.5A3 3 0 0 1 15 6.5V10" />
        </>
      );
    // The lens sits at (12, 13), the middle of a body that runs from 3.5 to 20.5 across and from
    // 6.5 to 19.5 down.
    case 'photo':
      return (
        <>
          <Path {...p} d="M3.5 8.5C3.5 7.4 4.4 6.5 5.5 6.5H8L9.5 4.5H14.5L16 6.5H18.5C19.6 6.5 20.5 7.4 20.5 8.5V17.5C20.5 18.6 19.6 19.5 18.5 19.5H5.5C4.4 19.5 3.5 18.6 3.5 17.5V8.5Z" />
          <Circle {...p} cx={12} cy={13} r={3.5} />
        </>
      );
    // The last two strokes of the path are the short ticks above and below the curve; they start
    // where it has its top and bottom, at 7.8 and 16.2.
    case 'fx':
      return (
        <>
          <Circle {...p} cx={12} cy={12} r={8.5} />
          <Path {...p} d="M14.5 9C14 8.2 13.1 7.8 12 7.8C10.6 7.8 9.6 8.6 9.6 9.8C9.6 12.5 14.6 11.3 14.6 14.2C14.6 15.4 13.5 16.2 12 16.2C10.8 16.2 9.9 15.7 9.4 14.9M12 6.3V7.8M12 16.2V17.7" />
        </>
      );
  }
}

/**
 * Centres the 22-point drawing in a 34-point tile, which leaves 6 points on each side. Both
 * colours come from the caller, so the icon follows the theme without reading it.
 */
export function AbroadIcon({ name, color, tile }: { name: AbroadIconName; color: string; tile: string }) {
  return (
    <View style={{ width: 34, height: 34, borderRadius: 9, backgroundColor: tile, alignItems: 'center', justifyContent: 'center' }}>
      <Svg width={22} height={22} viewBox="0 0 24 24">
        <Drawing name={name} color={color} />
      </Svg>
    </View>
  );
}
