// Every mailbox screen under an answer whose lists are of the wrong type: it stays drawn.
import { act, renderRouter, screen } from 'expo-router/testing-library';
import type { ComponentType } from 'react';

import { fakeFetch, json } from '@/foundation/testing/fetch';

import Mail from './Mail';
import MailCompose from './MailCompose';
import MailContact from './MailContact';
import MailContacts from './MailContacts';
import MailDocs from './MailDocs';
import MailLinks from './MailLinks';
import MailRead from './MailRead';
import MailScheduled from './MailScheduled';
import MailTodos from './MailTodos';

// One answer for every path: a readable mail, and every list a string, an object, a number or
// holding entries that are not records.
const WRONG = {
  msg: { id: 1, dir: 'in', subject: '報價單', body: '內容', peer: 'a@b.c', created_at: '', read: true, starred: false, link_id: null },
  msgs: {},
  drafts: 'x',
  accounts: {},
  counts: 3,
  docs: 'x',
  companies: [null, 5],
  types: {},
  contacts: 'x',
  contact: { email: 'a@b.c', social: 'x' },
  todos: 'x',
  suggestions: 'x',
  links: 'x',
  items: 'x',
  summary: 5,
  options: 'x',
};

const SCREENS: [string, string, ComponentType][] = [
  ['mail', '/mail', Mail],
  ['mail-read', '/mail-read?id=1', MailRead],
  ['mail-compose', '/mail-compose?reply=1', MailCompose],
  ['mail-compose', '/mail-compose?fwd=1', MailCompose],
  ['mail-compose', '/mail-compose?draft=1', MailCompose],
  ['mail-contact', '/mail-contact?id=1', MailContact],
  ['mail-contacts', '/mail-contacts', MailContacts],
  ['mail-docs', '/mail-docs', MailDocs],
  ['mail-links', '/mail-links', MailLinks],
  ['mail-scheduled', '/mail-scheduled', MailScheduled],
  ['mail-todos', '/mail-todos', MailTodos],
];

it.each(SCREENS)('%s stays drawn at %s', async (route, url, Screen) => {
  const f = fakeFetch();
  for (const m of ['GET', 'POST', 'PATCH', 'DELETE']) f.on(m, /^\/api\//, () => json(WRONG));
  renderRouter({ [route]: Screen }, { initialUrl: url });
  for (let i = 0; i < 3; i++) await act(async () => {});
  expect(screen.toJSON()).not.toBeNull();
  if (route === 'mail-read') expect(screen.getByText('報價單')).toBeTruthy();
  screen.unmount();
});
