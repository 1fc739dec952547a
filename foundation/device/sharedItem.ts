// A shared item is outside input: another app chose its uri. Only files that the system
// hands over as content or that already sit in our own cache directory are let through.
import type { SharedItem } from '@/foundation/device/notifListenerTypes';

function localPath(uri: string): string | null {
  let p: string;
  if (uri.startsWith('file://')) p = uri.slice('file://'.length);
  else if (uri.startsWith('/')) p = uri;
  else return null;
  try {
    p = decodeURIComponent(p);
  } catch {
    return null;
  }
  return p.startsWith('/') && !p.includes('\0') ? p : null;
}

/** `content:` uris, and files inside `cacheDir` with no "." or ".." step in their path. */
export function isSafeSharedUri(uri: string, cacheDir: string | null): boolean {
  if (/^content:\/\//i.test(uri)) return true;
  if (!cacheDir) return false;
  const path = localPath(uri);
  const dir = localPath(cacheDir);
  if (!path || !dir) return false;
  const base = dir.endsWith('/') ? dir : `${dir}/`;
  if (!path.startsWith(base) || path.length === base.length) return false;
  return !path.split('/').some((step) => step === '.' || step === '..');
}

/** The item as the app may use it, or null when it must be dropped. */
export function safeSharedItem(raw: unknown, cacheDir: () => string | null): SharedItem | null {
  if (!raw || typeof raw !== 'object') return null;
  const { text, uri, type } = raw as Record<string, unknown>;
  const item: SharedItem = {};
  if (typeof text === 'string') item.text = text;
  const hasFile = uri !== undefined && uri !== null && uri !== '';
  if (hasFile && !(typeof uri === 'string' && isSafeSharedUri(uri, cacheDir()))) {
    // Only the refused file goes, with its type: a video link shared beside it still counts.
    return item.text === undefined ? null : item;
  }
  if (hasFile) item.uri = uri as string;
  if (typeof type === 'string') item.type = type;
  return item;
}
