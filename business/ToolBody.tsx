// The body of an open tool widget: number card, bars and rows by the widget's view, and the
// ways to change it (a sentence, a screenshot, rows by hand, the user's own connector actions).
import * as ImagePicker from 'expo-image-picker';
import { useState } from 'react';
import { Pressable, Text, TextInput, View } from 'react-native';

import { errorText } from '@/foundation/net/api';
import { alert, confirm } from '@/foundation/dialog/dialog';
import { useTheme } from '@/foundation/shell/theme';
import { Button } from '@/foundation/ui';
import { useSingleFlight } from '@/foundation/hooks/useSingleFlight';

import { patchDash, patchReply } from './api';
import { actionFields, cell, chartOf, doneKey, lineOf, numberOf, type WidgetRow, type WidgetSpec } from './widgetMath';

/**
 * A folded list shows this many rows, and the fold link appears only above it: 8 rows have no
 * link, 9 have one.
 */
export const FOLD_AFTER = 8;
/**
 * The picture travels as base64 text inside the request, about a third larger than its bytes, so
 * compressing it shortens the upload.
 */
const SHOT_QUALITY = 0.6;
const NO_ROWS = '(還沒有資料,在下面說一句話就會記進來)';

/**
 * The parent owns the rows. This component does not change them itself; it calls onChange after a
 * successful save so that the parent can bring in new ones.
 */
export type ToolBodyProps = { id: number; spec: WidgetSpec; rows: WidgetRow[]; onChange: () => void };

/**
 * The connector action whose card is open. idx points into spec.actions and is also what is sent,
 * so the order of the actions must match on both sides. values holds only the names typed into.
 */
type Pending = { idx: number; values: Record<string, string> };

/** The data URL of a picked image: PNG when the picker says so, JPEG for every other type. */
export function shotUrl(asset: { base64?: string | null; mimeType?: string | null }): string {
  const type = asset.mimeType === 'image/png' ? 'image/png' : 'image/jpeg';
  return `data:${type};base64,${asset.base64}`;
}

/**
 * Changes leave by two kinds of path. Row edits use patch, which is silent and reports success as
 * a boolean. Sentences, screenshots and actions use the single flight, set busy and write the
 * server's reply or the error into msg. In both, onChange follows a successful save.
 */
