// On the phone the system draws alerts itself, so the host draws nothing.
import { Alert } from 'react-native';

import type { PresentDialog } from '@/foundation/dialog.types';

export const present: PresentDialog = ({ title, message, buttons }) => {
  Alert.alert(title, message, buttons);
};

export function DialogHost() {
  return null;
}
