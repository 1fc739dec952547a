// The "我的" tab: the user's card, the way to the account, the keyboard, the chat-app groups
// and the tool catalogue, and a manual update.
import { useRouter, type Href } from 'expo-router';
import { Pressable, ScrollView, Text, View } from 'react-native';

import { getProfile } from '@/assistant/api';
import { Avatar } from '@/assistant/Avatar';
import { MenuRow } from '@/assistant/MenuRow';
import { ProfileLines } from '@/assistant/ProfileLines';
import { UPDATE_TITLES, useManualUpdate } from '@/assistant/useManualUpdate';
import { useAuth } from '@/foundation/session/auth';
import { useTheme } from '@/foundation/shell/theme';
import { runtimeVersion } from '@/foundation/startup/updates';
import { useLoad } from '@/foundation/hooks/useLoad';

/**
 * Drawn in this order, with route serving as the React key, so two entries must not share a route.
 * "as const" keeps the routes as literal types for router.push, while "satisfies" still checks
 * each entry against Href.
 */
export const ME_MENU = [
  { icon: '👤', title: '帳號與安全', sub: '個人資料、點數、信箱、聯絡人、密碼、登出', route: '/account' },
  { icon: '⌨️', title: '翻譯鍵盤', sub: '打中文一鍵變外文,外文直接看中文', route: '/keyboard' },
  { icon: '💬', title: '把 AI 加入聊天群組', sub: '拉進 LINE、Telegram 群組幫你翻譯、辦事', route: '/add-to-group' },
  { icon: '🧰', title: '百寶箱', sub: '翻譯、出國、AI 辦事…其他工具都在這', route: '/toolbox' },
] as const satisfies readonly { icon: string; title: string; sub: string; route: Href }[];

/**
 * Draws from two sources: the session's user, which decides whether the card appears, and the
 * loaded profile, which refines it. The menu and the update row do not depend on either.
 */
export default function Me() {
  const { c, s } = useTheme();
  const router = useRouter();
  const { user } = useAuth();
  // profile is unset until the load succeeds, so its uses below allow for that. getProfile is
  // passed directly, which gives useLoad the same function on every render.
  const { data: profile } = useLoad(getProfile);
  const update = useManualUpdate();
  // Only swaps the row's "›" for a spinner; the row still takes presses, and update.run() is what
  // ignores them during a run. "latest" is not busy, so a tap there checks again.
  const busy = update.state === 'checking' || update.state === 'downloading';
  // "||" rather than "??" lets an empty profile name fall through as well: '' with a session name
  // of '王小明' gives '王小明'.
  const name = profile?.name || user?.name || '';

  return (
    <ScrollView style={s.screen} contentContainerStyle={{ padding: 16, gap: 12 }}>
      {user && (
        <Pressable testID="me-card" accessibilityRole="button" onPress={() => router.push('/account')} style={[s.card, { flexDirection: 'row', alignItems: 'center', gap: 12, marginBottom: 0 }]}>
          <Avatar id={user.id} name={name} at={profile?.avatar_at} size={56} />
          <ProfileLines name={name} profile={profile} email={user.email} />
          <Text style={{ fontSize: 20, color: c.muted }}>›</Text>
        </Pressable>
      )}
      <View style={[s.card, { paddingVertical: 0, marginBottom: 0 }]}>
        {ME_MENU.map((m, i) => (
          <MenuRow key={m.route} icon={m.icon} title={m.title} sub={m.sub} last={i === ME_MENU.length - 1} onPress={() => router.push(m.route)} />
        ))}
      </View>
      <View style={[s.card, { paddingVertical: 0, marginBottom: 0 }]}>
        <MenuRow
          icon="🔄"
          title={UPDATE_TITLES[update.state]}
          sub={`點一下拉最新版・版本 ${runtimeVersion || '—'}`}
          last
          busy={busy}
          onPress={() => void update.run()}
        />
      </View>
      {user?.is_admin === true && <Text style={s.muted}>AI 金鑰、用量、檢舉處理請在電腦版「我的 → 帳號與安全」。</Text>}
    </ScrollView>
  );
}
