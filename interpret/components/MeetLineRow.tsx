/*
 * Draws one line of the room as a chat bubble, the user's own on the right and others' on the left
 * beside an avatar. Whether a line is own, opens a group, follows the divider or shows its
 * original is settled before it gets here; this code only turns those flags into layout.
 */
import { memo } from 'react';
import { Text, View } from 'react-native';

import { useTheme } from '@/foundation/shell/theme';
import { MeetAv } from '@/interpret/components/MeetAv';
import { lineTime, type LineRow } from '@/interpret/meetRules';

/**
 * The two rules share the width left over by the label, which keeps it centred.
 */
function Divider() {
  const { c } = useTheme();
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center', gap: 8, marginVertical: 8 }}>
      <View style={{ flex: 1, height: 1, backgroundColor: c.c, opacity: 0.35 }} />
      <Text style={{ fontSize: 11, color: c.cInk }}>新訊息</Text>
      <View style={{ flex: 1, height: 1, backgroundColor: c.c, opacity: 0.35 }} />
    </View>
  );
}

/** One line of the room; memoised, because a room of a thousand lines re-renders with every new one. */
export const MeetLineRow = memo(function MeetLineRow({ line, own, head, speaker, divider, showOrig }: LineRow) {
  // memo compares props by identity, so an unchanged line must arrive as the same object; a fresh
  // copy would be drawn again.
  const { c } = useTheme();
  // Tightens the top corner on the speaker's side to 6 on a group's first line. It comes after the
  // base style, so it overrides the 18 there.
  const radius = own
    ? { borderTopRightRadius: head ? 6 : 18 }
    : { borderTopLeftRadius: head ? 6 : 18 };
  // A group's first line stands 12 from the one above, later ones 3. Others' later lines keep the
  // empty 32-wide avatar slot, so their bubbles stay aligned with the first.
  return (
    <View style={{ marginTop: head ? 12 : 3 }}>
      {divider ? <Divider /> : null}
      <View style={{ flexDirection: 'row', justifyContent: own ? 'flex-end' : 'flex-start' }}>
        {own ? null : <View style={{ width: 32, marginRight: 6 }}>{head ? <MeetAv name={speaker} /> : null}</View>}
        <View style={{ maxWidth: '80%', alignItems: own ? 'flex-end' : 'flex-start' }}>
          {head ? (
            <Text style={{ fontSize: 12, color: c.muted, marginBottom: 2 }}>
              {own ? '我' : speaker}
              {'  '}
              {lineTime(line.at)}
            </Text>
          ) : null}
          <View
            style={[
              {
                borderRadius: 18,
                paddingHorizontal: 14,
                paddingVertical: 8,
                backgroundColor: own ? c.cFill : c.card,
              },
              radius,
            ]}
          >
            <Text selectable style={{ fontSize: 17, lineHeight: 25, color: own ? c.onC : c.text }}>
              {line.text}
            </Text>
          </View>
          {showOrig ? <Text style={{ fontSize: 12, color: c.muted, marginTop: 2 }}>{line.orig}</Text> : null}
        </View>
      </View>
    </View>
  );
});
