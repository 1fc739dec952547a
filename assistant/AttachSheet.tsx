// The attach button's bottom sheet: camera, library and files, and the quick to-do.
import { Modal, Pressable, Text, View } from 'react-native';

import { CameraIcon, CheckBoxIcon, DocUpIcon, PictureIcon } from '@/assistant/icons';
import { useTheme } from '@/foundation/shell/theme';

/**
 * Names where the file should come from. The sheet only passes it to onPicked and opens no picker
 * itself.
 */
export type AttachSource = 'camera' | 'library' | 'files';

/**
 * The sheet keeps no state of its own. A tap on a tile or on the to-do row calls back without
 * closing the sheet, so the parent has to set visible to false.
 */
export type AttachSheetProps = {
  visible: boolean;
  onClose: () => void;
  onPicked: (source: AttachSource) => void;
  onTodo: () => void;
};

/**
 * Drawn left to right in this order. As const keeps each source a literal type, so that
 * onPicked(source) type checks as AttachSource; widened to string it would not compile.
 */
const TILES = [
  { source: 'camera', label: '相機', Icon: CameraIcon },
  { source: 'library', label: '照片', Icon: PictureIcon },
  { source: 'files', label: '檔案', Icon: DocUpIcon },
] as const;

/**
 * The backdrop and the panel are siblings: the backdrop's flex of 1 fills the space above the
 * panel, so a tap there closes the sheet while a tap inside the panel does not. The Android back
 * button arrives through onRequestClose.
 */
export function AttachSheet({ visible, onClose, onPicked, onTodo }: AttachSheetProps) {
  const { c, s } = useTheme();
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onClose}>
      <Pressable accessibilityRole="button" accessibilityLabel="關閉" testID="attach-backdrop" style={{ flex: 1, backgroundColor: 'rgba(0,0,0,0.35)' }} onPress={onClose} />
      <View style={{ backgroundColor: c.card, borderTopLeftRadius: 16, borderTopRightRadius: 16, padding: 16, paddingBottom: 28, gap: 12 }}>
        <View style={{ flexDirection: 'row', gap: 10 }}>
          {TILES.map(({ source, label, Icon }) => (
            <Pressable
              key={source}
              accessibilityRole="button"
              accessibilityLabel={label}
              onPress={() => onPicked(source)}
              style={{ flex: 1, alignItems: 'center', gap: 6, paddingVertical: 14, borderRadius: 12, backgroundColor: c.soft }}
            >
              <Icon color={c.c} />
              <Text style={{ fontSize: 14, color: c.text }}>{label}</Text>
            </Pressable>
          ))}
        </View>
        <Pressable accessibilityRole="button" accessibilityLabel="建立待辦" onPress={onTodo} style={[s.row, { borderBottomWidth: 0 }]}>
          <CheckBoxIcon color={c.c} />
          <Text style={[s.text, { flex: 1 }]}>建立待辦</Text>
          <Text style={{ fontSize: 18, color: c.muted }}>›</Text>
        </Pressable>
      </View>
    </Modal>
  );
}
