// Where an image that may need the login token is loaded from, and whether it gets the token.
import { BASE, hasDotSegment } from '@/foundation/net/api';

export type ImageTarget = { url: string; withToken: boolean };

function originOf(url: string): string | null {
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}

const BASE_ORIGIN = originOf(BASE);

/**
 * A path ("/api/…") is taken on `BASE`; an absolute address must be http(s). Safety: the bearer
 * token goes only to `BASE`'s own origin, compared whole (scheme, host and port), so a look-alike
 * host ("https://tolmira.app.example.com"), another port or plain http never receives it.
 * and only for its REST tree: a path under "/api/" with no dot segment, checked as `api` checks
 * its paths ("/api/../x" would be read as "/x"), so no other page of the host gets it either.
 * Anything else (other schemes, "//host" addresses, bare words) gives null: nothing is loaded.
 */
export function imageTarget(uri: string): ImageTarget | null {
  if (typeof uri !== 'string' || !uri) return null;
  const isPath = uri.startsWith('/') && !uri.startsWith('//');
  let parsed: URL;
  try {
    parsed = new URL(isPath ? BASE + uri : uri);
  } catch {
    return null;
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return null;
  const isService = BASE_ORIGIN !== null && parsed.origin === BASE_ORIGIN;
  const isRest = parsed.pathname.startsWith('/api/') && !hasDotSegment(uri);
  return { url: parsed.href, withToken: isService && isRest };
}
