import { en } from '../i18n/en';
import type { Catalogue, Message, MessageKey } from '../i18n/i18n';

/**
 * A language for tests only: every English text accented, in brackets and 40 % longer. A text on
 * screen without the brackets was never translatable; one cut off or run together lost a bracket;
 * and the length shows where a real translation would not fit.
 */
export const PSEUDO_TAG = 'en-XA';

const ACCENTED: Readonly<Record<string, string>> = {
  a: 'á', c: 'ç', d: 'ď', e: 'é', g: 'ĝ', h: 'ĥ', i: 'í', k: 'ķ', l: 'ľ', n: 'ñ', o: 'ö', r: 'ŕ', s: 'š', t: 'ţ', u: 'ü', w: 'ŵ', y: 'ý', z: 'ž',
  A: 'Å', C: 'Ç', D: 'Ď', E: 'É', G: 'Ĝ', H: 'Ĥ', I: 'Î', K: 'Ķ', L: 'Ľ', N: 'Ñ', O: 'Ö', R: 'Ř', S: 'Š', T: 'Ť', U: 'Ü', W: 'Ŵ', Y: 'Ý', Z: 'Ž',
};

/** One text in the pseudo-language; its `{placeholders}` stay as they are. */
export function pseudoText(text: string): string {
  const accented = text
    .split(/(\{\w+\})/)
    .map((part) => (/^\{\w+\}$/.test(part) ? part : [...part].map((letter) => ACCENTED[letter] ?? letter).join('')))
    .join('');
  const padding = Math.max(1, Math.ceil([...text].length * 0.4) - 2);
  // One long word, as German compounds are: it must wrap where there is no room.
  return `[${accented} ${'ẍ'.repeat(padding)}]`;
}

function pseudoMessage(message: Message): Message {
  if (typeof message === 'string') return pseudoText(message);
  return Object.fromEntries(Object.entries(message).map(([form, text]) => [form, pseudoText(text as string)])) as Message;
}

/** Every key of the English catalogue in the pseudo-language. */
export function pseudoCatalogue(): Catalogue {
  return Object.fromEntries((Object.keys(en) as MessageKey[]).map((key) => [key, pseudoMessage(en[key])])) as Catalogue;
}
