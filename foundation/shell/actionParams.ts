// Route parameters that make a screen act at once (send a message, add a video, start the
// spoken loop, read a shared file). Links from outside the app (the scheme, a push's url, an
// app: link in an AI reply or a mail, an address typed on the web build) can carry them, so
// such a parameter acts only after the user's tap on what it will do, unless the app's own
// code opened the route through `openOwn`. A link cannot pass for that: the mark lives in this
// module's memory, never in the route.
import { router, type Href } from 'expo-router';

import { confirm } from '@/foundation/dialog/dialog';

/** Every parameter that makes a screen act at once, by route. */
export const ACTION_PARAMS = {
  '/pod': ['add'],
  '/inbox': ['voice'],
  '/chat/[id]': ['q'],
  '/photo': ['shared'],
} as const;

/**
 * Every parameter a screen acts on once, cleared from the route once used, so that the
 * browser's back or a reload does not act again: the action parameters and what merely opens
 * something once (a to-do's confirm sheet, an inbox thread).
 */
export const ONCE_PARAMS = {
  ...ACTION_PARAMS,
  '/inbox': ['k', 'voice'],
  '/photo': ['shared', 'type'],
  '/mail-todos': ['confirm'],
} as const;

export type ActionRoute = keyof typeof ACTION_PARAMS;
type ActionName<R extends ActionRoute> = (typeof ACTION_PARAMS)[R][number];
type Params = Record<string, string>;

/** Marks of routes the app opened itself, one per action value, each taken once. */
const own: string[] = [];
const OWN_MAX = 20;
const mark = (route: string, name: string, value: string) => `${route}\n${name}\n${value}`;

/**
 * Opens `pathname` with `params` as the app's own act on the user's tap: its action parameters
 * act without a second tap. Only code of the app calls this, never with a link's parameters.
 */
export function openOwn<R extends ActionRoute>(pathname: R, params: Params): void {
  for (const name of ACTION_PARAMS[pathname] as readonly string[]) {
    const value = params[name];
    if (value) own.push(mark(pathname, name, value));
  }
  own.splice(0, Math.max(0, own.length - OWN_MAX));
  router.push({ pathname, params } as unknown as Href);
}

function takeOwn(route: string, name: string, value: string): boolean {
  const i = own.indexOf(mark(route, name, value));
  if (i >= 0) own.splice(i, 1);
  return i >= 0;
}

export type ActionAsk = { title: string; message?: string; confirmText: string };

/**
 * Whether the screen may act on `value` of its action parameter `name`: at once when the app
 * itself opened the route with it, otherwise once the user has confirmed `ask`.
 */
export async function mayAct<R extends ActionRoute>(route: R, name: ActionName<R>, value: string, ask: ActionAsk): Promise<boolean> {
  if (takeOwn(route, name, value)) return true;
  return confirm(ask);
}

// Any screen's navigation object: the route types of its params differ from screen to screen.
type ParamsSetter = { setParams(params: never): void };

/**
 * Clears the once-parameters of `route` through the screen's own navigation object (not the
 * router's, which would change whichever screen is focused).
 */
export function clearOnceParams(navigation: ParamsSetter, route: keyof typeof ONCE_PARAMS): void {
  const cleared = Object.fromEntries((ONCE_PARAMS[route] as readonly string[]).map((n) => [n, undefined]));
  navigation.setParams(cleared as never);
}
