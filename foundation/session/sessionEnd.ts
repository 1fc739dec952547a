// What a subsystem keeps of one account beside the store (memory copies, a running reminder)
// registers here, once, when its module loads; every end of a session (logout, a 401, account
// deletion) runs the hooks. A module never loaded holds nothing to forget. No imports: pure
// modules register too.
const hooks = new Set<() => void>();

/** Runs `hook` at every end of a session; the result unregisters it. */
export function onSessionEnd(hook: () => void): () => void {
  hooks.add(hook);
  return () => hooks.delete(hook);
}

/** Each hook once; one failing hook does not keep the others from running. */
export function runSessionEndHooks(): void {
  for (const hook of hooks) {
    try {
      hook();
    } catch {
      // nothing to tell the user
    }
  }
}
