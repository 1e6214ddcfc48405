import type { Catalogue } from './i18n';

/**
 * Simplified Chinese (China): the texts of en.ts in this language, in the same order. First version written by the
 * app's developers, not yet reviewed by a native speaker (see docs/translating.md).
 */
export const zhCN: Catalogue = {
  // ---- shared ----
  'common.back': '返回',
  'common.confirm': '确认',

  // ---- units beside a value ----
  'unit.dbm': '{value} dBm',
  'unit.mhz': '{value} MHz',

  // ---- start screen ----
  'start.recentToday': '今天 {time}',
  'start.recentYesterday': '昨天 {time}',

  // ---- LoRa form ----
  'lora.megahertz': '= {value} MHz',

  // ---- the language rows (start screen, settings) ----
  'language.title': '语言',
  'language.choose': '选择语言',
  'language.phone': '手机语言（{name}）',
  'language.row': '语言：{name}',
};
