/*
 * Checks the list of scheduled mails through its route, with the network and the alert faked.
 * Loading, posting and reloading all use one path, so answers are told apart by method and by
 * whether they serve once. The cases cover a failed first load, a failed reload that must keep the
 * list, the empty list and double taps.
 */
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import { alert } from '@/foundation/dialog/dialog';
import { deferred, fakeFetch, json } from '@/foundation/testing/fetch';

import MailScheduled from './MailScheduled';

jest.mock('@/foundation/dialog/dialog', () => ({ alert: jest.fn() }));

const PATH = '/api/mbox/scheduled';
/**
 * Built from local date parts, so the row reads "3/8 09:00" in whatever zone the test runs; month
 * index 2 is March.
 */
const ITEM = { id: 4, to_addr: 'kim@hanbit.kr', send_at: new Date(2026, 2, 8, 9, 0).toISOString(), subject: '', status: 'failed', error: '信箱已滿', preview: '안녕하세요' };

const open = () => renderRouter({ 'mail-scheduled': MailScheduled }, { initialUrl: '/mail-scheduled' });

beforeEach(() => jest.mocked(alert).mockReset());

it('before any list a failed load shows its error, never the empty text', async () => {
  fakeFetch().on('GET', PATH, json({ error: '連不上' }, 503));
  open();
  expect(await screen.findByText('連不上')).toBeTruthy();
  // A failed load must not claim that nothing is scheduled.
  expect(screen.queryByText(/沒有預約的信/)).toBeNull();
});

it('a failed row shows its error; actions post without asking, alert, and a failed reload keeps the list', async () => {
  // The answers marked once are used first, then the standing ones: the list loads and its reload
  // gets 500, the first POST succeeds and the second gets 409.
  const f = fakeFetch()
    .on('GET', PATH, json({}, 500))
    .on('GET', PATH, json({ items: [ITEM] }), { once: true })
    .on('POST', PATH, json({ error: '已經寄出了' }, 409))
    .on('POST', PATH, json({}), { once: true });
  open();
  expect(await screen.findByText('沒寄出去:信箱已滿')).toBeTruthy();
  expect(screen.getByText('🕘 3/8 09:00')).toBeTruthy();
  expect(screen.getByText('(沒有主旨)')).toBeTruthy();
  fireEvent.press(screen.getByText('取消'));
  await waitFor(() => expect(alert).toHaveBeenCalledWith('已取消,放回草稿'));
  await waitFor(() => expect(f.callsTo(PATH, 'GET')).toHaveLength(2));
  // The second GET failed, yet the row is still there to act on.
  expect(screen.getByText('kim@hanbit.kr')).toBeTruthy();
  fireEvent.press(screen.getByText('現在寄'));
  await waitFor(() => expect(alert).toHaveBeenCalledWith('沒成功', '已經寄出了'));
  expect(f.callsTo(PATH, 'POST').map((c) => c.body)).toEqual([{ id: 4, action: 'cancel' }, { id: 4, action: 'now' }]);
});

it('an empty list says how to schedule', async () => {
  fakeFetch().on('GET', PATH, json({ items: [] }));
  open();
  expect(await screen.findByText('沒有預約的信。寫信時按「預約」就會出現在這裡。')).toBeTruthy();
});

// two quick taps while the first answer is held post once
it.each([
  ['現在寄', 'now', '已寄出'],
  ['取消', 'cancel', '已取消,放回草稿'],
])('"%s" tapped twice posts once', async (label, action, done) => {
  // Keeps the first POST unanswered while the second tap lands.
  const held = deferred();
  const f = fakeFetch().on('GET', PATH, json({ items: [{ ...ITEM, status: 'pending', error: '' }] })).on('POST', PATH, held.answer, { once: true });
  open();
  const button = await screen.findByText(label);
  // Both presses share one act, so no redraw comes between them.
  await act(async () => {
    fireEvent.press(button);
    fireEvent.press(button);
  });
  await act(async () => held.release(json({})));
  await waitFor(() => expect(alert).toHaveBeenCalledWith(done));
  expect(f.callsTo(PATH, 'POST').map((c) => c.body)).toEqual([{ id: 4, action }]);
  // The dropped tap must not report a result either.
  expect(alert).toHaveBeenCalledTimes(1);
});
