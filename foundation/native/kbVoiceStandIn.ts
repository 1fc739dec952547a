// A JS stand-in of the optional native module "KbVoice", the keyboard's own voice input on
// standby: tests (and a seeded web page) decide what `start` answers and end the standby.
export type KbVoiceNative = {
  /** Puts the keyboard's voice input on standby in `locale`, ending after `minutes` unused. */
  start(locale: string, minutes: number): Promise<boolean>;
  stop(): Promise<void>;
  isRunning(): boolean;
};

export type KbVoiceStandIn = {
  module: KbVoiceNative;
  state: { running: boolean; locale: string; minutes: number };
  calls: { name: string; args: unknown[] }[];
  /** What the next starts answer, oldest first; when empty, `true`. An Error rejects. */
  answers: (boolean | Error)[];
  /** The standby ends by itself (its minutes ran out). */
  expire(): void;
};

export function createKbVoiceStandIn(): KbVoiceStandIn {
  const s: KbVoiceStandIn = {
    state: { running: false, locale: '', minutes: 0 },
    calls: [],
    answers: [],
    expire: () => {
      s.state.running = false;
    },
    module: {
      async start(locale, minutes) {
        s.calls.push({ name: 'start', args: [locale, minutes] });
        const a = s.answers.length ? s.answers.shift()! : true;
        if (a instanceof Error) throw a;
        if (a) Object.assign(s.state, { running: true, locale, minutes });
        return a;
      },
      async stop() {
        s.calls.push({ name: 'stop', args: [] });
        s.state.running = false;
      },
      isRunning() {
        return s.state.running;
      },
    },
  };
  return s;
}
