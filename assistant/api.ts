// The account, wallet and group endpoints of this subsystem, typed once. Every reply is
// outside input: the readers below keep only members of the expected type.
import { api } from '@/foundation/net/api';

/** The user's public profile (the `user` of GET /api/me). */
export type UserProfile = { name: string; handle: string; bio: string; avatar_at: string | null; handle_set: boolean };

const str = (v: unknown): string => (typeof v === 'string' ? v : '');

export function readProfile(v: unknown): UserProfile | null {
  if (!v || typeof v !== 'object') return null;
  const u = v as Record<string, unknown>;
  return {
    name: str(u.name),
    handle: str(u.handle),
    bio: str(u.bio),
    avatar_at: typeof u.avatar_at === 'string' && u.avatar_at ? u.avatar_at : null,
    handle_set: u.handle_set !== false,
  };
}

/** GET /api/me; a reply without a `user` object counts as a failure. */
export function getProfile(): Promise<UserProfile> {
  return api<{ user?: unknown }>('/api/me').then((r) => {
    const p = readProfile(r?.user);
    if (!p) throw new Error('讀不到個人資料');
    return p;
  });
}

export const patchMe = (body: Record<string, unknown>) => api('/api/me', 'PATCH', body);

export type BlockedUser = { id: number; name: string };

export function getBlocked(): Promise<BlockedUser[]> {
  return api<{ blocked?: unknown }>('/api/moderation').then((r) => {
    const list = Array.isArray(r?.blocked) ? r.blocked : [];
    return list
      .filter((b): b is { id: number; name?: unknown } => !!b && typeof b === 'object' && typeof (b as { id?: unknown }).id === 'number')
      .map((b) => ({ id: b.id, name: str(b.name) }));
  });
}

export const moderate = (body: { action: 'report'; message_id: number } | { action: 'block' | 'unblock'; user_id: number }) =>
  api('/api/moderation', 'POST', body);
