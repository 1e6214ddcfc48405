import { appStore } from '../platform/storage';
import { log } from '../utils/log';
import { activateLanguage, languageTag, provideEnglish, type Catalogue } from './i18n';

export type LanguageTag = 'en' | 'zh-CN' | 'es' | 'pt-BR' | 'fr' | 'de';

export interface Language {
  readonly tag: LanguageTag;
  /** The language's name in itself, as the list shows it. */
  readonly name: string;
  /**
   * Until a native speaker has reviewed the catalogue (docs/translating.md), the list says so
   * after the name, in the language itself; undefined once reviewed.
   */
  readonly unreviewed: string | undefined;
  /** The catalogue, loaded only when the language is chosen. */
  readonly load: () => Promise<Catalogue>;
}

let englishLoad: Promise<Catalogue> | undefined;

/**
 * The English texts, which every other language falls back to: loaded once, whichever language is
 * shown; after a failed load (a network gone) the next call tries again. A module that reads a
 * text as it loads needs them first, so the app's start loads nothing else before them.
 */
export function loadEnglish(): Promise<Catalogue> {
  englishLoad ??= import('./en').then(
    ({ en }) => {
      provideEnglish(en);
      return en;
    },
    (error: unknown) => {
      englishLoad = undefined;
      throw error;
    },
  );
  return englishLoad;
}

/** The languages of the app, in the order the list offers them. */
export const LANGUAGES: readonly Language[] = [
  { tag: 'en', name: 'English', unreviewed: undefined, load: loadEnglish },
  { tag: 'zh-CN', name: '简体中文', unreviewed: '未经审校', load: () => import('./zh-CN').then((m) => m.zhCN) },
  { tag: 'es', name: 'Español', unreviewed: 'sin revisar', load: () => import('./es').then((m) => m.es) },
  { tag: 'pt-BR', name: 'Português (Brasil)', unreviewed: 'não revisado', load: () => import('./pt-BR').then((m) => m.ptBR) },
  { tag: 'fr', name: 'Français', unreviewed: 'non relu', load: () => import('./fr').then((m) => m.fr) },
  { tag: 'de', name: 'Deutsch', unreviewed: 'ungeprüft', load: () => import('./de').then((m) => m.de) },
];

/** Where the user's own choice is kept; nothing kept means the phone's language. */
export const LANGUAGE_KEY = 'language';

export function findLanguage(tag: string): Language | undefined {
  return LANGUAGES.find((language) => language.tag === tag);
}

/**
 * The app's language for the phone's list of preferred languages (BCP 47 tags, most wanted
 * first): the first one the app has, by its language alone where the region differs (de-AT is
 * Deutsch, pt-PT Português (Brasil), any Chinese the simplified one); English when none is.
 */
export function matchLanguage(preferred: readonly string[]): LanguageTag {
  for (const wanted of preferred) {
    const base = wanted.toLowerCase().split(/[-_]/)[0];
    const found = LANGUAGES.find((language) => language.tag.toLowerCase().split('-')[0] === base);
    if (found) return found.tag;
  }
  return 'en';
}

/** The phone's preferred languages, as start-up read them. */
let phoneLanguages: readonly string[] = [];
/** The user's own choice, undefined while the phone's language applies. */
let chosen: LanguageTag | undefined;
/** Only the latest choice may take effect when catalogues load out of order. */
let latest = 0;

/** The user's own choice, or undefined when the phone's language applies. */
export function chosenLanguage(): LanguageTag | undefined {
  return chosen;
}

/** The language the phone's own setting gives. */
export function phoneLanguage(): Language {
  return findLanguage(matchLanguage(phoneLanguages)) ?? (LANGUAGES[0] as Language);
}

/** The language the texts are in now. */
export function currentLanguage(): Language {
  return findLanguage(languageTag()) ?? (LANGUAGES[0] as Language);
}

/**
 * Once at start, before the start screen: the English texts, and the language kept from the
 * user's choice, else the phone's. A catalogue that cannot load leaves the app in English; it
 * fails only when the English texts cannot load, and the app has no texts to show.
 */
export async function startLanguage(preferred: Promise<readonly string[]>): Promise<void> {
  await Promise.all([loadEnglish(), showStartLanguage(preferred)]);
}

async function showStartLanguage(preferred: Promise<readonly string[]>): Promise<void> {
  let stored: string | undefined;
  try {
    stored = await appStore().get(LANGUAGE_KEY);
  } catch (error) {
    log('the chosen language could not be read:', error);
  }
  chosen = stored === undefined ? undefined : findLanguage(stored)?.tag;
  phoneLanguages = await preferred.catch((error: unknown) => {
    log("the phone's languages could not be read:", error);
    return [];
  });
  log(`languages: the phone prefers ${phoneLanguages.join(', ') || 'none'}; chosen ${chosen ?? 'none'}`);
  await show(chosen ?? matchLanguage(phoneLanguages));
}

/** The language row's choice, kept for the next start; undefined returns to the phone's language. */
export async function chooseLanguage(tag: LanguageTag | undefined): Promise<void> {
  chosen = tag;
  const shown = show(tag ?? matchLanguage(phoneLanguages));
  try {
    await (tag === undefined ? appStore().remove(LANGUAGE_KEY) : appStore().set(LANGUAGE_KEY, tag));
  } catch (error) {
    log('the chosen language could not be kept:', error);
  }
  await shown;
}

/**
 * The phone's languages read again while the app runs: Android 13 and later change an app's own
 * language in the system settings while it stays open. The texts follow unless the user chose a
 * language in the app, which still wins.
 */
export async function phoneLanguagesChanged(preferred: readonly string[]): Promise<void> {
  phoneLanguages = preferred;
  const tag = matchLanguage(preferred);
  if (chosen !== undefined || tag === languageTag()) return;
  log(`languages: the phone prefers ${preferred.join(', ') || 'none'} now`);
  await show(tag);
}

async function show(tag: LanguageTag): Promise<void> {
  const turn = ++latest;
  const language = findLanguage(tag) ?? (LANGUAGES[0] as Language);
  let catalogue: Catalogue;
  try {
    catalogue = await language.load();
  } catch (error) {
    log(`the ${language.tag} texts could not be loaded; staying in ${languageTag()}:`, error);
    return;
  }
  if (turn !== latest) return;
  log(`language: ${language.tag}`);
  activateLanguage(language.tag, catalogue);
}

/** For the unit tests: the phone's language, English, nothing chosen. */
export function resetLanguageForTests(): void {
  phoneLanguages = [];
  chosen = undefined;
  latest++;
  activateLanguage('en');
}
