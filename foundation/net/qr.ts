// The address of a server-drawn QR image of any text. Loaded as a plain image (no bearer
// header), and shared as a link so another screen can show the code.
import { BASE } from '@/foundation/net/api';

export function qrUrl(text: string): string {
  return `${BASE}/api/qr?t=${encodeURIComponent(text)}`;
}
