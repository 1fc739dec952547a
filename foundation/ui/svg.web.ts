// The web build draws with the package's web implementation (see svg.ts).
export { Svg, Circle, Path, Rect } from 'react-native-svg';
