// The pay-as-you-go data eSIM: opening it once, topping it up with points, installing it,
// and the prices per country. Balances, prices and estimates are the service's.
import { useFocusEffect } from 'expo-router';
import { useCallback, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { errorText, refusedByService } from '@/foundation/net/api';
import { alert, confirm } from '@/foundation/dialog/dialog';
import { tone, useTheme } from '@/foundation/shell/theme';
import { Button } from '@/foundation/ui';
import { useLatest } from '@/foundation/hooks/useLatest';

import { getDataAccount, openDataAccount, topUpDataAccount, type DataAccountRecord, type DataAccountReply, type DataCountry, type DataLedger, type DataNetwork } from './api';
import { CodeField } from './components/CodeField';
import { Chip, LinkText } from './components/PlanBanner';
import { copyValue } from './copy';
import { funds, isInstalled, ledgerLabel, ledgerTime, priceText, searchCountries, statusLabel, toppedUp, volume } from './dataAccountRules';
import { isObj, num, records, str } from './guards';
import { usd } from './money';
import { qrUrl } from '../foundation/net/qr';
import { QrImage } from '../foundation/net/QrImage';
import { shareText } from './share';

/**
 * Marks the ledger lines that are not usage; it is adapted to the dark theme where it is drawn.
 */
const GREEN = '#15803D';
export const LOOK_AGAIN = '重新整理';
/**
 * The same text serves the alert and the note that stays on screen. It contains the label of the
 * button it sends the user to, so the two cannot drift apart.
 */
const UNSURE = {
  open: `不確定剛才有沒有開通成功。網路恢復後按「${LOOK_AGAIN}」看看,再決定要不要再開通。`,
  topup: `不確定剛才有沒有加值成功。網路恢復後按「${LOOK_AGAIN}」看餘額,再決定要不要再加值。`,
} as const;
type Unsure = keyof typeof UNSURE;

/**
 * Moves through three views: a spinner or an error before the first answer, the offer while there
 * is no ready account, and then the account itself. All of them are drawn from the last answer,
 * and each paid action goes through `guarded`, which loads the account again before it reports
 * success.
 */
export default function DataAccount() {
  const { c, s, dark } = useTheme();
  const insets = useSafeAreaInsets();
  // Null only until the first load succeeds. A later failed load leaves the last answer on screen,
  // and the error text is drawn only while this is null.
  const [answer, setAnswer] = useState<DataAccountReply | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [query, setQuery] = useState('');
  // Empty when idle, otherwise the key of the running action: 'open', or 't5' for a top-up of 5.
  // The matching button spins and the other paid buttons are disabled.
  const [busy, setBusy] = useState('');
  const [unfolded, setUnfolded] = useState(false);
  // An opening or a top-up whose answer was lost and not yet looked up: the paid buttons wait
  // until a load shows what the service holds, so that nobody pays twice.
  const [unsure, setUnsure] = useState<Unsure | null>(null);
  // The busy key is read by the handlers through a ref: a second tap arrives before the
  // re-render that would disable its button.
  const busyRef = useRef('');
  // The country every load asks for: "TW" until the user picks one, kept across visits.
  const countryRef = useRef('TW');
  // Hands out a check for each request that tells whether it is still the newest.
  const latest = useLatest();

  /** Loads the given country; only the newest request's answer is shown. Resolves to that answer, or null. */
  const load = useCallback(
    async (code: string = countryRef.current): Promise<DataAccountReply | null> => {
      // Taken before the request is sent, so that two loads are ranked by when they started and
      // not by when they were answered.
      const mine = latest();
      try {
        const r = await getDataAccount(code);
        // A reply that is not an object becomes an empty one. It still counts as loaded and leads
        // to the offer view, not to an endless spinner.
        const reply: DataAccountReply = isObj(r) ? r : {};
        if (mine()) {
          setAnswer(reply);
          setError(null);
          // This is what frees the paid buttons after a lost answer. A failed load does not get
          // here, so the block stays until the account has really been read.
          setUnsure(null);
        }
        // Returned even when a newer load has taken over the screen, because a paid action still
        // needs it to judge its own outcome.
        return reply;
      } catch (e) {
        // An outdated failure stays silent, but its caller still gets null.
        if (mine()) setError(errorText(e));
        return null;
      }
    },
    [latest],
  );

  // Called without a code, so each visit asks for the country held in the ref at that moment.
  useFocusEffect(
    useCallback(() => {
      void load();
    }, [load]),
  );

  /**
   * A paid action. After a failure that is not the service's own refusal the post may have gone
   * through: the account is loaded again, and `landed` tells from it whether it did.
   */
  const guarded = async (
    key: string,
    ask: () => Promise<boolean>,
    run: () => Promise<unknown>,
    failTitle: string,
    kind: Unsure,
    landed: (before: DataAccountReply | null, after: DataAccountReply) => boolean,
    done: (after: DataAccountReply | null) => void,
  ) => {
    // Covers all paid actions together: while one is asking or running, a tap on a different
    // amount is dropped too.
    if (busyRef.current) return;
    // The key is taken before the question: a double tap asks, and spends points, once.
    busyRef.current = key;
    try {
      // A declined question also passes through the finally block, which gives the key back.
      if (!(await ask())) return;
      // Set only after the confirmation, so no button spins while the question is still open.
      setBusy(key);
      // The account as it stood when the button was tapped. The top-up compares its funds with
      // those read after a failure.
      const before = answer;
      try {
        await run();
      } catch (e) {
        // The service answered and said no, so the outcome is known: its reason is shown and the
        // account is not read again.
        if (refusedByService(e)) {
          alert(failTitle, errorText(e));
          return;
        }
        // The outcome is open here. Only a fresh read can settle it, and unlike a second post it
        // costs nothing.
        const after = await load();
        if (!after) {
          // The read failed as well, so nobody knows whether the points were spent. The paid
          // buttons stay blocked until some later load succeeds.
          setUnsure(kind);
          alert(failTitle, `${errorText(e)}\n${UNSURE[kind]}`);
        } else if (landed(before, after)) done(after);
        else alert(failTitle, errorText(e));
        // Leaves before the success path below, which would otherwise report a second time. The
        // finally block still runs.
        return;
      }
      // The post was answered, so success is reported even if this load fails and gives null.
      // Waiting for it means that the new balance is normally on screen before the message.
      done(await load());
    } finally {
      // Runs on every way out, be it a refusal, an exception or a declined question; otherwise one
      // failure would leave the paid buttons dead.
      busyRef.current = '';
      setBusy('');
    }
  };

  // The ref is set before the load, so that later loads, such as the one after a top-up, keep
  // asking for this country. Clearing the query empties the search field once the choice is made.
  const choose = (code: string) => {
    countryRef.current = code;
    setQuery('');
    void load(code);
  };

  // Gates everything below, which can therefore rely on an answer. The error takes the place of
  // the spinner only here.
  if (!answer) {
    return (
      <View style={[s.screen, s.pad, { alignItems: 'center', justifyContent: 'center' }]}>
        {error ? <Text accessibilityLiveRegion="polite" aria-live="polite" style={s.err}>{error}</Text> : <ActivityIndicator color={c.c} />}
      </View>
    );
  }

  // A missing or malformed account becomes null and is treated as not opened.
  const account: DataAccountRecord | null = isObj(answer.account) ? (answer.account as DataAccountRecord) : null;
  const provisionPts = isObj(answer.provision) ? answer.provision.points : undefined;
  const openPrice = priceText(provisionPts);

  // Built once for both views, since an opening and a top-up can each end unsure. Its button only
  // loads, and success makes the whole block disappear.
  const lookAgain = unsure ? (
    <View style={{ gap: 6 }}>
      <Text style={s.info}>{UNSURE[unsure]}</Text>
      <Button title={LOOK_AGAIN} onPress={() => void load()} />
    </View>
  ) : null;

  // Any status other than 'ready' stays on the offer. If an account already exists, the view adds
  // the notice that it is being opened and a button to look again.
  if (!account || account.status !== 'ready') {
    // After a lost answer any account object counts as success, even one still being set up.
    // Success unfolds the installation steps, which become visible once the account is ready.
    const openAccount = () =>
      void guarded(
        'open',
        () => confirm({ title: '開通流量帳戶', message: `${openPrice}\n\n請先確認手機支援 eSIM:撥 *#06# 看得到 EID 就可以用。`, confirmText: '開通' }),
        openDataAccount,
        '沒有開通',
        'open',
        (_before, after) => isObj(after.account),
        () => setUnfolded(true),
      );
    return (
      <ScrollView style={s.screen} contentContainerStyle={[s.pad, { gap: 10 }]}>
        <Text style={s.h1}>一張 eSIM,全世界用</Text>
        <Text style={s.text}>用多少扣多少,不限天數;快用完再加值。</Text>
        {account ? <Text style={s.info}>正在開通,請稍候再按一次。</Text> : null}
        {/* looking again costs nothing, unlike a second opening */}
        {account && !unsure ? <Button title={LOOK_AGAIN} onPress={() => void load()} /> : null}
        {lookAgain}
        <Button title={`開通流量帳戶・${openPrice}`} primary busy={busy === 'open'} disabled={!!busy || !!unsure} onPress={openAccount} />
        <Text style={s.muted}>手機要支援 eSIM:撥 *#06# 看得到 EID 就可以。</Text>
      </ScrollView>
    );
  }

  const installed = isInstalled(account);
  // Until the eSIM is installed the steps are shown and the header cannot fold them; afterwards
  // they follow the user's toggle.
  const showInstall = !installed || unfolded;
  const estimates = records<DataCountry & { gb: number }>(answer.estimates);
  const topups = records<{ usd: number; points?: number }>(answer.topups);
  const matches = searchCountries(records<DataCountry>(answer.countries), query);
  // The country the service answered for, not the one last tapped. The highlighted chip and the
  // price card therefore change together when the answer arrives.
  const asked = isObj(answer.country) ? answer.country : null;
  const networks = records<DataNetwork>(asked?.networks);
  const ledger = records<DataLedger>(answer.usage);
  const lpa = str(account.lpa);
  // Prefers the account's own QR value and otherwise builds one from the activation code. With
  // neither, this is empty and the QR block is left out.
  const qr = str(account.qr) || (lpa ? qrUrl(lpa) : '');

  return (
    <ScrollView style={s.screen} contentContainerStyle={[s.pad, { paddingBottom: 40 + insets.bottom, gap: 8 }]} keyboardShouldPersistTaps="handled">
      <View style={s.card}>
        <Text style={[s.h1, account.low === true && { color: c.danger }]}>{usd(account.balance_usd)}</Text>
        <Text style={s.muted}>{statusLabel(account)}</Text>
        {estimates.length ? <Text style={s.text}>{estimates.map((e) => `${str(e.zh)}約 ${volume(e.gb)}`).join('・')}</Text> : null}
        {account.low === true ? <Text style={{ color: c.danger }}>餘額快用完了</Text> : null}
      </View>

      <Text style={s.section}>加值</Text>
      {lookAgain}
      <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 8 }}>
        {topups.map((t) => {
          const amount = num(t.usd) ?? 0;
          // Serves both as the busy key and as the React key, so an amount may occur only once in
          // the list: 5 gives 't5'.
          const key = `t${amount}`;
          // Without an answer to the post, funds that went up between the two reads are the proof
          // of success, as from 12.5 to 17.5.
          const topUp = () =>
            void guarded(
              key,
              () => confirm({ title: `加值 ${usd(amount)}`, message: priceText(t.points), confirmText: '加值' }),
              () => topUpDataAccount(amount),
              '沒有加值成功',
              'topup',
              (before, after) => toppedUp(funds(before), funds(after)),
              () => alert(`已儲值 ${usd(amount)}`),
            );
          return (
            <View key={key} style={{ alignItems: 'center', gap: 2 }}>
              <Button title={usd(amount)} busy={busy === key} disabled={!!busy || !!unsure} onPress={topUp} />
              <Text style={s.muted}>{priceText(t.points)}</Text>
            </View>
          );
        })}
      </View>

      <Pressable accessibilityRole="button" disabled={!installed} onPress={() => setUnfolded((u) => !u)} style={[s.tap, { flexDirection: 'row', justifyContent: 'space-between', marginTop: 8 }]}>
        <Text style={s.section}>安裝</Text>
        {installed ? <Text style={s.link}>{unfolded ? '收起' : '看安裝方式 ›'}</Text> : null}
      </Pressable>
      {showInstall ? (
        <View style={{ gap: 8 }}>
          <Text style={s.text}>連 Wi-Fi 裝一次就好。手機要支援 eSIM(撥 *#06# 看得到 EID)。</Text>
          <Text style={s.text}>Android 系統不支援一鍵安裝,照下面兩步就好:</Text>
          {lpa ? <Button title="① 複製啟用碼" onPress={() => void copyValue(lpa, '完整啟用碼')} /> : null}
          <Text style={s.text}>② 三星:設定 → 連線 → SIM 卡管理員 → 新增 eSIM → 「輸入啟用碼」→ 貼上</Text>
          <Text style={s.text}>② Pixel 和其他手機:設定 → 網路和網際網路 → SIM 卡 → 下載 SIM → 「需要協助?/手動輸入」→ 貼上</Text>
          {str(account.smdp) ? <CodeField label="SM-DP+ 位址" value={str(account.smdp)} /> : null}
          {str(account.ac) ? <CodeField label="啟用碼" value={str(account.ac)} /> : null}
          {qr ? (
            <View style={{ alignItems: 'center', gap: 8 }}>
              <Text style={s.text}>QR code:顯示在另一個螢幕,再用要裝的這支手機掃。</Text>
              <View style={{ backgroundColor: '#FFFFFF', padding: 8, borderRadius: 8 }}>
                <QrImage testID="data-qr" uri={qr} text={lpa} size={200} />
              </View>
              {lpa ? <LinkText title="傳到其他裝置顯示" onPress={() => void shareText(qrUrl(lpa))} /> : null}
            </View>
          ) : null}
          <Text style={s.text}>出國時把行動數據切到這張 eSIM,並打開「數據漫遊」。</Text>
        </View>
      ) : null}

      <Text style={[s.section, { marginTop: 8 }]}>各國價格</Text>
      <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 6 }}>
        {estimates.map((e) => (
          <Chip key={str(e.iso2)} label={`${str(e.flag)} ${str(e.zh)}`} on={asked?.iso2 === e.iso2} onPress={() => choose(str(e.iso2))} />
        ))}
      </View>
      <TextInput style={s.input} value={query} onChangeText={setQuery} placeholder="找其他國家" placeholderTextColor={c.muted} />
      {matches.length ? (
        <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 6 }}>
          {matches.map((m) => (
            <Chip key={m.iso2} label={`${str(m.flag)} ${str(m.zh)}`} on={false} onPress={() => choose(m.iso2)} />
          ))}
        </View>
      ) : null}
      {asked ? (
        <View style={s.card}>
          <Text style={[s.text, { fontWeight: '700' }]}>{`${str(asked.flag)} ${str(asked.zh)}`}</Text>
          {networks.map((n, i) => (
            <View key={`${str(n.operator)}${i}`} style={{ flexDirection: 'row', alignItems: 'center', paddingVertical: 4, gap: 8 }}>
              <Text numberOfLines={1} style={[s.text, { flex: 1 }]}>
                {str(n.operator)}
              </Text>
              <Text style={s.muted}>{`${usd(n.per_gb_usd)}/GB`}</Text>
              <Text style={s.text}>{`約 ${volume(n.gb)}`}</Text>
            </View>
          ))}
          <Text style={s.muted}>手機會自動選電信,各家價格不同。</Text>
        </View>
      ) : null}
      {ledger.length ? (
        <View>
          <Text style={s.section}>最近紀錄</Text>
          {ledger.map((l, i) => {
            // The service's kind is turned into a label and a sign. The colour is decided
            // separately below: usage keeps the text colour and every other kind is green.
            const k = ledgerLabel(str(l.kind));
            return (
              <View key={i} style={{ flexDirection: 'row', gap: 8, paddingVertical: 3 }}>
                <Text style={[s.muted, { width: 90 }]}>{ledgerTime(l.created_at)}</Text>
                <Text style={[s.text, { flex: 1 }]}>{k.label}</Text>
                <Text style={[s.text, { color: l.kind === 'usage' ? c.text : tone(GREEN, dark) }]}>{`${k.sign}${usd(l.usd)}`}</Text>
              </View>
            );
          })}
        </View>
      ) : null}
      {str(account.iccid) ? <Text selectable style={s.muted}>{`ICCID:${str(account.iccid)}`}</Text> : null}
    </ScrollView>
  );
}
