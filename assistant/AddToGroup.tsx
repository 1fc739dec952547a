// How to bring the assistant into LINE and Telegram groups, with links to its accounts there.
import { ScrollView, Text } from 'react-native';

import { MessengerCard } from '@/assistant/MessengerCard';
import { useHub } from '@/assistant/useHub';
import { openLink } from '@/foundation/net/openLink';
import { useTheme } from '@/foundation/shell/theme';

// The messaging apps' own link schemes are opened too: the links hand over to the app.
const APP_SCHEMES = ['line:', 'tg:'];

export const MESSENGERS = [
  { key: 'line', name: 'LINE', color: '#06C755', desc: '先加 Tolmira 好友,再從群組設定把它邀請進群' },
  { key: 'telegram', name: 'Telegram', color: '#229ED9', desc: '開啟後把 Tolmira 加進你的群組' },
] as const;

export default function AddToGroup() {
  const { s } = useTheme();
  const hub = useHub();
  return (
    <ScrollView style={s.screen} contentContainerStyle={{ padding: 16, gap: 12 }}>
      <Text style={s.muted}>把 Tolmira 加進你和同事、客戶、家人的群組。群裡直接 @ 它,就能幫你翻譯外語訊息、查資料、整理重點,不用切換 App。</Text>
      {MESSENGERS.map((m) => {
        const link = hub?.[m.key];
        return (
          <MessengerCard
            key={m.key}
            name={m.name}
            color={m.color}
            desc={m.desc}
            disabled={!link}
            onPress={() => link && void openLink(link, { schemes: APP_SCHEMES })}
          />
        );
      })}
      <Text style={[s.muted, { fontSize: 12 }]}>小提醒:把它拉進群之前,最好先讓群組成員知道、並取得同意。</Text>
    </ScrollView>
  );
}
