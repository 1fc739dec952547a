// AI phone calls on "/call": the call the assistant prepared, the hand-off to the web app
// where calls are placed, how incoming calls are answered, and the recent calls.
import { useLocalSearchParams } from 'expo-router';
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, Text, TextInput, View } from 'react-native';

import { errorText } from '@/foundation/net/api';
import { alert, confirm } from '@/foundation/dialog/dialog';
import { openLink } from '@/foundation/net/openLink';
import { useTheme } from '@/foundation/shell/theme';
import { Button, Chips, KeyboardScreen, Label } from '@/foundation/ui';
import { useLoad } from '@/foundation/hooks/useLoad';
import { useSingleFlight } from '@/foundation/hooks/useSingleFlight';
import { handoff } from '@/foundation/net/handoff';
import { deleteCall, loadCalls, patchCalls } from '@/interpret/callApi';
import { ANSWER_MODES, CALL_LANGS, callTime, preparedNext, summaryText, type CallRecord } from '@/interpret/callRules';

/**
 * A parameter repeated in the URL arrives as an array; that counts as missing, just like an absent
 * or empty one, so the code below can test plain strings.
 */
const one = (v: string | string[] | undefined) => (typeof v === 'string' && v !== '' ? v : '');

/**
 * Settings and recent calls come from one load and are drawn straight from `data`; only the phone
 * field keeps an editable copy. The four server actions go through run(), which marks the one in
 * progress in `busy`. Failures of loading, of a setting change and of deletion appear in the error
 * line at the top, those of saving the number in the note below its field, and those of a hand-off
 * in a dialog.
 */
