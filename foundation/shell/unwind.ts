// The root stack unwound to one screen: with the tabs always under a linked screen (the
// stack's initial route), a plain replace would leave the screens below mounted, or put a
// second copy of the tabs over the first.
import type { Href, useRouter } from 'expo-router';

type Router = ReturnType<typeof useRouter>;

/** Every screen above the stack's first goes, then `path` replaces that first one. */
export function unwindTo(router: Pick<Router, 'canDismiss' | 'dismissAll' | 'replace'>, path: Href): void {
  if (router.canDismiss()) router.dismissAll();
  router.replace(path);
}
