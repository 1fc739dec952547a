// The player page in the phone's web view, based on the service's web host so that the video
// site accepts it as an embedding page. It stays on the page and the video site.
import { useEffect, useRef } from 'react';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';

import { WEB_BASE, VIDEO_API, VIDEO_SHORT, VIDEO_WATCH } from '@/foundation/net/config';
import { openLink } from '@/foundation/net/openLink';

import type { PlayerFrameProps } from './PlayerFrame.types';
import { playerNavigation, playerSites } from './videoRules';

const SITES = playerSites([WEB_BASE, VIDEO_WATCH, VIDEO_SHORT, VIDEO_API]);

export function PlayerFrame({ html, volume, onMessage }: PlayerFrameProps) {
  const ref = useRef<WebView>(null);
  const vol = useRef(volume);
  vol.current = volume;
  useEffect(() => {
    ref.current?.injectJavaScript(`vol(${Number(volume) || 0}); true;`);
  }, [volume]);
  return (
    <WebView
      ref={ref}
      source={{ html, baseUrl: WEB_BASE }}
      originWhitelist={['*']}
      javaScriptEnabled
      allowsInlineMediaPlayback
      mediaPlaybackRequiresUserAction={false}
      onLoadEnd={() => ref.current?.injectJavaScript(`vol(${Number(vol.current) || 0}); true;`)}
      onMessage={(e: WebViewMessageEvent) => onMessage(e.nativeEvent.data)}
      // No second window inside the app: a page's window.open or target="_blank" stays in this
      // view's navigation check (Android) or leaves through the one outside-link opener (iOS).
      setSupportMultipleWindows={false}
      onOpenWindow={(e) => void openLink(e.nativeEvent.targetUrl)}
      onShouldStartLoadWithRequest={(req) => {
        const what = playerNavigation(req.url, req.isTopFrame !== false, SITES);
        if (what === 'open') void openLink(req.url);
        return what === 'load';
      }}
      style={{ width: '100%', aspectRatio: 16 / 9, backgroundColor: '#000' }}
      containerStyle={{ flex: 0, width: '100%', aspectRatio: 16 / 9, backgroundColor: '#000' }}
    />
  );
}
