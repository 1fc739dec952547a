// Pages of the service's web app need the signed-in user: the phone asks the service for a
// one-time signed-in link to the page and opens that in the browser.
import { api } from '@/foundation/net/api';
import { WEB_BASE } from '@/foundation/net/config';

/** A one-time signed-in address of the web app's page `next` (a path beginning with "/"). */
export const handoff = (next: string) => api<{ url?: string }>('/api/auth/handoff', 'POST', { next });

/**
 * The web app's path of `url` when it lies on the service's web origin, else null. The
 * origin must be followed by "/": "https://host.evil.example/…" or another scheme is not ours.
 */
export function webAppPath(url: string, origin: string = WEB_BASE): string | null {
  if (typeof url !== 'string' || !origin) return null;
  const head = `${origin.replace(/\/+$/, '')}/`;
  return url.startsWith(head) ? url.slice(head.length - 1) : null;
}
