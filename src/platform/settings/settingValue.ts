/** A deployment setting's value: one of only blanks is no value, others lose their surrounding blanks. */
export function settingValue(raw: string | undefined): string | undefined {
  return raw?.trim() || undefined;
}
