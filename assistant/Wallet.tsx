// The points wallet: the balance, top-up packs (paid on a web page), this month's usage,
// booking rewards and the ledger. The balance reloads on every return to the app, which is
// how a payment made in the browser shows up.
import { useFocusEffect, useNavigation } from 'expo-router';
import { useCallback, useRef, useState } from 'react';
import { ActivityIndicator, AppState, Pressable, ScrollView, Text, View } from 'react-native';

import { MenuRow } from '@/assistant/MenuRow';
import {
  fmtPoints,
  ledgerTime,
  orderStatusLabel,
  packPoints,
  partnerLabel,
  readTopup,
  readTrip,
  readWallet,
  showsRewards,
  type TopupConfig,
  type TripStatus,
  type WalletSummary,
} from '@/assistant/walletRules';
import { api, errorText } from '@/foundation/net/api';
import { alert } from '@/foundation/dialog/dialog';
import { handoff, webAppPath } from '@/foundation/net/handoff';
import { openLink } from '@/foundation/net/openLink';
import { tone, useTheme } from '@/foundation/shell/theme';
import { useLatest } from '@/foundation/hooks/useLatest';

/**
 * Marks gains: ledger entries above zero and the cashback of orders that are not cancelled. It
 * passes through tone together with the dark flag.
 */
const GREEN = '#15803D';
/**
 * Thrown as an error inside buy, so it reaches the user by the same alert as a failed request.
 */
const NOT_OPENED = '打不開付款頁面';

/**
 * Holds three separately loaded pieces: the summary, without which the page is not drawn, and the
 * top-up and trip answers, which only add or change sections. Focus loads all three, a return to
 * the foreground only the summary. Paying changes nothing here directly; the new balance arrives
 * with a later reload.
 */
