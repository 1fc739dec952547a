// The settings sheet of one widget. It edits a working copy; only "儲存" sends it, and a tap on
// the backdrop or the back key drops it.
import { ScrollView, Text, TextInput, View } from 'react-native';

import { useTheme } from '@/foundation/shell/theme';
import { Button, Chips, Label } from '@/foundation/ui';
import { BottomSheet } from '@/foundation/ui/BottomSheet';

import type { Conv, DashModule, DashPage } from '../api';
import { SCHEDULE_LABELS } from '../dashRules';

/**
 * Draws the settings of one widget as a controlled form. The component holds no draft of its own:
 * fields read from copy, and each edit hands a complete new copy to onEdit, which the parent must
 * pass back in for the change to show. Saving, locking, hiding and deleting are callbacks without
 * arguments, so the parent has to know which widget is being edited.
 */
export type ModuleSheetProps = {
  copy: DashModule;
  pages: DashPage[];
  convs: Conv[];
  saving: boolean;
  /** Why the last change failed, shown in the sheet (the screen's own line is behind it). */
  error: string;
  onEdit: (next: DashModule) => void;
  onClose: () => void;
  onSave: () => void;
  onLock: () => void;
  onRelock: () => void;
  onUnlockRemove: () => void;
  onHide: () => void;
  onDelete: () => void;
};

/**
 * Lists the keys by hand to fix the chip order. The as const keeps them as literal types, and the
 * ! asserts that SCHEDULE_LABELS has a label for each, so removing one of these keys there would
 * leave a chip without a label.
 */
const SCHEDULES = (['daily', 'hourly', 'manual'] as const).map((v) => ({ v, label: SCHEDULE_LABELS[v]! }));

/**
 * The sheet is passed visible as a constant, so the parent shows and hides it by mounting and
 * unmounting this component.
 */
export function ModuleSheet(p: ModuleSheetProps) {
  const { s } = useTheme();
  const m = p.copy;
  // Lays the changed fields over the current copy and leaves the others alone. Switching from
  // daily to hourly, for example, hides the time input but keeps the run_at already in the copy.
  const set = (patch: Partial<DashModule>) => p.onEdit({ ...m, ...patch });
  // A widget without a page shows the first page as selected, or nothing if there are no pages.
  // This is display only: with page_id null and pages 4 and 9, chip 4 is highlighted, yet the copy
  // keeps null until the user taps a chip.
  const pageValue = m.page_id ?? p.pages[0]?.id ?? null;
  return (
    <BottomSheet visible onClose={p.onClose} testID="sheet" style={{ maxHeight: '85%' }}>
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={{ gap: 8 }}>
        <Text style={[s.text, { fontSize: 18, fontWeight: '700' }]}>模組設定</Text>
        <TextInput testID="sheet-title" style={s.input} value={m.title} onChangeText={(title) => set({ title })} />
        <TextInput
          testID="sheet-instruction"
          style={[s.input, { minHeight: 80, textAlignVertical: 'top' }]}
          multiline
          value={m.instruction ?? ''}
          onChangeText={(instruction) => set({ instruction })}
        />
        <Chips value={m.schedule ?? ''} options={SCHEDULES} onChange={(schedule) => set({ schedule })} />
        {m.schedule === 'daily' ? (
          <TextInput
            style={s.input}
            placeholder="更新時間,例如 07:30"
            value={m.run_at ?? ''}
            onChangeText={(run_at) => set({ run_at })}
          />
        ) : null}
        <Label>資料來源</Label>
        <Chips<number | null>
          value={m.conv_id}
          options={[{ v: null, label: '不指定' }, ...p.convs.map((cv) => ({ v: cv.id, label: cv.title }))]}
          onChange={(conv_id) => set({ conv_id })}
        />
        <Label>放在分頁</Label>
        <Chips<number | null>
          value={pageValue}
          options={p.pages.map((pg) => ({ v: pg.id, label: pg.name }))}
          onChange={(page_id) => set({ page_id })}
        />
        {p.error ? <Text accessibilityLiveRegion="polite" aria-live="polite" style={s.err}>{p.error}</Text> : null}
        <Button title="儲存" primary busy={p.saving} onPress={p.onSave} style={{ marginTop: 8 }} />
        <View style={{ flexDirection: 'row', gap: 8, flexWrap: 'wrap' }}>
          {m.locked ? (
            <>
              <Button title="現在鎖起來" onPress={p.onRelock} />
              <Button title="取消上鎖" onPress={p.onUnlockRemove} />
            </>
          ) : (
            <Button title="🔒 上鎖" onPress={p.onLock} />
          )}
          <Button title="隱藏" onPress={p.onHide} />
          <Button title="刪除" danger onPress={p.onDelete} />
        </View>
      </ScrollView>
    </BottomSheet>
  );
}
