// An in-app text question over a dimmed backdrop: the phone has no system text prompt, and the
// browser's own one cannot hide a PIN. `askText` resolves the trimmed answer, or null.
import { useCallback, useRef, useState } from 'react';
import { Modal, Pressable, Text, TextInput, View } from 'react-native';

import { useTheme } from '@/foundation/shell/theme';
import { Button } from '@/foundation/ui';

/**
 * `initial` fills the field beforehand, and `secret` masks what is typed.
 */
export type AskOptions = { initial?: string; secret?: boolean };
type Open = { title: string; secret: boolean };

/**
 * The caller has to render `promptView`, since the question appears through it; askText by itself
 * just sets state and returns a promise that waits for an answer. One question is held at a time.
 */
export function useTextPrompt(): { promptView: React.ReactNode; askText: (title: string, opts?: AskOptions) => Promise<string | null> } {
  const [open, setOpen] = useState<Open | null>(null);
  const [value, setValue] = useState('');
  // Kept in a ref so that askText can have no dependencies and stay the same function across
  // renders, while it and `close` still reach the current question's resolver.
  const resolver = useRef<((v: string | null) => void) | null>(null);

  const askText = useCallback((title: string, opts: AskOptions = {}) => {
    // A question still on show answers null before the new one replaces it.
    resolver.current?.(null);
    // Replaces whatever the previous question left in the field, so an earlier PIN does not turn
    // up in the next prompt.
    setValue(opts.initial ?? '');
    setOpen({ title, secret: !!opts.secret });
    return new Promise<string | null>((resolve) => {
      // The promise runs this function at once, so the resolver is in place before askText returns
      // and before the card can be answered.
      resolver.current = resolve;
    });
  }, []);

  // Each way out of the card ends here. The resolver is taken out of the ref before it is called,
  // so a question is answered once and a repeated close finds nothing to call.
  const close = (answer: string | null) => {
    const r = resolver.current;
    resolver.current = null;
    setOpen(null);
    r?.(answer);
  };

  const promptView = open ? (
    <PromptCard
      title={open.title}
      secret={open.secret}
      value={value}
      onChange={setValue}
      onCancel={() => close(null)}
      onOk={() => close(value.trim() || null)}
    />
  ) : null;
  return { promptView, askText };
}

type PromptCardProps = {
  title: string;
  secret: boolean;
  value: string;
  onChange: (v: string) => void;
  /**
   * Reached from the cancel button, a tap on the backdrop and the system's close request, such as
   * the Android back button; each gives the caller null.
   */
  onCancel: () => void;
  onOk: () => void;
};

function PromptCard({ title, secret, value, onChange, onCancel, onOk }: PromptCardProps) {
  const { c, s } = useTheme();
  // Blank input, spaces included, disables the OK button and makes the keyboard's submit do
  // nothing. "  " therefore keeps the card open, while " 12 " is answered as "12".
  const empty = !value.trim();
  return (
    <Modal visible transparent animationType="fade" onRequestClose={onCancel}>
      <Pressable
        accessibilityRole="button" accessibilityLabel="關閉"
        testID="prompt-backdrop"
        onPress={onCancel}
        style={{ flex: 1, backgroundColor: 'rgba(0,0,0,0.4)', justifyContent: 'center', padding: 24 }}
      >
        {/* Taps on the card itself must not reach the backdrop. */}
        <Pressable focusable={false} onPress={() => undefined} style={{ backgroundColor: c.card, borderRadius: 14, padding: 16, gap: 12 }}>
          <Text style={[s.text, { fontWeight: '700' }]}>{title}</Text>
          <TextInput
            testID="prompt-input"
            autoFocus
            style={s.input}
            value={value}
            onChangeText={onChange}
            secureTextEntry={secret}
            autoCapitalize="none"
            onSubmitEditing={() => !empty && onOk()}
          />
          <View style={{ flexDirection: 'row', justifyContent: 'flex-end', gap: 8 }}>
            <Button title="取消" onPress={onCancel} />
            <Button title="確定" primary disabled={empty} onPress={onOk} />
          </View>
        </Pressable>
      </Pressable>
    </Modal>
  );
}
