import { Platform, Switch } from 'react-native';

import { useTheme } from '@/foundation/shell/theme';

export type ToggleProps = {
  value: boolean;
  onChange: (on: boolean) => void;
  /** What the switch turns on ("AI 協助"): without it a screen reader says only "開啟, 切換按鈕". */
  label: string;
  disabled?: boolean;
  testID?: string;
};

/** The on/off switch in the app's one colour pair: a white knob on the accent track (grey when off). */
export function Toggle({ value, onChange, label, disabled, testID }: ToggleProps) {
  const { c } = useTheme();
  return (
    <Switch
      testID={testID}
      accessibilityRole="switch"
      accessibilityLabel={label}
      // The native switch takes its state from accessibilityState, the web build's from aria-checked.
      accessibilityState={{ checked: value, disabled: !!disabled }}
      aria-checked={value}
      aria-disabled={!!disabled}
      value={value}
      onValueChange={onChange}
      disabled={disabled}
      trackColor={{ false: c.muted, true: c.c }}
      thumbColor={c.onC}
      ios_backgroundColor={c.muted}
      // The web build paints the knob of an "on" switch in its own teal unless told, and draws
      // the switch 20 high; 24 keeps it above the smallest drawn size.
      {...Platform.select({ web: { activeThumbColor: c.onC, style: { height: 24 } } as object, default: {} })}
    />
  );
}
