// The dialog the app draws itself, one at a time, with the exact texts the phone's alert
// shows: on the web build always (the browser shows nothing for React Native's Alert and its
// own dialogs cannot name their buttons), on the phone for menus of more than three buttons.
// Further dialogs wait in a queue; a button closes its dialog before its action runs, so an
// action that opens the next dialog finds the screen free.
import { useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import type { DialogButton, DialogRequest, PresentDialog } from '@/foundation/dialog/dialog.types';
import { useTheme, type Palette } from '@/foundation/shell/theme';
import { MIN_TOUCH } from '@/foundation/ui/a11y';

type Shown = DialogRequest & { key: number };

let queue: Shown[] = [];
let shownCount = 0;
const listeners = new Set<() => void>();

function changed(next: Shown[]): void {
  queue = next;
  listeners.forEach((l) => l());
}

function subscribe(l: () => void): () => void {
  listeners.add(l);
  return () => listeners.delete(l);
}

function head(): Shown | null {
  return queue[0] ?? null;
}

export const enqueueDialog: PresentDialog = (req) => {
  changed([...queue, { ...req, key: ++shownCount }]);
};

function close(req: Shown, then?: () => void): void {
  // A second click on a dialog that is already closing must not run an action again.
  if (head() !== req) return;
  changed(queue.slice(1));
  then?.();
}

function press(req: Shown, button: DialogButton): void {
  close(req, button.onPress);
}

/** The back key or Escape: the cancel button when there is one, else a dismissal if allowed. */
function back(req: Shown): void {
  const cancel = req.buttons.find((b) => b.style === 'cancel');
  if (cancel) press(req, cancel);
  else if (req.onDismiss) close(req, req.onDismiss);
}

function labelColor(c: Palette, style: DialogButton['style']) {
  if (style === 'destructive') return { color: c.danger, fontWeight: '600' as const };
  if (style === 'cancel') return { color: c.text, fontWeight: '400' as const };
  return { color: c.cInk, fontWeight: '600' as const };
}

export function DialogModalHost() {
  const req = useSyncExternalStore(subscribe, head, head);
  const { c, s } = useTheme();
  if (!req) return null;
  return (
    <Modal transparent visible animationType="fade" onRequestClose={() => back(req)}>
      <View style={styles.backdrop}>
        {req.onDismiss ? (
          <Pressable
            accessibilityRole="button"
            testID="dialog-backdrop"
            accessibilityLabel="關閉"
            style={StyleSheet.absoluteFill}
            onPress={() => close(req, req.onDismiss)}
          />
        ) : null}
        {/* Keyed per dialog, so a button of a closed dialog never turns into one of the next. */}
        <View
          key={req.key}
          testID="dialog"
          role="alertdialog"
          aria-modal
          aria-label={req.title}
          style={[styles.box, { backgroundColor: c.card }]}
        >
          <Text style={[styles.title, { color: c.text }]}>{req.title}</Text>
          {req.message ? <Text style={s.text}>{req.message}</Text> : null}
          <View style={styles.buttons}>
            {req.buttons.map((b, i) => (
              <Pressable
                key={`${i}:${b.text}`}
                accessibilityRole="button"
                accessibilityLabel={b.text}
                onPress={() => press(req, b)}
                style={({ pressed }) => [styles.button, pressed && { backgroundColor: c.gray }]}
              >
                <Text style={[styles.label, labelColor(c, b.style)]}>{b.text}</Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: 'rgba(0,0,0,0.4)',
  },
  box: { width: '100%', maxWidth: 360, borderRadius: 16, padding: 20, gap: 8 },
  title: { fontSize: 17, fontWeight: '700', lineHeight: 24 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', gap: 4, marginTop: 12 },
  button: { minHeight: MIN_TOUCH, minWidth: MIN_TOUCH, justifyContent: 'center', alignItems: 'center', paddingVertical: 8, paddingHorizontal: 12, borderRadius: 8 },
  label: { fontSize: 15 },
});
