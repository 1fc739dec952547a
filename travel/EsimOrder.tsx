// One bought eSIM: its state while the card is opened, its data use, and the codes and QR
// code that install it.
import { useFocusEffect, useIsFocused, useLocalSearchParams, useNavigation } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { errorText } from '@/foundation/net/api';
import { paramId } from '@/foundation/net/ids';
import { useTheme } from '@/foundation/shell/theme';
import { useLatest } from '@/foundation/hooks/useLatest';

import { getEsimOrder, type EsimOrderRecord, type EsimUsage } from './api';
import { CodeField } from './components/CodeField';
import { LinkText } from './components/PlanBanner';
import { copyValue } from './copy';
import { lpaSplit, usageFigures } from './esimRules';
import { isObj, num, str } from './guards';
import { qrUrl } from '../foundation/net/qr';
import { QrImage } from '../foundation/net/QrImage';
import { shareText } from './share';

export const ESIM_ORDER_TITLE = '我的 eSIM';
/**
 * Gap between ticks, not between requests, since a tick that finds a request still out sends
 * nothing. If an answer takes 5 seconds, the tick at 4 is skipped and the next request leaves at
 * 8.
 */
export const ORDER_POLL_MS = 4000;
/**
 * Stands in when the server answers without a usable order; a request that throws shows its own
 * error text instead.
 */
const NO_ORDER = '讀不到這張 eSIM,請稍後再試。';