export default function Wallet() {
  const { c, s, dark } = useTheme();
  const navigation = useNavigation();
  // Two guards, because the summary reloads more often than the extras. With a shared one, a
  // foreground reload would also count as newer than top-up and trip requests still under way, and
  // their answers would be dropped.
  const latestSummary = useLatest();
  const latestExtras = useLatest();
  const [summary, setSummary] = useState<WalletSummary | null>(null);
  const [loadError, setLoadError] = useState('');
  // null covers both "not answered yet" and "failed"; either way, as with a closed top-up, the
  // coming-soon row is shown.
  const [topup, setTopup] = useState<TopupConfig | null>(null);
  const [trip, setTrip] = useState<TripStatus | null>(null);
  // The amount being bought, 0 for none. It disables and dims the packs and puts the progress text
  // on those with this amount.
  const [busyAmount, setBusyAmount] = useState(0);
  // The real lock against a double purchase. State changes only with the next render, so two quick
  // presses could both still see busyAmount at 0; the ref changes at once.
  const busy = useRef(false);

  const loadSummary = useCallback(async () => {
    const isLatest = latestSummary();
    // Clearing the error first turns the retry view back into the spinner while the new request
    // runs.
    setLoadError('');
    try {
      const r = await api('/api/wallet');
      // Requests can overlap, for example focus followed by a return to the foreground. An answer
      // that is no longer the latest is ignored, so an older balance cannot overwrite a newer one.
      if (isLatest()) setSummary(readWallet(r));
    } catch (e) {
      // The summary is left as it was, so a failed reload keeps the last known balance on screen.
      if (isLatest()) setLoadError(errorText(e));
    }
  }, [latestSummary]);

  useFocusEffect(
    useCallback(() => {
      navigation.setOptions({ title: '我的點數' });
      void loadSummary();
      const isLatest = latestExtras();
      // The empty rejection handler drops a failure on purpose of keeping the page usable: topup
      // keeps its previous value and no error is shown. The trip request below works the same way.
      api('/api/topup').then((r) => isLatest() && setTopup(readTopup(r)), () => {});
      api('/api/trip').then((r) => isLatest() && setTrip(readTrip(r)), () => {});
      // Registered on focus and removed on blur or unmount, so a wallet hidden under another
      // screen does not reload when the app comes back.
      const sub = AppState.addEventListener('change', (state) => {
        if (state === 'active') void loadSummary();
      });
      return () => sub.remove();
    }, [navigation, loadSummary, latestExtras]),
  );

  // Asks the service for a payment page and opens it in three steps: request the url, exchange it
  // for a signed-in one where needed, open it. A failure in any step lands in the one catch below.
  async function buy(amount: number) {
    if (busy.current) return;
    busy.current = true;
    setBusyAmount(amount);
    try {
      const { url } = await api<{ url?: unknown }>('/api/topup', 'POST', { amount });
      // The answer is typed as unknown, so anything but a non-empty string is treated as a page
      // that cannot be opened.
      if (typeof url !== 'string' || !url) throw new Error(NOT_OPENED);
      // A page of the service's own web app needs the signed-in user: open it through a handoff.
      const next = webAppPath(url);
      // For WEB_BASE/pay/77?a=1, next is /pay/77?a=1 and the handoff supplies the address to open.
      // For a page on another host next is null and the url is used unchanged.
      const page = next === null ? url : (await handoff(next)).url;
      // openLink reports failure by returning false, not only by throwing, so its result has to be
      // checked for the user to hear about it.
      if (typeof page !== 'string' || !page || !(await openLink(page))) throw new Error(NOT_OPENED);
    } catch (e) {
      alert('沒辦法儲值', errorText(e));
    } finally {
      // Runs after success as well as failure; without it the packs would stay locked after the
      // first purchase. The lock ends once the page is opened, not when the payment is done.
      busy.current = false;
      setBusyAmount(0);
    }
  }

  // Only the time before the first summary passes through here, which makes this the one place
  // where loadError is drawn. Once a summary is held, a failed reload stays silent.
  if (!summary) {
    return (
      <View style={[s.screen, { alignItems: 'center', justifyContent: 'center', gap: 10, padding: 24 }]}>
        {loadError ? (
          <>
            <Text accessibilityLiveRegion="polite" aria-live="polite" style={[s.err, { textAlign: 'center' }]}>{loadError}</Text>
            <Pressable accessibilityRole="button" onPress={() => void loadSummary()}>
              <Text style={s.link}>重試</Text>
            </Pressable>
          </>
        ) : (
          <ActivityIndicator color={c.c} />
        )}
      </View>
    );
  }

  const { month } = summary;
  // Adds the unrounded points and leaves rounding to the display: 3 and 25.5 give 28.5, shown as
  // 29. The starting 0 matters for a month without usage, since reduce on an empty array throws
  // without one.
  const total = month.cats.reduce((sum, x) => sum + x.points, 0);

  return (
    <ScrollView style={s.screen} contentContainerStyle={{ padding: 16, gap: 12 }}>
      <View style={{ backgroundColor: c.cFill, borderRadius: 14, padding: 18, gap: 4 }}>
        <Text style={{ color: c.onC, fontSize: 13 }}>點數餘額(1 點 = NT$1)</Text>
        <Text testID="balance" style={{ color: c.onC, fontSize: 34, fontWeight: '700' }}>
          {fmtPoints(summary.balance)}
        </Text>
        <Text style={{ color: c.onC, fontSize: 13 }}>{summary.billing ? '沒有月費,用多少扣多少' : '測試期間免費使用,目前不扣點'}</Text>
      </View>

      {topup?.open ? (
        <View style={{ gap: 8 }}>
          <Text style={s.section}>{`儲值${topup.live ? '' : '(還沒開放,只有管理員看得到)'}${topup.provider === 'mock' ? '・測試模式' : ''}`}</Text>
          <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 10 }}>
            {topup.packs.map((p, i) => (
              <Pressable
                key={`${p.amount}-${i}`}
                accessibilityRole="button"
                disabled={busyAmount !== 0}
                onPress={() => void buy(p.amount)}
                style={[s.card, { width: '48%', marginBottom: 0, alignItems: 'center', gap: 2 }, busyAmount !== 0 && { opacity: 0.6 }]}
              >
                <Text style={{ fontSize: 18, fontWeight: '700', color: c.text }}>{`NT$${p.amount}`}</Text>
                <Text style={s.muted}>{busyAmount === p.amount ? '處理中…' : packPoints(p)}</Text>
              </Pressable>
            ))}
          </View>
          <Text style={s.muted}>可用信用卡、Apple Pay、LINE Pay、超商付款。</Text>
        </View>
      ) : (
        <View style={[s.card, { padding: 0, marginBottom: 0 }]}>
          <MenuRow title="💳 儲值(即將開放)" last onPress={() => alert('儲值即將開放', '測試期間免費使用;開放後可以用信用卡或 LINE Pay 儲值。')} />
        </View>
      )}

      <Text style={[s.section, { marginBottom: 0 }]}>{`這個月的用量${summary.billing ? '' : '(試算,目前不扣)'}`}</Text>
      <View style={[s.card, { marginBottom: 0 }]}>
        {month.cats.map((x, i) => (
          <View key={`${x.name}-${i}`} style={s.row}>
            <Text style={{ flex: 1, color: c.text }}>{`${x.name}${x.name === '電話與口譯' && month.callMin ? `(通話 ${month.callMin} 分鐘)` : ''}`}</Text>
            <Text style={{ color: c.text }}>{`${fmtPoints(x.points)} 點`}</Text>
          </View>
        ))}
        <View style={[s.row, { borderBottomWidth: 0 }]}>
          <Text style={{ flex: 1, fontWeight: '700', color: c.text }}>合計</Text>
          <Text style={{ fontWeight: '700', color: c.text }}>{`${fmtPoints(total)} 點`}</Text>
        </View>
      </View>
      <Text style={s.muted}>{`信箱與文件已用 ${month.storageGb.toFixed(2)} GB(免費 ${month.freeGb} GB)`}</Text>

      {showsRewards(trip) && (
        <View style={{ gap: 8 }}>
          <Text style={s.section}>訂購回饋</Text>
          <View style={{ flexDirection: 'row', gap: 10 }}>
            {[
              ['待入帳', trip.pending],
              ['已入帳', trip.credited],
            ].map(([label, v]) => (
              <View key={String(label)} style={[s.card, { flex: 1, marginBottom: 0 }]}>
                <Text style={s.muted}>{label}</Text>
                <Text style={{ fontSize: 20, fontWeight: '700', color: c.text }}>
                  {v}
                  <Text style={{ fontSize: 12, fontWeight: '400' }}> 點</Text>
                </Text>
              </View>
            ))}
          </View>
          {trip.orders.map((o, i) => (
            <View key={`${o.provider}-${o.order_id}-${i}`} style={[s.card, { flexDirection: 'row', alignItems: 'center', marginBottom: 0 }]}>
              <View style={{ flex: 1, gap: 2 }}>
                <Text style={{ color: c.text }}>{`${o.kind === 'hotel' ? '飯店' : '機票'}・${partnerLabel(o.provider)}・NT$${o.amount_twd.toLocaleString()}`}</Text>
                <Text style={{ fontSize: 12, color: c.muted }}>{`${o.booked_at.slice(0, 10)} 訂購・${orderStatusLabel(o.status)}`}</Text>
              </View>
              <Text style={{ fontWeight: '600', color: o.status === 'cancelled' ? c.muted : tone(GREEN, dark) }}>{`+${o.cashback_pts}`}</Text>
            </View>
          ))}
          <Text style={s.muted}>住完、飛完後自動入帳(約 1～2 個月)。</Text>
        </View>
      )}

      {summary.ledger.length > 0 && (
        <View style={{ gap: 4 }}>
          <Text style={s.section}>紀錄</Text>
          {summary.ledger.map((e, i) => (
            <View key={i} style={s.row}>
              <View style={{ flex: 1, gap: 2 }}>
                <Text style={{ color: c.text }}>{e.note || e.kind}</Text>
                <Text style={{ fontSize: 12, color: c.muted }}>{ledgerTime(e.created_at)}</Text>
              </View>
              <Text style={{ color: e.delta > 0 ? tone(GREEN, dark) : c.text }}>{`${e.delta > 0 ? '+' : ''}${fmtPoints(e.delta)}`}</Text>
            </View>
          ))}
        </View>
      )}
    </ScrollView>
  );
}
