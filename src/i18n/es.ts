import type { Catalogue } from './i18n';

/**
 * Spanish: the texts of en.ts in this language, in the same order. First version written by the
 * app's developers, not yet reviewed by a native speaker (see docs/translating.md).
 */
export const es: Catalogue = {
  // ---- shared ----
  'common.back': 'Atrás',
  'common.confirm': 'Confirmar',

  // ---- the app ----
  'app.name': 'Gateway Config',

  // ---- units beside a value ----
  'unit.dbm': '{value} dBm',
  'unit.mhz': '{value} MHz',

  // ---- start screen ----
  'start.scanQr': 'Escanear código QR',
  'start.showList': 'Mostrar lista BLE',
  'start.recentTitle': 'Gateways recientes',
  'start.forget': 'Olvidar',
  'start.forgetNamed': 'Olvidar {name}',
  'start.backendVirtual': 'Gateway virtual',
  'start.backendWeb': 'Web Bluetooth',
  'start.switchToVirtual': 'Cambiar al gateway virtual',
  'start.switchToWeb': 'Cambiar a Web Bluetooth',
  'start.recentToday': 'hoy {time}',
  'start.recentYesterday': 'ayer {time}',

  // ---- diagnostics ----
  'diagnostics.title': 'Diagnóstico',

  // ---- LoRa form ----
  'lora.megahertz': '= {value} MHz',

  // ---- the language rows (start screen, settings) ----
  'language.title': 'Idioma',
  'language.choose': 'Elija un idioma',
  'language.phone': 'Idioma del teléfono ({name})',
  'language.row': 'Idioma: {name}',
};
