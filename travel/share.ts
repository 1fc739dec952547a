import { Share } from 'react-native';

/** Opens the share sheet; where there is none (a desktop browser), nothing happens. */
export async function shareText(message: string): Promise<void> {
  try {
    await Share.share({ message });
  } catch {
    // no share sheet here: nothing to report
  }
}
