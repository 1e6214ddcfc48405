import type { Catalogue } from './i18n';

/**
 * Portuguese (Brazil): the texts of en.ts in this language, in the same order. First version written by the
 * app's developers, not yet reviewed by a native speaker (see docs/translating.md).
 */
export const ptBR: Catalogue = {
  // ---- shared ----
  'common.back': 'Voltar',
  'common.confirm': 'Confirmar',

  // ---- units beside a value ----
  'unit.dbm': '{value} dBm',
  'unit.mhz': '{value} MHz',

  // ---- start screen ----
  'start.recentToday': 'hoje {time}',
  'start.recentYesterday': 'ontem {time}',

  // ---- LoRa form ----
  'lora.megahertz': '= {value} MHz',

  // ---- the language rows (start screen, settings) ----
  'language.title': 'Idioma',
  'language.choose': 'Escolha um idioma',
  'language.phone': 'Idioma do celular ({name})',
  'language.row': 'Idioma: {name}',
};
