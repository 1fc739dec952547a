/*
 * Turns a tab's route name and tint into a line drawing. TabIcon provides a fixed box and a
 * 24-unit canvas, and Drawing fills it with the shapes for that name, all in one stroke style. The
 * names are those of the route files in the tab group, so a renamed tab needs its case renamed
 * here too.
 */
import { View } from 'react-native';
import { Circle, Path, Rect, Svg } from '@/foundation/ui/svg';

export type TabIconProps = { name: string; color: string };

/**
 * The width is in canvas units: 24 units are shown at 22 px, so 1.8 comes out as about 1.65 px.
 */
const stroke = { fill: 'none', strokeWidth: 1.8, strokeLinecap: 'round', strokeLinejoin: 'round' } as const;

function Drawing({ name, color }: TabIconProps) {
  const p = { ...stroke, stroke: color };
  switch (name) {
    case 'ai':
      return (
        <>
          <Path {...p} d="M12 3C12 7 14 9 18.5 9C14 9 12 11 12 15C12 11 10 9 5.5 9C10 9 12 7 12 3Z" />
          <Path {...p} d="M18 15.4C18 16.9 18.9 17.8 20.4 17.8C18.9 17.8 18 18.7 18 20.2C18 18.7 17.1 17.8 15.6 17.8C17.1 17.8 18 16.9 18 15.4Z" />
        </>
      );
    case 'me':
      return (
        <>
          <Circle {...p} cx={12} cy={8} r={4} />
          <Path {...p} d="M4 20C4 15.8 7.6 13.5 12 13.5C16.4 13.5 20 15.8 20 20" />
        </>
      );
    case 'index':
      return (
        <>
          <Rect {...p} x={3.5} y={5.5} width={17} height={13} rx={2} />
          <Path {...p} d="M4 7L12 13L20 7" />
        </>
      );
    case 'translate':
      return (
        <>
          <Path {...p} d="M3 5.5H11M7 3.5V5.5M9.5 5.5C9 8.5 7 10.8 4 12M5 7.5C6 9.6 7.8 11 10 12" />
          <Path {...p} d="M13 21L16.5 12.5L20 21M14.3 18H18.7" />
        </>
      );
    case 'abroad':
      return (
        <Path
          {...p}
          d="M12 2.5C12.8 2.5 13.3 3.4 13.3 4.5V9.5L21 14V16L13.3 13.6V18.4L15.5 20V21.5L12 20.6L8.5 21.5V20L10.7 18.4V13.6L3 16V14L10.7 9.5V4.5C10.7 3.4 11.2 2.5 12 2.5Z"
        />
      );
    // An unknown name draws nothing, but the box around it keeps its size, so the tab's label
    // stays in line with the others.
    default:
      return null;
  }
}

/** The line drawing of a tab; only the colour tells a focused tab from the others. */
export function TabIcon({ name, color }: TabIconProps) {
  return (
    <View style={{ width: 40, height: 28, alignItems: 'center', justifyContent: 'center' }} testID={`tab-icon-${name}`}>
      <Svg width={22} height={22} viewBox="0 0 24 24">
        <Drawing name={name} color={color} />
      </Svg>
    </View>
  );
}
