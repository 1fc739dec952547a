// One route of the metro answer: preference tabs, route chips, the summary, the reminder
// control, the ride and walk steps, the AI tips and the hand-off to Google Maps.
import { Fragment, type ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';

import { useTheme } from '@/foundation/shell/theme';
import { Button, CHIP_SLOP } from '@/foundation/ui';

import type { RideStep, TransitAnswer, TransitRoute } from './abroadApi';
import { fareCell, ROUTE_PREFS, viaParts, walkText, type RoutePref } from './metroRules';

/**
 * The view holds no state of its own: selection, open steps and tips come in as props, and each
 * tap goes back out through a callback for the parent to act on.
 */
export type RouteViewProps = {
  answer: TransitAnswer;
  /**
   * Passed beside the answer and not looked up in it. The parent has to keep it equal to
   * answer.routes[sel], or the highlighted chip and the steps below would describe different
   * routes.
   */
  route: TransitRoute;
  sel: number;
  pref: RoutePref;
  /**
   * Positions in route.steps, with walks counted: in walk, ride, walk, ride the rides are 1 and 3.
   * The numbers have meaning only for the route being shown, so they do not carry over to another
   * one.
   */
  expanded: Set<number>;
  /**
   * Empty text shows the link that asks for tips; once there is text, a card takes the link's
   * place.
   */
  tips: string;
  tipsBusy: boolean;
  /** The reminder banner or start button, shown when some ride has station times. */
  reminder: ReactNode;
  /** Whether the per-step "我上車了" buttons show: the screen holds a plan. */
  hasPlan: boolean;
  onPref: (p: RoutePref) => void;
  /**
   * Gets the position in answer.routes. The chip's label counts from 1, so 方案 2 sends 1.
   */
  onSelect: (i: number) => void;
  onToggleVia: (i: number) => void;
  onTips: () => void;
  /**
   * Gets the same kind of index as expanded: the position among all steps, not among rides alone.
   */
  onBoard: (i: number) => void;
  onMaps: () => void;
};

/**
 * One ride with times is enough. The kind is tested first because it narrows the step to a ride,
 * the kind of step whose times are read here. RouteView draws the reminder only when this is true,
 * even if the parent passed one.
 */
export const hasTimes = (r: TransitRoute) => r.steps.some((st) => st.kind === 'ride' && st.times.length > 0);

export function RouteView(p: RouteViewProps) {
  const { c, s } = useTheme();
  // Value and unit come apart so that the number can be large and the unit small and muted beside
  // it.
  const fare = fareCell(p.route.fare);
  // An empty unit leaves out the small text with its leading space; the arrival cell uses this,
  // since a clock time has no unit.
  const cell = (label: string, value: string, unit: string) => (
    <View style={{ flex: 1, alignItems: 'center' }}>
      <Text style={s.muted}>{label}</Text>
      <Text style={[s.text, { fontWeight: '700', fontSize: 18 }]}>
        {value}
        {unit ? <Text style={s.muted}>{` ${unit}`}</Text> : null}
      </Text>
    </View>
  );
  return (
    <View style={{ marginTop: 12 }}>
      <View style={{ flexDirection: 'row', gap: 16, marginBottom: 8 }}>
        {ROUTE_PREFS.map((rp) => (
          <Pressable key={rp.key} accessibilityRole="tab" aria-selected={rp.key === p.pref} onPress={() => p.onPref(rp.key)}>
            <Text style={[s.text, rp.key === p.pref && { fontWeight: '700', textDecorationLine: 'underline' }]}>{rp.label}</Text>
          </Pressable>
        ))}
      </View>
      {p.answer.routes.length > 1 ? (
        <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginBottom: 8 }}>
          {p.answer.routes.map((r, i) => (
            <Pressable hitSlop={CHIP_SLOP} key={i} accessibilityRole="button" onPress={() => p.onSelect(i)} style={[s.chip, i === p.sel && s.chipOn]}>
              <Text style={[s.chipText, i === p.sel && s.chipTextOn]}>{`方案 ${i + 1}・${r.min} 分`}</Text>
            </Pressable>
          ))}
        </View>
      ) : null}
      <View style={[s.card, { flexDirection: 'row' }]}>
        {cell('時間', String(p.route.min), '分')}
        {cell('轉乘', String(p.route.transfers), '次')}
        {cell('票價', fare.value, fare.unit)}
        {cell('抵達', p.route.arr || '—', '')}
      </View>
      {hasTimes(p.route) ? p.reminder : null}
      <View style={s.card}>
        {p.route.steps.map((st, i) =>
          st.kind === 'walk' ? (
            <Text key={i} style={[s.text, { marginVertical: 6 }]}>{`🚶 ${walkText(st)}`}</Text>
          ) : (
            <Ride key={i} st={st} open={p.expanded.has(i)} onToggle={() => p.onToggleVia(i)}>
              {st.times.length > 0 && p.hasPlan ? (
                <Pressable hitSlop={CHIP_SLOP} accessibilityRole="button" onPress={() => p.onBoard(i)} style={[s.chip, { alignSelf: 'flex-start', marginTop: 4 }]}>
                  <Text style={s.chipText}>我上車了(從這段重新對時)</Text>
                </Pressable>
              ) : null}
            </Ride>
          ),
        )}
        <Text style={[s.text, { marginTop: 6 }]}>{`🏁 ${p.answer.to}`}</Text>
      </View>
      {p.tips ? (
        <View style={s.card}>
          <Text style={[s.text, { fontWeight: '700' }]}>💡 AI 小提醒</Text>
          <Text style={s.text}>{p.tips}</Text>
        </View>
      ) : (
        <Pressable accessibilityRole="button" disabled={p.tipsBusy} onPress={p.onTips} style={{ marginVertical: 6 }}>
          <Text style={[s.link, p.tipsBusy && { opacity: 0.5 }]}>{p.tipsBusy ? 'AI 整理中…' : '💡 AI 小提醒'}</Text>
        </Pressable>
      )}
      <Pressable accessibilityRole="link" onPress={p.onMaps} style={{ marginVertical: 6 }}>
        <Text style={[s.link, { color: c.cInk }]}>🗺 Google 地圖導航</Text>
      </Pressable>
    </View>
  );
}

