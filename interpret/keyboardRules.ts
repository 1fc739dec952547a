// The translation keyboard's settings tables and the language chips' rule.

export const KB_LANGS = [
  { code: 'zh', label: '中文' },
  { code: 'en', label: 'English' },
  { code: 'ko', label: '한국어' },
  { code: 'ja', label: '日本語' },
] as const;

export const KB_SILENCES = [
  { v: 2500, label: '2.5 秒' },
  { v: 5000, label: '5 秒' },
  { v: 0, label: '點了才結束' },
] as const;

export const KB_REFRESH_MS = 1500;

/**
 * The keyboard's languages after a tap on `code`: a selected one leaves the list in its
 * order; an unselected one joins in the table's order. null when the tap would leave none.
 */
export function toggleKbLang(current: readonly string[], code: string): string[] | null {
  const next = current.includes(code)
    ? current.filter((c) => c !== code)
    : KB_LANGS.map((l) => l.code as string).filter((c) => c === code || current.includes(c));
  return next.length ? next : null;
}
