/*
 * Runs the browser opener against a fake window, which must exist before the call because openUrl
 * looks it up then.
 */
import { openUrl } from '@/foundation/net/openUrl.web';

it('opens the address in a new tab without handing it this page', async () => {
  // A null handle, as "noopener" gives, still counts as opened.
  const open = jest.fn(() => null);
  (globalThis as { window?: unknown }).window = { open };
  try {
    await expect(openUrl('https://example.test/a')).resolves.toBe(true);
    expect(open).toHaveBeenCalledWith('https://example.test/a', '_blank', 'noopener,noreferrer');
  } finally {
    delete (globalThis as { window?: unknown }).window;
  }
});
