// What the work agent shows until the user switches it on.
import { ScrollView, Text } from 'react-native';

import { useTheme } from '@/foundation/shell/theme';
import { Button } from '@/foundation/ui';

/**
 * Each line's text is also its React key in the list below, so no two entries may be equal.
 */
const POINTS = [
  '建議開一個專門給 AI 用的 Email 和帳號,不要給主要帳號。',
  '要讓 AI 付款,建議用額度很小的卡或儲值帳戶,並設定付款上限。',
  '存給 AI 的帳號密碼會加密保存,AI 看不到明碼,但能用它登入並操作。',
  'AI 可能會判斷錯誤。授權範圍由你決定,AI 在範圍內做的事由你自行負責。',
];

/**
 * Keeps no state and does not switch the agent on itself: the button just calls onEnable, and the
 * caller has to make the change and replace this screen.
 */
export function WorkIntro({ onEnable }: { onEnable: () => void }) {
  const { s } = useTheme();
  return (
    <ScrollView style={s.screen} contentContainerStyle={[s.pad, { gap: 8 }]}>
      <Text style={s.h1}>讓 AI 放手幫你辦事</Text>
      <Text style={s.text}>AI 幫你上網辦事,你隨時可以接手。</Text>
      <Text style={[s.section, { marginTop: 12 }]}>開啟前請先想好</Text>
      {POINTS.map((p) => (
        <Text key={p} style={s.text}>{`・${p}`}</Text>
      ))}
      <Button title="我了解,開啟工作台" primary style={{ marginTop: 16 }} onPress={onEnable} />
    </ScrollView>
  );
}
