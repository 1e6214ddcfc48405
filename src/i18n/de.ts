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
  'common.infoFailed': 'Die Informationen konnten nicht abgerufen werden. Bitte versuchen Sie es später erneut',
  'common.channel': 'Kanal {chain}',
  'common.selectChannel': 'Kanal wählen',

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

  // ---- status screen ----
  'status.settings': 'Einstellungen',
  'status.productPicture': 'Gateway',
  'status.reading': 'Status wird gelesen…',
  'status.basicInfo': 'Basisinfo',
  'status.network': 'Netzwerk',
  'status.gps': 'GPS',
  'status.nsServer': 'NS-Server',
  'status.lora': 'LoRa',
  'status.others': 'Sonstiges',
  'status.hardwareVersion': 'Hardwareversion',
  'status.softwareVersion': 'Softwareversion',
  'status.bleHardwareVersion': 'BLE-Hardwareversion',
  'status.bleSoftwareVersion': 'BLE-Softwareversion',
  'status.bleMac': 'BLE-MAC-Adresse',
  'status.startTime': 'Startzeit',
  'status.currentTime': 'Aktuelle Zeit',
  'status.loraVersion': 'LoRa-Version',
  'status.loraDeviceType': 'LoRa-Gerätetyp',
  'status.type': 'Typ',
  'status.state': 'Status',
  'status.ssid': 'SSID',
  'status.apn': 'APN',
  'status.ip': 'IP',
  'status.latitude': 'Breitengrad',
  'status.longitude': 'Längengrad',
  'status.altitude': 'Höhe',
  // The trailing blanks are the texts the users know.
  'status.satellites': 'Anzahl Satelliten',
  'status.snr': 'Signal-Rausch-Verhältnis',
  'status.serverAddress': 'Serveradresse',
  'status.upLinkPort': 'Uplink-Port',
  'status.downLinkPort': 'Downlink-Port',
  'status.frequency': 'Empfangsfrequenz',
  'status.channel': 'Kanal',
  'status.bandWidth': 'Bandbreite',
  'status.dataRate': 'Datenrate',
  'status.codingRate': 'Codierrate',
  'status.preamble': 'Präambel',
  'status.crcEnable': 'CRC aktiviert',
  'status.buzzerAlarm': 'Summeralarm',
  'status.chainSelector': 'Kanal {chain}',
  'status.saveProfile': 'Als Profil speichern',
  'status.share': 'Statusbericht teilen',
  'status.reportTitle': 'Status von {name}',
  'status.reportNotShared': 'Der Statusbericht konnte nicht geteilt werden',
  'status.queryFailed': 'Die Abfrage ist fehlgeschlagen. Bitte versuchen Sie es später erneut',
  'status.nsServerFailed': 'Die Informationen zum NS-Server konnten nicht abgerufen werden. Bitte versuchen Sie es später erneut',
  'status.loraFailed': 'Die LoRa-Informationen konnten nicht abgerufen werden. Bitte versuchen Sie es später erneut',
  'status.gpsFailed': 'Die GPS-Informationen konnten nicht abgerufen werden. Bitte versuchen Sie es später erneut',

  // ---- settings menu ----
  'settings.title': 'Einstellungen',
  'settings.wifi': 'WLAN konfigurieren',
  'settings.cellular': 'Mobilfunk konfigurieren',
  'settings.nsServer': 'NS-Server konfigurieren',
  'settings.lora': 'LoRa konfigurieren',
  'settings.network': 'Netzwerk wechseln',
  'settings.applyProfile': 'Profil anwenden',
  'settings.buzzer': 'Summer',
  'settings.buzzerFailed': 'Der Summer konnte nicht eingestellt werden. Bitte versuchen Sie es später erneut',

  // ---- the result of a change (every form) ----
  'set.configured': 'Erfolgreich konfiguriert',
  'set.failed': 'Die Einstellung ist fehlgeschlagen. Bitte versuchen Sie es später erneut',

  // ---- the gateway's states as the app words them ----
  'value.auto': 'Automatisch',
  'value.cellular': 'Mobilfunk',
  'value.ethernet': 'Ethernet',
  'value.wifi': 'WiFi',
  'value.connected': 'Verbunden',
  'value.disconnected': 'Getrennt',
  // An unlisted state; a state the gateway left out reads "UnKnown": the two are told apart on site.
  'value.unknown': 'Unbekannt',
  'value.notReported': 'Nicht gemeldet',
  'value.personalNetwork': 'Privates Netz',
  'value.publicNetwork': 'Öffentliches Netz',
  'value.enable': 'Aktiviert',
  'value.disable': 'Deaktiviert',
  'value.on': 'Ein',
  'value.off': 'Aus',
  'value.channels': { one: '{count} Kanal', other: '{count} Kanäle' },

  // ---- the reports shared from the status and diagnostics screens ----
  'report.statusTitle': 'Statusbericht des Gateways: {gateway}',
  'report.unnamedGateway': 'unbenanntes Gateway',
  'report.made': 'Erstellt: {time}',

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
