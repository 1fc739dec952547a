// On the phone the system draws alerts itself. Android's alert holds three buttons at most
// and silently drops the rest, so longer menus are drawn by the app instead.
import { Alert } from 'react-native';

import { DialogModalHost, enqueueDialog } from '@/foundation/dialog/DialogModal';
import type { PresentDialog } from '@/foundation/dialog/dialog.types';

const SYSTEM_MAX_BUTTONS = 3;

export const present: PresentDialog = (req) => {
  if (req.buttons.length > SYSTEM_MAX_BUTTONS) {
    enqueueDialog(req);
    return;
  }
  const { title, message, buttons, onDismiss } = req;
  if (onDismiss) Alert.alert(title, message, buttons, { cancelable: true, onDismiss });
  else Alert.alert(title, message, buttons);
};

export const DialogHost = DialogModalHost;
