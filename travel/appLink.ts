// Opens a map app's own link. Only the two map schemes pass, through the one safe opener.
import { openLink } from '@/foundation/net/openLink';

export function openAppLink(url: string): Promise<boolean> {
  return openLink(url, { schemes: ['nmap', 'amapuri'] });
}