export function ToolBody({ id, spec, rows, onChange }: ToolBodyProps) {
  const { c, s } = useTheme();
  const [text, setText] = useState('');
  const [busy, setBusy] = useState(false);
  const [msg, setMsg] = useState('');
  // null means the entry form is closed, {} means it is open and untouched. A key appears only
  // once its field is typed into.
  const [form, setForm] = useState<Record<string, string> | null>(null);
  const [expanded, setExpanded] = useState(true);
  const [pending, setPending] = useState<Pending | null>(null);
  // Sentence, screenshot and action share one flight, as they share the busy flag.
  const once = useSingleFlight();

  const view = spec.view;
  const actions = spec.actions ?? [];
  // These two views show all their rows under the card or the bars, with no fold link and no empty
  // line.
  const listsAll = view === 'number' || view === 'chart';
  // With 9 rows, a folded list shows the first 8; a chart still shows all 9.
  const shown = listsAll || expanded ? rows : rows.slice(0, FOLD_AFTER);
  const done = doneKey(spec);

  // Sends one row change for this widget. The result tells addRow whether it may close the form.
  async function patch(fields: Record<string, unknown>): Promise<boolean> {
    try {
      await patchDash({ id, ...fields });
      onChange();
      return true;
    } catch {
      // Row edits are not reported: the row simply stays as it was.
      return false;
    }
  }

  // Shows start while the request runs, then replaces it with the reply or the error. It does not
  // guard against a second call itself; its callers reach it through once.
  async function update(body: Record<string, unknown>, start: string) {
    setBusy(true);
    setMsg(start);
    try {
      const reply = await patchReply({ id, ...body });
      setMsg(reply);
      // Only reached on success, so a failed sentence stays in the input for another try. A
      // screenshot clears the input too, because it sends the same text along.
      setText('');
      onChange();
    } catch (e) {
      setMsg(errorText(e));
    } finally {
      setBusy(false);
    }
  }

  function sendSentence() {
    // The button is already disabled for blank text, but the keyboard's send key also ends up
    // here. The trim serves only this test: ' 午餐 150 ' is sent with its spaces.
    if (!text.trim()) return;
    return once(() => update({ action: 'say', text }, ''));
  }

  function askShot() {
    // The flight starts inside the buttons and not around the dialog, so cancelling leaves nothing
    // to release.
    alert('傳截圖更新', '券商庫存、帳單、收據截圖都可以', [
      { text: '拍照', onPress: () => void once(() => shot(true)) },
      { text: '從相簿選', onPress: () => void once(() => shot(false)) },
      { text: '取消', style: 'cancel' },
    ]);
  }

  // busy is set only when update begins, after the picker has closed. Until then it is the single
  // flight that keeps a second send out.
  async function shot(camera: boolean) {
    const opts: ImagePicker.ImagePickerOptions = { mediaTypes: ['images'], quality: SHOT_QUALITY, base64: true };
    let res: ImagePicker.ImagePickerResult;
    try {
      if (camera) {
        const perm = await ImagePicker.requestCameraPermissionsAsync();
        // A refusal ends in a message before the camera is launched. The library branch asks for
        // no permission here.
        if (!perm?.granted) {
          setMsg('沒有相機權限');
          return;
        }
      }
      res = camera ? await ImagePicker.launchCameraAsync(opts) : await ImagePicker.launchImageLibraryAsync(opts);
    } catch (e) {
      setMsg(errorText(e));
      return;
    }
    // A cancelled pick gives undefined, and an image without base64 is dropped on the next line;
    // both end quietly with nothing sent.
    const asset = res && !res.canceled ? res.assets?.[0] : undefined;
    if (!asset?.base64) return;
    await update({ action: 'image', image: shotUrl(asset), text }, 'AI 正在看圖…');
  }

  function runAction() {
    // Keeps the index and values as they were when the button was pressed, whatever happens to the
    // card while the confirmation is open.
    const p = pending;
    if (!p) return;
    return once(async () => {
      const ok = await confirm({ title: '真的要送出嗎?', message: '', confirmText: '確定', destructive: true });
      // Returns before the try, so the finally does not run and the card stays open with the typed
      // values.
      if (!ok) return;
      setBusy(true);
      setMsg('');
      try {
        setMsg(await patchReply({ id, action: 'run_action', idx: p.idx, input: p.values }));
        onChange();
      } catch (e) {
        setMsg(errorText(e));
      } finally {
        // The card closes after a failure as well as after a success; the error text remains in
        // msg below the buttons.
        setPending(null);
        setBusy(false);
      }
    });
  }

  // Reached by a long press in all views. The row disappears only when the parent passes new rows
  // after onChange.
  async function deleteRow(row: WidgetRow) {
    const ok = await confirm({ title: '刪除這一筆?', message: '', confirmText: '確定', destructive: true });
    if (ok) await patch({ action: 'row_delete', row_id: row.id });
  }

  // Values are sent as the strings that were typed, number and money columns included: 150 goes
  // out as '150'. The form closes only if the save succeeded.
  async function addRow() {
    if (!form) return;
    if (await patch({ action: 'row_add', data: form })) setForm(null);
  }

  // Computed from all the rows and not from shown, so folding the list does not change the number.
  // The card appears in whatever view has a spec.number.
  const card = spec.number ? numberOf(spec, rows) : null;
  const chart = view === 'chart' && spec.chart ? chartOf(spec, rows) : null;
  // If the spec changes and the index no longer exists, action is undefined and the card is not
  // drawn.
  const action = pending ? actions[pending.idx] : undefined;

  return (
    <View style={{ gap: 8 }}>
      {card ? (
        <View testID="number-card">
          <Text style={{ fontSize: 34, fontWeight: '700', color: c.cInk }}>{card.value}</Text>
          <Text style={s.muted}>{`${card.label}・${card.count} 筆`}</Text>
        </View>
      ) : null}

      {chart ? (
        chart.bars.length === 0 ? (
          <Text style={s.muted}>(還沒有資料)</Text>
        ) : (
          <View style={{ gap: 4 }}>
            {chart.title ? <Text style={s.section}>{chart.title}</Text> : null}
            {chart.bars.map((b, i) => (
              <View key={`${b.label}-${i}`} testID="chart-bar" style={{ flexDirection: 'row', alignItems: 'center', gap: 6 }}>
                <Text numberOfLines={1} style={[s.muted, { width: 64 }]}>
                  {b.label}
                </Text>
                <View style={{ flex: 1, height: 12, backgroundColor: c.gray, borderRadius: 6, overflow: 'hidden' }}>
                  <View
                    testID="chart-fill"
                    style={{ width: `${Math.max(3, b.pct * 100)}%`, height: '100%', backgroundColor: c.c, borderRadius: 6 }}
                  />
                </View>
                <Text style={[s.muted, { minWidth: 48, textAlign: 'right' }]}>{b.text}</Text>
              </View>
            ))}
          </View>
        )
      ) : null}

      {rows.length === 0 && !listsAll ? <Text style={s.muted}>{NO_ROWS}</Text> : null}
      {shown.map((row) => {
        // Only a real true counts as done; a missing value or the string 'true' shows an empty
        // box.
        const isDone = view === 'checklist' && row.data?.[done] === true;
        // Only a checklist reacts to a tap, by sending the opposite mark: a done row whose key is
        // ok sends { ok: false }. In other views onPress is undefined, while the long press still
        // works.
        const onPress =
          view === 'checklist' ? () => void patch({ action: 'row_update', row_id: row.id, data: { [done]: !isDone } }) : undefined;
        return (
          <Pressable
            accessibilityRole="button" accessibilityHint="長按可刪除"
            key={row.id}
            testID={`row-${row.id}`}
            onPress={onPress}
            onLongPress={() => void deleteRow(row)}
            style={{ paddingVertical: 6, borderBottomWidth: 1, borderBottomColor: c.line }}
          >
            {view === 'table' ? (
              <Text style={s.text}>
                {spec.columns.map((col) => {
                  // A cell without text is left out together with its label, so a table row lists
                  // only the columns that have something to show.
                  const t = cell(col, row.data?.[col.key]);
                  return t ? (
                    <Text key={col.key}>
                      <Text style={{ color: c.muted }}>{col.label} </Text>
                      {`${t}  `}
                    </Text>
                  ) : null;
                })}
              </Text>
            ) : (
              <RowLine spec={spec} row={row} checklist={view === 'checklist'} isDone={isDone} />
            )}
          </Pressable>
        );
      })}
      {!listsAll && rows.length > FOLD_AFTER ? (
        <Pressable accessibilityRole="button" onPress={() => setExpanded((x) => !x)}>
          <Text style={s.link}>{expanded ? '收起' : `看全部 ${rows.length} 筆`}</Text>
        </Pressable>
      ) : null}
      {rows.length > 0 ? <Text style={s.muted}>長按一筆可以刪除</Text> : null}

      {actions.length > 0 ? (
        <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 6 }}>
          {actions.map((a, i) => (
            <Button key={i} title={a.label} disabled={busy} onPress={() => setPending({ idx: i, values: {} })} />
          ))}
        </View>
      ) : null}

      {action && pending ? (
        <View style={[s.card, { gap: 6 }]}>
          <Text style={s.text}>{`確定要「${action.label}」?會真的送到你的連接器。`}</Text>
          {actionFields(action).map((name) => (
            <TextInput
              key={name}
              style={s.input}
              placeholder={name}
              value={pending.values[name] ?? ''}
              onChangeText={(v) => setPending((p) => (p ? { ...p, values: { ...p.values, [name]: v } } : p))}
            />
          ))}
          <View style={{ flexDirection: 'row', gap: 8 }}>
            <Button title="確定送出" primary busy={busy} onPress={runAction} />
            <Button title="取消" onPress={() => setPending(null)} />
          </View>
        </View>
      ) : null}

      <TextInput
        testID="tool-sentence"
        style={s.input}
        placeholder="說一句話更新,例如「午餐 150」"
        value={text}
        editable={!busy}
        onChangeText={setText}
        onSubmitEditing={sendSentence}
        returnKeyType="send"
      />
      {/* The buttons go under the input: beside it they push the last one off a narrow phone. */}
      <View style={{ flexDirection: 'row', gap: 6, alignItems: 'center' }}>
        <Button title="送出" primary busy={busy} disabled={!text.trim()} onPress={sendSentence} style={{ flex: 1 }} />
        <Button title="📷" disabled={busy} onPress={askShot} />
        <Button title="＋" onPress={() => setForm((f) => (f ? null : {}))} />
      </View>

      {msg ? <Text style={s.muted}>{msg}</Text> : null}

      {form ? (
        <View style={{ gap: 6 }}>
          {spec.columns
            .filter((col) => col.type !== 'bool')
            .map((col) => (
              <TextInput
                key={col.key}
                style={s.input}
                placeholder={col.type === 'date' ? `${col.label}(例 2026-10-24)` : col.label}
                keyboardType={col.type === 'number' || col.type === 'money' ? 'numeric' : 'default'}
                value={form[col.key] ?? ''}
                onChangeText={(v) => setForm((f) => ({ ...(f ?? {}), [col.key]: v }))}
              />
            ))}
          <Button title="新增" primary onPress={() => void addRow()} />
        </View>
      ) : null}
    </View>
  );
}

/**
 * One line for the views other than 'table': main takes the free width and is cut to a single
 * line, rest follows if there is one. isDone is true only in a checklist, so the strike-through
 * needs no check of its own.
 */
function RowLine({ spec, row, checklist, isDone }: { spec: WidgetSpec; row: WidgetRow; checklist: boolean; isDone: boolean }) {
  const { c, s } = useTheme();
  const line = lineOf(spec, row);
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center', gap: 6 }}>
      {checklist ? <Text style={{ fontSize: 16, color: isDone ? c.cInk : c.muted }}>{isDone ? '☑' : '☐'}</Text> : null}
      <Text
        style={[s.text, { flex: 1 }, isDone && { textDecorationLine: 'line-through', color: c.muted }]}
        numberOfLines={1}
      >
        {line.main}
      </Text>
      {line.rest ? <Text style={s.muted}>{line.rest}</Text> : null}
    </View>
  );
}
