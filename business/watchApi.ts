// The website-watch endpoint and its reply shapes.
import { api, toVoid } from '@/foundation/net/api';

import { num, obj, records, str } from './fields';
import type { SiteDigest } from './watchRules';

export type WatchedSite = { id: number; title: string; url: string; last_error: string };
export type WatchLoad = { sites: WatchedSite[]; hour: number; max: number; digests: SiteDigest[] };

/**
 * Turns one raw record into a digest. Entries that are not objects are dropped, as are points
 * without a text string, but a site left with no points stays in; shownDigests later decides by
 * the total.
 */
function digest(d: Record<string, unknown>): SiteDigest {
  return {
    id: d.id as number,
    created_at: str(d.created_at),
    headline: str(d.headline),
    sites: (Array.isArray(d.sites) ? d.sites : [])
      .map(obj)
      .filter((s): s is Record<string, unknown> => !!s)
      .map((s) => ({
        watch_id: num(s.watch_id),
        title: str(s.title),
        url: str(s.url),
        points: (Array.isArray(s.points) ? s.points : [])
          .map(obj)
          .filter((p): p is Record<string, unknown> => !!p && typeof p.text === 'string')
          .map((p) => ({ text: p.text as string, url: str(p.url) })),
      })),
  };
}

/**
 * A reply that is not an object is read as an empty one. The hour uses "??" and so falls back to 8
 * only when no number was read, while max uses "||" to replace 0 as well.
 */
export function loadWatch(): Promise<WatchLoad> {
  return api('/api/webwatch').then((reply) => {
    const r = obj(reply) ?? {};
    return {
      sites: records(r.sites).map((s) => ({ id: s.id as number, title: str(s.title), url: str(s.url), last_error: str(s.last_error) })),
      hour: num(r.hour) ?? 8,
      // No limit given (or 0) means the usual 20.
      max: num(r.max) || 20,
      digests: records(r.digests).map(digest),
    };
  });
}

/** The addresses that could not be added. */
export function addSites(url: string): Promise<string[]> {
  // A reply without a fail list gives an empty array, the same as when every address was added.
  return api('/api/webwatch', 'POST', { action: 'add', url }).then((reply) => {
    const r = obj(reply) ?? {};
    return (Array.isArray(r.fail) ? r.fail : []).filter((x): x is string => typeof x === 'string');
  });
}

/** Whether the digest came out empty (nothing new since the last one). */
export function runDigest(): Promise<boolean> {
  // Only a literal true counts as empty; a reply without a digest gives false.
  return api('/api/webwatch', 'POST', { action: 'run' }).then((reply) => {
    const r = obj(reply) ?? {};
    return obj(r.digest)?.empty === true;
  });
}

/**
 * The union ties each action to its own argument. The reply is discarded, so a caller sees the
 * result only through another loadWatch.
 */
export function watchAct(body: { action: 'delete'; id: number } | { action: 'hour'; hour: number }): Promise<void> {
  return api('/api/webwatch', 'POST', body).then(toVoid);
}
