// Which glossary terms show: with more than six, the search box filters them.
import type { GlossaryTerm } from './mediaApi';

export const SEARCH_FROM = 7;

export const hasSearch = (terms: readonly GlossaryTerm[]) => terms.length >= SEARCH_FROM;

/** A Chinese term must contain the text as typed; a rendering matches without regard to case. */
export function shownTerms(terms: readonly GlossaryTerm[], search: string): readonly GlossaryTerm[] {
  const q = search.trim();
  if (!hasSearch(terms) || !q) return terms;
  const lower = q.toLowerCase();
  return terms.filter((t) => t.src.includes(q) || t.dst.toLowerCase().includes(lower));
}
