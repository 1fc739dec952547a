import { renderRouter, screen } from 'expo-router/testing-library';

import { fakeFetch } from '@/foundation/testing/fetch';

import Inbox from './Inbox';

// A phone without the companion module (and every browser without the demo's stand-in).
jest.mock('@/foundation/device/notifListenerNative', () => ({
  ...jest.requireActual('@/foundation/device/notifListenerNative'),
  lookupNotifListener: () => null,
}));

it('without the native module says so and asks the service nothing', async () => {
  const f = fakeFetch();
  renderRouter({ inbox: Inbox }, { initialUrl: '/inbox?k=LINE%7CYamada&voice=1' });
  expect(await screen.findByText('這個功能只支援 Android 手機。')).toBeTruthy();
  expect(f.calls).toEqual([]);
});
