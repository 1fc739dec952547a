// The inbox's settings cards: which apps to collect, the hands-free and notice switches, and
// the native SMS and e-mail translation with its server-side settings and the mail-app wish.
import { Pressable, Text, TextInput, View } from 'react-native';

import { Chips, Toggle, CHIP_SLOP } from '@/foundation/ui';
import { useTheme } from '@/foundation/shell/theme';

import type { NoticeTarget } from './inboxApi';
import { INBOX_APPS } from './inboxRules';
import { langChipLabel } from './inboxVoice';
import type { InboxSwitches } from './useInboxSwitches';

/**
 * The options of the notice chips in SmsCard. Only v goes back through sw.pickNotify and is
 * matched against settings.notify; label is just what the chip shows. Pressing the second chip
 * therefore reports 'line'.
 */
const NOTICE_TARGETS: readonly { v: NoticeTarget; label: string }[] = [
  { v: 'app', label: 'Tolmira App' },
  { v: 'line', label: 'LINE' },
  { v: 'both', label: '兩個都要' },
];

/**
 * The flex: 1 matters in SwitchCard's row, where it makes the texts take the free width, so long
 * ones wrap and the toggle keeps its place at the right edge.
 */
function CardHead({ title, sub }: { title: string; sub: string }) {
  const { s } = useTheme();
  return (
    <View style={{ gap: 2, flex: 1 }}>
      <Text style={[s.text, { fontWeight: '700' }]}>{title}</Text>
      <Text style={s.muted}>{sub}</Text>
    </View>
  );
}

/**
 * The choice is kept as a list of the apps switched off, so an empty offApps shows every chip
 * ticked, and an app newly added to INBOX_APPS starts as on.
 */
export function AppsCard({ offApps, onToggle }: { offApps: readonly string[]; onToggle: (app: string) => void }) {
  const { s } = useTheme();
  return (
    <View style={[s.card, { gap: 8 }]}>
      <CardHead title="要收進收件匣的 App" sub="沒選的 App 不收進來、不翻譯、不跳通知。" />
      <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 6 }}>
        {INBOX_APPS.map((app) => {
          // Inverted on purpose: with one app's name in offApps, that chip loses its ✓ and the
          // others keep theirs. The press passes just the name, and the caller works out the new
          // state.
          const on = !offApps.includes(app);
          return (
            <Pressable
              hitSlop={CHIP_SLOP}
              key={app}
              accessibilityRole="button"
              aria-selected={on}
              onPress={() => onToggle(app)}
              style={[s.chip, on && s.chipOn]}
            >
              <Text style={[s.chipText, on && s.chipTextOn]}>{on ? `✓ ${app}` : app}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/**
 * label is the toggle's accessible name, apart from title because the titles carry an emoji; the
 * tests find the switches by label.
 */
type SwitchCardProps = { title: string; sub: string; value: boolean; onChange: (on: boolean) => void; label: string };

/**
 * Controlled by value alone: a change the caller refuses leaves the switch showing the old state.
 */
function SwitchCard({ title, sub, value, onChange, label }: SwitchCardProps) {
  const { c, s } = useTheme();
  return (
    <View style={[s.card, { flexDirection: 'row', alignItems: 'center', gap: 10 }]}>
      <CardHead title={title} sub={sub} />
      <Toggle label={label} value={value} onChange={onChange} />
    </View>
  );
}

export function HandsFreeCard({ on, onChange }: { on: boolean; onChange: (on: boolean) => void }) {
  return <SwitchCard title="🎧 免手動模式" sub="來訊息自動念給你聽,用講的回覆。" value={on} onChange={onChange} label="免手動模式" />;
}

export function NoticesCard({ on, onChange }: { on: boolean; onChange: (on: boolean) => void }) {
  return <SwitchCard title="🔔 新訊息跳通知" sub="關掉後訊息一樣會收進收件匣。" value={on} onChange={onChange} label="新訊息跳通知" />;
}

/**
 * The wish row does not depend on the switch, so it works while translation is off. The chips need
 * both on and loaded settings; until settings arrive the card shows just the toggle and the wish
 * row.
 */
export function SmsCard({ on, sw }: { on: boolean; sw: InboxSwitches }) {
  const { c, s } = useTheme();
  // Both live in the caller's sw, so closing the panel, which unmounts this card, does not by
  // itself drop a half-typed wish.
  const { wish, settings } = sw;
  return (
    <View style={[s.card, { gap: 8 }]}>
      <CardHead title="🌏 外文簡訊、Email 自動翻譯" sub="外文簡訊、新信自動翻好通知你。" />
      {wish.open ? (
        <View style={{ flexDirection: 'row', alignItems: 'center', gap: 8 }}>
          <TextInput
            style={[s.input, { flex: 1 }]}
            placeholder="你用的信箱 App 名稱"
            placeholderTextColor={c.muted}
            value={wish.text}
            onChangeText={wish.setText}
            editable={!wish.busy}
          />
          <Text accessibilityRole="link" style={[s.link, wish.busy && { opacity: 0.5 }]} onPress={wish.send}>
            送出
          </Text>
        </View>
      ) : (
        <Text accessibilityRole="link" style={s.link} onPress={() => wish.setOpen(true)}>
          信箱 App 不在裡面?告訴我們 ›
        </Text>
      )}
      {on && settings ? (
        <View style={{ gap: 6 }}>
          <Text style={s.section}>翻好後通知我</Text>
          <Chips value={settings.notify} options={NOTICE_TARGETS} onChange={sw.pickNotify} />
          <Text style={s.section}>翻譯成</Text>
          <Chips
            value={settings.translate_to}
            options={settings.langs.map((l) => ({ v: l.code, label: langChipLabel(l.name) }))}
            onChange={sw.pickLang}
          />
        </View>
      ) : null}
      <View style={{ flexDirection: 'row', justifyContent: 'flex-end' }}>
        <Toggle label="外文簡訊、Email 自動翻譯" value={on} onChange={(v) => void sw.toggleSms(v)} />
      </View>
    </View>
  );
}
