// The player page in a sandboxed frame: without allow-same-origin it never shares the app's
// origin, where the login token is kept. Its messages reach the app through the parent window,
// and only messages from this very frame count.
import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import type { PlayerFrameProps } from './PlayerFrame.types';

// The page speaks to a phone's web view; in a frame the same call posts to the parent.
const BRIDGE = '<script>window.ReactNativeWebView={postMessage:function(m){parent.postMessage(m,"*")}};</script>';

export function PlayerFrame({ html, volume, onMessage }: PlayerFrameProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const latest = useRef({ onMessage, volume });
  latest.current = { onMessage, volume };

  useEffect(() => {
    const listen = (e: MessageEvent) => {
      if (!frame.current || e.source !== frame.current.contentWindow) return;
      if (typeof e.data === 'string') latest.current.onMessage(e.data);
    };
    window.addEventListener('message', listen);
    return () => window.removeEventListener('message', listen);
  }, []);

  const send = (v: number) => frame.current?.contentWindow?.postMessage(JSON.stringify({ vol: v }), '*');
  useEffect(() => {
    send(volume);
  }, [volume]);

  const doc = html.replace('<head>', `<head>${BRIDGE}`);
  return (
    <View style={{ width: '100%', aspectRatio: 16 / 9, backgroundColor: '#000' }}>
      <iframe
        ref={frame}
        title="player"
        data-testid="player-frame"
        sandbox="allow-scripts"
        allow="autoplay; encrypted-media"
        srcDoc={doc}
        onLoad={() => send(latest.current.volume)}
        style={{ border: 0, width: '100%', height: '100%', background: '#000' }}
      />
    </View>
  );
}
