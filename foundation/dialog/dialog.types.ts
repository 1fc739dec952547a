/** One button of an alert; `cancel` and `destructive` are drawn as the system draws them. */
export type DialogButton = {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
};

/** What the platform's dialog shows: never without a button. */
export type DialogRequest = {
  title: string;
  message?: string;
  buttons: DialogButton[];
  /** When given, a tap outside the dialog closes it and calls this; otherwise it stays. */
  onDismiss?: () => void;
};

/** How a platform puts a dialog on the screen. */
export type PresentDialog = (req: DialogRequest) => void;
