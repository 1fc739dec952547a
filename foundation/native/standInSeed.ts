// The stand-in as the web build's module: a page's JSON seed decides which method families
// exist and what the native side already holds, and the page's scripts (the browser tests,
// someone trying the demo) drive it through `window.__notifStandIn`.
import type { NotifListenerMethod } from '@/foundation/device/notifListenerTypes';
import {
  createNotifListenerStandIn,
  METHOD_FAMILIES,
  type NotifListenerStandIn,
  type StandInState,
} from '@/foundation/native/notifListenerStandIn';

/** The localStorage key of the seed, read once when the app loads. */
export const STANDIN_SEED_KEY = 'tolmira.standin';

/** What a seed may say. Anything else in it is ignored. */
export type StandInSeed = {
  /** Every family of the module; without it only the inbox and the background services. */
  all?: boolean;
  /** Methods this module version lacks. */
  omit?: string[];
  /** What the native side already holds (inbox, enabled, offApps, voiceLog, ...). */
  state?: Partial<StandInState>;
};

const BASE_FAMILIES = ['inbox', 'services'] as const;

function isRecord(v: unknown): v is Record<string, unknown> {
  return !!v && typeof v === 'object' && !Array.isArray(v);
}

/**
 * The stand-in a seed describes, or null when there is no seed or it is not a JSON object
 * (the module then stays absent, as on any browser).
 */
export function standInFromSeed(raw: string | null): NotifListenerStandIn | null {
  if (raw == null) return null;
  let seed: unknown;
  try {
    seed = JSON.parse(raw);
  } catch {
    return null;
  }
  if (!isRecord(seed)) return null;
  const omit = new Set<string>(Array.isArray(seed.omit) ? seed.omit.filter((m) => typeof m === 'string') : []);
  if (seed.all !== true) {
    for (const [family, names] of Object.entries(METHOD_FAMILIES)) {
      if ((BASE_FAMILIES as readonly string[]).includes(family)) continue;
      for (const n of names) omit.add(n);
    }
  }
  return createNotifListenerStandIn({
    omit: [...omit] as NotifListenerMethod[],
    state: isRecord(seed.state) ? (seed.state as Partial<StandInState>) : undefined,
    // The page has no test to emit chunks: the microphone stream runs by itself, as on a phone.
    micStream: true,
  });
}

/** What the page's scripts reach as `window.__notifStandIn`. */
export type ExposedStandIn = Pick<NotifListenerStandIn, 'emit' | 'state' | 'calls' | 'capture'>;

export function exposeStandIn(s: NotifListenerStandIn): void {
  const exposed: ExposedStandIn = { emit: s.emit, state: s.state, calls: s.calls, capture: s.capture };
  (globalThis as { __notifStandIn?: ExposedStandIn }).__notifStandIn = exposed;
}
