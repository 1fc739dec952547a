// The reply being streamed, kept outside React state. A chunk then draws again only the row
// that shows it (which follows the store), not the screen that owns the thread: the screen's
// state changes only when a reply starts and ends.
export type LiveText = {
  get: () => string;
  subscribe: (onChange: () => void) => () => void;
};

export type LiveTextStore = LiveText & { set: (text: string) => void };

export function createLiveText(): LiveTextStore {
  let text = '';
  const subs = new Set<() => void>();
  return {
    get: () => text,
    set: (next) => {
      if (next === text) return;
      text = next;
      subs.forEach((f) => f());
    },
    subscribe: (onChange) => {
      subs.add(onChange);
      return () => void subs.delete(onChange);
    },
  };
}
