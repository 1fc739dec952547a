// What the conversation screens show, decided without React.
import type { Conversation } from '@/assistant/useAssistantThread';

/** The room's header: the title, with the member count for a group; "" until loaded. */
export function roomTitle(conv: Conversation | null, members: number): string {
  if (!conv) return '';
  const title = typeof conv.title === 'string' ? conv.title : '';
  return conv.kind === 'group' ? `${title} (${members})` : title;
}

const ROLE_LABELS: Record<string, string> = { owner: '建立者', admin: '管理員', member: '成員' };

export function roleLabel(role: unknown): string {
  const r = typeof role === 'string' ? role : '';
  return Object.prototype.hasOwnProperty.call(ROLE_LABELS, r) ? ROLE_LABELS[r]! : r;
}

export const canManage = (role: unknown) => role === 'owner' || role === 'admin';

/** A group's invitation link; "" without a token. */
export function inviteLink(base: string, token: unknown): string {
  return typeof token === 'string' && token ? `${base}/join/${encodeURIComponent(token)}` : '';
}

export function shareMessage(title: string, link: string): string {
  return `邀請你加入「${title}」:${link}`;
}
