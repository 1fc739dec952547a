// The prospecting campaigns: the list with each campaign's numbers, and the form of a new plan.
import { useNavigation, useRouter } from 'expo-router';
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, Text, TextInput, View } from 'react-native';

import { errorText } from '@/foundation/net/api';
import { alert } from '@/foundation/dialog/dialog';
import { tone, useTheme } from '@/foundation/shell/theme';
import { Button, Chips, KeyboardScreen, Label } from '@/foundation/ui';
import { useLoad } from '@/foundation/hooks/useLoad';
import { useSingleFlight } from '@/foundation/hooks/useSingleFlight';

import { createCampaign, listCampaigns } from './prospectApi';
import {
  campaignName,
  criteriaHint,
  criteriaSent,
  dailyLimit,
  digitsOnly,
  numbersLine,
  PLAN_INDUSTRIES,
  PLAN_TEMPLATES,
  shortName,
} from './prospectRules';

/**
 * The plan as it is being typed. template is an index into PLAN_TEMPLATES, and daily stays text so
 * that the field can be empty while it is edited; dailyLimit makes the number on sending.
 */
type Form = { template: number; industry: string; goal: string; criteria: string; intro: string; daily: string };

/**
 * Goes through tone together with the dark flag before it is drawn.
 */
const GREEN = '#188038';

/**
 * One route with two faces: the campaign list while form is null, and the new-plan form once a
 * template has been tapped. Tapping a template fills in its goal and a daily limit of 10.
 */
