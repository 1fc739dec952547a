// Whether the screen's own dictation can run here. On the phone the recogniser's own errors
// say what went wrong; see the web build's file beside this one.

/** The text that says dictation cannot run here, or null when it may. */
export function noDictationText(_available: boolean, _errorCode?: string): string | null {
  return null;
}
