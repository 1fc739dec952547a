import { useEffect } from 'react';
import { Text, type ColorValue, type TextProps } from 'react-native';

import { useTheme } from '@/foundation/shell/theme';

import { forgetHeaderTitle, rememberHeaderTitle } from './headerTitles';

export type HeaderTitleProps = {
  /** The key of the route whose header this is. */
  routeKey: string;
  /** The title text the navigator hands to a custom header title. */
  children: string;
  tintColor?: ColorValue;
  /** Passed by the web header, which centres the title by its layout. */
  onLayout?: TextProps['onLayout'];
  allowFontScaling?: boolean;
};

/** The stack header's title text; it also records the title for the header's help button. */
export function HeaderTitle({ routeKey, children, onLayout, allowFontScaling }: HeaderTitleProps) {
  const { c } = useTheme();
  const title = typeof children === 'string' ? children : '';
  useEffect(() => {
    rememberHeaderTitle(routeKey, title);
    return () => forgetHeaderTitle(routeKey, title);
  }, [routeKey, title]);
  return (
    <Text
      accessibilityRole="header"
      numberOfLines={1}
      onLayout={onLayout}
      allowFontScaling={allowFontScaling}
      style={{ color: c.text, fontWeight: '500', fontSize: 17 }}
    >
      {title}
    </Text>
  );
}
