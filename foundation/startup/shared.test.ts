/*
 * Passes shared items to `openShared` and compares the complete list of `router.push` calls with
 * the one route expected, or with none.
 */
import { router } from 'expo-router';

import { openShared } from '@/foundation/startup/shared';

// `openShared` navigates through `openOwn`, so the mock sits one level further down, at the router
// itself.
jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));

describe('openShared', () => {
  // The first and third rows fix the precedence: text containing 'youtu' wins over an attached
  // file, other text gives way to it.
  it.each([
    [
      'a video link with a file goes to the video summaries with the link text',
      { text: '看這個 https://youtu.be/abc', uri: 'content://media/1', type: 'image/jpeg' },
      { pathname: '/pod', params: { add: '看這個 https://youtu.be/abc' } },
    ],
    ['a file goes to the photo translation', { uri: 'content://media/1', type: 'image/png' }, { pathname: '/photo', params: { shared: 'content://media/1', type: 'image/png' } }],
    ['a plain text with a file goes by the file', { text: '菜單', uri: 'content://media/2', type: 'image/jpeg' }, { pathname: '/photo', params: { shared: 'content://media/2', type: 'image/jpeg' } }],
    ['a file without a type still opens', { uri: 'content://media/3' }, { pathname: '/photo', params: { shared: 'content://media/3' } }],
    ['a plain text opens nothing', { text: 'hello' }, null],
    ['an empty item opens nothing', {}, null],
    ['no item opens nothing', null, null],
  ])('%s', (_name, item, opened) => {
    // All rows share one mock; without clearing, earlier pushes would appear in the list.
    jest.mocked(router.push).mockClear();
    openShared(item);
    expect(jest.mocked(router.push).mock.calls).toEqual(opened ? [[opened]] : []);
  });
});
