// The user's own thread with the assistant: the solo conversation with this exact title.

export const ASSISTANT_TITLE = '問 Tolmira';

export type ConvSummary = { id: number | string; kind?: string; title?: string };

export function findAssistantThread<T extends ConvSummary>(convs: readonly T[] | null | undefined): T | null {
  if (!Array.isArray(convs)) return null;
  return convs.find((c) => c && c.kind === 'solo' && c.title === ASSISTANT_TITLE) ?? null;
}
