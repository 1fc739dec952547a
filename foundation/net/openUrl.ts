// Hands an already checked address to the system: the browser or the app that owns it.
import * as Linking from 'expo-linking';

export async function openUrl(href: string): Promise<boolean> {
  try {
    await Linking.openURL(href);
    return true;
  } catch {
    return false;
  }
}
