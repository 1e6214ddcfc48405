import { BaseSetBean } from '../beans/basesetbean';
import { t } from '../i18n/i18n';
import { chooseLanguage, chosenLanguage, currentLanguage, LANGUAGES, phoneLanguage, type Language } from '../i18n/languages';
import { log } from '../utils/log';
import { NoticeUtil } from '../utils/noticeutil';

/** A language as the list names it: in itself, and saying so while its texts are not reviewed. */
function entryName(language: Language): string {
  return language.unreviewed === undefined ? language.name : `${language.name} · ${language.unreviewed}`;
}

/** What the language rows show: the language the texts are in now. */
export function languageRowText(): string {
  return currentLanguage().name;
}

/**
 * The language list of the start screen and the settings: the phone's language first (the choice
 * undone), then every language of the app. The choice is kept for the next start.
 */
export function openLanguageChoice(): void {
  const options: (Language | undefined)[] = [undefined, ...LANGUAGES];
  const entries = options.map((language) =>
    new BaseSetBean({ name: language ? entryName(language) : t('language.phone', { name: phoneLanguage().name }) }),
  );
  const chosen = chosenLanguage();
  const current = entries[chosen === undefined ? 0 : options.findIndex((language) => language?.tag === chosen)]?.name;
  NoticeUtil.showNormalListSelectDialog(
    entries,
    (index) => {
      const tag = options[index]?.tag;
      log(`language chosen: ${tag ?? "the phone's"}`);
      void chooseLanguage(tag);
    },
    { title: t('language.choose'), current },
  );
}
