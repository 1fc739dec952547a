// A conversation's knowledge base, opened from the room's "資料庫" link.
import { useLocalSearchParams } from 'expo-router';

import { KbList } from '@/assistant/KbList';
import { NotFound } from '@/assistant/NotFound';
import { paramId } from '@/foundation/net/ids';

export default function ConvKb() {
  const id = paramId(useLocalSearchParams<{ id?: string }>().id);
  return id ? <KbList conv={id} /> : <NotFound />;
}
