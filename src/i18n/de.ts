import type { Catalogue } from './i18n';

/**
 * German: the texts of en.ts in this language, in the same order. First version written by the
 * app's developers, not yet reviewed by a native speaker (see docs/translating.md).
 */
export const de: Catalogue = {
  // ---- shared ----
  'common.back': 'Zurück',
  'common.confirm': 'Bestätigen',

  // ---- the app ----
  'app.name': 'Gateway Config',

  // ---- units beside a value ----
  'unit.dbm': '{value} dBm',
  'unit.mhz': '{value} MHz',

  // ---- start screen ----
  'start.scanQr': 'QR-Code scannen',
  'start.showList': 'BLE-Liste anzeigen',
  'start.recentTitle': 'Zuletzt verbundene Gateways',
  'start.forget': 'Vergessen',
  'start.forgetNamed': '{name} vergessen',
  'start.backendVirtual': 'Virtuelles Gateway',
  'start.backendWeb': 'Web Bluetooth',
  'start.switchToVirtual': 'Zum virtuellen Gateway wechseln',
  'start.switchToWeb': 'Zu Web Bluetooth wechseln',
  'start.recentToday': 'heute {time}',
  'start.recentYesterday': 'gestern {time}',

  // ---- diagnostics ----
  'diagnostics.title': 'Diagnose',

  // ---- LoRa form ----
  'lora.megahertz': '= {value} MHz',

  // ---- the language rows (start screen, settings) ----
  'language.title': 'Sprache',
  'language.choose': 'Sprache wählen',
  'language.phone': 'Sprache des Telefons ({name})',
  'language.row': 'Sprache: {name}',
};
