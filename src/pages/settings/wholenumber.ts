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

/**
 * The filter of the numeric fields: drops blanks (a pasted "868 100 000") and letters a numeric
 * keyboard does not have, but keeps a sign, a decimal point, a comma and an exponent, so that a
 * value that is no whole number gets the field's range message instead of becoming another number.
 */
export function numberTyping(text: string): string {
  return text.replace(/[\s\p{L}]/gu, (character) => (character === 'e' || character === 'E' ? character : ''));
}
