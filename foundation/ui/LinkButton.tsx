import { Pressable, Text, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { useTheme } from '@/foundation/shell/theme';

import { MIN_TOUCH } from './a11y';

export type LinkButtonProps = {
  title: string;
  onPress?: () => void;
  /** What a screen reader says when the title alone does not say it ("刪除 見積書.pdf", "對調出發和目的地"). */
  label?: string;
  /** "link" when it opens a page, else a button. */
  role?: 'button' | 'link';
  danger?: boolean;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  testID?: string;
};

/**
 * A text or glyph that acts ("刪除", "›", "⇅"), drawn as small as its text but with padding up
 * to a 48 dp touch area, which the web build keeps too (it has no hitSlop).
 */
export function LinkButton({ title, onPress, label, role = 'button', danger, disabled, style, textStyle, testID }: LinkButtonProps) {
  const { c, s } = useTheme();
  return (
    <Pressable
      testID={testID}
      accessibilityRole={role}
      accessibilityLabel={label ?? title}
      aria-disabled={!!disabled}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        { minHeight: MIN_TOUCH, minWidth: MIN_TOUCH, justifyContent: 'center', alignItems: 'center', paddingHorizontal: 4 },
        { opacity: disabled ? 0.5 : pressed ? 0.6 : 1 },
        style,
      ]}
    >
      <Text style={[s.link, danger ? { color: c.danger } : null, textStyle]}>{title}</Text>
    </Pressable>
  );
}
