/*
 * Checks the to-do client against a fake fetch: the due moments behind the quick chips, the
 * cleaning of the loaded lists, the photo address and the chain of requests that adds a to-do. The
 * adding cases read the recorded calls, since the order of requests and the point where they stop
 * are what matters there.
 */
import { fakeFetch, json } from '@/foundation/testing/fetch';
import { addTodo, dueOf, loadTodos, todoImageUrl } from '@/mailbox/todos';

/**
 * A zero timer fires after the promise callbacks already queued, so a request sent just after
 * addTodo settles is recorded before the calls are read.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('dueOf', () => {
  // Months count from 0, so 4 is May. From eight in the evening "今天" means one hour later, which
  // at 23:30 is 00:30 the next day.
  it.each([
    ['今天 before eight', new Date(2026, 4, 6, 19, 30), '今天', new Date(2026, 4, 6, 20, 0)],
    ['今天 at eight is one hour on', new Date(2026, 4, 6, 20, 0), '今天', new Date(2026, 4, 6, 21, 0)],
    ['今天 late evening', new Date(2026, 4, 6, 23, 30), '今天', new Date(2026, 4, 7, 0, 30)],
    ['明天', new Date(2026, 4, 6, 23, 30), '明天', new Date(2026, 4, 7, 9, 0)],
    ['下週 across a month', new Date(2026, 4, 28, 8, 0), '下週', new Date(2026, 5, 4, 9, 0)],
  ] as const)('%s', (_, now, chip, want) => expect(dueOf(chip, now).getTime()).toBe(want.getTime()));
});

describe('loadTodos', () => {
  it('counts absent suggestions and ignored senders as empty', async () => {
    fakeFetch().on('GET', '/api/mbox/todos', json({ todos: [{ id: 1, text: 'a' }], mode: 'auto' }));
    await expect(loadTodos()).resolves.toMatchObject({ todos: [{ id: 1, text: 'a' }], suggestions: [], mode: 'auto', ignored: [] });
  });

  it('reads the lists entry by entry: entries that are no to-do are dropped, fields of another type read as empty', async () => {
    // Only the last entry has a numeric id, so it alone survives, with its mistyped fields set to
    // defaults and just the number 4 kept in images.
    const todos = [null, 5, { id: 'x' }, { id: 2, text: 7, done: 'yes', due_at: 3, who: 1, images: [4, null, {}], peer_name: ['a'] }];
    const suggestions = [null, { id: 3, text: '回信', subject: {} }];
    fakeFetch().on('GET', '/api/mbox/todos', json({ todos, suggestions, ignored: [null, { name: 1, email: 'a@b.tw' }], mode: 'auto' }));
    const r = await loadTodos();
    expect(r.todos).toEqual([{ id: 2, text: '', done: false, due_at: null, important: false, who: 'me', images: [4], msg_id: null, peer: '', peer_name: '', subject: '' }]);
    expect(r.suggestions).toEqual([{ id: 3, text: '回信', due_at: null, msg_id: null, peer: '', peer_name: '', subject: '' }]);
    expect(r.ignored).toEqual([{ name: '', email: 'a@b.tw' }]);
  });
});

describe('todoImageUrl', () => {
  it('encodes the photo id and never carries the token', () => {
    // The pattern ends right after the encoded id, so any further parameter would fail it.
    expect(todoImageUrl('1&x=2')).toMatch(/\/api\/mbox\/todos\/image\?id=1%26x%3D2$/);
  });
});

describe('addTodo', () => {
  const photos = [1, 2, 3].map((n) => ({ uri: `file:///${n}.jpg`, type: 'image/jpeg', b64: `B${n}` }));
  const actions = (f: ReturnType<typeof fakeFetch>) => f.calls.map((c) => (c.body as { action: string }).action);

  it('adds, sends each photo in order, then smart', async () => {
    // Each action posts to the same path and gets the same answer, so the cases tell requests
    // apart by the action in the body.
    const f = fakeFetch().on('POST', '/api/mbox/todos', json({ id: 9 }));
    await expect(addTodo('買菜', photos, null)).resolves.toBe(9);
    await flush();
    expect(actions(f)).toEqual(['add', 'photo', 'photo', 'photo', 'smart']);
    expect(f.calls[0]!.body).toEqual({ action: 'add', text: '買菜', photo: true, due: null });
    expect(f.calls.slice(1, 4).map((c) => (c.body as { b64: string }).b64)).toEqual(['B1', 'B2', 'B3']);
  });

  it('a failed photo stops the rest and deletes the half-made to-do', async () => {
    let n = 0;
    const f = fakeFetch().on('POST', '/api/mbox/todos', () => {
      n += 1;
      // Request 1 is the add and 2 the first photo, so the second photo is refused and the third
      // never sent.
      return n === 3 ? json({ error: '照片太大' }, 413) : json({ id: 9 });
    });
    await expect(addTodo('', photos, null)).rejects.toThrow('照片太大');
    await flush();
    expect(actions(f)).toEqual(['add', 'photo', 'photo', 'delete']);
    expect(f.calls[3]!.body).toEqual({ action: 'delete', id: 9 });
  });

  it('a failed add sends nothing more', async () => {
    const f = fakeFetch().on('POST', '/api/mbox/todos', json({ error: '不行' }, 500));
    await expect(addTodo('a', photos, null)).rejects.toThrow('不行');
    await flush();
    // No delete follows either, as the failed add returned no id.
    expect(actions(f)).toEqual(['add']);
  });
});
