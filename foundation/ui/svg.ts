import type * as Package from 'react-native-svg';

// The four SVG elements the app draws its icons with. On the phone they come straight from
// their own files: the package's index also loads every other element, the filters and the
// XML/CSS parser, which no icon uses. These are the files the package's "react-native" entry
// (src/index.ts) re-exports; they are required rather than imported so that the type check
// reads the package's published types, not its sources. svg.web.ts keeps the package's own
// import, where its web implementation lives; svg.test.ts fails if a release moves a file.
export const Svg: typeof Package.Svg = require('react-native-svg/src/elements/Svg').default;
export const Circle: typeof Package.Circle = require('react-native-svg/src/elements/Circle').default;
export const Path: typeof Package.Path = require('react-native-svg/src/elements/Path').default;
export const Rect: typeof Package.Rect = require('react-native-svg/src/elements/Rect').default;
