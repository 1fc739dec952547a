// The widget designer: the user says what they want (or picks a preset), the service asks back
// or proposes a plan, and one tap creates the widget from that plan.
import { useState } from 'react';
import { Pressable, Text, TextInput, View } from 'react-native';

import { errorText } from '@/foundation/net/api';
import { useTheme } from '@/foundation/shell/theme';
import { Button, Chips, CHIP_SLOP } from '@/foundation/ui';
import { useSingleFlight } from '@/foundation/hooks/useSingleFlight';

import { createWidget, designTurn, type Conv } from './api';
import { afterReply, planGaps, planLooks, requestText, shownTurns, type Turn, type WidgetPlan } from './designRules';
import { TEMPLATES } from './widgetMath';

/**
 * `pageId` goes into the create request as given, null included. `onDone` runs after the widget
 * has been created, not when a plan arrives.
 */
export type ConsultProps = { pageId: number | null; convs: Conv[]; onDone: () => void };

/**
 * Alternates between `ask`, which sends the whole conversation and may bring back a plan, and
 * `create`, which turns the plan on show into a widget. Both use the same `once` and `busy`, so a
 * design turn and a creation don't overlap.
 */
export function Consult({ pageId, convs, onDone }: ConsultProps) {
  const { c, s } = useTheme();
  // The full history as the service needs it, including plans stored as JSON text; `shownTurns`
  // picks out what the user sees.
  const [turns, setTurns] = useState<Turn[]>([]);
  const [text, setText] = useState('');
  const [plan, setPlan] = useState<WidgetPlan | null>(null);
  // A conversation id as chip text, with the empty string for "not bound". It outlives a change of
  // plan, so the choice holds while the user refines the widget.
  const [conv, setConv] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  const once = useSingleFlight();

  // Sends one user turn, typed or from a preset. Blank text is ignored before it can take the
  // single-flight slot.
  function ask(said: string) {
    const t = said.trim();
    if (!t) return;
    return once(async () => {
      // Built locally because `turns` keeps its old value until the next render; the request and
      // the reply handling below need the list with the new turn in it.
      const history: Turn[] = [...turns, { role: 'user', content: t }];
      setTurns(history);
      setText('');
      setBusy(true);
      setError('');
      // The old plan goes before the request starts, so it can't be created while it is being
      // revised. After a failure or a bare question no plan is on show until a later reply brings
      // one.
      setPlan(null);
      try {
        const reply = await designTurn(history);
        // Built on the same `history` that was sent, so the reply lands directly after the turn it
        // answers.
        setTurns(afterReply(history, reply));
        if (reply.plan) setPlan(reply.plan);
      } catch (e) {
        // The user's turn stays, so the next turn sends it again.
        setError(errorText(e));
      } finally {
        setBusy(false);
      }
    });
  }

  function create() {
    // Fixes the plan for the whole call, and narrows it to non-null for the async closure.
    const p = plan;
    if (!p) return;
    return once(async () => {
      setBusy(true);
      setError('');
      try {
        // The id travels as a number again: "4" becomes 4 and the empty string becomes null. On
        // failure the plan and the turns stay, so the same button can try again.
        await createWidget({ plan: p, request: requestText(turns), page_id: pageId, conv_id: conv ? Number(conv) : null });
        onDone();
      } catch (e) {
        setError(errorText(e));
      } finally {
        setBusy(false);
      }
    });
  }

  // Each is an empty string when there is nothing to say, which hides its line in the plan box.
  const looks = plan ? planLooks(plan) : '';
  const gaps = plan ? planGaps(plan) : '';

  return (
    <View style={[s.card, { gap: 8 }]} testID="consult">
      {turns.length === 0 ? (
        <>
          <Text style={s.text}>想要什麼樣的小工具?點一個現成的,或直接用講的</Text>
          <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 6 }}>
            {TEMPLATES.map((t) => (
              <Pressable
                hitSlop={CHIP_SLOP}
                key={t.name}
                accessibilityRole="button"
                aria-disabled={busy}
                disabled={busy}
                onPress={() => void ask(t.say)}
                style={[s.chip, { opacity: busy ? 0.5 : 1 }]}
              >
                <Text style={s.chipText}>{t.name}</Text>
              </Pressable>
            ))}
          </View>
        </>
      ) : null}

      {shownTurns(turns).map((t, i) => (
        <View
          key={i}
          style={{
            alignSelf: t.role === 'user' ? 'flex-end' : 'flex-start',
            maxWidth: '85%',
            backgroundColor: t.role === 'user' ? c.soft : c.gray,
            borderRadius: 12,
            padding: 8,
          }}
        >
          <Text style={s.text}>{t.content}</Text>
        </View>
      ))}

      {plan ? (
        <View style={{ gap: 4, borderWidth: 1, borderColor: c.c, borderRadius: 10, padding: 10 }}>
          <Text style={[s.text, { fontWeight: '700' }]}>{String(plan.title ?? '')}</Text>
          {plan.summary ? <Text style={s.text}>{String(plan.summary)}</Text> : null}
          {looks ? <Text style={s.muted}>{looks}</Text> : null}
          {gaps ? <Text style={s.muted}>{gaps}</Text> : null}
          {convs.length > 0 ? (
            <>
              <Text style={s.muted}>綁定對話(在對話裡聊到就自動更新)</Text>
              <Chips
                value={conv}
                options={[{ v: '', label: '不綁定' }, ...convs.map((cv) => ({ v: String(cv.id), label: cv.title }))]}
                onChange={setConv}
              />
            </>
          ) : null}
          <Button title="就這樣,建立" primary busy={busy} onPress={create} />
        </View>
      ) : null}

      {error ? <Text accessibilityLiveRegion="polite" aria-live="polite" style={s.err}>{error}</Text> : null}

      <View style={{ flexDirection: 'row', gap: 6, alignItems: 'center' }}>
        <TextInput
          testID="consult-input"
          style={[s.input, { flex: 1 }]}
          placeholder={plan ? '想調整什麼?直接說' : '說說你想要的小工具'}
          value={text}
          editable={!busy}
          onChangeText={setText}
          onSubmitEditing={() => void ask(text)}
          returnKeyType="send"
        />
        <Button title="送出" accent busy={busy} disabled={!text.trim()} onPress={() => void ask(text)} />
      </View>
    </View>
  );
}
