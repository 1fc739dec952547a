import type { ImageResizeMode, ImageStyle, StyleProp } from 'react-native';

export type AuthImageProps = {
  /** A path on the service ("/api/…") or an absolute http(s) address. */
  uri: string;
  style?: StyleProp<ImageStyle>;
  resizeMode?: ImageResizeMode;
  testID?: string;
};
