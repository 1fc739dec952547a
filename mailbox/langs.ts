/** Whether a language label names Chinese (any script): such mail is not translated. */
export function isZh(label: string | null | undefined): boolean {
  if (!label) return false;
  return /中文|漢語|華語/.test(label) || /chinese/i.test(label);
}

const SIMPLIFIED = /簡體|简体|simplified|zh[-_]?(cn|hans)/i;

/**
 * The mail language a contact's label gives. Simplified Chinese is a language the mail is
 * translated into (the user writes Traditional Chinese), so it is not read as "no
 * translation" like the other Chinese labels.
 */
export function contactMailLang(label: string, none: string): string {
  if (SIMPLIFIED.test(label)) return '簡體中文';
  return isZh(label) ? none : label;
}
