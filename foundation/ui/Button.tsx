import { ActivityIndicator, Pressable, Text, type StyleProp, type ViewStyle } from 'react-native';

import { useTheme } from '@/foundation/theme';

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
};

export function Button({ title, onPress, primary, accent, danger, disabled, busy, style, testID }: ButtonProps) {
  const { c, s } = useTheme();
  const color = danger ? c.danger : accent ? c.c : undefined;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={{ disabled: !!(disabled || busy), busy: !!busy }}
      disabled={disabled || busy}
      onPress={onPress}
      style={({ pressed }) => [
        s.btn,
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
