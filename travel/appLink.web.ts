// A browser has no map apps: an app link is refused, so the caller opens its web fallback.
export async function openAppLink(_url: string): Promise<boolean> {
  return false;
}
