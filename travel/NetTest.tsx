// The phone's data connection as it is now: where it leaves to the internet, its latency and
// download speed, with saved results to compare SIM cards and carriers.
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, Text, TextInput, View } from 'react-native';

import { SPEED_HOST } from '@/foundation/net/config';
import { useTheme } from '@/foundation/shell/theme';
import { Button } from '@/foundation/ui';
import { useSingleFlight } from '@/foundation/hooks/useSingleFlight';

import { getNetInfo, listNetTests, saveNetTest } from './abroadApi';
import { isObj, num, records, str } from './guards';
import { measureDown, measureLatency, NET_FAIL } from './netRules';
import { clockText } from '@/foundation/clockText';

type Exit = { ip: string; cc: string; country: string; city: string; isp: string; org: string };
/**
 * The two figures may be null, and the list then prints "-" in their place, so a missing value is
 * not mistaken for a measured 0.
 */
type Rec = { label: string; cc: string; city: string; isp: string; ping_ms: number | null; down_mbps: number | null; created_at: string };

/**
 * A reply that is not an object is treated as an empty one, so the result has every field as a
 * string and the render needs no checks beyond empty text.
 */
const cleanExit = (v: unknown): Exit => {
  const o = isObj(v) ? v : {};
  return { ip: str(o.ip), cc: str(o.cc), country: str(o.country), city: str(o.city), isp: str(o.isp), org: str(o.org) };
};
/**
 * created_at stays as text here and is parsed only when the row is drawn, by savedTime.
 */
const cleanRows = (v: unknown): Rec[] =>
  records<Record<string, unknown>>(v).map((r) => ({
    label: str(r.label), cc: str(r.cc), city: str(r.city), isp: str(r.isp), ping_ms: num(r.ping_ms), down_mbps: num(r.down_mbps), created_at: str(r.created_at),
  }));

/** "5/8 14:03": local month and day, a 24-hour clock. */
export function savedTime(iso: string): string {
  const d = new Date(iso);
  // An unreadable date gives an empty string; without this test the row would print "NaN/NaN".
  if (Number.isNaN(d.getTime())) return '';
  const hm = clockText(d);
  // getMonth counts from 0, so May gives 4 and the added 1 prints 5. Neither number is padded: 8
  // May is "5/8".
  return `${d.getMonth() + 1}/${d.getDate()} ${hm}`;
}

