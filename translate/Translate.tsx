// The "翻譯" tab: a static menu of the translation and voice tools.
import { useRouter, type Href } from 'expo-router';
import { Pressable, ScrollView, Text, View } from 'react-native';

import { alert } from '@/foundation/dialog/dialog';
import { openLink } from '@/foundation/net/openLink';
import { useTheme } from '@/foundation/shell/theme';

import { ToolIcon } from './ToolIcon';
import { DESKTOP_INSTALLER, TOOL_CARDS, TOOL_STRIP } from './tools';

/**
 * The desktop subtitles have no page to push, so the entry explains itself in a dialog. The
 * installer link is opened from the second button only, and the result of openLink is not waited
 * for.
 */
function desktopAlert() {
  alert('電腦即時字幕', '安裝 Tolmira 電腦版,點「字幕」就能用。', [
    { text: '關閉', style: 'cancel' },
    { text: '下載電腦版', onPress: () => void openLink(DESKTOP_INSTALLER) },
  ]);
}

/**
 * Both lists are drawn in the order they have in tools. The name doubles as the React key, so it
 * must be unique within its list.
 */
export default function Translate() {
  const { c, s } = useTheme();
  const router = useRouter();
  // push keeps the menu underneath, so going back returns to it. The cast to Href switches off the
  // router's own type check of the paths, so a mistyped href still compiles and only shows up when
  // pressed. A strip entry with no href opens the desktop dialog instead of a page.
  return (
    <ScrollView style={s.screen} contentContainerStyle={s.pad}>
      {TOOL_CARDS.map((t) => (
        <Pressable
          key={t.name}
          accessibilityRole="button"
          onPress={() => router.push(t.href as Href)}
          style={[s.card, { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 14 }]}
        >
          <View style={{ width: 48, height: 48, borderRadius: 12, backgroundColor: c.soft, alignItems: 'center', justifyContent: 'center' }}>
            <ToolIcon name={t.icon} color={c.c} size={24} />
          </View>
          <View style={{ flex: 1 }}>
            <Text style={{ fontSize: 16, fontWeight: '700', color: c.text }}>{t.name}</Text>
            <Text style={[s.muted, { marginTop: 2 }]}>{t.sub}</Text>
          </View>
          <Text style={{ fontSize: 20, color: c.muted }}>›</Text>
        </Pressable>
      ))}
      <View style={[s.card, { marginTop: 6 }]}>
        <Text style={s.section}>其他工具</Text>
        <View style={{ flexDirection: 'row', justifyContent: 'space-between', marginTop: 4 }}>
          {TOOL_STRIP.map((t) => (
            <Pressable
              key={t.name}
              accessibilityRole="button"
              onPress={() => (t.href ? router.push(t.href as Href) : desktopAlert())}
              style={{ flex: 1, alignItems: 'center', gap: 6, paddingVertical: 6 }}
            >
              <View style={{ width: 44, height: 44, borderRadius: 12, backgroundColor: c.gray, alignItems: 'center', justifyContent: 'center' }}>
                <ToolIcon name={t.icon} color={c.text} size={22} />
              </View>
              <Text style={{ fontSize: 13, color: c.text }}>{t.name}</Text>
            </Pressable>
          ))}
        </View>
      </View>
    </ScrollView>
  );
}
