/*
 * Draws the room's bottom bar: the microphone in the middle, a toggle on either side, and a text
 * field above them while typing is on. The microphone and read-aloud states belong to the owner,
 * which passes them in and hears of taps through callbacks. The typing switch and the draft live
 * here. Submitting empties the field at once and passes the line to the owner, whose answer
 * decides whether the words come back.
 */
import { useState } from 'react';
import { Pressable, Text, TextInput, View } from 'react-native';

import { useTheme } from '@/foundation/shell/theme';
import { micHint } from '@/interpret/meetRules';

export type MeetBottomProps = {
  /**
   * Switches the button between its start and stop looks and its spoken label. A tap calls `onMic`
   * in both states, so the owner does the toggling.
   */
  micOn: boolean;
  /**
   * Any non-empty text replaces the hint below the microphone and takes the danger colour, so
   * ordinary progress messages do not belong here. An empty string brings the hint back.
   */
  status: string;
  /**
   * Used only to word the hint, as is `langLabel`.
   */
  autoMic: boolean;
  langLabel: string;
  readAloud: boolean;
  onMic: () => void;
  /** Resolves whether the room took the line. */
  onSend: (text: string) => Promise<boolean>;
  onToggleRead: () => void;
};

/**
 * `on` changes nothing but the circle's background. The caption is also the spoken label, so a
 * screen reader learns of a change only when the caption itself changes, as it does for
 * read-aloud.
 */
function RoundToggle({ icon, caption, on, onPress }: { icon: string; caption: string; on: boolean; onPress: () => void }) {
  const { c } = useTheme();
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={caption} onPress={onPress} style={{ alignItems: 'center', width: 56 }}>
      <View style={{ width: 44, height: 44, borderRadius: 22, backgroundColor: on ? '#E6EEFE' : '#F1F3F7', alignItems: 'center', justifyContent: 'center' }}>
        <Text style={{ fontSize: 20 }}>{icon}</Text>
      </View>
      <Text style={{ fontSize: 11, color: c.muted, marginTop: 3 }}>{caption}</Text>
    </Pressable>
  );
}

/** Speaking and typing into the room, and the read-aloud switch. */
export function MeetBottom({ micOn, status, autoMic, langLabel, readAloud, onMic, onSend, onToggleRead }: MeetBottomProps) {
  const { c, s } = useTheme();
  const [isTyping, setTyping] = useState(false);
  // Held outside the text field, so hiding the field and showing it again keeps a half-written
  // line.
  const [draft, setDraft] = useState('');

  const submit = () => {
    const text = draft;
    // A blank line is not sent and stays in the field. The trim is only for this test: " hi " goes
    // out with its blanks.
    if (!text.trim()) return;
    // Emptied before the answer arrives, so the user can start the next line while this one is on
    // its way. If "hello" is then refused, it returns to a field that is still empty; if "bye" has
    // been typed meanwhile, "bye" stays and "hello" is not restored. A rejected promise is treated
    // like a refusal.
    setDraft('');
    void onSend(text).then(
      (isTaken) => {
        // Words the room did not take come back, unless the user has begun another line.
        if (!isTaken) setDraft((d) => d || text);
      },
      () => setDraft((d) => d || text),
    );
  };

  return (
    <View style={{ paddingHorizontal: 16, paddingTop: 8, paddingBottom: 16, backgroundColor: c.card, borderTopWidth: 1, borderTopColor: c.line }}>
      {isTyping ? (
        <TextInput
          testID="meet-type"
          autoFocus
          value={draft}
          onChangeText={setDraft}
          placeholder="輸入後按送出"
          placeholderTextColor={c.muted}
          returnKeyType="send"
          submitBehavior="submit"
          onSubmitEditing={submit}
          style={[s.input, { marginBottom: 8 }]}
        />
      ) : null}
      <View style={{ flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' }}>
        <RoundToggle icon="⌨️" caption="打字" on={isTyping} onPress={() => setTyping((v) => !v)} />
        <View style={{ alignItems: 'center', flex: 1 }}>
          <Pressable
            testID="meet-mic"
            accessibilityRole="button"
            accessibilityLabel={micOn ? '停止' : '開始說話'}
            onPress={onMic}
            style={{
              width: 76,
              height: 76,
              borderRadius: 38,
              alignItems: 'center',
              justifyContent: 'center',
              backgroundColor: micOn ? '#E53935' : c.c,
              borderWidth: micOn ? 6 : 0,
              borderColor: '#FAD4D3',
            }}
          >
            <Text style={{ fontSize: micOn ? 24 : 30, color: '#FFFFFF' }}>{micOn ? '■' : '🎙'}</Text>
          </Pressable>
          <Text
            testID="meet-status"
            // A microphone fault is said as it appears; the palette's danger reads in both schemes.
            accessibilityLiveRegion="polite"
            aria-live="polite"
            style={{ fontSize: 11, marginTop: 6, textAlign: 'center', color: status ? c.danger : c.muted }}
          >
            {status || micHint(micOn, autoMic, langLabel)}
          </Text>
        </View>
        <RoundToggle icon={readAloud ? '🔊' : '🔇'} caption={readAloud ? '念出來' : '靜音'} on={readAloud} onPress={onToggleRead} />
      </View>
    </View>
  );
}
