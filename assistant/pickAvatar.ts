// A new profile picture from the library: cropped square, low quality, as a data URL.
import * as ImagePicker from 'expo-image-picker';

/** The picked picture as a data URL, or null when cancelled or without image data. */
export async function pickAvatar(): Promise<string | null> {
  const r = await ImagePicker.launchImageLibraryAsync({
    mediaTypes: ['images'],
    allowsEditing: true,
    aspect: [1, 1],
    quality: 0.3,
    base64: true,
  });
  const item = !r || r.canceled ? undefined : r.assets?.[0];
  if (!item?.base64) return null;
  return `data:${item.mimeType === 'image/png' ? 'image/png' : 'image/jpeg'};base64,${item.base64}`;
}
