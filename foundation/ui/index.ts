export { Button, type ButtonProps } from './Button';
export { Chips, type ChipOption, type ChipsProps } from './Chips';
export { Empty, type EmptyProps } from './Empty';
export { Label, type LabelProps } from './Label';
export { KeyboardScreen, HEADER_HEIGHT, type KeyboardScreenProps } from './KeyboardScreen';
export { LinkButton, type LinkButtonProps } from './LinkButton';
export { TickBox, type TickBoxProps } from './TickBox';
export { Toggle, type ToggleProps } from './Toggle';
export { LIVE_ASSERTIVE, LIVE_POLITE, MIN_TOUCH, slopFor } from './a11y';
