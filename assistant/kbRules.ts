// The knowledge-base list's rules: which links an entry shows, and reading a reply safely.

export type KbStatus = 'ok' | 'pending' | 'flagged';

export type KbItem = {
  id: number;
  title: string;
  source_url?: string;
  who?: string;
  created_at?: string;
  shared: boolean;
  status: string;
  preview: string;
  shared_to: number[];
  owner_id?: number;
};

export type KbAction = 'flag' | 'approve' | 'delete';

export type KbLink = { action: KbAction; label: string };

export type Viewer = {
  /** A conversation's base (true) or the user's own (false). */
  isConvBase: boolean;
  /** The caller's role in the conversation; "" for the own base. */
  role: string;
  /** The signed-in user's id. */
  me: number | null;
};

export const canManageKb = (role: string) => role === 'owner' || role === 'admin';

/** The action links under an entry, in order (the own base's share link is drawn apart). */
export function kbLinks(item: KbItem, v: Viewer): KbLink[] {
  const links: KbLink[] = [];
  const manage = canManageKb(v.role);
  if (v.isConvBase && item.status === 'ok' && !item.shared) links.push({ action: 'flag', label: '標記有誤' });
  if (v.isConvBase && manage && item.status !== 'ok') {
    links.push({ action: 'approve', label: item.status === 'pending' ? '通過' : '確認沒問題' });
  }
  const own = item.owner_id === undefined || (v.me !== null && item.owner_id === v.me);
  if (!item.shared && (own || manage)) links.push({ action: 'delete', label: '刪除' });
  return links;
}

const str = (v: unknown) => (typeof v === 'string' ? v : '');

/** One entry of a reply, or null for anything that is not an entry. */
export function readKbItem(v: unknown): KbItem | null {
  if (!v || typeof v !== 'object') return null;
  const o = v as Record<string, unknown>;
  if (typeof o.id !== 'number') return null;
  return {
    id: o.id,
    title: str(o.title),
    ...(typeof o.source_url === 'string' && o.source_url ? { source_url: o.source_url } : {}),
    ...(typeof o.who === 'string' && o.who ? { who: o.who } : {}),
    ...(typeof o.created_at === 'string' ? { created_at: o.created_at } : {}),
    shared: o.shared === true,
    status: str(o.status) || 'ok',
    preview: str(o.preview),
    shared_to: Array.isArray(o.shared_to) ? o.shared_to.filter((x): x is number => typeof x === 'number') : [],
    ...(typeof o.owner_id === 'number' ? { owner_id: o.owner_id } : {}),
  };
}

/** Only web addresses become a tappable source; anything else stays plain text. */
export function isWebUrl(url: string | undefined): url is string {
  return !!url && /^https?:\/\/[^\s/]/i.test(url.trim());
}
