import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Modal, Pressable, View, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useTheme } from '@/foundation/shell/theme';

export type BottomSheetProps = {
  visible: boolean;
  onClose: () => void;
  children: ReactNode;
  testID?: string;
  /** Added to the sheet's own box, e.g. a height limit for a sheet that scrolls. */
  style?: StyleProp<ViewStyle>;
};

/** A sheet at the bottom edge over a dimmed backdrop, above the keyboard; the backdrop and back close it. */
export function BottomSheet({ visible, onClose, children, testID, style }: BottomSheetProps) {
  const { c } = useTheme();
  const insets = useSafeAreaInsets();
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onClose}>
      <KeyboardAvoidingView behavior="padding" style={{ flex: 1 }}>
        <Pressable accessibilityRole="button" testID={testID ? `${testID}-backdrop` : 'sheet-backdrop'} accessibilityLabel="關閉" style={{ flex: 1, backgroundColor: 'rgba(0,0,0,0.35)' }} onPress={onClose} />
        <View testID={testID} style={[{ backgroundColor: c.card, borderTopLeftRadius: 16, borderTopRightRadius: 16, padding: 16, paddingBottom: 16 + insets.bottom, gap: 10 }, style]}>
          {children}
        </View>
      </KeyboardAvoidingView>
    </Modal>
  );
}
