/*
 * Draws one side's talk button purely from props: speaker and phase decide its caption, colours
 * and whether it can be pressed, and a press reports its side through onTalk.
 */
import { Pressable, Text } from 'react-native';

import { useTheme } from '@/foundation/shell/theme';
import type { Phase } from '@/interpret/engine';
import type { Side } from '@/interpret/interpretApi';

export const DARK_BG = '#1C1B1A';

export type TalkButtonProps = {
  side: Side;
  label: string;
  /** The variant for the other side's dark half. */
  dark?: boolean;
  /**
   * The empty string means nobody has the turn, which leaves both sides' buttons enabled.
   */
  speaker: '' | Side;
  phase: Phase;
  onTalk: (side: Side) => void;
};

/** One side's push-to-talk button; the other side's turn disables it. */
export function TalkButton({ side, label, dark, speaker, phase, onTalk }: TalkButtonProps) {
  const { c } = useTheme();
  const own = speaker === side;
  // The side whose turn it is keeps its button enabled, so a second press reaches onTalk with the
  // same side.
  const othersTurn = !!speaker && !own;
  // With speaker "me", the "me" button reads 說完了 in phase "listen" and "…" in any other phase,
  // while the "them" button keeps its label.
  const text = own ? (phase === 'listen' ? '說完了' : '…') : `🎤 ${label}`;
  const bg = own ? (dark ? '#FFFFFF' : c.text) : c.c;
  const fg = own && dark ? DARK_BG : '#FFFFFF';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      aria-disabled={othersTurn}
      disabled={othersTurn}
      onPress={() => onTalk(side)}
      style={{
        height: 56,
        borderRadius: 28,
        alignItems: 'center',
        justifyContent: 'center',
        paddingHorizontal: 24,
        backgroundColor: bg,
        opacity: othersTurn ? 0.35 : 1,
      }}
    >
      <Text style={{ color: fg, fontSize: 17, fontWeight: '700' }}>{text}</Text>
    </Pressable>
  );
}
