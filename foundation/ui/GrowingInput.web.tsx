// The web build's growing input: a textarea keeps its height whatever it holds, so its
// height follows the text here, measured after each change (shrinking too, once text is
// deleted or sent), and stops at `maxHeight`, where the textarea scrolls.
import { useLayoutEffect, useRef, useState } from 'react';
import { TextInput } from 'react-native';

import type { GrowingInputProps } from './GrowingInput';

export type { GrowingInputProps } from './GrowingInput';

export function GrowingInput({ maxHeight, style, value, ...rest }: GrowingInputProps) {
  const ref = useRef<TextInput>(null);
  const [height, setHeight] = useState<number | null>(null);

  useLayoutEffect(() => {
    const node = ref.current as unknown as HTMLTextAreaElement | null;
    if (!node || typeof node.scrollHeight !== 'number' || typeof getComputedStyle !== 'function') return;
    // The height the text needs: measured with the box collapsed, so that it can shrink.
    const kept = node.style.height;
    node.style.height = '0px';
    const css = getComputedStyle(node);
    const borders = (parseFloat(css.borderTopWidth) || 0) + (parseFloat(css.borderBottomWidth) || 0);
    const needed = node.scrollHeight + (css.boxSizing === 'border-box' ? borders : 0);
    node.style.height = kept;
    setHeight(Math.min(Math.ceil(needed), maxHeight));
  }, [value, maxHeight]);

  return <TextInput {...rest} ref={ref} value={value} multiline numberOfLines={1} style={[style, { maxHeight }, height !== null && { height }]} />;
}
