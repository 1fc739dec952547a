// The photos waiting in a composer, each with its "✕".
import { Image, Pressable, ScrollView, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import type { PendingPhoto } from '@/assistant/attach';
import { useTheme } from '@/foundation/shell/theme';

export type PendingStripProps = {
  /**
   * Drawn in this order. The same uri may occur twice: the row key adds the index, so the two keys
   * still differ.
   */
  photos: PendingPhoto[];
  /**
   * Receives the position in photos as last drawn, not a uri. The strip keeps no copy, so a photo
   * disappears only once the parent passes a shorter array.
   */
  onRemove: (index: number) => void;
  size: number;
  style?: StyleProp<ViewStyle>;
};

export function PendingStrip({ photos, onRemove, size, style }: PendingStripProps) {
  const { c } = useTheme();
  // With no photos the strip is left out altogether, so its vertical padding takes no room in the
  // composer.
  if (!photos.length) return null;
  return (
    <ScrollView horizontal style={[{ flexGrow: 0 }, style]} contentContainerStyle={{ gap: 8, paddingHorizontal: 12, paddingVertical: 6 }}>
      {photos.map((p, i) => (
        <View key={`${p.uri}-${i}`}>
          <Image source={{ uri: p.uri }} style={{ width: size, height: size, borderRadius: 8, backgroundColor: c.gray }} />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="移除照片"
            onPress={() => onRemove(i)}
            style={{ position: 'absolute', top: 2, right: 2, width: 20, height: 20, borderRadius: 10, backgroundColor: 'rgba(0,0,0,0.6)', alignItems: 'center', justifyContent: 'center' }}
          >
            <Text style={{ color: '#fff', fontSize: 11 }}>✕</Text>
          </Pressable>
        </View>
      ))}
    </ScrollView>
  );
}
