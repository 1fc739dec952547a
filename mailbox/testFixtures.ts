// Small records for the mailbox's screen tests.
import type { MailMessage, MailOverview } from './api';

/**
 * One object shared by all importers, so a test that needs other values should copy it. The unread
 * count of 150 lies above the 99 where countLabel turns to "99+".
 */
export const OVERVIEW: MailOverview = {
  name: '王小明',
  suggest: '',
  mailbox: 'ming@tolmira.app',
  accounts: [
    { id: 0, label: 'Tolmira', email: 'ming@tolmira.app', unread: 3, ok: true },
    { id: 4, label: 'Gmail', email: 'ming@gmail.com', unread: 150, ok: false },
  ],
  counts: { unread: 3, drafts: 1, todos: 0, scheduled: 2, unsorted: 5 },
};

export function mail(id: number, over: Partial<MailMessage> = {}): MailMessage {
  // A new record per call; overrides come last and win, even an explicit undefined.
  return {
    id,
    dir: 'in',
    read: false,
    starred: false,
    c_name: '',
    peer_name: `Sender ${id}`,
    peer: `s${id}@acme.com`,
    link_id: null,
    created_at: '2026-03-01T10:00:00Z',
    subject: `Subject ${id}`,
    tr_subject: '',
    status: 'ok',
    n_atts: 0,
    preview: `preview ${id}`,
    ...over,
  };
}
