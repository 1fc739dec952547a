type Nav = { canGoBack(): boolean; back(): void; replace(href: '/'): void };

/** Back to the screen before; a screen opened straight from a link or notification lands on the mailbox. */
export function leave(router: Nav): void {
  if (router.canGoBack()) router.back();
  else router.replace('/');
}
