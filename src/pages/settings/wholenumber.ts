/**
 * The text as a whole number when it is nothing but decimal digits, else undefined. Stricter than
 * `parseInt` on purpose: "12a" is not 12, and "1.5", "-1", " 7" and "" are no numbers at all.
 */
export function readWholeNumber(text: string): number | undefined {
  return /^[0-9]+$/.test(text) ? Number(text) : undefined;
}

/** Whether the text is a whole number from `min` to `max`, both included; digit strings too long to hold are above any range. */
export function isWholeNumberIn(text: string, min: number, max: number): boolean {
  const value = readWholeNumber(text);
  return value !== undefined && value >= min && value <= max;
}

/** Drops every character that is not a decimal digit: the filter of the numeric fields. */
export function digitsOnly(text: string): string {
  return text.replace(/[^0-9]/g, '');
}
