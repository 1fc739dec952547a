// An image that may need the login token: the phone's image loader sends the header itself.
import { useEffect, useMemo, useState } from 'react';
import { Image, View, type ImageSourcePropType, type StyleProp, type ViewStyle } from 'react-native';

import { tokenStore } from '@/foundation/net/api';
import type { AuthImageProps } from '@/foundation/net/AuthImage.types';
import { imageTarget } from '@/foundation/net/imageTarget';
import { useTheme } from '@/foundation/shell/theme';

export type { AuthImageProps } from '@/foundation/net/AuthImage.types';

export function AuthImage({ uri, style, resizeMode, testID }: AuthImageProps) {
  const { c } = useTheme();
  const target = useMemo(() => imageTarget(uri), [uri]);
  // undefined until the store has been read for this address; the token is never cached longer.
  const [token, setToken] = useState<string | null | undefined>(undefined);

  useEffect(() => {
    if (!target?.withToken) return undefined;
    let live = true;
    void tokenStore.get().then((t) => live && setToken(t));
    return () => {
      live = false;
    };
  }, [target]);

  // One object per address and token: a new object each render would make the loader fetch again.
  const source = useMemo<ImageSourcePropType | null>(() => {
    if (!target) return null;
    // Safety: the header only for the service itself (imageTarget), never for another host.
    if (!target.withToken) return { uri: target.url };
    if (token === undefined) return null;
    return token ? { uri: target.url, headers: { authorization: `Bearer ${token}` } } : { uri: target.url };
  }, [target, token]);

  const box = [{ backgroundColor: c.gray }, style];
  if (!source) return <View testID={testID} style={box as StyleProp<ViewStyle>} />;
  return <Image testID={testID} source={source} style={box} resizeMode={resizeMode} />;
}
