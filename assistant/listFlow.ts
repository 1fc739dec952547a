// How the message list stacks its rows: on the phone the list's own column, as is.
import type { ViewStyle } from 'react-native';

export const LIST_FLOW: ViewStyle = {};
