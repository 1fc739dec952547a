// Owns the app's one help sheet and lets any screen below it open a topic in it.
import { createContext, useCallback, useContext, useState, type ReactNode } from 'react';

import { HelpSheet, type HelpTopic } from './HelpSheet';

type OpenHelp = (topic: HelpTopic) => void;

// Outside a provider opening help does nothing rather than failing.
const HelpCtx = createContext<OpenHelp>(() => {});

export type HelpProviderProps = { children: ReactNode };

export function HelpProvider({ children }: HelpProviderProps) {
  const [topic, setTopic] = useState<HelpTopic | null>(null);
  const open = useCallback<OpenHelp>((t) => setTopic(t), []);
  const close = useCallback(() => setTopic(null), []);
  return (
    <HelpCtx.Provider value={open}>
      {children}
      <HelpSheet cur={topic} onClose={close} />
    </HelpCtx.Provider>
  );
}

/** The operation that opens the help sheet with a topic, replacing any topic shown. */
export function useHelp(): OpenHelp {
  return useContext(HelpCtx);
}
