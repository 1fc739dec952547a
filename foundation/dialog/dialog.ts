// The app's one way to show an alert or ask before acting. The phone uses the system's
// alert; the web build draws the same title, message and button labels itself
// (DialogHost.web.tsx), because the browser shows nothing for React Native's Alert.
import { present } from '@/foundation/dialog/DialogHost';
import type { DialogButton } from '@/foundation/dialog/dialog.types';

export type { DialogButton } from '@/foundation/dialog/dialog.types';

/** The lone button of an alert that names none; the system's own default would read "OK". */
export const ALERT_OK = '好';

export type AlertOptions = { onDismiss?: () => void };

/** An alert; with `onDismiss`, a tap outside closes it too and reports that. */
export function alert(title: string, message?: string, buttons?: DialogButton[], opts?: AlertOptions): void {
  present({ title, message, buttons: buttons?.length ? buttons : [{ text: ALERT_OK }], onDismiss: opts?.onDismiss });
}

export type ConfirmOptions = {
  title: string;
  message?: string;
  confirmText: string;
  cancelText?: string;
  /** Draws the confirming button as destructive (the danger colour). */
  destructive?: boolean;
};

/** Asks with the cancel button first and the confirming one last; true when confirmed. */
export function confirm({
  title,
  message,
  confirmText,
  cancelText = '取消',
  destructive,
}: ConfirmOptions): Promise<boolean> {
  return new Promise((resolve) => {
    present({
      title,
      message,
      buttons: [
        { text: cancelText, style: 'cancel', onPress: () => resolve(false) },
        { text: confirmText, style: destructive ? 'destructive' : 'default', onPress: () => resolve(true) },
      ],
    });
  });
}