export default function NetTest() {
  const { c, s } = useTheme();
  const [label, setLabel] = useState('');
  // Does three jobs: any text here disables the start button, becomes its title and shows the
  // spinner. The empty string means no test is running.
  const [step, setStep] = useState('');
  const [exit, setExit] = useState<Exit | null>(null);
  const [ping, setPing] = useState<number | null>(null);
  const [down, setDown] = useState<number | null>(null);
  const [error, setError] = useState('');
  const [rows, setRows] = useState<Rec[]>([]);
  const [saving, setSaving] = useState(false);
  // This result is stored: a later tap must not store it a second time; the next test may be saved.
  const [saved, setSaved] = useState(false);
  // False once the screen is gone. The async code below checks it after its awaits before setting
  // state.
  const alive = useRef(true);
  const once = useSingleFlight();
  const saveOnce = useSingleFlight();

  useEffect(() => {
    // Set again here and not only by the ref's initial value: in development, React's StrictMode
    // runs the effect, its cleanup and the effect again on the same ref, which would otherwise
    // stay false.
    alive.current = true;
    // A failed load is swallowed on purpose of the second handler: the history just stays empty
    // and the test remains usable.
    listNetTests().then(
      (r) => alive.current && isObj(r) && Array.isArray(r.rows) && setRows(cleanRows(r.rows)),
      () => undefined,
    );
    return () => {
      alive.current = false;
    };
  }, []);

  // The stages run one after another. A download running beside the latency measurement would
  // compete for the same connection and raise the figure. Each stage shows its result as soon as
  // it is known.
  const run = () =>
    once(async () => {
      setError('');
      setSaved(false);
      setExit(null);
      setPing(null);
      // With the old figures cleared, the card holds numbers from this run only. A null download
      // also hides the save link until the new test has reached its end.
      setDown(null);
      let info: Exit | null = null;
      try {
        setStep('查出口位置…');
        info = cleanExit(await getNetInfo());
        // Leaving the screen ends the run between stages, so the 10 MB download is not started for
        // a screen that is gone.
        if (!alive.current) return;
        setExit(info);
        setStep('測延遲…');
        const p = await measureLatency(SPEED_HOST);
        if (!alive.current) return;
        setPing(p);
        setStep('測下載(10MB)…');
        const d = await measureDown(SPEED_HOST);
        if (alive.current) setDown(d);
      } catch {
        // A failure in any stage ends the run with the same message. Results already set stay
        // visible: if the download throws, location and latency are still shown, but without a
        // save link.
        if (alive.current) setError(NET_FAIL);
      } finally {
        if (alive.current) setStep('');
      }
    });

  // One save per tap: a second tap while the first is on its way does nothing.
  const save = () =>
    saveOnce(async () => {
      // saved is cleared only by the next run, so a stored result cannot be sent again.
      if (!exit || saved) return;
      setSaving(true);
      try {
        // The label is the field's text at the time of saving, not when the test began, so it can
        // be filled in after the result is known.
        const r = await saveNetTest({ label, ip: exit.ip, cc: exit.cc, city: exit.city, isp: exit.isp, ping, down });
        if (!alive.current) return;
        setSaved(true);
        // The reply's rows replace the whole list. A reply without them leaves the list alone, and
        // the result still counts as saved.
        if (isObj(r) && Array.isArray(r.rows)) setRows(cleanRows(r.rows));
      } catch {
        // the list stays as it was
      } finally {
        if (alive.current) setSaving(false);
      }
    });

  // Trimming removes the space left when one half is empty. With both empty this is '', and the
  // card prints 查不到 instead.
  const place = exit ? `${exit.country} ${exit.city}`.trim() : '';
  const line = (k: string, v: string) => (
    <View style={[s.row, { justifyContent: 'space-between' }]}>
      <Text style={s.muted}>{k}</Text>
      <Text style={s.text}>{v}</Text>
    </View>
  );

  return (
    <ScrollView style={s.screen} contentContainerStyle={s.pad} keyboardShouldPersistTaps="handled">
      <TextInput style={s.input} value={label} onChangeText={setLabel} placeholder="這次測的是哪張卡,例如 日本 7 天吃到飽" placeholderTextColor={c.muted} />
      <Button primary title={step || '開始測試'} busy={false} disabled={!!step} onPress={() => void run()} style={{ marginTop: 10 }} />
      {step ? <ActivityIndicator color={c.c} style={{ marginTop: 6 }} /> : null}
      {error ? <Text accessibilityLiveRegion="polite" aria-live="polite" style={[s.err, { color: c.danger }]}>{error}</Text> : null}
      {exit ? (
        <View style={[s.card, { marginTop: 12 }]}>
          {line('出口位置', place || '查不到')}
          {line('網路業者', exit.isp || exit.org || '查不到')}
          {line('IP', exit.ip)}
          {ping !== null ? line('延遲', `${ping} ms`) : null}
          {down !== null ? line('下載', `${down} Mbps`) : null}
          {down !== null && saved ? <Text style={[s.muted, { marginTop: 8 }]}>已存這筆結果</Text> : null}
          {down !== null && !saved ? (
            <Pressable accessibilityRole="button" disabled={saving} onPress={() => void save()} style={{ marginTop: 8, opacity: saving ? 0.5 : 1 }}>
              <Text style={s.link}>存這筆結果 ›</Text>
            </Pressable>
          ) : null}
        </View>
      ) : null}
      {rows.length ? (
        <View style={{ marginTop: 16 }}>
          <Text style={s.section}>測試紀錄</Text>
          {rows.map((r, i) => (
            <View key={i} style={s.card}>
              <Text style={s.text}>{`${r.label || '(未命名)'}・${r.cc} ${r.city}`}</Text>
              <Text style={s.muted}>
                {`${r.isp}・${r.ping_ms ?? '-'} ms・${r.down_mbps ?? '-'} Mbps・${savedTime(r.created_at)}`}
              </Text>
            </View>
          ))}
        </View>
      ) : null}
    </ScrollView>
  );
}
