// The mailbox list's rules: row names and tags, the header label, the bulk actions of
// each box, the mark-all question, paging merges and the drawer's contact groups.
import type { BulkAction, MailAccount, MailContactRecord, MailMessage } from './api';
import { boxLabel, KINDS, STATUS_PREFIX, type BoxKey } from './constants';

export type ContactFilter = { email: string; name: string };

export function rowName(m: Pick<MailMessage, 'c_name' | 'peer_name' | 'peer'>): string {
  return m.c_name || m.peer_name || m.peer || '';
}

export function isUnread(m: Pick<MailMessage, 'read' | 'dir'>): boolean {
  return !m.read && m.dir === 'in';
}

/** The account chip of a row; a mail of an unlinked mailbox says so even if its old id is reused. */
export function accountTag(m: Pick<MailMessage, 'link_id' | 'link_addr'>, accounts: MailAccount[] | null): string {
  if (m.link_addr) return '已取消連接';
  if (!accounts) return '';
  const id = m.link_id ?? 0;
  return accounts.find((a) => a.id === id)?.label ?? '';
}

export function previewLine(m: Pick<MailMessage, 'status' | 'n_atts' | 'preview'>): string {
  return (STATUS_PREFIX[m.status ?? ''] ?? '') + ((m.n_atts ?? 0) > 0 ? '📎 ' : '') + (m.preview ?? '');
}

export function headerLabel(box: BoxKey, acct: string, filter: ContactFilter | null, accounts: MailAccount[] | null): string {
  if (filter) return `與 ${filter.name || filter.email} 的往來`;
  if (box === 'inbox') {
    if (acct === 'all') return '所有收件匣';
    return accounts?.find((a) => String(a.id) === acct)?.label ?? '';
  }
  return boxLabel(box);
}

export function countLabel(n: number | null | undefined): string {
  if (!n || n <= 0) return '';
  return n > 99 ? '99+' : String(n);
}

export type BulkButton = { label: string; action: BulkAction; danger?: boolean };

export const BOX_ACTIONS: Record<BoxKey, BulkButton[]> = {
  trash: [
    { label: '救回', action: 'restore' },
    { label: '永久刪除', action: 'purge', danger: true },
  ],
  drafts: [{ label: '刪除', action: 'delete_drafts', danger: true }],
  archive: [
    { label: '已讀', action: 'read' },
    { label: '移回', action: 'unarchive' },
    { label: '刪除', action: 'delete', danger: true },
  ],
  inbox: [
    { label: '已讀', action: 'read' },
    { label: '封存', action: 'archive' },
    { label: '刪除', action: 'delete', danger: true },
  ],
  sent: [
    { label: '已讀', action: 'read' },
    { label: '封存', action: 'archive' },
    { label: '刪除', action: 'delete', danger: true },
  ],
  starred: [
    { label: '已讀', action: 'read' },
    { label: '封存', action: 'archive' },
    { label: '刪除', action: 'delete', danger: true },
  ],
};

/** The question a bulk action asks first, or null when it runs at once. */
export function bulkQuestion(action: BulkAction, n: number): { title: string; message: string; confirmText: string } | null {
  if (action === 'purge') return { title: `永久刪除 ${n} 封信?`, message: '刪了就救不回來', confirmText: '永久刪除' };
  if (action === 'delete_drafts') return { title: `刪除 ${n} 份草稿?`, message: '', confirmText: '刪除' };
  return null;
}

export function showReadAll(box: BoxKey, msgs: Pick<MailMessage, 'read' | 'dir'>[]): boolean {
  return box === 'inbox' && msgs.some(isUnread);
}

export function readAllMessage(acct: string, filter: ContactFilter | null, accounts: MailAccount[] | null): string {
  if (filter) return `跟 ${filter.name || filter.email} 的信`;
  if (acct !== 'all') return accounts?.find((a) => String(a.id) === acct)?.email ?? '';
  return '所有帳戶的未讀信';
}

/** A page appended to the list: each message once, the held ones first. */
export function mergePage<T extends { id: number }>(held: T[], page: T[]): T[] {
  const ids = new Set(held.map((m) => m.id));
  const fresh = page.filter((m) => {
    if (ids.has(m.id)) return false;
    ids.add(m.id);
    return true;
  });
  return fresh.length ? [...held, ...fresh] : held;
}

/** Whether the list has been scrolled to within `ahead` pixels of its end. */
export function nearEnd(e: { layoutHeight: number; offset: number; contentHeight: number }, ahead: number): boolean {
  return e.layoutHeight + e.offset > e.contentHeight - ahead;
}

/** The drawer's contacts: a "#" key marks a contact without an address, listed only with a name. */
export function drawerContacts(list: MailContactRecord[]): MailContactRecord[] {
  return list.filter((c) => (!!c.email && !c.email.startsWith('#')) || !!c.name?.trim());
}

export type ContactGroup = { name: string; contacts: MailContactRecord[] };

export function contactGroups(list: MailContactRecord[]): ContactGroup[] {
  const groups: ContactGroup[] = [{ name: '常用', contacts: list.filter((c) => c.fav) }];
  for (const k of KINDS) groups.push({ name: k, contacts: list.filter((c) => c.kind === k) });
  groups.push({ name: '未分類', contacts: list.filter((c) => !c.kind) });
  return groups.filter((g) => g.contacts.length > 0);
}

/** What the opening form's field keeps of what is typed: lower case, no blanks. */
export function mailboxName(typed: string): string {
  return typed.toLowerCase().replace(/\s+/g, '');
}
