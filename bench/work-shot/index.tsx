// The work agent's take-over frame on its own: the app's poll stamp, `shotPath` and the app's
// AuthImage (fetch with the bearer, object URL), or with ?way=naive the same fetch read into a
// data: URL by FileReader. ?tick=<ms> sets the poll; the page counts each refresh for the bench.
import { registerRootComponent } from 'expo';
import { useEffect, useState } from 'react';
import { Image, Text, View } from 'react-native';

import { shotPath } from '@/business/agentApi';
import { AuthImage } from '@/foundation/net/AuthImage';
import { BASE, tokenStore } from '@/foundation/net/api';

declare global {
  interface Window {
    __shot: { ticks: number[]; stop: boolean };
  }
}
window.__shot = { ticks: [], stop: false };

const q = new URLSearchParams(window.location.search);
const WAY = q.get('way') === 'naive' ? 'naive' : 'app';
const TICK = Number(q.get('tick')) || 1500;
const WIDTH = 358;
const HEIGHT = (WIDTH * 2400) / 1280;

/** The naive way: the bytes with the header, read into a data: URL, nothing to release. */
function NaiveImage({ uri }: { uri: string }) {
  const [src, setSrc] = useState<string | null>(null);
  useEffect(() => {
    let live = true;
    void (async () => {
      const token = await tokenStore.get();
      const res = await fetch(BASE + uri, { headers: { authorization: `Bearer ${token}` } });
      const blob = await res.blob();
      const url = await new Promise<string>((resolve) => {
        const r = new FileReader();
        r.onload = () => resolve(String(r.result));
        r.readAsDataURL(blob);
      });
      if (live) setSrc(url);
    })();
    return () => {
      live = false;
    };
  }, [uri]);
  if (!src) return <View testID="shot" style={{ width: WIDTH, height: HEIGHT, backgroundColor: '#eee' }} />;
  return <Image testID="shot" source={{ uri: src }} style={{ width: WIDTH, height: HEIGHT }} />;
}

function Bench() {
  const [stamp, setStamp] = useState(0);
  useEffect(() => {
    const timer = setInterval(() => {
      if (window.__shot.stop) return;
      window.__shot.ticks.push(performance.now());
      setStamp(Date.now());
    }, TICK);
    return () => clearInterval(timer);
  }, []);
  return (
    <View>
      <Text testID="bench-way">{WAY}</Text>
      {WAY === 'naive' ? (
        <NaiveImage uri={shotPath(stamp)} />
      ) : (
        <AuthImage testID="shot" uri={shotPath(stamp)} resizeMode="contain" style={{ width: WIDTH, height: HEIGHT }} />
      )}
    </View>
  );
}

registerRootComponent(Bench);
