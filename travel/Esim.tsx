// The travel eSIM plans: choose a destination, a total or daily plan and a day count, and buy
// it with points. Plans, prices and stock are the service's; the screen shows and sends.
import { useFocusEffect, useNavigation, useRouter } from 'expo-router';
import { useCallback, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { errorText, refusedByService } from '@/foundation/net/api';
import { alert, confirm } from '@/foundation/dialog/dialog';
import { tone, useTheme } from '@/foundation/shell/theme';
import { Button } from '@/foundation/ui';
import { useLoad } from '@/foundation/hooks/useLoad';
import { useSingleFlight } from '@/foundation/hooks/useSingleFlight';

import { buyEsim, getEsimOrders, getEsimProducts, type EsimOrderRecord, type EsimRegion } from './api';
import { Chip } from './components/PlanBanner';
import {
  comparisonLine,
  costLine,
  DAY_CHIPS,
  FIRST_CHOICES,
  lowestPrice,
  newOrder,
  orderIds,
  planPrice,
  selectPlan,
  stepDays,
  usageHint,
  type Choices,
} from './esimRules';
import { isObj, num, records, str } from './guards';

export const ESIM_TITLE = '出國上網 eSIM';
/**
 * Used both as the button title and inside the message below, so the alert names exactly the
 * button the user will see.
 */
export const CHECK_LOST = '查看剛才的購買';
const LOST_UNKNOWN = `連不上伺服器,查不到剛才的購買有沒有成立。網路恢復後按「${CHECK_LOST}」,確認後再決定要不要重買。`;

const GREEN = '#15803D';

/**
 * State holds only what the user picked and how far a purchase has got; region, plan and price are
 * worked out again on each render. All hooks run before the first early return, and a new one must
 * too, because React needs the same hooks in the same order every time.
 */
export default function Esim() {
  const { c, s, dark } = useTheme();
  const insets = useSafeAreaInsets();
  const router = useRouter();
  const navigation = useNavigation();
  // Anything but a record reads as an empty answer: the coming-soon line, not a blank page.
  const products = useLoad(async () => {
    // A rejected request is not caught here. It ends up in products.error, which the first screen
    // shows in place of the spinner.
    const r = await getEsimProducts();
    return isObj(r) ? r : {};
  });
  // Loaded apart from the plans, so a failure here does not block the shop. The list feeds the
  // shortcut card and is the baseline for recognising a new order after a lost answer.
  const orders = useLoad(getEsimOrders);
  // The key is kept rather than the region, so a reload brings fresh tiers and prices. A key that
  // is no longer in the answer simply finds no region.
  const [regionKey, setRegionKey] = useState<string | null>(null);
  // The choices are not tied to a region: days and sizes carry over when another destination is
  // picked.
  const [choices, setChoices] = useState<Choices>({ ...FIRST_CHOICES });
  // Drives only the button's label and disabled state. It stays false while the confirmation is
  // open, so the guard against a second tap is acting, not this flag.
  const [buying, setBuying] = useState(false);
  // A purchase whose answer was lost and whose outcome could not be looked up yet: the buy
  // button only looks again (with the order list from before), so that nobody pays twice.
  const [unsure, setUnsure] = useState<{ before: Set<string> | null } | null>(null);
  // Taken before the confirmation: a double tap on "購買" must not ask (and charge) twice.
  const acting = useSingleFlight();

  // Sets the title each time the screen gains focus. The useCallback is needed because a new
  // function on each render would run the effect again each time.
  useFocusEffect(
    useCallback(() => {
      navigation.setOptions({ title: ESIM_TITLE });
    }, [navigation]),
  );

  const p = products.data;
  // A reload error with plans already loaded does not come here; the plans stay usable.
  if (!isObj(p)) {
    // Before the first answer: a spinner, or why there is none yet (the next visit asks again).
    return (
      <View style={[s.screen, s.pad, { alignItems: 'center', justifyContent: 'center' }]}>
        {products.error ? <Text accessibilityLiveRegion="polite" aria-live="polite" style={s.err}>{products.error}</Text> : <ActivityIndicator color={c.c} />}
      </View>
    );
  }
  // Only a literal true counts, so a missing or odd value keeps the shop closed.
  const open = p.open === true;
  const admin = p.admin === true;
  // An administrator gets past a closed shop and sees a notice above the plans instead.
  if (!open && !admin) {
    return (
      <View style={[s.screen, s.pad]}>
        <Text style={[s.text, { textAlign: 'center', marginTop: 40 }]}>eSIM 即將開放,敬請期待。</Text>
      </View>
    );
  }
  // Key and tiers are brought into a known shape once, so the key comparison and the plan rules
  // below can rely on text and a list.
  const regions = records<EsimRegion>(p.regions).map((r) => ({ ...r, key: str(r.key), tiers: records(r.tiers) })) as EsimRegion[];
  const region = regions.find((r) => r.key === regionKey) ?? null;
  // The plan actually on offer, which can differ from the choices: with kind total chosen, a
  // region with only daily tiers gives a daily plan. Code below must therefore read sel.kind, not
  // choices.kind.
  const sel = selectPlan(region, choices);
  const firstOrder = records<EsimOrderRecord>(orders.data?.orders)[0];
  // Merges into the latest state rather than the rendered one, so two quick changes to different
  // fields both survive.
  const set = (patch: Partial<Choices>) => setChoices((ch) => ({ ...ch, ...patch }));

  /** After a lost answer: the service's order list says whether the purchase went through. */
  const lookForLost = async (before: Set<string> | null, failure: unknown) => {
    let answer: unknown;
    try {
      answer = await getEsimOrders();
    } catch {
      // Keeps the same earlier list for the next try. A fresh one could already contain the lost
      // order, which would then no longer look new.
      setUnsure({ before });
      alert('不確定有沒有買成功', LOST_UNKNOWN);
      return;
    }
    // The list could be read, so the question is settled either way and the button may sell again.
    setUnsure(null);
    // Also refreshes the shortcut card and gives the next purchase an up-to-date baseline.
    orders.setData(isObj(answer) ? answer : {});
    // With order 7 known before and 8 and 7 in the answer, 8 is the purchase that went through.
    const made = newOrder(before, answer);
    if (made) {
      // The user may have left during the wait, and the order must not open on top of another
      // screen. The return below still applies then, since the purchase exists and no failure may
      // be reported.
      if (navigation.isFocused()) router.push({ pathname: '/esim-order', params: { id: str(made.id) } });
      return;
    }
    // Right after a purchase the original error is shown. A later look from the button passes
    // null, so the fixed sentence is used.
    alert('沒買成功', failure ? errorText(failure) : '剛才的購買沒有成立,可以再買一次。');
  };

  const buy = () =>
    acting(async () => {
      // Comes before everything else: while an outcome is unknown, a press neither asks for
      // confirmation nor sends a purchase.
      if (unsure) {
        setBuying(true);
        // The look-up handles its own failed request, so the busy state is cleared below whether
        // or not the list could be read.
        await lookForLost(unsure.before, null);
        setBuying(false);
        return;
      }
      if (!region || !sel) return;
      // A total plan has a fixed price, such as 600, while a daily one is multiplied: 80 points
      // for 5 days make 400.
      const price = planPrice(sel, choices.days);
      // A total plan names its own period, a daily plan the chosen number of days.
      const title =
        sel.kind === 'total'
          ? `${region.zh} ${sel.plan.tier}GB・${sel.plan.days ?? ''} 天內用完`
          : `${region.zh} ${choices.days} 天・每天 ${sel.plan.tier}GB`;
      const message = `共 ${price} 點${admin ? '\n(管理員測試卡:不扣點,會真的開一張卡)' : ''}\n\n請先確認手機支援 eSIM、沒有鎖網:撥 *#06# 看得到 EID 就可以用`;
      // Declining leaves no trace: nothing has been sent and no state has changed yet.
      if (!(await confirm({ title, message, confirmText: '購買' }))) return;
      setBuying(true);
      // Must be taken before the request. Read afterwards, the list might include the new order,
      // and a lost purchase would be reported as not made, inviting a second payment.
      const before = orderIds(orders.data);
      try {
        // The day count goes with every purchase, whichever kind is chosen.
        const r = await buyEsim(sel.plan.id, choices.days);
        const id = num(r.id);
        // Route params are text, so the number is converted. As after a look-up, the order opens
        // only if this screen is still in front.
        if (id !== null && navigation.isFocused()) router.push({ pathname: '/esim-order', params: { id: String(id) } });
      } catch (e) {
        // Only the service's own refusal proves nothing was bought; otherwise look before offering it again.
        if (refusedByService(e)) alert('沒買成功', errorText(e));
        else await lookForLost(before, e);
      }
      // Reached after success, refusal and look-up alike, because the catch above deals with the
      // failed request.
      setBuying(false);
    });

  // The 0 is never shown, since the price appears only inside the block that requires a plan. The
  // formula and inputs are the same as in buy, so button and dialog agree.
  const price = sel ? planPrice(sel, choices.days) : 0;
  const compare = region && sel ? comparisonLine(region.key, sel, choices.days) : '';
  const cost = sel ? costLine(admin, sel, choices.days) : '';

  return (
    <ScrollView style={s.screen} contentContainerStyle={[s.pad, { paddingBottom: 40 + insets.bottom }]}>
      {!open ? <Text style={s.info}>還沒開放,只有管理員看得到。</Text> : null}
      {firstOrder ? (
        <Pressable
          accessibilityRole="button"
          onPress={() => router.push({ pathname: '/esim-order', params: { id: String(firstOrder.id) } })}
          style={[s.card, { flexDirection: 'row', alignItems: 'center' }]}
        >
          <Text style={[s.text, { flex: 1 }]}>{`📶 我的 eSIM:${str(firstOrder.plan_name)}`}</Text>
          <Text style={s.muted}>›</Text>
        </Pressable>
      ) : null}

      <Text style={[s.h1, { fontSize: 18, marginVertical: 8 }]}>1. 去哪裡?</Text>
      <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 8 }}>
        {regions.map((r) => {
          const on = r.key === regionKey;
          // Null means there is no price to quote, and the tile then leaves out its "from" line.
          const low = lowestPrice(r);
          return (
            <Pressable
              key={r.key}
              accessibilityRole="button"
              aria-selected={on}
              onPress={() => setRegionKey(r.key)}
              style={[s.card, { width: '31%', alignItems: 'center', marginBottom: 0 }, on && { borderColor: c.c, backgroundColor: c.soft }]}
            >
              <Text style={{ fontSize: 24 }}>{str(r.flag)}</Text>
              <Text style={s.text}>{str(r.zh)}</Text>
              {low !== null ? <Text style={s.muted}>{`${low} 點起`}</Text> : null}
            </Pressable>
          );
        })}
      </View>

      {region && sel ? (
        <View style={{ marginTop: 16 }}>
          <View style={{ flexDirection: 'row', gap: 8 }}>
            {sel.totals.length ? <Chip label="省錢總量包" on={sel.kind === 'total'} onPress={() => set({ kind: 'total' })} /> : null}
            <Chip label="按天吃到飽" on={sel.kind === 'daily'} onPress={() => set({ kind: 'daily' })} />
          </View>
          {sel.kind === 'total' ? (
            <View>
              <Text style={[s.h1, { fontSize: 18, marginVertical: 8 }]}>2. 選流量</Text>
              {sel.totals.map((t) => (
                <Pressable
                  key={String(t.id)}
                  accessibilityRole="button"
                  onPress={() => set({ totalGb: t.tier })}
                  style={[s.card, { flexDirection: 'row', alignItems: 'center' }, t === sel.plan && { borderColor: c.c, backgroundColor: c.soft }]}
                >
                  <View style={{ flex: 1 }}>
                    <Text style={s.text}>{`${t.tier}GB ・${t.days ?? ''} 天內用完`}</Text>
                    <Text style={s.muted}>{usageHint('total', t.tier)}</Text>
                  </View>
                  <Text style={[s.text, { fontWeight: '700' }]}>{String(t.price)}</Text>
                </Pressable>
              ))}
            </View>
          ) : (
            <View>
              <Text style={[s.h1, { fontSize: 18, marginVertical: 8 }]}>2. 去幾天?</Text>
              <View style={{ flexDirection: 'row', alignItems: 'center', gap: 16 }}>
                <Button title="−" onPress={() => set({ days: stepDays(choices.days, -1) })} />
                <Text style={[s.text, { fontSize: 18, fontWeight: '700' }]}>{`${choices.days} 天`}</Text>
                <Button title="＋" onPress={() => set({ days: stepDays(choices.days, 1) })} />
              </View>
              <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 8 }}>
                {DAY_CHIPS.map((d) => (
                  <Chip key={d} label={`${d} 天`} on={choices.days === d} onPress={() => set({ days: d })} />
                ))}
              </View>
              <Text style={[s.h1, { fontSize: 18, marginVertical: 8 }]}>3. 每天用多少?</Text>
              {sel.dailies.map((t) => (
                <Pressable
                  key={String(t.id)}
                  accessibilityRole="button"
                  onPress={() => set({ dailyGb: t.tier })}
                  style={[s.card, t === sel.plan && { borderColor: c.c, backgroundColor: c.soft }]}
                >
                  <Text style={s.text}>{`每天 ${t.tier}GB`}</Text>
                  <Text style={s.muted}>{usageHint('daily', t.tier)}</Text>
                  <Text style={[s.text, { fontWeight: '700' }]}>{`${t.price} 點/天`}</Text>
                </Pressable>
              ))}
              <Text style={s.muted}>高速用完降速 1Mbps,不會斷網</Text>
            </View>
          )}
          <View style={[s.card, { marginTop: 12, backgroundColor: c.soft }]}>
            <Text style={s.text}>
              {`${str(region.flag)} ${str(region.zh)} ${sel.kind === 'total' ? `${sel.plan.tier}GB・${sel.plan.days ?? ''} 天` : `${choices.days} 天・每天 ${sel.plan.tier}GB`}`}
            </Text>
            <Text style={[s.text, { fontSize: 20, fontWeight: '700' }]}>{`${price} 點`}</Text>
            {compare ? <Text style={{ color: tone(GREEN, dark), fontSize: 13 }}>{compare}</Text> : null}
            {cost ? <Text style={s.muted}>{cost}</Text> : null}
          </View>
          <Button
            title={buying ? '處理中…' : unsure ? CHECK_LOST : `購買 ${price} 點`}
            primary
            disabled={buying}
            onPress={() => void buy()}
            style={{ marginTop: 8 }}
          />
          <Text style={[s.muted, { marginTop: 8 }]}>出發前連 Wi-Fi 先裝好,到當地才開始計天數。</Text>
        </View>
      ) : null}
    </ScrollView>
  );
}
