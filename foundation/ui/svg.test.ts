import * as Svg from './svg';

// svg.ts reaches the package's element files by path; a release that moves or renames one
// breaks the phone's icons, so each element must still be the very one that the package's
// phone entry (its "react-native" field, which the app's bundler follows) exports.
it('takes each icon element from the file the package itself exports it from', () => {
  const entry: string = require('react-native-svg/package.json')['react-native'];
  expect(entry).toBeTruthy();
  const Package = require(`react-native-svg/${entry}`);
  for (const name of ['Svg', 'Circle', 'Path', 'Rect'] as const) {
    expect(Svg[name]).toBeDefined();
    expect(Svg[name]).toBe(Package[name]);
  }
});
