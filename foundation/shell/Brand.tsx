import { Text, View } from 'react-native';

import { CatMark } from '@/foundation/shell/CatMark';

export type BrandProps = { size?: number; color?: string; /** The wordmark is the screen's title (the login screen). */ isHeading?: boolean };

/** The logo mark followed by the wordmark. */
export function Brand({ size = 26, color = '#1d1d1f', isHeading }: BrandProps) {
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: size * 0.4 }}>
      <CatMark size={size * 1.05} color={color} />
      <Text accessibilityRole={isHeading ? 'header' : undefined} style={{ fontSize: size, fontWeight: '600', letterSpacing: -0.3, color }}>
        Tolmira
      </Text>
    </View>
  );
}
