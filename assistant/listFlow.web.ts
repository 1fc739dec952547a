// How the message list stacks its rows in the browser: as plain blocks, not a flex column.
// The rows only stack, full width, without margins, so both look the same. But when the
// streamed reply grows, the browser lays a flex column out again row by row (in a trace,
// 5–6 ms for the mounted rows of a long thread), while blocks below a grown one are only
// moved (about 1 ms). React Native's types know no "block", so the value is cast here.
import type { ViewStyle } from 'react-native';

export const LIST_FLOW = { display: 'block' } as unknown as ViewStyle;
