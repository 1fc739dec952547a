// The assistant's own accounts on the messaging services, loaded on each focus. A failed
// load keeps what was held before.
import { api } from '@/foundation/net/api';
import { useLoad } from '@/foundation/hooks/useLoad';

export type HubLinks = { line: string | null; telegram: string | null };

function addOf(v: unknown): string | null {
  const add = v && typeof v === 'object' ? (v as { add?: unknown }).add : undefined;
  return typeof add === 'string' && add ? add : null;
}

export async function getHub(): Promise<HubLinks> {
  const r = await api<{ line?: unknown; telegram?: unknown }>('/api/hub');
  return { line: addOf(r?.line), telegram: addOf(r?.telegram) };
}

export function useHub(): HubLinks | undefined {
  return useLoad(getHub).data;
}
