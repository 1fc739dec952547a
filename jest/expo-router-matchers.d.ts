/**
 * Adds the router's matchers to Jest's types; it has no runtime effect.
 */
declare global {
  namespace jest {
    interface Matchers<R> {
      toHavePathname(p: string): R;
      toHavePathnameWithParams(p: string): R;
      toHaveSegments(s: string[]): R;
      toHaveSearchParams(p: Record<string, string | string[]>): R;
      toHaveRouterState(s: unknown): R;
    }
  }
}
/**
 * Makes this a module, which `declare global` requires.
 */
export {};
