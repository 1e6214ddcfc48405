import type { Catalogue } from './i18n';

/**
 * German: the texts of en.ts in this language, in the same order. First version written by the
 * app's developers, not yet reviewed by a native speaker (see docs/translating.md).
 */
export const de: Catalogue = {
  // ---- shared ----
  'common.back': 'Zurück',
  'common.confirm': 'Bestätigen',

  // ---- units beside a value ----
  'unit.dbm': '{value} dBm',
  'unit.mhz': '{value} MHz',

  // ---- start screen ----
  'start.recentToday': 'heute {time}',
  'start.recentYesterday': 'gestern {time}',

  // ---- LoRa form ----
  'lora.megahertz': '= {value} MHz',

  // ---- the language rows (start screen, settings) ----
  'language.title': 'Sprache',
  'language.choose': 'Sprache wählen',
  'language.phone': 'Sprache des Telefons ({name})',
  'language.row': 'Sprache: {name}',
};