/**
 * Draws one ride from boarding to getting off. Whether the stops between are open is decided by
 * the caller, so the state lives in one set for the whole route. The children land between those
 * stops and the getting-off line, which is where RouteView puts its boarding button.
 */
function Ride({ st, open, onToggle, children }: { st: RideStep; open: boolean; onToggle: () => void; children: ReactNode }) {
  const { s } = useTheme();
  return (
    <View style={{ marginVertical: 6, gap: 3 }}>
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: 8 }}>
        <View style={{ width: 28, height: 28, borderRadius: 14, backgroundColor: st.color, alignItems: 'center', justifyContent: 'center' }}>
          <Text style={{ color: st.textColor, fontSize: 12, fontWeight: '700' }}>{st.short || '🚇'}</Text>
        </View>
        <Text style={s.text}>
          {st.from}
          {st.fromCode ? <Text style={{ color: st.color }}>{` [${st.fromCode}]`}</Text> : null}
          <Text style={s.muted}>{` ${st.dep}`}</Text>
        </Text>
      </View>
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: 6 }}>
        <Text style={{ color: st.textColor, backgroundColor: st.color, borderRadius: 999, paddingHorizontal: 8, fontSize: 13, overflow: 'hidden' }}>{st.line}</Text>
        {st.headsign ? <Text style={s.muted}>{`往 ${st.headsign}`}</Text> : null}
      </View>
      <Text style={s.muted}>{`${st.min} 分鐘・${st.stops} 站`}</Text>
      {st.via.length ? (
        <Pressable accessibilityRole="button" onPress={onToggle}>
          <Text style={s.link}>{open ? '收起途經站 ▲' : `看途經 ${st.via.length} 站 ▼`}</Text>
        </Pressable>
      ) : null}
      {open
        ? st.via.map((v, i) => {
            // A stop with a code shows it in the line's colour, followed by the rest of the name.
            // Without a code the original text is printed whole, so nothing is lost when the split
            // finds none.
            const { code, rest } = viaParts(v);
            return (
              <Text key={i} style={[s.muted, { paddingLeft: 12 }]}>
                {code ? (
                  <Fragment>
                    <Text style={{ color: st.color, fontWeight: '700' }}>{code}</Text>
                    {` ${rest}`}
                  </Fragment>
                ) : (
                  v
                )}
              </Text>
            );
          })
        : null}
      {children}
      <Text style={s.text}>
        {`↓ ${st.to}`}
        {st.toCode ? <Text style={{ color: st.color }}>{` [${st.toCode}]`}</Text> : null}
        {` 下車 ${st.arr}`}
      </Text>
    </View>
  );
}

/**
 * RouteView does not use this itself: it takes its reminder as a ready node, which leaves the
 * parent free to pass this button or something else.
 */
export function StartReminder({ onPress }: { onPress: () => void }) {
  return <Button primary title="🔔 上車了,開始到站提醒" onPress={onPress} style={{ marginBottom: 10 }} />;
}
