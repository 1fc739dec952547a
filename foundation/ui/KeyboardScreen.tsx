import type { ReactNode } from 'react';
import { KeyboardAvoidingView, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

/** Height of the stack header above the frame. */
export const HEADER_HEIGHT = 56;

export type KeyboardScreenProps = { children: ReactNode; style?: StyleProp<ViewStyle> };

/** The outer frame of a screen with inputs: its content moves up over the keyboard. */
export function KeyboardScreen({ children, style }: KeyboardScreenProps) {
  const insets = useSafeAreaInsets();
  return (
    <KeyboardAvoidingView behavior="padding" keyboardVerticalOffset={insets.top + HEADER_HEIGHT} style={[{ flex: 1 }, style]}>
      {children}
    </KeyboardAvoidingView>
  );
}
