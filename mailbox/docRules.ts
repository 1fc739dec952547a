// How the document library shows a document and what a finished pick hands to compose.
import type { MailDoc } from './api';
import { filing } from './readRules';

export function docTitle(d: Pick<MailDoc, 'name' | 'version'>): string {
  return (d.version ?? 1) > 1 ? `${d.name}  (第 ${d.version} 版)` : d.name;
}

export function docLine(d: MailDoc): string {
  const who = d.peer_name || d.peer;
  return filing(d) + (who ? `・${who}` : '');
}

/** The names handed over with a pick: only of the chosen documents the last answer still shows. */
export function pickNames(ids: number[], shown: MailDoc[]): Record<number, string> {
  const names: Record<number, string> = {};
  for (const d of shown) if (ids.includes(d.id)) names[d.id] = d.name;
  return names;
}
