// Translations kept for the life of the app process, so reopening the inbox shows them at
// once: message id to Chinese text, and message id to the source language's name.
import { onSessionEnd } from '@/foundation/session/sessionEnd';

export const inboxTranslations: Record<string, string> = {};
export const inboxSourceLangs: Record<string, string> = {};

// Another account's inbox must not show this one's translations.
onSessionEnd(() => {
  for (const memo of [inboxTranslations, inboxSourceLangs]) for (const id of Object.keys(memo)) delete memo[id];
});
