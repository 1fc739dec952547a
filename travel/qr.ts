// The QR image of any text, drawn by the service and loaded as a plain image.
import { BASE } from '@/foundation/config';

/** The address of a QR code image of `text`; loaded without the authorization header. */
export function qrUrl(text: string): string {
  return `${BASE}/api/qr?${new URLSearchParams({ t: String(text ?? '') }).toString()}`;
}
