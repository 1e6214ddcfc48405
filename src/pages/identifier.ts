import { t } from '../i18n/i18n';

/** What the typed-identifier field says to anything it cannot read as a Bluetooth address. */
export const IDENTIFIER_MESSAGE = (): string => t('scan.notAnAddress');

/**
 * Groups of hex digits, each a whole number of bytes, joined by one separator (":", "-", "." or
 * spaces, spaces allowed around the others). An odd group means a digit slipped into the next one.
 */
const ADDRESS = /^(?:[0-9a-f]{2})+(?:(?:\s*[:.-]\s*|\s+)(?:[0-9a-f]{2})+)*$/i;

/**
 * A Bluetooth address as typed from a label, in the form the phone reports it
 * (`C8:2E:47:1A:03:5F`), since the connect screen compares identifiers exactly; undefined for
 * anything that is not one.
 */
export function normaliseIdentifier(text: string): string | undefined {
  const trimmed = text.trim();
  // Far longer than any spelling of 12 digits; a paste of a page is not worth matching.
  if (trimmed.length > 64 || !ADDRESS.test(trimmed)) return undefined;
  const digits = trimmed.replace(/[\s:.-]/g, '').toUpperCase();
  if (digits.length !== 12) return undefined;
  return digits.replace(/(..)(?!$)/g, '$1:');
}

/** The 12 hex digits of an address however it is spelt (separators and case aside); undefined for anything else. */
function addressDigits(text: string): string | undefined {
  return normaliseIdentifier(text)?.replace(/:/g, '');
}

/** Whether two texts name the same Bluetooth address: the label's and the one the gateway reports (`b_m`). */
export function sameAddress(a: string, b: string): boolean {
  const digits = addressDigits(a);
  return digits !== undefined && digits === addressDigits(b);
}
