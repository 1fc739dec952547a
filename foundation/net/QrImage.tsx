// A server-drawn QR image of a text, loaded as a plain image. When it cannot load (no
// connection, an error page instead of an image), a line with the text itself takes its
// place, so that the code or link can still be copied by hand.
import { useState } from 'react';
import { Image, type ImageStyle, type StyleProp, Text, View } from 'react-native';

import { useTheme } from '@/foundation/shell/theme';

import { qrUrl } from './qr';

export const QR_FALLBACK = 'QR code 顯示不了,請改用這段文字:';

export type QrImageProps = {
  /** What the code holds; also the text of the fallback line. */
  text: string;
  /** The image's address when the service gives its own; otherwise `qrUrl(text)`. */
  uri?: string;
  size: number;
  testID: string;
  style?: StyleProp<ImageStyle>;
};

export function QrImage({ text, uri, size, testID, style }: QrImageProps) {
  const { s } = useTheme();
  const src = uri || qrUrl(text);
  // Kept per address: a new address tries its image again.
  const [failedSrc, setFailedSrc] = useState('');
  if (failedSrc === src) {
    return (
      <View testID={`${testID}-fallback`} style={{ width: size, gap: 4 }}>
        <Text style={s.muted}>{text ? QR_FALLBACK : 'QR code 顯示不了。'}</Text>
        {text ? (
          <Text selectable style={[s.text, { fontFamily: 'monospace' }]}>
            {text}
          </Text>
        ) : null}
      </View>
    );
  }
  return (
    <Image
      testID={testID}
      accessibilityLabel="QR code"
      source={{ uri: src }}
      onError={() => setFailedSrc(src)}
      style={[{ width: size, height: size, backgroundColor: '#FFFFFF' }, style]}
    />
  );
}
