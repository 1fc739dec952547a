/*
 * Draws a themed press target whose title gives way to a spinner while busy; the accessibility
 * label sits on the outer element, so the control keeps its name while the text is gone.
 */
import { ActivityIndicator, Pressable, Text, type StyleProp, type ViewStyle } from 'react-native';

import { useTheme } from '@/foundation/shell/theme';

import { MIN_TOUCH } from './a11y';

export type ButtonProps = {
  title: string;
  onPress?: () => void;
  primary?: boolean;
  accent?: boolean;
  danger?: boolean;
  disabled?: boolean;
  busy?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** What a screen reader says when the title alone does not say what the button does. */
  label?: string;
};

export function Button({ title, onPress, primary, accent, danger, disabled, busy, style, testID, label }: ButtonProps) {
  const { c, s } = useTheme();
  // Danger wins over accent when both are set; the colour comes last in the title's style, so it
  // also overrides the primary one.
  const color = danger ? c.danger : accent ? c.cInk : undefined;
  // Busy blocks presses just as disabled does, but only disabled drops the opacity to 0.5.
  const isOff = !!(disabled || busy);
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label ?? title}
      aria-disabled={isOff}
      aria-busy={!!busy}
      disabled={isOff}
      onPress={onPress}
      style={({ pressed }) => [
        s.btn,
        { minHeight: MIN_TOUCH, minWidth: MIN_TOUCH },
        primary && s.btnPrimary,
        { opacity: disabled ? 0.5 : pressed ? 0.8 : 1 },
        style,
      ]}
    >
      {busy ? (
        <ActivityIndicator testID="button-busy" color={primary ? c.onC : c.c} />
      ) : (
        <Text style={[s.btnText, primary && s.btnTextPrimary, color ? { color } : null]}>{title}</Text>
      )}
    </Pressable>
  );
}
