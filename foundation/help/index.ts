// The guides themselves (HELP.ts) are read where a "?" is pressed, not when this index loads.
export type { HelpEntry, HelpPage } from './HELP';
export { HelpProvider, useHelp, type HelpProviderProps } from './HelpProvider';
export { HelpSheet, type HelpSheetProps, type HelpTopic, type HelpTurn } from './HelpSheet';
export { HelpButton, helpTopic, type HelpButtonProps } from './HelpButton';
export { HeaderTitle, type HeaderTitleProps } from './HeaderTitle';
export { Tip, type TipProps } from './Tip';
export { helpScreenOptions } from './helpScreenOptions';
