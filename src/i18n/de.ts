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

  // ---- connect screen and the permission notices ----
  'connect.title': 'Warten auf Verbindung',
  'connect.lookingFor': 'Suche nach {name}…',
  'connect.connecting': 'Verbindung wird hergestellt…',
  'connect.failed': 'Bluetooth-Verbindung fehlgeschlagen. Bitte versuchen Sie es später erneut',
  'connect.notAGateway': 'Das Gerät ist kein Corvel-Gateway',
  'connect.nothingFound': 'Bitte prüfen Sie, ob Bluetooth am Telefon eingeschaltet ist',
  'connect.notFound': 'Das Gerät wurde nicht gefunden. Bitte prüfen Sie, ob es in der Nähe ist',
  'connect.permissionRefused': 'Sie haben die Berechtigung für die Bluetooth-Suche nicht erteilt. Bitte erteilen Sie sie und versuchen Sie es erneut',
  'connect.locationOff': 'Bitte schalten Sie die Standortermittlung am Telefon ein, um Gateways in der Nähe zu finden',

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
