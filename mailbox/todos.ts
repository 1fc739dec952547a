// To-dos drawn from mail or added by hand: the records, the list answer and the one
// action endpoint, plus the due times of the quick sheet's chips.
import { api, BASE } from '@/foundation/net/api';
import { list, num, obj, records, str, strOrNull } from '@/foundation/net/fields';

export type TodoWho = 'me' | 'them';
export type TodoMode = 'ask' | 'auto' | 'off';

export type MailTodo = {
  id: number;
  text: string;
  done: boolean;
  due_at: string | null;
  important: boolean;
  who: TodoWho;
  images?: (number | string)[];
  msg_id: number | null;
  peer: string;
  peer_name: string;
  subject: string;
};

export type MailTodoSuggestion = Pick<MailTodo, 'id' | 'text' | 'peer' | 'peer_name' | 'subject' | 'due_at' | 'msg_id'>;

export type IgnoredSender = { name: string; email: string };

export type TodoList = {
  todos: MailTodo[];
  suggestions: MailTodoSuggestion[];
  /** null: a mode this app does not know, or none (shown as off, with no chip chosen). */
  mode: TodoMode | null;
  ignored: IgnoredSender[];
};

export const TODOS_PATH = '/api/mbox/todos';

/** The fields a to-do and a suggestion share; null for an entry without a numeric id. */
function todoBase(v: Record<string, unknown>): MailTodoSuggestion | null {
  if (num(v.id) === null) return null;
  return {
    id: v.id as number,
    text: str(v.text),
    due_at: strOrNull(v.due_at),
    msg_id: num(v.msg_id),
    peer: str(v.peer),
    peer_name: str(v.peer_name),
    subject: str(v.subject),
  };
}

function todo(v: Record<string, unknown>): MailTodo | null {
  const base = todoBase(v);
  if (!base) return null;
  const images = list(v.images).filter((x): x is number | string => num(x) !== null || (typeof x === 'string' && x !== ''));
  return { ...base, done: v.done === true, important: v.important === true, who: v.who === 'them' ? 'them' : 'me', ...(images.length ? { images } : {}) };
}

const present = <T>(x: T | null): x is T => x !== null;

/** GET the list, read entry by entry; absent lists count as empty. */
export async function loadTodos(): Promise<TodoList> {
  const r = obj(await api(TODOS_PATH)) ?? {};
  const mode = r.mode === 'auto' || r.mode === 'off' || r.mode === 'ask' ? r.mode : null;
  return {
    todos: records(r.todos).map(todo).filter(present),
    suggestions: records(r.suggestions).map(todoBase).filter(present),
    mode,
    ignored: records(r.ignored).map((i) => ({ name: str(i.name), email: str(i.email) })).filter((i) => i.email !== ''),
  };
}

/** The actions the endpoint takes, each with the fields it carries. */
export type TodoAction =
  | { action: 'add'; text: string; photo?: boolean; due?: string | null }
  | { action: 'photo'; id: number; type: string; b64: string }
  | { action: 'smart'; id: number }
  | { action: 'done'; id: number; done: boolean }
  | { action: 'star'; id: number; important: boolean }
  | { action: 'delete'; id: number }
  | { action: 'accept'; id: number; text?: string; due?: string | null }
  | { action: 'dismiss'; id: number }
  | { action: 'dismissAll' }
  | { action: 'ignore'; email: string }
  | { action: 'unignore'; email: string }
  | { action: 'mode'; mode: TodoMode };

export function todoAction<T = Record<string, unknown>>(body: TodoAction): Promise<T> {
  return api<T>(TODOS_PATH, 'POST', body);
}

/** Where a to-do photo is fetched (with the bearer header; never with the token in the query). */
export function todoImageUrl(photoId: number | string): string {
  return `${BASE}${TODOS_PATH}/image?${new URLSearchParams({ id: String(photoId) })}`;
}

export type TodoPhoto = { uri: string; type: string; b64: string };

/**
 * Adds a to-do with its photos in the order the service expects: "add", each "photo"
 * after the one before, then "smart" without waiting. A failed photo deletes the
 * half-made to-do so the list never shows one without its pictures.
 */
export async function addTodo(text: string, photos: readonly TodoPhoto[], due: string | null): Promise<number> {
  let id: number | null = null;
  try {
    const r = await todoAction<{ id?: unknown }>({ action: 'add', text, photo: photos.length > 0, due });
    const got = Number(r?.id);
    if (!Number.isFinite(got)) throw new Error('');
    id = got;
    for (const p of photos) await todoAction({ action: 'photo', id, type: p.type, b64: p.b64 });
  } catch (e) {
    if (id !== null) todoAction({ action: 'delete', id }).catch(() => {});
    throw e;
  }
  todoAction({ action: 'smart', id }).catch(() => {});
  return id;
}

export const DUE_CHIPS = ['今天', '明天', '下週'] as const;
export type DueChip = (typeof DUE_CHIPS)[number];

/** The due moment of a chip, in the phone's own time zone. */
export function dueOf(chip: DueChip, now: Date = new Date()): Date {
  const at = (days: number, h: number) => new Date(now.getFullYear(), now.getMonth(), now.getDate() + days, h, 0, 0, 0);
  if (chip === '今天') {
    const eight = at(0, 20);
    return eight.getTime() > now.getTime() ? eight : new Date(now.getTime() + 3_600_000);
  }
  return at(chip === '明天' ? 1 : 7, 9);
}
