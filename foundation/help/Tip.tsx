import { usePathname } from 'expo-router';
import { Text } from 'react-native';

import { pageOf } from '@/foundation/shell/routes';
import { useTheme } from '@/foundation/shell/theme';

import { useHelp } from './HelpProvider';

export type TipProps = {
  text: string;
  /** A longer guide of the tip's own, opened by the inline link. */
  more?: string;
  /** The sheet's title for `more`; "說明" when not given. */
  title?: string;
};

/** A small hint line; with `more`, its inline link opens that guide in the help sheet. */
export function Tip({ text, more, title }: TipProps) {
  const { c, s } = useTheme();
  const open = useHelp();
  const path = usePathname();
  return (
    <Text style={[s.muted, { fontSize: 13, lineHeight: 19 }]}>
      {text}
      {more ? (
        <Text
          accessibilityRole="link"
          style={{ color: c.cInk }}
          onPress={() => open({ page: pageOf(path), title: title || '說明', guide: more })}
        >
          {'  說明 ›'}
        </Text>
      ) : null}
    </Text>
  );
}
