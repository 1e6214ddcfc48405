/*
 * Exercises text lookup, language choice and locale formatting against the real modules, with only
 * the storage replaced. The active language and the user's choice live in module variables that
 * the tests share, so a hook puts them back before each test. Some tests set the language directly
 * with `activateLanguage`, while others go through `startLanguage` and `chooseLanguage`, which
 * load a catalogue before activating it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { configureStore } from '../platform/storage';
import { MemoryStore } from '../testsupport/doubles';
import { en } from './en';
import { clockText, dateText, decimalText, signedText, statusTimeText } from './format';
import { activateLanguage, languageTag, LAUNCH_TEXTS, t, textsOf, type Catalogue } from './i18n';
import { chooseLanguage, chosenLanguage, LANGUAGE_KEY, LANGUAGES, matchLanguage, phoneLanguagesChanged, resetLanguageForTests, startLanguage } from './languages';

let store: MemoryStore;

beforeEach(() => {
  // This also raises `latest`, so a catalogue still loading from the previous test is dropped when
  // it arrives instead of changing the language here.
  resetLanguageForTests();
  store = new MemoryStore();
  configureStore(store);
});

describe('t', () => {
  it('reads the active catalogue, and English for a key the catalogue lacks, never the key', () => {
    activateLanguage('de', { 'common.confirm': 'Bestätigen' } satisfies Catalogue);
    expect(t('common.confirm')).toBe('Bestätigen');
    expect(t('common.back')).toBe(en['common.back']);
  });

  it('fills every placeholder, and leaves an unknown one standing', () => {
    expect(t('language.phone', { name: 'Deutsch' })).toBe("Phone's language (Deutsch)");
    // `missing` is not among the values, so the replacer returns the whole match, braces included;
    // `name` is replaced at both places because the pattern is global.
    activateLanguage('de', { 'language.phone': '{name} ({name}), {missing}' });
    expect(t('language.phone', { name: 'Deutsch' })).toBe('Deutsch (Deutsch), {missing}');
  });
});

describe('before the English texts have loaded', () => {
  it('reads the launch texts, the English ones word for word, and throws for any other text rather than show its key', async () => {
    // Clearing the module cache makes the import below build a second `i18n` module whose
    // `english` is still undefined. The `t` imported at the top keeps its own, already filled
    // state.
    vi.resetModules();
    const fresh = await import('./i18n');
    expect(fresh.t('app.name')).toBe(en['app.name']);
    expect(fresh.t('app.startFailed')).toBe(en['app.startFailed']);
    expect(() => fresh.t('common.back')).toThrow(/common\.back was read before the English texts had loaded/);
    fresh.provideEnglish(en);
    expect(fresh.t('common.back')).toBe(en['common.back']);
    // The key is passed as the assertion's message, so a failure names the launch text that
    // drifted.
    for (const [key, text] of Object.entries(LAUNCH_TEXTS)) expect(text, key).toBe(en[key as keyof typeof LAUNCH_TEXTS]);
  });
});

describe('the phone chooses the language', () => {
  // Only the part before the first `-` or `_` is compared: `es_MX` becomes `es`, and `pt-PT`
  // becomes `pt`, which equals the base of `pt-BR`.
  it.each<[string, string[], string]>([
    ['the first language the app has wins', ['ja-JP', 'de-DE', 'fr-FR'], 'de'],
    ['a region the app lacks reads as its language', ['pt-PT'], 'pt-BR'],
    ['any Chinese is the simplified one', ['zh-Hans-CN'], 'zh-CN'],
    ['an underscore as Android writes it', ['es_MX'], 'es'],
    ['English when the phone wants none of them', ['ja-JP', 'ko'], 'en'],
    ['English when the phone says nothing', [], 'en'],
  ])('%s', (_, preferred, tag) => {
    expect(matchLanguage(preferred)).toBe(tag);
  });

  it("starts in the phone's language, and a choice made in the app wins from the next start on", async () => {
    await startLanguage(Promise.resolve(['fr-CA']));
    expect(languageTag()).toBe('fr');
    await chooseLanguage('de');
    expect(await store.get(LANGUAGE_KEY)).toBe('de');
    // Stands for a restart: the choice in memory is gone while the store keeps `de`, so the next
    // start has to read it from there.
    resetLanguageForTests();
    await startLanguage(Promise.resolve(['fr-CA']));
    expect([languageTag(), chosenLanguage()]).toEqual(['de', 'de']);
    // Back to the phone's language: nothing is kept.
    await chooseLanguage(undefined);
    expect([languageTag(), await store.get(LANGUAGE_KEY)]).toEqual(['fr', undefined]);
  });

  it("follows the phone's language changed while the app runs (Android's per-app language), unless one was chosen in the app", async () => {
    await startLanguage(Promise.resolve(['en-GB']));
    await phoneLanguagesChanged(['zh-Hans-CN', 'en-GB']);
    expect(languageTag()).toBe('zh-CN');
    await chooseLanguage('de');
    // The new list is remembered even though the choice wins, which is why dropping the choice
    // below gives `pt-BR` and not Chinese.
    await phoneLanguagesChanged(['pt-BR']);
    expect(languageTag()).toBe('de');
    // The phone's language again: the latest one it gave.
    await chooseLanguage(undefined);
    expect(languageTag()).toBe('pt-BR');
  });

  it('stays in English when the phone cannot say or a kept choice is no language of the app', async () => {
    await store.set(LANGUAGE_KEY, 'tlh');
    // The rejection is turned into an empty list, which matches English; `tlh` finds no entry in
    // `LANGUAGES`, so it does not count as a choice.
    await startLanguage(Promise.reject(new Error('no plugin')));
    expect([languageTag(), chosenLanguage()]).toEqual(['en', undefined]);
  });

  it('every language of the list loads its catalogue', async () => {
    for (const language of LANGUAGES) expect(typeof (await language.load())).toBe('object');
  });
});

describe('dates and numbers', () => {
  // Months count from zero, so 5 is June.
  const evening = new Date(2024, 5, 20, 16, 13, 20);

  it('keep their English forms letter for letter', () => {
    expect([statusTimeText('2024-06-20 16:13:20'), clockText(evening), dateText(evening), decimalText(868.1, 0, 4), decimalText(868.1, 3, 3), signedText(-58)]).toEqual([
      '2024-06-20 16:13:20',
      '16:13',
      '20 Jun 2024',
      '868.1',
      '868.100',
      '\u221258',
    ]);
  });

  it('follow the language elsewhere, and leave what is no time as it is', () => {
    // An empty catalogue is enough: it is a different object from the English one, so `isEnglish`
    // is false and the tag decides the forms.
    activateLanguage('de', {});
    expect([statusTimeText('2024-06-20 16:13:20'), statusTimeText('--'), dateText(evening), decimalText(868.1, 3, 3), signedText(-58)]).toEqual([
      '20.06.2024, 16:13:20',
      '--',
      '20.06.2024',
      '868,100',
      '\u221258',
    ]);
    activateLanguage('zh-CN', {});
    expect(statusTimeText('2024-06-20 16:13:20')).toBe('2024/06/20 16:13:20');
  });
});

it('a text table reads each text in the language active when it is read', () => {
  const texts = textsOf({ back: 'common.back' });
  expect(texts.back).toBe('Back');
  activateLanguage('de', { 'common.back': 'Zurück' });
  // Spreading runs the getters, which works only because they are enumerable; the copy then holds
  // plain strings fixed in that language.
  expect([texts.back, { ...texts }.back]).toEqual(['Zurück', 'Zurück']);
});
