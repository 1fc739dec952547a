// A several-line input that grows with its text up to `maxHeight`, then scrolls. On the
// phone the system's multi-line input already sizes itself to its text; the web build has
// its own file beside this one, since a browser's textarea keeps a fixed height.
import { TextInput, type TextInputProps } from 'react-native';

export type GrowingInputProps = Omit<TextInputProps, 'multiline'> & { maxHeight: number };

export function GrowingInput({ maxHeight, style, ...rest }: GrowingInputProps) {
  return <TextInput {...rest} multiline style={[style, { maxHeight }]} />;
}
