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
  'set.appliedLate': 'Das Gateway hat die Änderung nach Ablauf der Wartezeit übernommen',
  'readback.title': 'Das Gateway meldet andere Werte als gesendet:',
  'readback.line': '{field}: gesendet {sent}, das Gateway meldet {reported}',
  'readback.on': 'ein',
  'readback.off': 'aus',
  'join.connecting': 'Verbindung mit {name} wird hergestellt…',
  'join.connected': 'Verbunden: {name}',
  'join.connectedAt': 'Verbunden: {name}, {ip}',
  'join.cellularNetwork': 'das Mobilfunknetz',
  'join.wifiFailed': 'Nach 60 s nicht verbunden: Prüfen Sie das Passwort und ob das Gateway in Reichweite des Netzwerks ist',
  'join.cellularFailed': 'Nach 60 s nicht verbunden: Prüfen Sie APN und SIM-Karte',
  // A paste cut to a field's limit; {what} is one of the field.the* texts.
  'field.cut': '{what} hat höchstens {limit} Zeichen: Der Rest wurde weggelassen',
  'field.theApn': 'Der APN',
  'field.theUsername': 'Der Benutzername',
  'field.thePassword': 'Das Passwort',
  'field.theWifiPassword': 'Ein WLAN-Passwort',
  'field.theAddress': 'Die Adresse',
  'field.theProfileName': 'Ein Profilname',

  // ---- WiFi form ----
  'wifi.networks': 'WLAN-Netzwerke',
  'wifi.configured': 'WLAN erfolgreich konfiguriert',
  'wifi.failed': 'Das WLAN konnte nicht konfiguriert werden. Bitte versuchen Sie es später erneut',
  // English says "networks" for one as well.
  'wifi.listIncomplete': { one: 'Ein Teil der Suche ist nicht angekommen: Bis zu {count} Netzwerk kann fehlen', other: 'Ein Teil der Suche ist nicht angekommen: Bis zu {count} Netzwerke können fehlen' },

  // ---- cellular form ----
  'cellular.title': 'Mobilfunk',
  'cellular.apnPlaceholder': 'APN wählen oder eingeben',
  'cellular.chooseApn': 'APN wählen',
  'cellular.apnSent': 'Gesendeter APN: {apn}',
  'cellular.format': 'Netzformat',
  'cellular.noFormat': 'Netzformat wählen',
  'cellular.username': 'Benutzername',
  'cellular.usernamePlaceholder': 'Benutzername eingeben',
  'cellular.password': 'Passwort',
  'cellular.passwordPlaceholder': 'Passwort eingeben',
  'cellular.selectApn': 'APN auswählen',
  'cellular.selectFormat': 'Netzformat auswählen',
  'cellular.noApn': 'Bitte legen Sie zuerst den APN fest',
  'cellular.noFormatChosen': 'Bitte legen Sie zuerst das Netzformat fest',
  'cellular.notDelivered': 'Die Konfiguration ist fehlgeschlagen, bitte versuchen Sie es später erneut',

  // ---- network switch ----
  'network.current': 'Aktuell: {network}',
  'network.noChoice': 'Bitte wählen Sie das Netzwerk, zu dem gewechselt werden soll',
  'network.notDelivered': 'Der Netzwerkwechsel ist fehlgeschlagen. Bitte melden Sie sich erneut an und versuchen Sie es noch einmal',
  'network.switched': 'Netzwerk erfolgreich gewechselt',
  'network.wifiMissing': 'Auf dem Gerät ist noch kein WLAN eingerichtet. Möchten Sie das WLAN jetzt konfigurieren?',
  'network.cellularMissing': 'Auf dem Gerät ist noch kein Mobilfunk eingerichtet. Möchten Sie den Mobilfunk jetzt konfigurieren?',

  // ---- NS server form ----
  'ns.title': 'NS-Server',
  'ns.uplinkPort': 'Uplink-Port',
  'ns.downlinkPort': 'Downlink-Port',
  'ns.addressPlaceholder': 'Adresse eingeben',
  'ns.uplinkPlaceholder': 'Uplink-Port eingeben',
  'ns.downlinkPlaceholder': 'Downlink-Port eingeben',
  // The double blanks and the capital L are the texts the users know; keep them.
  'ns.noAddress': 'Bitte geben Sie die Adresse des NS-Servers ein',
  'ns.noUplinkPort': 'Bitte legen Sie den Uplink-Port fest',
  'ns.noDownlinkPort': 'Bitte legen Sie den Downlink-Port fest',
  'ns.uplinkRange': 'Der Uplink-Port muss zwischen 0 und {max} liegen',
  'ns.downlinkRange': 'Der Downlink-Port muss zwischen 0 und {max} liegen',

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
  'lora.title': 'LoRa-Konfiguration',
  'lora.megahertz': '= {value} MHz',
  'lora.frequencyPlaceholder': 'Frequenz eingeben',
  'lora.preamblePlaceholder': 'Präambel eingeben',
  'lora.selectBandWidth': 'Bandbreite wählen',
  'lora.selectCodingRate': 'Codierrate wählen',
  'lora.queryFailed': 'Die LoRa-Informationen konnten nicht abgefragt werden. Bitte versuchen Sie es später erneut',
  'lora.noFrequency': 'Bitte geben Sie die Empfangsfrequenz ein',
  'lora.noChannel': 'Bitte wählen Sie einen Netzwerkkanal',
  'lora.noBandWidth': 'Bitte wählen Sie die Bandbreite',
  'lora.noCodingRate': 'Bitte wählen Sie die Codierrate',
  'lora.noPreamble': 'Bitte legen Sie den Wert der Präambel fest',
  'lora.frequencyRange': 'Die Frequenz muss zwischen {min} und {max} liegen',
  'lora.preambleRange': 'Die Präambel muss zwischen {min} und {max} liegen',

  // ---- the language rows (start screen, settings) ----
  'language.title': 'Sprache',
  'language.choose': 'Sprache wählen',
  'language.phone': 'Sprache des Telefons ({name})',
  'language.row': 'Sprache: {name}',
};
