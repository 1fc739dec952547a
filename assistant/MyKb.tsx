// The user's own knowledge base, whose entries they share into chosen conversations.
import { KbList } from '@/assistant/KbList';

export default function MyKb() {
  return <KbList />;
}
