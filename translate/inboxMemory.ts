// Translations kept for the life of the app process, so reopening the inbox shows them at
// once: message id to Chinese text, and message id to the source language's name.
export const inboxTranslations: Record<string, string> = {};
export const inboxSourceLangs: Record<string, string> = {};
