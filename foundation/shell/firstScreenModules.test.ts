// What loading the first screens' route modules (both layouts and the login screen) runs: the
// router loads the layouts to read their settings, before anything is drawn, and every module
// run then delays the first screen. The modules below are needed later only; each is required
// where it is first used (an effect, a press, the tabs' first draw, a session's end).
const LATER = [
  '@/foundation/session/sessionWork',
  '@/foundation/shell/TabsLayout',
  '@/foundation/help/HELP',
  '@/foundation/startup/push',
  'expo-notifications',
];

it('loading the first screens runs none of the modules they need later', () => {
  const ran: string[] = [];
  jest.isolateModules(() => {
    for (const name of LATER) {
      jest.doMock(name, () => {
        ran.push(name);
        return jest.requireActual(name);
      });
    }
    require('@/app/_layout');
    require('@/app/(tabs)/_layout');
    require('@/app/login');
  });
  expect(ran).toEqual([]);
  // The tabs' module still gives the router its initial tab.
  expect(require('@/app/(tabs)/_layout').unstable_settings).toEqual({ initialRouteName: 'ai' });
});
