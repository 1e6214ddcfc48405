import type { Catalogue } from './i18n';

/**
 * German: the texts of en.ts in this language, in the same order. First version written by the
 * app's developers, not yet reviewed by a native speaker (see docs/translating.md).
 */
export const de: Catalogue = {
  // ---- shared ----
  'common.back': 'Zurück',
  'common.confirm': 'Bestätigen',
  'common.refresh': 'Aktualisieren',
  'common.findGateway': 'Gateway suchen…',
  'common.bluetoothOff': 'Bitte schalten Sie Bluetooth am Telefon ein',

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

  // ---- device list ----
  'list.title': 'BLE-Liste',
  'list.devicesFound': 'Gefundene Geräte',
  'list.scanning': 'Suche läuft… {seconds} s',
  'list.notScanned': 'Kein Gerät gefunden',
  'list.selectFirst': 'Bitte wählen Sie zuerst das Gerät aus, mit dem Sie sich verbinden möchten',
  'list.empty': 'Kein Gateway in der Nähe gefunden',
  'list.scanAgain': 'Erneut suchen',
  'list.paused': 'Suche vom Telefon angehalten, neuer Versuch in {seconds} s',
  'list.unnamedDevice': 'Unbenanntes Gerät',
  'list.inRange': 'In Reichweite',
  'list.chooserHint': 'Hier erscheinen die Gateways, die Sie im Browser auswählen.',
  'list.chooserCancelled': 'Es wurde kein Gateway ausgewählt',
  'list.chooserUnavailable': 'Bitte schalten Sie Bluetooth ein',
  'list.chooserFailed': 'Der Browser konnte seine Liste der Bluetooth-Geräte nicht öffnen',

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
