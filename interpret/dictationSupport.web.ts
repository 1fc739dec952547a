// The web build's dictation: a browser without speech recognition (or whose recogniser has
// no service behind it, as Chromium without its maker's speech service) cannot dictate, and
// says so rather than asking the user to try again.
export const NO_BROWSER_DICTATION = '這個瀏覽器不能聽寫';

/** The errors of a recogniser that can never work in this browser. */
const NEVER_WORKS = new Set(['service-not-allowed', 'language-not-supported', 'network']);

/** The text that says dictation cannot run here, or null when it may. */
export function noDictationText(available: boolean, errorCode?: string): string | null {
  if (!available) return NO_BROWSER_DICTATION;
  return errorCode && NEVER_WORKS.has(errorCode) ? NO_BROWSER_DICTATION : null;
}
