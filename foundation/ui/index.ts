export { Button, type ButtonProps } from './Button';
export { Chips, type ChipOption, type ChipsProps } from './Chips';
export { Empty, type EmptyProps } from './Empty';
export { Label, type LabelProps } from './Label';
export { KeyboardScreen, HEADER_HEIGHT, type KeyboardScreenProps } from './KeyboardScreen';
export { GrowingInput, type GrowingInputProps } from './GrowingInput';
