// The conversation: the other side's half upside down for the person across the table, the
// status line and end chip in the middle, the user's half below.
import { Pressable, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useTheme } from '@/foundation/shell/theme';
import type { InterpretState } from '@/interpret/engine';
import type { Side } from '@/interpret/interpretApi';
import { myHalf, otherHalf, otherSideTitle, statusLine } from '@/interpret/viewRules';

import { DARK_BG, TalkButton } from './TalkButton';

export type ConversationViewProps = {
  state: InterpretState;
  /**
   * Hides both talk buttons when true, and also feeds the wording of the lower half and of the
   * status line.
   */
  handsFree: boolean;
  /**
   * The upper button reports "them" and the lower one "me"; this view does not start or stop
   * anything itself.
   */
  onTalk: (side: Side) => void;
  /**
   * Reached only by tapping the status text while the phase is 'say'. In other phases that text
   * has no press handler.
   */
  onStopSpeech: () => void;
  /**
   * The chip's label changes once the log has a line, but the callback is the same either way, so
   * the owner has to tell the two cases apart.
   */
  onFinish: () => void;
};

/**
 * Keeps no state: every render works out its texts from `state` and `handsFree`, and taps leave
 * through the callbacks. The rotation is set on the whole upper half, so its children turn with
 * it. Its title, first in the layout, ends up beside the middle bar, and its talk button, last in
 * the layout, lands at the screen's top edge, nearest the other person.
 */
export function ConversationView({ state, handsFree, onTalk, onStopSpeech, onFinish }: ConversationViewProps) {
  // The bar and the lower half take their colours from the theme. The upper half's background and
  // texts use fixed colours, so that half looks the same whichever theme is active.
  const { c } = useTheme();
  // Only the bottom inset is used, added to the lower half's padding to keep its button clear of
  // the system bar: an inset of 34 gives 54.
  const insets = useSafeAreaInsets();
  // Both halves have the same shape: `main` is the large text, which is also announced as it
  // changes, while an empty `corner` or `second` draws nothing and takes no space.
  const upper = otherHalf(state);
  const lower = myHalf(state, handsFree);
  // `live` affects only the colour of the status text, not whether it can be tapped.
  const status = statusLine(state, handsFree);
  return (
    <View style={{ flex: 1 }}>
      <View testID="other-half" style={{ flex: 1, backgroundColor: DARK_BG, padding: 20, transform: [{ rotate: '180deg' }] }}>
        <View style={{ flexDirection: 'row', justifyContent: 'space-between' }}>
          <Text style={{ color: '#CFCAC5', fontSize: 14 }}>{otherSideTitle(state)}</Text>
          {upper.corner ? <Text style={{ color: '#E8E3DE', fontSize: 14 }}>{upper.corner}</Text> : null}
        </View>
        <View style={{ flex: 1, justifyContent: 'center' }}>
          <Text accessibilityLiveRegion="polite" aria-live="polite" style={{ color: '#FFFFFF', fontSize: 26, fontWeight: '700' }}>{upper.main}</Text>
          {upper.second ? <Text style={{ color: '#A9A39E', fontSize: 14, marginTop: 8 }}>{upper.second}</Text> : null}
        </View>
        {handsFree ? null : (
          <TalkButton side="them" label="Speak" dark speaker={state.speaker} phase={state.phase} onTalk={onTalk} />
        )}
      </View>

      <View
        style={{
          flexDirection: 'row',
          alignItems: 'center',
          gap: 12,
          paddingHorizontal: 16,
          paddingVertical: 10,
          borderTopWidth: 1,
          borderBottomWidth: 1,
          borderColor: c.line,
          backgroundColor: c.card,
        }}
      >
        <Pressable
          style={{ flex: 1 }}
          accessibilityRole="button"
          onPress={state.phase === 'say' ? onStopSpeech : undefined}
        >
          <Text testID="interpret-status" style={{ color: status.live ? c.cInk : c.muted, fontSize: 14 }}>
            {status.text}
          </Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          onPress={onFinish}
          // Drawn about 32 high in the bar, over 48 with the slop.
          hitSlop={10}
          style={{ borderWidth: 1, borderColor: c.line, borderRadius: 999, paddingHorizontal: 14, paddingVertical: 6 }}
        >
          <Text style={{ color: c.text, fontSize: 14 }}>{state.log.length ? '結束並整理' : '結束'}</Text>
        </Pressable>
      </View>

      <View testID="my-half" style={{ flex: 1, backgroundColor: c.bg, padding: 20, paddingBottom: 20 + insets.bottom }}>
        <View style={{ flexDirection: 'row', justifyContent: 'space-between' }}>
          <Text style={{ color: c.muted, fontSize: 14 }}>中文(我)</Text>
          {lower.corner ? <Text style={{ color: c.cInk, fontSize: 14 }}>{lower.corner}</Text> : null}
        </View>
        <View style={{ flex: 1, justifyContent: 'center' }}>
          <Text accessibilityLiveRegion="polite" aria-live="polite" style={{ color: c.text, fontSize: 26, fontWeight: '700' }}>{lower.main}</Text>
          {lower.second ? <Text style={{ color: c.muted, fontSize: 14, marginTop: 8 }}>{lower.second}</Text> : null}
        </View>
        {handsFree ? null : (
          <TalkButton side="me" label="說中文" speaker={state.speaker} phase={state.phase} onTalk={onTalk} />
        )}
      </View>
    </View>
  );
}
