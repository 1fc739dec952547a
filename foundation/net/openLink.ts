// The one opener for links that leave the app. Links come from mail, AI replies and the
// service, so only web addresses (and the app schemes a caller names) are handed to the
// system: javascript:, data:, file:, intent: and the like would run or read something on the phone.
import { openUrl } from '@/foundation/net/openUrl';

const WEB_SCHEMES = ['http:', 'https:'];

export type OpenLinkOptions = {
  /** App schemes this caller also opens, such as 'line:'; the colon may be left off. */
  schemes?: string[];
};

function scheme(s: string): string {
  const v = s.trim().toLowerCase();
  return v.endsWith(':') ? v : `${v}:`;
}

/** The address to open, or null when it may not be opened. */
function target(url: unknown, extra: string[] = []): string | null {
  if (typeof url !== 'string' || !url.trim()) return null;
  let parsed: URL;
  try {
    // No base: a relative address has no place to go outside the app.
    parsed = new URL(url.trim());
  } catch {
    return null;
  }
  const protocol = parsed.protocol.toLowerCase();
  if (WEB_SCHEMES.includes(protocol)) return parsed.hostname ? parsed.href : null;
  return extra.map(scheme).includes(protocol) ? parsed.href : null;
}

/** Whether `openLink` would hand the address to the system (a caller may need to know before it answers). */
export function canOpenLink(url: unknown, opts: OpenLinkOptions = {}): boolean {
  return target(url, opts.schemes) !== null;
}

/**
 * Opens an outside link in the browser or the app that owns it. Resolves false, having
 * opened nothing, for a scheme that is not allowed, a malformed address, or when the
 * system could not open it (no app for the scheme).
 */
export async function openLink(url: string, opts: OpenLinkOptions = {}): Promise<boolean> {
  const href = target(url, opts.schemes);
  if (!href) return false;
  return openUrl(href);
}

/** A web address typed or written without its scheme ("www.x.com") as it opens: over https. */
export function webHref(url: string): string {
  const t = url.trim();
  return /^[A-Za-z][A-Za-z0-9+.-]*:/.test(t) ? t : `https://${t}`;
}
