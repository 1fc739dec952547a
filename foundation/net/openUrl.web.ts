// In the browser the app is itself a page: an outside link opens in a new tab, so that
// following it never ends the app page and whatever was being typed there. With
// "noopener" the browser gives no handle back, so a blocked pop-up cannot be told apart.
export async function openUrl(href: string): Promise<boolean> {
  if (typeof window === 'undefined' || typeof window.open !== 'function') return false;
  window.open(href, '_blank', 'noopener,noreferrer');
  return true;
}
