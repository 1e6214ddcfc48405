import { describe, expect, it } from 'vitest';
import { pseudoCatalogue, pseudoText } from '../testsupport/pseudolanguage';
import { en } from './en';
import type { Catalogue, Message } from './i18n';
import { LANGUAGES } from './languages';

/** Every `{placeholder}` of a text, of every plural form. */
function placeholders(message: Message): string[] {
  const texts = typeof message === 'string' ? [message] : Object.values(message);
  return [...new Set(texts.flatMap((text) => [...text.matchAll(/\{(\w+)\}/g)].map((match) => match[1] ?? '')))].sort();
}

const translated = await Promise.all(LANGUAGES.filter((language) => language.tag !== 'en').map(async (language) => [language.tag, await language.load()] as const));

describe.each(translated)('%s', (tag, catalogue: Catalogue) => {
  const messages = Object.entries(catalogue) as [keyof typeof en, Message][];

  it('has every English key and no other', () => {
    expect(Object.keys(catalogue).sort()).toEqual(Object.keys(en).sort());
  });

  it('has the placeholders of the English text, and plural forms where English has them', () => {
    const plural = new Set(new Intl.PluralRules(tag).resolvedOptions().pluralCategories);
    for (const [key, message] of messages) {
      const english: Message | undefined = en[key];
      if (english === undefined) continue;
      expect(placeholders(message), key).toEqual(placeholders(english));
      expect(typeof message, key).toBe(typeof english);
      if (typeof message === 'string') continue;
      expect(message.other, key).toBeTypeOf('string');
      for (const form of Object.keys(message)) expect(plural, `${key}: ${form}`).toContain(form);
    }
  });

  it('translates: a text the same as the English one is a name or a unit', () => {
    // Texts that read the same in every language: names, abbreviations and units.
    const same = messages.filter(([key, message]) => message === en[key]).map(([key]) => key);
    expect(same.every((key) => !/(^|\s)[a-z]{3,}\b/.test(en[key] as string)), same.join(', ')).toBe(true);
  });
});

describe('the pseudo-language', () => {
  it('keeps every placeholder of every text, accented, in brackets, at least 40 % longer', () => {
    const pseudo = pseudoCatalogue();
    for (const [key, english] of Object.entries(en) as [keyof typeof en, Message][]) {
      const message = pseudo[key];
      expect(message, key).toBeDefined();
      if (message !== undefined) expect(placeholders(message), key).toEqual(placeholders(english));
    }
    expect(pseudoText('Confirm {name}')).toBe('[Çöñfíŕm {name} ẍẍẍẍ]');
    expect([...pseudoText('Scan QR code')].length).toBeGreaterThanOrEqual(Math.ceil('Scan QR code'.length * 1.4));
  });
});
