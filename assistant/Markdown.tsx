// The assistant's replies as light Markdown: headings, list items, table rows, bold,
// code and links. app: links open a screen of this app, web links the browser.
import { useRouter } from 'expo-router';
import { memo } from 'react';
import { Platform, Text, View } from 'react-native';

import { mdLines, splitInline, type Line, type Piece } from '@/assistant/messageText';
import { openLink } from '@/foundation/net/openLink';
import { isAppRoute } from '@/foundation/shell/routes';
import { useTheme } from '@/foundation/shell/theme';

export type MarkdownProps = { text: string; selectable?: boolean };
export type InlineProps = { text: string; color: string; selectable?: boolean };

// iOS has no font named "monospace" and would quietly fall back to the system font.
const MONO = Platform.select({ ios: 'Menlo', default: 'monospace' });

export function Markdown({ text, selectable }: MarkdownProps) {
  const { c } = useTheme();
  return (
    <View>
      {mdLines(text).map((line, i) => (
        <MdLine
          key={i}
          kind={line.kind}
          text={line.kind === 'blank' ? '' : line.text}
          marker={line.kind === 'item' ? line.marker : ''}
          indent={line.kind === 'item' ? line.indent : 0}
          color={c.text}
          selectable={selectable}
        />
      ))}
    </View>
  );
}

type MdLineProps = { kind: Line['kind']; text: string; marker: string; indent: number; color: string; selectable?: boolean };

/**
 * One line, drawn again only when it changes: while a reply streams in, the lines it already
 * has stay as they are and only the growing last one is drawn.
 */
const MdLine = memo(function MdLine({ kind, text, marker, indent, color, selectable }: MdLineProps) {
  switch (kind) {
    case 'blank':
      return <View style={{ height: 6 }} />;
    case 'heading':
      return (
        <Text selectable={selectable} style={{ fontSize: 15, fontWeight: '500', color, marginTop: 4 }}>
          {text}
        </Text>
      );
    case 'item': {
      const width = marker.length > 1 ? 24 : 16;
      return (
        <View style={{ flexDirection: 'row', paddingLeft: indent }}>
          <Text style={{ width, fontSize: 14, lineHeight: 22, color }}>{marker}</Text>
          <View style={{ flex: 1 }}>
            <Inline text={text} color={color} selectable={selectable} />
          </View>
        </View>
      );
    }
    default:
      return <Inline text={text} color={color} selectable={selectable} />;
  }
});

export function Inline({ text, color, selectable }: InlineProps) {
  const { c } = useTheme();
  const router = useRouter();
  const piece = (p: Piece, i: number) => {
    switch (p.kind) {
      case 'bold':
        return (
          <Text key={i} style={{ fontWeight: '500' }}>
            {p.text}
          </Text>
        );
      case 'code':
        return (
          <Text key={i} style={{ fontFamily: MONO }}>
            {p.text}
          </Text>
        );
      case 'link': {
        if (p.target.startsWith('app:')) {
          const path = p.target.slice(4);
          // A reply is outside input: only the app's own routes open, nothing else is pushed.
          if (!isAppRoute(path)) return <Text key={i}>{p.label}</Text>;
          return (
            <Text
              key={i}
              accessibilityRole="link"
              style={{ color: c.cInk, fontWeight: '600' }}
              onPress={() => router.push(path as never)}
            >
              {p.label + ' ›'}
            </Text>
          );
        }
        return (
          <Text
            key={i}
            accessibilityRole="link"
            style={{ color: c.cInk, fontWeight: '600' }}
            onPress={() => void openLink(p.target)}
          >
            {p.label}
          </Text>
        );
      }
      default:
        return p.text;
    }
  };
  return (
    <Text selectable={selectable} style={{ fontSize: 14, lineHeight: 22, color }}>
      {splitInline(text).map(piece)}
    </Text>
  );
}