export default function Prospect() {
  const { c, s, dark } = useTheme();
  const router = useRouter();
  const navigation = useNavigation();
  // The error row needs an error and no data, so a failed reload does not replace campaigns that
  // are already on screen.
  const { data, error, reload } = useLoad(listCampaigns);
  const [form, setForm] = useState<Form | null>(null);
  const once = useSingleFlight();

  useEffect(() => {
    navigation.setOptions({ title: '開發客戶' });
  }, [navigation]);

  // Merges a change into the newest form, so two changes before one render both count. If the form
  // has been closed meanwhile it stays closed, rather than coming back with a single field.
  const set = (patch: Partial<Form>) => setForm((f) => (f ? { ...f, ...patch } : f));

  // Sends the plan and opens the new campaign. On a failure the form stays open with everything
  // typed, so the user can simply press again.
  function create() {
    // Keeps the return value a promise in both branches, as the guard's is.
    if (!form) return Promise.resolve();
    return once(async () => {
      // A goal of spaces alone is refused; a goal with text goes out as typed, without trimming.
      if (!form.goal.trim()) {
        alert('請寫要找什麼、要問什麼');
        return;
      }
      try {
        // The name is built from the template and the industry, not asked for. The criteria also
        // take the industry so that an empty field still says something: industry 食品 with no
        // criteria sends "食品相關的公司".
        const id = await createCampaign({
          name: campaignName(form.template, form.industry),
          goal: form.goal,
          criteria: criteriaSent(form.criteria, form.industry),
          intro: form.intro,
          daily_limit: dailyLimit(form.daily),
        });
        // Closed before moving on, so coming back from the campaign shows the list and not a
        // filled form that would create the plan twice.
        setForm(null);
        // If the user has left the screen while the plan was being created, it exists but is not
        // pushed in front of them.
        if (navigation.isFocused()) router.push({ pathname: '/prospect-campaign', params: { id: String(id) } });
      } catch (e) {
        alert('沒成功', errorText(e));
      }
    });
  }

  // The form takes the place of the list without a route of its own, and "取消" drops all that was
  // typed. Picking another template in it overwrites the goal, even one written by hand, but
  // leaves industry, criteria, introduction and limit alone.
  if (form) {
    return (
      <KeyboardScreen style={s.screen}>
        <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={s.pad}>
          <View style={{ flexDirection: 'row', alignItems: 'center', marginBottom: 8 }}>
            <Text style={[s.text, { flex: 1, fontSize: 18, fontWeight: '700' }]}>新的開發計畫</Text>
            <Pressable accessibilityRole="button" onPress={() => setForm(null)}>
              <Text style={s.link}>取消</Text>
            </Pressable>
          </View>
          <Label first>要找誰</Label>
          <Chips
            value={form.template}
            options={PLAN_TEMPLATES.map((_, i) => ({ v: i, label: shortName(i) }))}
            onChange={(i) => set({ template: i, goal: PLAN_TEMPLATES[i]!.goal })}
          />
          <Label>行業</Label>
          <Chips value={form.industry} options={PLAN_INDUSTRIES.map((v) => ({ v, label: v }))} onChange={(v) => set({ industry: v })} />
          <Label hint="國家、產區、規模,越具體越準">對象的條件</Label>
          <TextInput
            testID="plan-criteria"
            style={[s.input, { minHeight: 70 }]}
            multiline
            placeholder={criteriaHint(form.template, form.industry)}
            value={form.criteria}
            onChangeText={(v) => set({ criteria: v })}
          />
          <Label>要問對方什麼</Label>
          <TextInput testID="plan-goal" style={[s.input, { minHeight: 70 }]} multiline value={form.goal} onChangeText={(v) => set({ goal: v })} />
          <Label hint="會寫進信裡">我們的自我介紹</Label>
          <TextInput
            testID="plan-intro"
            style={[s.input, { minHeight: 70 }]}
            multiline
            placeholder="例如:台灣的保養品品牌,有 30 家通路"
            value={form.intro}
            onChangeText={(v) => set({ intro: v })}
          />
          <Label hint="建議 10 封,太多容易被當垃圾信">每天最多寄</Label>
          <View style={{ flexDirection: 'row', alignItems: 'center', gap: 8 }}>
            <TextInput
              testID="plan-daily"
              style={[s.input, { width: 80, textAlign: 'center' }]}
              keyboardType="number-pad"
              value={form.daily}
              onChangeText={(v) => set({ daily: digitsOnly(v) })}
            />
            <Text style={s.text}>封</Text>
          </View>
          <Button title="建立計畫" primary style={{ marginTop: 16 }} onPress={() => void create()} />
          <Text style={[s.muted, { marginTop: 8 }]}>每封信都要你批准才寄,之後可以改成自動寄出。</Text>
        </ScrollView>
      </KeyboardScreen>
    );
  }

  // While loading, or after a failed first load, this is an empty list, so the templates above can
  // already be used to start a plan.
  const campaigns = data ?? [];
  return (
    <KeyboardScreen style={s.screen}>
      <ScrollView contentContainerStyle={s.pad}>
        <Text style={[s.text, { marginBottom: 10 }]}>AI 每天找對象、寄信、追蹤,有回覆才通知你。</Text>
        {PLAN_TEMPLATES.map((t, i) => (
          <Pressable
            key={t.name}
            accessibilityRole="button"
            style={s.card}
            onPress={() => setForm({ template: i, industry: '', goal: t.goal, criteria: '', intro: '', daily: '10' })}
          >
            <Text style={[s.text, { fontWeight: '600', color: c.cInk }]}>{`＋ ${t.name}`}</Text>
            <Text style={s.muted} numberOfLines={1}>
              {t.goal}
            </Text>
          </Pressable>
        ))}
        {error && !data ? (
          <View style={{ flexDirection: 'row', alignItems: 'center', gap: 10 }}>
            <Text style={[s.muted, { flex: 1 }]}>{`讀不到開發計畫:${error}`}</Text>
            <Button title="重試" onPress={() => void reload()} />
          </View>
        ) : null}
        {campaigns.map((cp) => (
          <Pressable
            key={cp.id}
            accessibilityRole="button"
            style={s.card}
            onPress={() => router.push({ pathname: '/prospect-campaign', params: { id: String(cp.id) } })}
          >
            <View style={{ flexDirection: 'row', alignItems: 'center' }}>
              <Text style={[s.text, { flex: 1, fontWeight: '600' }]}>{`${cp.name}${cp.status === 'paused' ? '(暫停)' : ''}`}</Text>
              {cp.hot > 0 ? <Text style={{ color: tone(GREEN, dark), fontSize: 13 }}>{`🎉 ${cp.hot} 家回覆`}</Text> : null}
            </View>
            <Text style={s.muted}>{numbersLine(cp.counts)}</Text>
          </Pressable>
        ))}
      </ScrollView>
    </KeyboardScreen>
  );
}
