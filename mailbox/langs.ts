/** Whether a language label names Chinese (any script): such mail is not translated. */
export function isZh(label: string | null | undefined): boolean {
  if (!label) return false;
  return /中文|漢語|華語/.test(label) || /chinese/i.test(label);
}
