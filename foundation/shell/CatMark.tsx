import { Path, Svg } from '@/foundation/ui/svg';

export type CatMarkProps = { size?: number; color?: string };

// A cat's head from the front: the ears are the two upper corners, split by a deep V
// that reaches two thirds down; the two whisker wedges are holes left by even-odd filling.
const HEAD =
  'M8 4 L24 28 L40 4 V33 Q40 40 33 40 H15 Q8 40 8 33 Z' +
  ' M24 34 L11 31 L11 33 Z' +
  ' M24 34 L37 31 L37 33 Z';

/** The app's logo mark. */
export function CatMark({ size = 24, color }: CatMarkProps) {
  return (
    <Svg viewBox="7 3 34 38" width={(size * 34) / 38} height={size}>
      <Path d={HEAD} fillRule="evenodd" fill={color || '#1d1d1f'} />
    </Svg>
  );
}
