// The browser's <img> cannot send a header: fetch the bytes with the token and show them
// through an object URL, released as soon as it is replaced or the image goes away.
import { useEffect, useMemo, useState } from 'react';
import { Image, View, type StyleProp, type ViewStyle } from 'react-native';

import { tokenStore } from '@/foundation/net/api';
import type { AuthImageProps } from '@/foundation/net/AuthImage.types';
import { imageTarget } from '@/foundation/net/imageTarget';
import { useTheme } from '@/foundation/shell/theme';

export type { AuthImageProps } from '@/foundation/net/AuthImage.types';

export function AuthImage({ uri, style, resizeMode, testID }: AuthImageProps) {
  const { c } = useTheme();
  const target = useMemo(() => imageTarget(uri), [uri]);
  const [objectUrl, setObjectUrl] = useState<string | null>(null);

  useEffect(() => {
    // Safety: only the service's own images are fetched with the token (imageTarget); any other
    // address is left to the browser, which sends no header.
    if (!target?.withToken) {
      setObjectUrl(null);
      return undefined;
    }
    let live = true;
    void (async () => {
      try {
        const token = await tokenStore.get();
        const res = await fetch(target.url, { headers: token ? { authorization: `Bearer ${token}` } : {} });
        if (!res.ok) throw new Error(`image ${res.status}`);
        const blob = await res.blob();
        // The previous picture stays up until this one has arrived (no flicker between frames).
        if (live) setObjectUrl(URL.createObjectURL(blob));
      } catch {
        if (live) setObjectUrl(null);
      }
    })();
    return () => {
      live = false;
    };
  }, [target]);

  useEffect(
    () => () => {
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    },
    [objectUrl],
  );

  const src = target?.withToken ? objectUrl : (target?.url ?? null);
  const box = [{ backgroundColor: c.gray }, style];
  if (!src) return <View testID={testID} style={box as StyleProp<ViewStyle>} />;
  return <Image testID={testID} source={{ uri: src }} style={box} resizeMode={resizeMode} />;
}
