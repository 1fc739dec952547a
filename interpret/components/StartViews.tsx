// The two ways in: the start view with its picker and earpiece card, and the offline start
// view with one chip per offline language.
import { Pressable, ScrollView, Text, View } from 'react-native';

import type { OfflinePackStatus } from '@/foundation/device/notifListenerTypes';
import { useTheme } from '@/foundation/shell/theme';
import { Button, CHIP_SLOP } from '@/foundation/ui';
import { INTERPRET_LANGS, OFFLINE_INTERPRET_LANGS, type InterpretCode } from '@/interpret/langs';
import { packReady } from '@/interpret/viewRules';

/**
 * StartView holds no state of its own: each press goes straight to one of these callbacks, and the
 * parent decides which view comes next.
 */
export type StartViewProps = {
  /**
   * Picks the hint sentence only; the start button, the picker row and the earpiece card are the
   * same either way.
   */
  handsFreeSupported: boolean;
  onStart: () => void;
  onOpenPicker: () => void;
  onEarpiece: () => void;
};

/**
 * The picker and earpiece rows are whole-card Pressables, so a press on the text or the arrow
 * counts; flex: 1 on the left part pushes the arrow to the right edge.
 */
export function StartView({ handsFreeSupported, onStart, onOpenPicker, onEarpiece }: StartViewProps) {
  const { c, s } = useTheme();
  return (
    <ScrollView contentContainerStyle={[s.pad, { gap: 12 }]}>
      <Text style={s.text}>
        {handsFreeSupported ? '手機放桌上,雙方直接講,自動聽出對方的語言。' : '誰要講就按自己那邊的按鈕。'}
      </Text>
      <Button title="▶ 開始" primary onPress={onStart} />
      <Pressable accessibilityRole="button" onPress={onOpenPicker} style={[s.card, { flexDirection: 'row', alignItems: 'center' }]}>
        <Text style={[s.text, { flex: 1 }]}>或指定對方的語言</Text>
        <Text style={{ color: c.cInk, fontSize: 15 }}>選擇 ▾</Text>
      </Pressable>
      <Pressable accessibilityRole="button" onPress={onEarpiece} style={[s.card, { flexDirection: 'row', alignItems: 'center' }]}>
        <View style={{ flex: 1 }}>
          <Text style={[s.text, { fontWeight: '700' }]}>🎧 耳機模式</Text>
          <Text style={s.muted}>對方的話翻成中文,只有你聽得到</Text>
        </View>
        <Text style={{ color: c.muted, fontSize: 20 }}>›</Text>
      </Pressable>
    </ScrollView>
  );
}

/**
 * When packsSupported is false the chips and the online link are not rendered, so onChip and
 * onOnline cannot fire and webHost appears in the download hint instead.
 */
export type OfflineStartViewProps = {
  packsSupported: boolean;
  packs: OfflinePackStatus | null;
  webHost: string;
  /**
   * Receives the readiness the chip was drawn with, since a chip without its pack stays pressable
   * and the handler has to tell the two cases apart.
   */
  onChip: (code: InterpretCode, ready: boolean) => void;
  onOnline: () => void;
};

/**
 * Which languages can be chosen comes from OFFLINE_INTERPRET_LANGS, not from packs; packs, which
 * may be null, only goes through packReady to decide how each chip looks and what it reports.
 */
export function OfflineStartView({ packsSupported, packs, webHost, onChip, onOnline }: OfflineStartViewProps) {
  const { c, s } = useTheme();
  return (
    <ScrollView contentContainerStyle={[s.pad, { gap: 12 }]}>
      <View style={s.card}>
        <Text style={[s.text, { fontWeight: '700' }]}>📴 沒有網路,改用離線口譯</Text>
        <Text style={[s.muted, { marginTop: 4 }]}>
          {packsSupported
            ? '輪流按按鈕說一句。有網路時自動換回完整版。'
            : `離線口譯需要最新版的 Tolmira(Android),請有網路時到 ${webHost} 下載新版。`}
        </Text>
      </View>
      {packsSupported ? (
        <>
          <Text style={s.section}>選對方的語言</Text>
          <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 8 }}>
            {OFFLINE_INTERPRET_LANGS.map((code) => {
              // Read once per chip so that the label, the opacity and the flag given to onChip
              // agree within a render.
              const ready = packReady(packs, code);
              // A language labelled X reads "X" when its pack is ready and "X(未下載)" when it is
              // not; the accessibility label uses the same string, so the state is not told by the
              // fading alone.
              const label = `${INTERPRET_LANGS[code].label}${ready ? '' : '(未下載)'}`;
              return (
                <Pressable
                  hitSlop={CHIP_SLOP}
                  key={code}
                  accessibilityRole="button"
                  accessibilityLabel={label}
                  onPress={() => onChip(code, ready)}
                  style={[s.chip, { opacity: ready ? 1 : 0.45 }]}
                >
                  <Text style={s.chipText}>{label}</Text>
                </Pressable>
              );
            })}
          </View>
          <Pressable accessibilityRole="link" onPress={onOnline} style={{ paddingVertical: 8 }}>
            <Text style={{ color: c.cInk, fontSize: 14 }}>其實有網路?改用完整版 ›</Text>
          </Pressable>
        </>
      ) : null}
    </ScrollView>
  );
}

/**
 * The text is shown as given, so the parent may pass a progress message first and the finished
 * summary later.
 */
export type ResultViewProps = { text: string; onNew: () => void };

/**
 * The text is selectable so it can be copied out; the button only calls onNew, and clearing the
 * old result is left to the parent.
 */
export function ResultView({ text, onNew }: ResultViewProps) {
  const { s } = useTheme();
  return (
    <ScrollView contentContainerStyle={[s.pad, { gap: 12 }]}>
      <Text style={s.h1}>這次口譯的重點</Text>
      <View style={s.card}>
        <Text selectable style={s.text}>
          {text}
        </Text>
      </View>
      <Button title="開始新的口譯" onPress={onNew} />
    </ScrollView>
  );
}
