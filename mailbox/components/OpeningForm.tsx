/*
 * Asks for a mailbox name, has the user confirm it, and opens the mailbox through the API. The
 * typed name belongs to the parent and comes back as a prop, while the only local state is the
 * busy flag of the running request. Success is reported through onOpened, and the link below the
 * button leaves for onLink without opening anything.
 */
import { useState } from 'react';
import { Pressable, ScrollView, Text, TextInput, View } from 'react-native';

import { errorText } from '@/foundation/net/api';
import { MAIL_DOMAIN } from '@/foundation/net/config';
import { alert, confirm } from '@/foundation/dialog/dialog';
import { useTheme } from '@/foundation/shell/theme';
import { Button } from '@/foundation/ui';

import { openMailbox } from '../api';
import { mailboxName } from '../listRules';

export type OpeningFormProps = {
  name: string;
  /**
   * Receives the text after mailboxName has processed it, not the raw keystrokes.
   */
  onNameChanged: (name: string) => void;
  onOpened: () => void;
  onLink: () => void;
};

/** The whole screen while the user has no mailbox at all: open the own one, or link another. */
export function OpeningForm({ name, onNameChanged, onOpened, onLink }: OpeningFormProps) {
  const { c, s } = useTheme();
  const [isOpening, setOpening] = useState(false);

  // Confirmation comes before the request because the name cannot be changed afterwards.
  const open = async () => {
    const ok = await confirm({
      title: '開通信箱',
      message: `${name}@${MAIL_DOMAIN}\n\n開通後名稱不能更改,確定嗎?`,
      confirmText: '確定開通',
      cancelText: '再想想',
    });
    // Declining leaves before the busy flag is set, so there is nothing to undo.
    if (!ok) return;
    setOpening(true);
    try {
      await openMailbox(name);
      onOpened();
    } catch (e) {
      // The parent still holds the name, so the user can correct it and try again.
      alert('沒開通成功', errorText(e));
    } finally {
      // Runs after success and failure alike; otherwise a failed request would leave the button
      // busy.
      setOpening(false);
    }
  };

  return (
    <ScrollView contentContainerStyle={[s.pad, { gap: 14, paddingTop: 40 }]} keyboardShouldPersistTaps="handled">
      <Text style={s.h1}>開通你的 Tolmira 信箱</Text>
      <Text style={s.text}>{`外文信自動翻好,用中文回信。電腦打開 ${MAIL_DOMAIN} 也能用。`}</Text>
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: 6 }}>
        <TextInput
          testID="opening-name"
          value={name}
          onChangeText={(t) => onNameChanged(mailboxName(t))}
          autoCapitalize="none"
          autoCorrect={false}
          placeholder="例如 amy"
          placeholderTextColor={c.muted}
          style={[s.input, { flex: 1 }]}
        />
        <Text style={s.text}>{`@${MAIL_DOMAIN}`}</Text>
      </View>
      <Button title="開通" primary busy={isOpening} onPress={open} />
      <Pressable accessibilityRole="link" onPress={onLink}>
        <Text style={s.link}>或接上原本的信箱(Gmail、Naver、Outlook…)›</Text>
      </Pressable>
    </ScrollView>
  );
}
