// The menu's line icons, drawn on a 24-unit canvas in the tab icons' stroke style.
import { Circle, Path, Rect, Svg } from '@/foundation/ui/svg';

import type { ToolIconName } from './tools';

/**
 * No fill, so closed shapes stay outlines. The width is in canvas units and scales with the icon.
 * as const keeps 'round' a literal type instead of a plain string.
 */
const stroke = { fill: 'none', strokeWidth: 1.8, strokeLinecap: 'round', strokeLinejoin: 'round' } as const;

/**
 * Each case returns a whole drawing, and there is no default: a new ToolIconName needs its own
 * case or nothing is drawn. The colour is added to the shared stroke once and spread into every
 * shape.
 */
function Drawing({ name, color }: { name: ToolIconName; color: string }) {
  const p = { ...stroke, stroke: color };
  switch (name) {
    // The 0.1-unit strokes become dots through their round caps and stand for the keys; the long
    // one from 8 to 16 is the space bar.
    case 'keyboard':
      return (
        <>
          <Rect {...p} x={2.5} y={6} width={19} height={12} rx={2.5} />
          <Path {...p} d="M6.5 9.8H6.6M10 9.8H10.1M13.5 9.8H13.6M17 9.8H17.1M8 14.5H16" />
        </>
      );
    // The second outline is left open where the first bubble stands, because without a fill the
    // lines behind would show through.
    case 'bubbles':
      return (
        <>
          <Path {...p} d="M3 5.5C3 4.7 3.7 4 4.5 4H13.5C14.3 4 15 4.7 15 5.5V11C15 11.8 14.3 12.5 13.5 12.5H8L5 15V12.5H4.5C3.7 12.5 3 11.8 3 11Z" />
          <Path {...p} d="M17.5 8.5H19.5C20.3 8.5 21 9.2 21 10V15.5C21 16.3 20.3 17 19.5 17H19V19.5L16 17H11.5C10.7 17 10 16.3 10 15.5V15" />
        </>
      );
    case 'people':
      return (
        <>
          <Circle {...p} cx={8} cy={8} r={3} />
          <Circle {...p} cx={16.5} cy={8.5} r={2.5} />
          <Path {...p} d="M2.5 19C2.5 15.9 5 14 8 14C11 14 13.5 15.9 13.5 19M14.5 14.2C17.8 13.8 21.5 15.3 21.5 18.5" />
        </>
      );
    case 'phone':
      return <Path {...p} d="M5 3.5H8.5L10 8L8 9.5C9 11.7 12.3 15 14.5 16L16 14L20.5 15.5V19C20.5 19.8 19.8 20.5 19 20.5C10.7 20.5 3.5 13.3 3.5 5C3.5 4.2 4.2 3.5 5 3.5Z" />;
    case 'video':
      return (
        <>
          <Rect {...p} x={2.5} y={5} width={19} height={14} rx={3} />
          <Path {...p} d="M10 9.2V14.8L14.8 12Z" />
        </>
      );
    // The fold joins the two ends of the cut corner, (14, 2.8) and (19, 7.8), so both paths must
    // change together.
    case 'page':
      return (
        <>
          <Path {...p} d="M6 2.8H14L19 7.8V20C19 20.7 18.4 21.2 17.8 21.2H6C5.4 21.2 4.8 20.7 4.8 20V4C4.8 3.3 5.4 2.8 6 2.8Z" />
          <Path {...p} d="M14 2.8V7.8H19M8.5 12.5H15.5M8.5 16.5H13.5" />
        </>
      );
    case 'camera':
      return (
        <>
          <Path {...p} d="M3 8.5C3 7.7 3.7 7 4.5 7H7.5L9 4.5H15L16.5 7H19.5C20.3 7 21 7.7 21 8.5V18C21 18.8 20.3 19.5 19.5 19.5H4.5C3.7 19.5 3 18.8 3 18Z" />
          <Circle {...p} cx={12} cy={13} r={3.5} />
        </>
      );
    case 'mic':
      return (
        <>
          <Rect {...p} x={9} y={3} width={6} height={11} rx={3} />
          <Path {...p} d="M5.5 11C5.5 14.6 8.4 17.5 12 17.5C15.6 17.5 18.5 14.6 18.5 11M12 17.5V21M8.5 21H15.5" />
        </>
      );
    case 'book':
      return (
        <>
          <Path {...p} d="M4.5 5C4.5 3.9 5.4 3 6.5 3H19.5V18H6.5C5.4 18 4.5 18.9 4.5 20Z" />
          <Path {...p} d="M4.5 20C4.5 21.1 5.4 21 6.5 21H19.5V18M8.5 7.5H15.5" />
        </>
      );
    case 'monitor':
      return (
        <>
          <Rect {...p} x={2.5} y={4} width={19} height={13} rx={2} />
          <Path {...p} d="M8 21H16M12 17V21M6.5 11.5H14M6.5 14H11.5" />
        </>
      );
  }
}

/**
 * The viewBox stays at 24 units whatever the size, so the drawings never need to know it: at size
 * 48 the 1.8 stroke comes out 3.6 wide.
 */
export function ToolIcon({ name, color, size }: { name: ToolIconName; color: string; size: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Drawing name={name} color={color} />
    </Svg>
  );
}
