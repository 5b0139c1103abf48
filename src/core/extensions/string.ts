/** The text trimmed, with its first character in upper case; blanks only give "". */
export function capitalizedFirst(text: string): string {
  const trimmed = text.trim();
  if (trimmed.length === 0) return '';
  const first = String.fromCodePoint(trimmed.codePointAt(0)!);
  return first.toUpperCase() + trimmed.slice(first.length);
}

/** A translated template with its numbered places ("{1}", "{2}", ...) filled in order. */
export function fillTemplate(template: string, ...values: string[]): string {
  return template.replace(/\{(\d)\}/g, (place, index: string) => values[Number(index) - 1] ?? place);
}
