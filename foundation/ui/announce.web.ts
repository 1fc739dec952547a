// The web build's announcer: react-native-web has no announceForAccessibility, so the text goes
// into one visually hidden polite live region of the page, made on first use, and leaves it
// once it has been read out (the page's text is not left holding a copy of the reply).
let region: HTMLElement | null = null;
let clearTimer: ReturnType<typeof setTimeout> | null = null;

/** How long an announcement stays in the live region. */
const HOLD_MS = 1500;

export function announce(text: string): void {
  if (!text.trim() || typeof document === 'undefined') return;
  if (!region || !region.isConnected) {
    region = document.createElement('div');
    region.setAttribute('aria-live', 'polite');
    region.setAttribute('data-testid', 'announcer');
    region.style.cssText = 'position:absolute;width:1px;height:1px;overflow:hidden;clip:rect(0 0 0 0);white-space:nowrap';
    document.body.appendChild(region);
  }
  // Emptied first, so the same text said twice is spoken twice.
  region.textContent = '';
  if (clearTimer) clearTimeout(clearTimer);
  const node = region;
  setTimeout(() => {
    node.textContent = text;
    clearTimer = setTimeout(() => {
      node.textContent = '';
    }, HOLD_MS);
  }, 50);
}
