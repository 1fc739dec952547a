// The full-screen sheet that picks the other side's language; the system back closes it.
import { useEffect, useState } from 'react';
import { FlatList, Modal, Pressable, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useTheme } from '@/foundation/shell/theme';
import { INTERPRET_LANGS, type InterpretCode } from '@/interpret/langs';
import { pickerRows } from '@/interpret/viewRules';

export type LangPickerProps = {
  visible: boolean;
  /**
   * Called by the close link and by the system's own close request. The sheet goes away only when
   * the owner then sets `visible` to false.
   */
  onClose: () => void;
  /**
   * A tap on a row calls this and not `onClose`, so the owner must also hide the sheet if a pick
   * should end it.
   */
  onPicked: (code: InterpretCode) => void;
};

/**
 * Typing updates the search, the search yields the rows, and a tapped row hands its language code
 * to the owner. The choice itself is not kept here.
 */
export function LangPicker({ visible, onClose, onPicked }: LangPickerProps) {
  const { c, s } = useTheme();
  const insets = useSafeAreaInsets();
  const [search, setSearch] = useState('');
  // Worked out again on each render, so the list cannot fall out of step with the search text.
  // When no row matches, the list shows the search text back to the user.
  const rows = pickerRows(search);
  // Each opening starts from an empty search.
  useEffect(() => {
    // The search state belongs to this component and not to the Modal's content, so hiding the
    // sheet does not clear it. Without this, a search for 日 would still narrow the list at the
    // next opening.
    if (visible) setSearch('');
  }, [visible]);
  // The top inset pads the sheet, but the bottom one pads the list's content, so rows scroll under
  // the system bar and the last can still be pulled clear of it. A language with an empty label
  // shows its code.
  return (
    <Modal
      visible={visible}
      animationType="slide"
      onRequestClose={onClose}
    >
      <View style={[s.screen, { paddingTop: insets.top }]}>
        <View style={{ flexDirection: 'row', alignItems: 'center', padding: 16, gap: 12 }}>
          <Text style={{ flex: 1, fontSize: 18, fontWeight: '700', color: c.text }}>選對方講的語言</Text>
          <Pressable accessibilityRole="button" onPress={onClose} hitSlop={10} style={s.tap}>
            <Text style={s.link}>關閉</Text>
          </Pressable>
        </View>
        <View style={{ paddingHorizontal: 16, paddingBottom: 8 }}>
          <TextInput
            autoFocus
            value={search}
            onChangeText={setSearch}
            placeholder="搜尋語言(例如 越南、日、en)"
            placeholderTextColor={c.muted}
            style={s.input}
            autoCorrect={false}
            autoCapitalize="none"
          />
        </View>
        <FlatList
          data={rows}
          keyExtractor={(code) => code}
          // A tap on a row must pick it even while the keyboard is up.
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={{ paddingHorizontal: 16, paddingBottom: insets.bottom + 16 }}
          ListEmptyComponent={<Text style={[s.muted, { paddingVertical: 16 }]}>{`找不到「${search}」`}</Text>}
          renderItem={({ item }) => (
            <Pressable accessibilityRole="button" onPress={() => onPicked(item)} style={s.row}>
              <Text style={s.text}>{INTERPRET_LANGS[item].label || item}</Text>
            </Pressable>
          )}
        />
      </View>
    </Modal>
  );
}