export default function EsimOrder() {
  const { c, s } = useTheme();
  const insets = useSafeAreaInsets();
  const navigation = useNavigation();
  const focused = useIsFocused();
  const params = useLocalSearchParams<{ id?: string }>();
  const id = paramId(params.id);
  // Null selects the placeholder screen; once an order is held, later failures leave it on display
  // and their message is not drawn.
  const [order, setOrder] = useState<EsimOrderRecord | null>(null);
  // Held apart from the order because polls ask without usage, and replacing the order must not
  // wipe figures already fetched.
  const [usage, setUsage] = useState<EsimUsage | null>(null);
  // Why no order is shown yet, once the first load has failed or answered without one.
  const [problem, setProblem] = useState('');
  const latest = useLatest();
  // Requests still out: a poll tick waits for them instead of superseding them, or on a link
  // slower than the tick every answer would be dropped and the order would stay pending.
  const inFlight = useRef(0);

  // The argument says whether to ask for data use as well: true on focus, false on poll ticks,
  // which only need the status. The identity of this callback changes with the id, and that is
  // what makes the focus effect and the poll start over for another order.
  const load = useCallback(
    async (withUsage: boolean) => {
      // Leaves before the counter and the latest check are touched, so there is nothing to undo.
      if (!id) return;
      const mine = latest();
      // Paired with the decrement in finally, which the early returns inside the try also pass
      // through. A count stuck above zero would silence the poll for as long as the screen is
      // mounted.
      inFlight.current += 1;
      try {
        const r = await getEsimOrder(id, withUsage);
        // A superseded answer is dropped whole; the catch makes the same check, so a late failure
        // cannot put its message over a newer result.
        if (!mine()) return;
        if (!isObj(r) || !isObj(r.order)) {
          setProblem(NO_ORDER);
          return;
        }
        // Replaces the whole record. When its status is no longer pending, the poll effect cleans
        // up its timer on the next render.
        setOrder(r.order);
        setProblem('');
        // An answer without usage keeps the earlier figures rather than clearing the bar.
        if (isObj(r.usage)) setUsage(r.usage);
      } catch (e) {
        // the screen keeps what it has, and a poll tries again at the next tick
        if (mine()) setProblem(errorText(e));
      } finally {
        inFlight.current -= 1;
      }
    },
    [id, latest],
  );

  // The inner useCallback matters: the effect runs again whenever its callback changes, so an
  // inline function would send a request on every render. Coming back to the screen reloads with
  // usage.
  useFocusEffect(
    useCallback(() => {
      navigation.setOptions({ title: ESIM_ORDER_TITLE });
      void load(true);
    }, [navigation, load]),
  );

  // another order: nothing of the last one may show under its name
  useEffect(() => {
    // The load for the new id answers only after an await, so this clearing does not wipe its
    // result.
    setOrder(null);
    setUsage(null);
    setProblem('');
  }, [id]);

  // False while no order is held, so polling starts only after a first load has returned a pending
  // one.
  const pending = order?.status === 'pending';
  useEffect(() => {
    // Losing focus clears the timer through the cleanup; regaining it starts a fresh one beside
    // the full load of the focus effect.
    if (!focused || !pending) return undefined;
    const timer = setInterval(() => {
      if (inFlight.current === 0) void load(false);
    }, ORDER_POLL_MS);
    return () => clearInterval(timer);
  }, [focused, pending, load]);

  if (!order) {
    // A bad id makes no call and shows nothing; otherwise a spinner, or why no order came.
    return (
      <View style={[s.screen, s.pad, { alignItems: 'center', justifyContent: 'center' }]}>
        {!id ? null : problem ? <Text accessibilityLiveRegion="polite" aria-live="polite" style={s.err}>{problem}</Text> : <ActivityIndicator color={c.c} />}
      </View>
    );
  }

  const ac = str(order.ac);
  // When the code cannot be split, only the two manual fields disappear; the full code and its QR
  // code depend on ac alone.
  const parts = lpaSplit(ac);
  const figures = usage ? usageFigures(usage) : null;
  // Decides whether the failure text mentions returned points. An order with 50 points that is not
  // a test gets the refund wording; a test order, zero points or an unreadable amount gets the
  // plain one.
  const charged = order.test !== true && (num(order.points) ?? 0) > 0;

  return (
    <ScrollView style={s.screen} contentContainerStyle={[s.pad, { paddingBottom: 40 + insets.bottom, gap: 8 }]}>
      <Text style={[s.h1, { fontSize: 20 }]}>{str(order.plan_name)}</Text>
      {order.mock === true ? <Text style={s.info}>測試模式的假卡,不能真的安裝。</Text> : null}
      {pending ? (
        <View style={{ flexDirection: 'row', gap: 8, alignItems: 'center' }}>
          <ActivityIndicator color={c.c} />
          <Text style={[s.text, { flex: 1 }]}>正在開卡,通常 1 分鐘內好,好了會通知你</Text>
        </View>
      ) : null}
      {order.status === 'failed' ? (
        <Text style={[s.text, { color: c.danger }]}>
          {charged ? '開卡失敗,點數已退回。請稍後再試或聯絡客服' : '開卡失敗。請稍後再試或聯絡客服'}
        </Text>
      ) : null}
      {order.status === 'ready' ? (
        <View style={{ gap: 8 }}>
          {figures ? (
            <View style={s.card}>
              <Text style={s.text}>{`已用 ${figures.used} GB／共 ${figures.total} GB`}</Text>
              <View style={{ height: 8, borderRadius: 4, backgroundColor: c.gray, marginTop: 6, overflow: 'hidden' }}>
                <View testID="usage-bar" style={{ width: `${figures.pct}%`, height: 8, backgroundColor: c.c }} />
              </View>
            </View>
          ) : null}
          <Text style={s.section}>安裝(出發前連 Wi-Fi 先裝好)</Text>
          <Text style={s.text}>三星:設定 → 連線 → SIM 卡管理員 → 新增 eSIM → 掃描 QR code 或手動輸入啟用碼。</Text>
          <Text style={s.text}>Pixel 和其他手機:設定 → 網路和網際網路 → SIM 卡 → 下載 SIM(或「新增 eSIM」)→ 改用手動輸入,貼上啟用碼。</Text>
          {ac ? (
            <Pressable accessibilityRole="button" onPress={() => void copyValue(ac, '完整啟用碼')} style={s.card}>
              <Text selectable style={[s.text, { fontFamily: 'monospace' }]}>
                {ac}
              </Text>
              <Text style={s.muted}>點一下複製完整啟用碼(手機只有一格時貼這個)</Text>
            </Pressable>
          ) : null}
          {parts ? (
            <View style={{ gap: 6 }}>
              <Text style={s.section}>手動輸入</Text>
              <CodeField label="SM-DP+ 位址" value={parts.smdp} />
              <CodeField label="啟用碼" value={parts.code} />
            </View>
          ) : null}
          <Text style={s.section}>用 QR code 安裝</Text>
          <Text style={s.text}>把這個 QR code 顯示在另一個螢幕(電腦或另一支手機),再用要裝 eSIM 的這支手機去掃。</Text>
          {ac ? (
            <View style={{ alignItems: 'center', gap: 8 }}>
              <QrImage testID="esim-qr" text={ac} size={200} />
              <LinkText title="傳到其他裝置顯示" onPress={() => void shareText(qrUrl(ac))} />
            </View>
          ) : null}
          <Text style={s.text}>到當地把這張 eSIM 設成行動數據,並打開「數據漫遊」。</Text>
          {str(order.iccid) ? <Text selectable style={s.muted}>{`ICCID:${str(order.iccid)}`}</Text> : null}
        </View>
      ) : null}
    </ScrollView>
  );
}
