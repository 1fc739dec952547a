// The service refuses AI work until the user has agreed to it. Every screen that
// meets such a refusal opens the one prompt through askConsent instead of an error.

const CONSENT_WORDS = '同意使用 AI';

let opener: (() => void) | null = null;

/** The root layout registers the callback that shows its prompt; the last caller wins. */
export function setConsentOpener(cb: () => void): void {
  opener = cb;
}

/** Opens the consent prompt; does nothing before the root layout has registered it. */
export function askConsent(): void {
  opener?.();
}

/** Whether a failure (or its message) is the service's refusal for want of consent. */
export function isConsentRefusal(e: unknown): boolean {
  const msg = typeof e === 'string' ? e : e instanceof Error ? e.message : '';
  return msg.includes(CONSENT_WORDS);
}
