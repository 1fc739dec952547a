// The share sheet for a meeting's link or minutes; a dismissed or missing sheet is no failure.
import { Share } from 'react-native';

export function shareText(message: string): void {
  try {
    Share.share({ message }).catch(() => {});
  } catch {
    // no share sheet on this platform
  }
}
