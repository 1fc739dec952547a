// What the website watch shows: site names, hosts, which digests have anything to say, and
// the day label of a digest in the phone's own time zone.

export const DIGEST_HOURS = [6, 7, 8, 9, 12, 18, 21] as const;

export type WatchPoint = { text: string; url: string };
export type DigestSite = { watch_id: number | null; title: string; url: string; points: WatchPoint[] };
export type SiteDigest = { id: number; created_at: string; headline: string; sites: DigestSite[] };

/** The host of an absolute address without one leading "www."; any other text as it is. */
export function host(url: string): string {
  try {
    const h = new URL(url).hostname;
    if (!h) return url;
    return h.startsWith('www.') ? h.slice(4) : h;
  } catch {
    return url;
  }
}

// A separator needs blanks on both sides, so a hyphenated name ("Tech-Crunch") stays whole.
const SEPARATOR = /\s+[|｜\-–—:]\s+/;

export function displayName(site: { title: string; url: string }): string {
  return site.title.split(SEPARATOR)[0]!.trim() || host(site.url);
}

export function pointCount(d: SiteDigest): number {
  return d.sites.reduce((n, s) => n + s.points.length, 0);
}

/** Only digests with at least one point are worth a place on the screen. */
export function shownDigests(digests: readonly SiteDigest[]): SiteDigest[] {
  return digests.filter((d) => pointCount(d) > 0);
}

const pad = (n: number) => String(n).padStart(2, '0');

/** "今天 08:05", "昨天 21:00" or "12/5 09:30", counted in local calendar days. */
export function dayText(createdAt: string, now: Date = new Date()): string {
  const d = new Date(createdAt);
  if (Number.isNaN(d.getTime())) return '';
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
  const day = new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
  // Rounded, because a day across a daylight-saving change lasts 23 or 25 hours.
  const days = Math.round((today - day) / 86_400_000);
  const label = days === 0 ? '今天' : days === 1 ? '昨天' : `${d.getMonth() + 1}/${d.getDate()}`;
  return `${label} ${pad(d.getHours())}:${pad(d.getMinutes())}`;
}
