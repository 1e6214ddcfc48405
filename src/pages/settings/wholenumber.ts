/**
 * The text as a whole number when it is nothing but decimal digits, else undefined. Stricter than
 * `parseInt` on purpose: "12a" is not 12, and "1.5", "-1", " 7" and "" are no numbers at all.
 */
export function readWholeNumber(text: string): number | undefined {
  return /^[0-9]+$/.test(text) ? Number(text) : undefined;
}

/** How a number field's text fares: a number in range, a number outside it, or not a number of digits. */
export type NumberVerdict = 'ok' | 'outOfRange' | 'notDigits';

/**
 * Judges a number field's text as typed (the field keeps every character, so nothing is dropped
 * quietly). Digits only is a number; a sign or a decimal point makes a number that no range of
 * whole numbers holds ("-1", "1.5"); anything else (a letter, "0x10", "+5", "1e3", an inner
 * blank) is no number of digits at all. Digit strings too long to hold are above any range.
 */
export function judgeWholeNumber(text: string, min: number, max: number): NumberVerdict {
  const value = readWholeNumber(text);
  if (value !== undefined) return value >= min && value <= max ? 'ok' : 'outOfRange';
  return isSignedOrDecimal(text) ? 'outOfRange' : 'notDigits';
}

/** "-1", "1.5", "8,5": a number, but not a whole one of digits only. */
export function isSignedOrDecimal(text: string): boolean {
  return /^-?[0-9]+([.,][0-9]+)?$/.test(text);
}