export default function CallScreen() {
  const { c, s } = useTheme();
  const params = useLocalSearchParams<{ task?: string; phone?: string; target?: string; info?: string }>();
  const task = one(params.task);
  const phone = one(params.phone);
  const target = one(params.target);
  const info = one(params.info);

  const { data, error: loadError, reload } = useLoad(loadCalls);
  const [error, setError] = useState('');
  const [phoneField, setPhoneField] = useState('');
  const [note, setNote] = useState('');
  // Holds the code of the one record whose summary is shown in full, so opening another closes the
  // first.
  const [expanded, setExpanded] = useState<string | null>(null);
  const [selected, setSelected] = useState<string[]>([]);
  // Names the running action rather than just saying that there is one, so that only the controls
  // of that action are dimmed or show a spinner.
  const [busy, setBusy] = useState<'' | 'handoff' | 'save' | 'delete' | 'setting'>('');
  const single = useSingleFlight();

  useEffect(() => {
    // Copied into the local state so that load errors and action errors share one line on the
    // screen.
    if (loadError) setError(loadError);
  }, [loadError]);
  // Each load puts the stored number back: an unsaved edit is lost on purpose.
  useEffect(() => {
    if (data) setPhoneField(data.my_phone);
  }, [data]);

  // Wraps an action in the screen's one single-flight guard and keeps `busy` set for its whole
  // length. The finally clears it whether the action ends or throws, otherwise a failed request
  // would leave its button locked. The error itself is not swallowed here, so an action has to
  // turn its own failures into text.
  const run = (kind: typeof busy, action: () => Promise<void>) =>
    single(async () => {
      setBusy(kind);
      try {
        await action();
      } finally {
        setBusy('');
      }
    });

  // Asks the server for a link that leads to `next`, a path such as '/call?task=…' in the web app,
  // and opens it. Nothing on this screen changes afterwards, so there is no reload.
  const handOff = (next: string) =>
    run('handoff', async () => {
      try {
        const answer = await handoff(next);
        const url = typeof answer?.url === 'string' ? answer.url : '';
        // openLink reports failure by its result, not by throwing; the throw brings that case into
        // the same dialog as a failed request.
        if (!(await openLink(url))) throw new Error('打不開這個連結');
      } catch (e) {
        alert('打不開', errorText(e));
      }
    });

  // Sends one setting, then waits for the reload, because the chips show `data` and would
  // otherwise stay on the old choice. If the request fails the reload is skipped and the chips
  // remain as they were. The reload also refills the phone field.
  const change = (field: { answer_app: boolean } | { call_lang: string }) =>
    run('setting', async () => {
      try {
        await patchCalls(field);
        await reload();
      } catch (e) {
        setError(errorText(e));
      }
    });

  // Saves the field as typed and takes the number for the note from the answer: '0987 000 111' can
  // come back as '0987000111'. An answer without a number, as after saving an empty field, reads
  // as cleared. There is no reload, so the field keeps what was typed.
  const savePhone = () =>
    run('save', async () => {
      try {
        const answer = await patchCalls({ my_phone: phoneField });
        const stored = typeof answer?.phone === 'string' ? answer.phone : '';
        setNote(stored ? `已儲存 ${stored}` : '已清除');
      } catch (e) {
        setNote(errorText(e));
      }
    });

  const deleteSelected = () =>
    run('delete', async () => {
      // This is the selection of the render in which the button was pressed, so the count in the
      // question and the codes deleted agree.
      const codes = selected;
      if (!codes.length) return;
      const ok = await confirm({ title: `刪除 ${codes.length} 筆通話紀錄?`, message: '刪了就救不回來', confirmText: '刪除', destructive: true });
      if (!ok) return;
      // Waits for every request to finish, even after one has failed. Promise.all would give up at
      // the first failure and release `busy` while other deletes were still under way.
      const results = await Promise.allSettled(codes.map((code) => deleteCall(code)));
      const failed = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
      // The first failure in the order of selection supplies the text. Returning here keeps the
      // selection, so the user can press delete again or cancel.
      if (failed) {
        setError(errorText(failed.reason));
        return;
      }
      // Emptied before the reload, so that no code of a deleted record stays selected.
      setSelected([]);
      await reload();
    });

  // There is no separate flag for the mode: selecting the first record starts it, and taking out
  // the last one ends it.
  const isSelecting = selected.length > 0;
  // Works from the latest list rather than the rendered one, so two quick taps both count.
  const toggle = (code: string) => setSelected((sel) => (sel.includes(code) ? sel.filter((x) => x !== code) : [...sel, code]));
  // The same tap has two meanings: while selecting it adds or removes the record, otherwise it
  // opens or folds its summary.
  const tap = (r: CallRecord) => {
    if (isSelecting) toggle(r.code);
    else setExpanded((x) => (x === r.code ? null : r.code));
  };

  const errorLine = error ? <Text accessibilityLiveRegion="polite" aria-live="polite" style={s.err}>{error}</Text> : null;
  // Until a load has succeeded there is nothing to draw but a possible error. The return has to
  // stay below all the hooks, since React needs them called in the same order on each render.
  if (!data) return <View style={[s.screen, s.pad]}>{errorLine}</View>;

  return (
    <KeyboardScreen style={s.screen}>
      <ScrollView contentContainerStyle={[s.pad, { gap: 10 }]} keyboardShouldPersistTaps="handled">
        {errorLine}
        {task || phone ? (
          <View style={[s.card, { borderColor: c.c, gap: 6 }]}>
            <Text style={{ fontSize: 16, fontWeight: '700', color: c.text }}>AI 準備好的電話</Text>
            {target ? <Text style={s.text}>打給:{target}{phone ? `(${phone})` : ''}</Text> : null}
            {task ? <Text style={s.text}>要辦的事:{task}</Text> : null}
            {info ? <Text style={s.muted}>可以告訴對方:{info}</Text> : null}
            <Text style={[s.muted, { fontSize: 12 }]}>會用美國號碼撥出;台灣號碼接上後會換成台灣號碼。</Text>
            <Button primary title="確認撥打" busy={busy === 'handoff'} onPress={() => void handOff(preparedNext(params))} />
          </View>
        ) : null}
        <View style={[s.card, { gap: 6 }]}>
          <Text style={{ fontSize: 16, fontWeight: '700', color: c.text }}>打電話給外國人</Text>
          <Text style={s.muted}>你講中文,對方聽到他的語言。</Text>
          <Button primary title="開始撥打" disabled={busy === 'handoff'} onPress={() => void handOff('/call')} />
        </View>
        <Text style={s.section}>來電設定</Text>
        <View style={s.card}>
          <Label first hint={data.answer_app ? '收到 LINE 通知,點開按「接聽」。' : 'AI 先請對方稍等,再打回你的手機。'}>
            有人打來時怎麼接
          </Label>
          <Chips value={data.answer_app ? 'app' : 'phone'} options={ANSWER_MODES} onChange={(v) => void change({ answer_app: v === 'app' })} />
          <Label>我的手機號碼</Label>
          <View style={{ flexDirection: 'row', alignItems: 'center', gap: 10 }}>
            <TextInput
              style={[s.input, { flex: 1 }]}
              value={phoneField}
              onChangeText={setPhoneField}
              keyboardType="phone-pad"
              placeholder="09xx xxx xxx"
            />
            <Text
              accessibilityRole="button"
              aria-disabled={busy === 'save'}
              style={[s.link, { paddingVertical: 16, paddingHorizontal: 8 }, busy === 'save' && { opacity: 0.5 }]}
              onPress={busy === 'save' ? undefined : () => void savePhone()}
            >
              儲存
            </Text>
          </View>
          {note ? <Text style={[s.muted, { marginTop: 4 }]}>{note}</Text> : null}
          <Label>來電先用哪種語言接</Label>
          <Chips value={data.call_lang} options={CALL_LANGS} onChange={(v) => void change({ call_lang: v })} />
        </View>
        <View style={{ flexDirection: 'row', alignItems: 'center', gap: 12 }}>
          <Text style={[s.section, { flex: 1, marginBottom: 0 }]}>{isSelecting ? `已選 ${selected.length}` : '最近的通話'}</Text>
          {isSelecting ? (
            <>
              <Text accessibilityRole="button" style={s.link} onPress={() => setSelected([])}>
                取消
              </Text>
              <Text
                accessibilityRole="button"
                aria-disabled={busy === 'delete'}
                style={[s.link, { color: c.danger }, busy === 'delete' && { opacity: 0.5 }]}
                onPress={busy === 'delete' ? undefined : () => void deleteSelected()}
              >
                刪除
              </Text>
            </>
          ) : data.calls.length ? (
            <Text style={s.muted}>長按可多選</Text>
          ) : null}
        </View>
        {!data.calls.length ? <Text style={s.muted}>還沒有通話紀錄</Text> : null}
        {data.calls.map((r) => {
          // Can be true only in selection mode; it drives the border and the tick. A long press
          // calls the same toggle as a tap in that mode, so it starts a selection and also takes a
          // selected record out.
          const on = selected.includes(r.code);
          return (
            <Pressable
              accessibilityRole="button"
              key={r.code}
              testID={`call-${r.code}`}
              onPress={() => tap(r)}
              onLongPress={() => toggle(r.code)}
              delayLongPress={300}
              style={[s.card, { flexDirection: 'row', gap: 10, alignItems: 'flex-start' }, on && { borderColor: c.c }]}
            >
              {isSelecting ? (
                <View
                  style={{
                    width: 22,
                    height: 22,
                    borderRadius: 11,
                    alignItems: 'center',
                    justifyContent: 'center',
                    borderWidth: on ? 0 : 1,
                    borderColor: c.line,
                    backgroundColor: on ? c.c : 'transparent',
                  }}
                >
                  {on ? <Text style={{ color: c.onC, fontSize: 13 }}>✓</Text> : null}
                </View>
              ) : null}
              <View style={{ flex: 1, gap: 2 }}>
                <View style={{ flexDirection: 'row', gap: 8 }}>
                  <Text numberOfLines={1} style={{ flex: 1, fontWeight: '700', color: c.text }}>
                    {r.target}
                  </Text>
                  <Text style={s.muted}>{callTime(r.created_at)}</Text>
                </View>
                <Text numberOfLines={expanded === r.code ? undefined : 2} style={s.muted}>
                  {summaryText(r)}
                </Text>
              </View>
            </Pressable>
          );
        })}
      </ScrollView>
    </KeyboardScreen>
  );
}
