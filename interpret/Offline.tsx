// The offline packs on "/offline": each language's state and progress, and its download.
// The downloads run in the native module; this screen starts them and follows their events.
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';

import * as nativeAudio from '@/foundation/device/nativeAudio';
import { OFFLINE_LANGS } from '@/foundation/device/offlineLangs';
import { alert } from '@/foundation/dialog/dialog';
import { useTheme } from '@/foundation/shell/theme';
import { packReady, usePackStatus } from '@/interpret/usePackStatus';

export default function Offline() {
  const { s } = useTheme();
  // The check sits in its own component so that the pack hooks and the event subscription below
  // exist only where the native module supports them.
  if (!nativeAudio.offlineSupported) {
    return (
      <View style={[s.screen, s.pad]}>
        <Text style={s.text}>離線翻譯需要最新版的 Tolmira,請先更新 App。</Text>
      </View>
    );
  }
  return <OfflinePacks />;
}

function OfflinePacks() {
  const { c, s } = useTheme();
  const { packs, setPacks, refresh } = usePackStatus();
  // Percent by language code. A finished value stays behind, but it is shown only while the pack
  // is busy and goes back to 0 when a new download starts.
  const [progress, setProgress] = useState<Record<string, number>>({});
  // Codes whose "下載" was tapped and whose answer has not come: no second download of them.
  const asking = useRef(new Set<string>());
  // "asking" is a ref, and changing a ref draws nothing; raising this counter makes the button
  // follow it.
  const [, redraw] = useState(0);
  const open = useRef(true);

  useEffect(() => {
    // Set again on each run, since the cleanup of an earlier run has turned it off.
    open.current = true;
    const off = nativeAudio.onOffline((ev) => {
      if (!ev || typeof ev !== 'object') return;
      if (ev.type === 'progress' && typeof ev.lang === 'string') {
        // A report without a numeric percent shows as 0.
        setProgress((p) => ({ ...p, [ev.lang]: typeof ev.pct === 'number' ? ev.pct : 0 }));
      } else if (ev.type === 'downloaded') {
        // This event ends failed downloads as well as good ones, so the packs are read again in
        // both cases.
        refresh();
        if (ev.error) alert('下載沒完成', String(ev.error));
      }
    });
    return () => {
      open.current = false;
      off();
    };
  }, [refresh]);

  const download = async (code: string) => {
    // The ref changes at once, so a second tap that comes before the next render is stopped too;
    // state would still hold the old value.
    if (asking.current.has(code)) return;
    asking.current.add(code);
    redraw((n) => n + 1);
    // Otherwise a retry would start from the last percent of the failed attempt, such as 42.
    setProgress((p) => ({ ...p, [code]: 0 }));
    // Shows the download at once, ahead of the native status. A pack not yet listed becomes stt
    // false, tr false, busy true; a listed one keeps its two flags. With no status held it stays
    // null, and the disabled button alone shows the wait.
    setPacks((held) => (held ? { ...held, [code]: { stt: false, tr: false, ...held[code], busy: true } } : held));
    let err = '';
    try {
      err = await nativeAudio.offlineDownload(code);
    } catch (e) {
      // A rejected call ends up as text, like a failure the module returns itself, and an empty
      // string means success.
      err = e instanceof Error ? e.message : String(e);
    } finally {
      asking.current.delete(code);
    }
    // After the screen has closed, a late answer neither touches state nor raises an alert.
    if (!open.current) return;
    redraw((n) => n + 1);
    // Puts the real status in place of the busy mark set before the call.
    refresh();
    if (err) alert('下載沒完成', err);
  };

  return (
    <ScrollView style={s.screen} contentContainerStyle={[s.pad, { gap: 10 }]}>
      <View style={{ backgroundColor: '#EEF3FE', borderRadius: 12, padding: 12, gap: 4 }}>
        <Text style={{ fontWeight: '700', fontSize: 15, color: '#1C1B1A' }}>出國前先下載</Text>
        <Text style={{ fontSize: 14, lineHeight: 20, color: '#1C1B1A' }}>
          沒網路時,現場口譯和機上廣播會用這裡的資料。現場口譯要下載「中文」和對方的語言。
        </Text>
      </View>
      {!packReady(packs, 'zh') ? <Text style={[s.text, { color: c.danger }]}>建議先下載中文,現場口譯才能離線用。</Text> : null}
      {OFFLINE_LANGS.map(([code, label, size]) => {
        const ready = packReady(packs, code);
        const busy = !!packs?.[code]?.busy;
        // Ready wins over busy. A busy pack with no report yet reads "下載中 0%", and one that is
        // neither shows its size, such as "約 70MB".
        const state = ready ? '✅ 已下載' : busy ? `下載中 ${progress[code] ?? 0}%` : size;
        const isAsking = asking.current.has(code);
        return (
          <View key={code} style={s.row} testID={`pack-${code}`}>
            <Text style={{ width: 84, fontWeight: '700', fontSize: 16, color: c.text }}>{label}</Text>
            <Text style={[s.muted, { flex: 1 }]}>{state}</Text>
            {!ready && !busy ? (
              <Pressable
                accessibilityRole="button"
                aria-disabled={isAsking}
                disabled={isAsking}
                onPress={() => void download(code)}
                style={[s.btn, { paddingVertical: 6, paddingHorizontal: 14, opacity: isAsking ? 0.5 : 1 }]}
              >
                <Text style={[s.btnText, { color: c.cInk }]}>下載</Text>
              </Pressable>
            ) : null}
          </View>
        );
      })}
      <Text style={[s.muted, { textAlign: 'center', fontSize: 12 }]}>建議連 Wi-Fi 下載;每種語言只要下載一次。</Text>
    </ScrollView>
  );
}
