import { Toast } from './toast';
import { t } from '../i18n/i18n';

const encoder = new TextEncoder();

/** How much of a text a field keeps: a count of characters, or of UTF-8 bytes where the receiver counts bytes. */
export type TextLimit = { chars: number } | { bytes: number };

/** The longest start of `text` within the limit, never splitting a character. */
export function withinLimit(text: string, limit: TextLimit): string {
  const characters = Array.from(text);
  if ('chars' in limit) return characters.length <= limit.chars ? text : characters.slice(0, limit.chars).join('');
  if (encoder.encode(text).length <= limit.bytes) return text;
  let kept = '';
  let bytes = 0;
  for (const character of characters) {
    bytes += encoder.encode(character).length;
    if (bytes > limit.bytes) break;
    kept += character;
  }
  return kept;
}

/** The toast for a paste that did not fit a field of `limit` characters. */
export function cutToast(what: string, limit: number): string {
  return t('field.cut', { what, limit });
}

/** What a field keeps of what was typed or pasted; when that is less, `cutToast` says so, so no cut goes unseen. */
export function keepWithinLimit(text: string, limit: TextLimit, cutToast: string): string {
  const kept = withinLimit(text, limit);
  if (kept !== text) Toast.show(cutToast);
  return kept;
}
