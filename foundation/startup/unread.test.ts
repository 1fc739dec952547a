/*
 * Checks the three answers of `checkUnread` by placing a last-read id in the mocked secure store
 * and scripting the conversation requests.
 */
import * as SecureStore from 'expo-secure-store';

import { fakeFetch, json } from '@/foundation/testing/fetch';
import { checkUnread } from '@/foundation/startup/unread';

/**
 * The map behind the secure-store mock, written directly to set up a stored value.
 */
const mem = (SecureStore as unknown as { __mem: Map<string, string> }).__mem;
const THREADS = { convs: [{ id: 3, kind: 'group', title: '問 Tolmira' }, { id: 9, kind: 'solo', title: '問 Tolmira' }] };

beforeEach(() => mem.clear());

describe('checkUnread', () => {
  // None of these gives a positive integer, so the last read becomes 0 and the function returns
  // before any request.
  it.each([[undefined], ['0'], ['abc'], ['-4']])('with last read %p: off, and no request', async (v) => {
    if (v !== undefined) mem.set('ai_lastread', v);
    const f = fakeFetch();
    await expect(checkUnread()).resolves.toBe(false);
    expect(f.calls).toHaveLength(0);
  });

  // A null `user_id` marks the assistant's message: id 7 in the first row turns the dot on.
  it.each([
    ['an assistant message after the last read', THREADS, { messages: [{ id: 6, user_id: 1 }, { id: 7, user_id: null }] }, true],
    ['only the user’s own messages', THREADS, { messages: [{ id: 6, user_id: 1 }] }, false],
    ['no assistant thread', { convs: [{ id: 3, kind: 'solo', title: '問Tolmira' }] }, { messages: [] }, false],
  ])('%s', async (_n, convs, after, want) => {
    mem.set('ai_lastread', '5');
    const f = fakeFetch().on('GET', '/api/convs', json(convs)).on('GET', '/api/convs/9', json(after));
    await expect(checkUnread()).resolves.toBe(want);
    if (want) expect(f.callsTo('/api/convs/9')[0]!.url).toMatch(/\?after=5$/);
  });

  it('a failure keeps the dot as it is', async () => {
    // A valid last read is needed to get as far as the failing request; otherwise the answer would
    // be false, not null.
    mem.set('ai_lastread', '5');
    fakeFetch().on('GET', '/api/convs', new TypeError('offline'));
    await expect(checkUnread()).resolves.toBeNull();
  });
});
