// Route parameters are outside input (links in AI replies, notification routes, invitations):
// an id reaches a REST path only after this check, so no path or query can be smuggled in.

// Fifteen digits stay below Number.MAX_SAFE_INTEGER, so the service and the app read the same id.
const ID = /^\d{1,15}$/;

/** True for a record id: decimal digits only, one to fifteen of them. */
export function isId(v: unknown): v is string {
  return typeof v === 'string' && ID.test(v);
}

/** The parameter when it came as one string; a repeated key (an array) or a missing one gives null. */
export function oneParam(v: string | string[] | undefined): string | null {
  return typeof v === 'string' ? v : null;
}

/** The parameter as an id, or null when it is missing, repeated or not an id. */
export function paramId(v: string | string[] | undefined): string | null {
  const one = oneParam(v);
  return isId(one) ? one : null;
}
