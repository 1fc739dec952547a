// Says a text to the screen reader without moving its focus: the end of a streamed reply,
// which arrives in a row that was already on screen (a live region there would speak every chunk).
import { AccessibilityInfo } from 'react-native';

export function announce(text: string): void {
  if (text.trim()) AccessibilityInfo.announceForAccessibility(text);
}
