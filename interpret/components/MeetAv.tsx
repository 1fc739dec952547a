/*
 * Draws a participant's round avatar, scaling the circle, letter and presence dot from a single
 * size while the border widths stay fixed.
 */
import { Text, View } from 'react-native';

import { avColor, avInitial } from '@/interpret/meetRules';

/**
 * `online` has three cases: left out draws no dot, true a green one, false a grey one. Passing
 * false for an unknown presence would therefore show the person as offline.
 */
export type MeetAvProps = { name: string; size?: number; online?: boolean };

/** A participant's initial in a circle coloured by the name; with `online`, a presence dot. */
export function MeetAv({ name, size = 32, online }: MeetAvProps) {
  // At the default size of 32 the dot is 10.24 wide.
  const dot = size * 0.32;
  return (
    <View
      style={{
        width: size,
        height: size,
        borderRadius: size / 2,
        borderWidth: 2,
        borderColor: '#FFFFFF',
        backgroundColor: avColor(name),
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Text style={{ color: '#FFFFFF', fontWeight: '700', fontSize: size * 0.42 }}>{avInitial(name)}</Text>
      {online === undefined ? null : (
        <View
          testID={online ? 'presence-online' : 'presence-offline'}
          style={{
            position: 'absolute',
            right: -2,
            bottom: -2,
            width: dot,
            height: dot,
            borderRadius: dot / 2,
            borderWidth: 1.5,
            borderColor: '#FFFFFF',
            backgroundColor: online ? '#22C55E' : '#BDC1C6',
          }}
        />
      )}
    </View>
  );
}
