/*
 * Checks that a placeholder finds its title by route name, with an empty string for an unknown
 * route, and that the title follows its own route rather than the one on top. The last test mounts
 * the tab layout over three placeholder tabs, with the unread check and the conversation list
 * answered locally.
 */
import { router } from 'expo-router';
import { act, renderRouter, screen } from 'expo-router/testing-library';

import Placeholder, { titleFor } from '@/foundation/Placeholder';
import TabsLayout from '@/foundation/TabsLayout';
import { fakeFetch, json } from '@/foundation/testing/fetch';

jest.mock('@/foundation/unread', () => ({ checkUnread: async () => false, UNREAD_POLL_MS: 60_000 }));

describe('titleFor', () => {
  it.each([
    ['translate', '翻譯'],
    ['abroad', '出國'],
    ['chat/info', '對話設定'],
    ['kb', '資料庫'],
    ['no-such-route', ''],
  ])('%s → %s', (name, title) => expect(titleFor(name)).toBe(title));
});

it('a placeholder tab keeps its own title while another tab is on top', async () => {
  fakeFetch().on('GET', '/api/convs', json({ convs: [] }));
  renderRouter(
    { '(tabs)/_layout': TabsLayout, '(tabs)/ai': Placeholder, '(tabs)/translate': Placeholder, '(tabs)/index': Placeholder },
    { initialUrl: '/translate' },
  );
  // The covered tab counts as hidden, so without this option the query would skip its header.
  const headers = () => screen.getAllByRole('header', { includeHiddenElements: true }).map((h) => h.props.children);
  await screen.findByText('翻譯');
  act(() => router.navigate('/ai'));
  await screen.findAllByText('Tolmira');
  // The translate tab stays mounted under the assistant tab; its header must not follow the path.
  expect(headers().sort()).toEqual(['Tolmira', '翻譯']);
});
