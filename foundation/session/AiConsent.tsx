/*
 * Shows a modal card whose two buttons both report through onAnswer: true for agreeing, false for
 * declining. It keeps no state of its own, so the parent must turn `visible` off after an answer
 * or the card stays up.
 */
import { Modal, Text, View } from 'react-native';

import { useTheme } from '@/foundation/shell/theme';
import { Button } from '@/foundation/ui';

/**
 * false also arrives through onRequestClose, such as Android's back button, so it does not prove
 * that the second button was pressed.
 */
export type AiConsentProps = { visible: boolean; onAnswer: (agreed: boolean) => void };

/** The prompt that asks once whether the service may use AI for this user. */
export function AiConsent({ visible, onAnswer }: AiConsentProps) {
  const { s } = useTheme();
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={() => onAnswer(false)}>
      <View style={{ flex: 1, backgroundColor: 'rgba(0,0,0,0.4)', justifyContent: 'center', padding: 24 }}>
        <View style={[s.card, { gap: 10 }]} accessibilityRole="alert" testID="ai-consent">
          <Text style={[s.text, { fontWeight: '500' }]}>使用 AI 前的說明</Text>
          <Text style={s.muted}>
            Tolmira 會依照工作需要,使用不同的 AI 模型(例如 Anthropic)處理你的請求。你請 AI 幫忙時,相關的訊息和資料會傳給這些 AI 服務產生回答。
          </Text>
          <Text style={s.muted}>不同意也可以正常聊天和存資料,只是 AI 不會回答。之後可以在「我的」頁更改。</Text>
          <Button primary title="同意,使用 AI" onPress={() => onAnswer(true)} />
          <Button title="先不要" onPress={() => onAnswer(false)} />
        </View>
      </View>
    </Modal>
  );
}
