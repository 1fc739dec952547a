// Where the route guard sends a user who has just signed in, when a signed-out screen sent
// them to the login screen and wants them back. Only an invitation path is accepted: the
// value decides a navigation, and nothing else needs to come back after signing in.
const JOIN_PATH = /^\/join\/[^/?#\s]+$/;

let pending: string | null = null;

/** Asks to come back to `path` after the next sign-in; anything but "/join/<token>" is ignored. */
export function setReturnPath(path: string): void {
  pending = typeof path === 'string' && JOIN_PATH.test(path) ? path : null;
}

/** Forgets the request, as when the asking screen is shown again without a sign-in. */
export function clearReturnPath(): void {
  pending = null;
}

/** The path to come back to, once; null when none was asked for. */
export function takeReturnPath(): string | null {
  const p = pending;
  pending = null;
  return p;
}
