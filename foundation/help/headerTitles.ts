// The title each stack header shows, by route key. The header's right-hand buttons are
// not told the title, so the header's title component records it here for the help button.

const titles = new Map<string, string>();

export function rememberHeaderTitle(routeKey: string, title: string): void {
  titles.set(routeKey, title);
}

/** Forgets the title only while it is still the one recorded, so a newer title survives. */
export function forgetHeaderTitle(routeKey: string, title: string): void {
  if (titles.get(routeKey) === title) titles.delete(routeKey);
}

/** The header's title at this moment, or undefined when none is shown or it is blank. */
export function headerTitleOf(routeKey: string | undefined): string | undefined {
  if (!routeKey) return undefined;
  const t = titles.get(routeKey);
  return t && t.trim() ? t : undefined;
}
