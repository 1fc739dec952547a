// Which source apps count as mail apps. The native side switches "Email" off for all of them,
// and the inbox files their threads under "Email": both must agree on the same names.

/** A case-insensitive search for any of the mail names, anywhere in the app's name. */
export const MAIL_APP_RE = /mail|메일|郵件|郵箱|outlook/i;

export function isMailApp(app: string): boolean {
  return MAIL_APP_RE.test(app);
}
