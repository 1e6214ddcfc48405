import type { Catalogue } from './i18n';

/**
 * French: the texts of en.ts in this language, in the same order. First version written by the
 * app's developers, not yet reviewed by a native speaker (see docs/translating.md).
 */
export const fr: Catalogue = {
  // ---- shared ----
  'common.back': 'Retour',
  'common.confirm': 'Confirmer',
  'common.refresh': 'Actualiser',
  'common.findGateway': 'Trouver une passerelle…',
  'common.bluetoothOff': 'Activez le Bluetooth du téléphone',
  'common.infoFailed': 'Impossible d’obtenir les informations. Réessayez plus tard',
  'common.channel': 'Canal {chain}',
  'common.selectChannel': 'Choisissez un canal',

  // ---- the app ----
  'app.name': 'Gateway Config',

  // ---- units beside a value ----
  'unit.dbm': '{value}\u00a0dBm',
  'unit.mhz': '{value}\u00a0MHz',

  // ---- start screen ----
  'start.scanQr': 'Scanner le code QR',
  'start.showList': 'Afficher la liste BLE',
  'start.recentTitle': 'Passerelles récentes',
  'start.forget': 'Oublier',
  'start.forgetNamed': 'Oublier {name}',
  'start.backendVirtual': 'Passerelle virtuelle',
  'start.backendWeb': 'Web Bluetooth',
  'start.switchToVirtual': 'Passer à la passerelle virtuelle',
  'start.switchToWeb': 'Passer à Web Bluetooth',
  'start.recentToday': 'aujourd’hui {time}',
  'start.recentYesterday': 'hier {time}',

  // ---- device list ----
  'list.title': 'Liste BLE',
  'list.devicesFound': 'Appareils trouvés',
  'list.scanning': 'Recherche… {seconds}\u00a0s',
  'list.notScanned': 'Aucun appareil trouvé',
  'list.selectFirst': 'Sélectionnez d’abord l’appareil auquel vous connecter',
  'list.empty': 'Aucune passerelle trouvée à proximité',
  'list.scanAgain': 'Relancer la recherche',
  'list.paused': 'Recherche suspendue par le téléphone, nouvel essai dans {seconds}\u00a0s',
  'list.unnamedDevice': 'Appareil sans nom',
  'list.inRange': 'À portée',
  'list.chooserHint': 'Les passerelles choisies dans le navigateur s’affichent ici.',
  'list.chooserCancelled': 'Aucune passerelle choisie',
  'list.chooserUnavailable': 'Activez le Bluetooth',
  'list.chooserFailed': 'Le navigateur n’a pas pu ouvrir sa liste d’appareils Bluetooth',

  // ---- connect screen and the permission notices ----
  'connect.title': 'En attente de connexion',
  'connect.lookingFor': 'Recherche de {name}…',
  'connect.connecting': 'Connexion…',
  'connect.failed': 'La connexion Bluetooth a échoué. Réessayez plus tard',
  'connect.notAGateway': 'Cet appareil n’est pas une passerelle Corvel',
  'connect.nothingFound': 'Vérifiez que le Bluetooth du téléphone est activé',
  'connect.notFound': 'Appareil introuvable\u00a0: vérifiez qu’il est à proximité',
  'connect.permissionRefused': 'Vous n’avez pas autorisé la recherche Bluetooth. Accordez cette autorisation, puis réessayez',
  'connect.locationOff': 'Activez la localisation du téléphone pour trouver les passerelles à proximité',

  // ---- status screen ----
  'status.settings': 'Paramètres',
  'status.productPicture': 'Passerelle',
  'status.reading': 'Lecture de l’état…',
  'status.basicInfo': 'Informations de base',
  'status.network': 'Réseau',
  'status.gps': 'GPS',
  'status.nsServer': 'Serveur NS',
  'status.lora': 'LoRa',
  'status.others': 'Autres',
  'status.hardwareVersion': 'Version matérielle',
  'status.softwareVersion': 'Version logicielle',
  'status.bleHardwareVersion': 'Version matérielle BLE',
  'status.bleSoftwareVersion': 'Version logicielle BLE',
  'status.bleMac': 'Adresse MAC BLE',
  'status.startTime': 'Heure de démarrage',
  'status.currentTime': 'Heure actuelle',
  'status.loraVersion': 'Version LoRa',
  'status.loraDeviceType': 'Type d’appareil LoRa',
  'status.type': 'Type',
  'status.state': 'État',
  'status.ssid': 'SSID',
  'status.apn': 'APN',
  'status.ip': 'IP',
  'status.latitude': 'Latitude',
  'status.longitude': 'Longitude',
  'status.altitude': 'Altitude',
  // The trailing blanks are the texts the users know.
  'status.satellites': 'Nombre de satellites',
  'status.snr': 'Rapport signal/bruit',
  'status.serverAddress': 'Adresse du serveur',
  'status.upLinkPort': 'Port montant',
  'status.downLinkPort': 'Port descendant',
  'status.frequency': 'Fréquence de réception',
  'status.channel': 'Canal',
  'status.bandWidth': 'Bande passante',
  'status.dataRate': 'Débit de données',
  'status.codingRate': 'Taux de codage',
  'status.preamble': 'Préambule',
  'status.crcEnable': 'CRC activé',
  'status.buzzerAlarm': 'Alarme sonore',
  'status.chainSelector': 'Canal {chain}',
  'status.saveProfile': 'Enregistrer comme profil',
  'status.share': 'Partager le rapport d’état',
  'status.reportTitle': 'État de {name}',
  'status.reportNotShared': 'Impossible de partager le rapport d’état',
  'status.queryFailed': 'Échec de la lecture des informations. Réessayez plus tard',
  'status.nsServerFailed': 'Impossible d’obtenir les informations du serveur NS. Réessayez plus tard',
  'status.loraFailed': 'Impossible d’obtenir les informations LoRa. Réessayez plus tard',
  'status.gpsFailed': 'Impossible d’obtenir les informations GPS. Réessayez plus tard',

  // ---- settings menu ----
  'settings.title': 'Paramètres',
  'settings.wifi': 'Configurer le WiFi',
  'settings.cellular': 'Configurer le réseau cellulaire',
  'settings.nsServer': 'Configurer le serveur NS',
  'settings.lora': 'Configurer LoRa',
  'settings.network': 'Changer de réseau',
  'settings.applyProfile': 'Appliquer un profil',
  'settings.buzzer': 'Buzzer',
  'settings.buzzerFailed': 'Impossible de régler le buzzer. Réessayez plus tard',

  // ---- the result of a change (every form) ----
  'set.configured': 'Configuration réussie',
  'set.failed': 'Échec du réglage. Réessayez plus tard',
  'set.appliedLate': 'La passerelle a appliqué la modification après le délai d’attente',
  'readback.title': 'La passerelle signale d’autres valeurs que celles envoyées\u00a0:',
  'readback.line': '{field}\u00a0: envoyé {sent}, la passerelle signale {reported}',
  'readback.on': 'activé',
  'readback.off': 'désactivé',
  'join.connecting': 'Connexion à {name}…',
  'join.connected': 'Connecté\u00a0: {name}',
  'join.connectedAt': 'Connecté\u00a0: {name}, {ip}',
  'join.cellularNetwork': 'le réseau cellulaire',
  'join.wifiFailed': 'Pas de connexion après 60\u00a0s\u00a0: vérifiez le mot de passe et que la passerelle est à portée du réseau',
  'join.cellularFailed': 'Pas de connexion après 60\u00a0s\u00a0: vérifiez l’APN et la carte SIM',
  // A paste cut to a field's limit; {what} is one of the field.the* texts.
  'field.cut': '{what} comporte au maximum {limit} caractères\u00a0: le reste a été supprimé',
  'field.theApn': 'L’APN',
  'field.theUsername': 'Le nom d’utilisateur',
  'field.thePassword': 'Le mot de passe',
  'field.theWifiPassword': 'Un mot de passe WiFi',
  'field.theAddress': 'L’adresse',
  'field.theProfileName': 'Un nom de profil',

  // ---- WiFi form ----
  'wifi.networks': 'Réseaux WiFi',
  'wifi.configured': 'WiFi configuré',
  'wifi.failed': 'Impossible de configurer le WiFi. Réessayez plus tard',
  // English says "networks" for one as well.
  'wifi.listIncomplete': { one: 'Une partie de la recherche n’est pas arrivée\u00a0: jusqu’à {count} réseau peut manquer', other: 'Une partie de la recherche n’est pas arrivée\u00a0: jusqu’à {count} réseaux peuvent manquer' },

  // ---- cellular form ----
  'cellular.title': 'Réseau cellulaire',
  'cellular.apnPlaceholder': 'Choisissez ou saisissez l’APN',
  'cellular.chooseApn': 'Choisir l’APN',
  'cellular.apnSent': 'APN envoyé\u00a0: {apn}',
  'cellular.format': 'Format réseau',
  'cellular.noFormat': 'choisissez le format réseau',
  'cellular.username': 'Nom d’utilisateur',
  'cellular.usernamePlaceholder': 'Saisissez le nom d’utilisateur',
  'cellular.password': 'Mot de passe',
  'cellular.passwordPlaceholder': 'Saisissez le mot de passe',
  'cellular.selectApn': 'Choisissez l’APN',
  'cellular.selectFormat': 'Choisissez le format réseau',
  'cellular.noApn': 'Définissez d’abord l’APN',
  'cellular.noFormatChosen': 'Définissez d’abord le format réseau',
  'cellular.notDelivered': 'La configuration a échoué, réessayez plus tard',

  // ---- network switch ----
  'network.current': 'Actuel\u00a0: {network}',
  'network.noChoice': 'Choisissez le réseau à utiliser',
  'network.notDelivered': 'Le changement de réseau a échoué. Reconnectez-vous, puis réessayez',
  'network.switched': 'Réseau changé',
  'network.wifiMissing': 'L’appareil n’a pas encore de WiFi configuré. Voulez-vous le configurer maintenant\u00a0?',
  'network.cellularMissing': 'L’appareil n’a pas encore de réseau cellulaire configuré. Voulez-vous le configurer maintenant\u00a0?',

  // ---- NS server form ----
  'ns.title': 'Serveur NS',
  'ns.uplinkPort': 'Port montant',
  'ns.downlinkPort': 'Port descendant',
  'ns.addressPlaceholder': 'Saisissez l’adresse',
  'ns.uplinkPlaceholder': 'Saisissez le port montant',
  'ns.downlinkPlaceholder': 'Saisissez le port descendant',
  // The double blanks and the capital L are the texts the users know; keep them.
  'ns.noAddress': 'Saisissez l’adresse du serveur NS',
  'ns.noUplinkPort': 'Indiquez le port montant',
  'ns.noDownlinkPort': 'Indiquez le port descendant',
  'ns.uplinkRange': 'Le port montant doit être compris entre 0 et {max}',
  'ns.downlinkRange': 'Le port descendant doit être compris entre 0 et {max}',

  // ---- the gateway's states as the app words them ----
  'value.auto': 'Automatique',
  'value.cellular': 'Cellulaire',
  'value.ethernet': 'Ethernet',
  'value.wifi': 'WiFi',
  'value.connected': 'Connecté',
  'value.disconnected': 'Déconnecté',
  // An unlisted state; a state the gateway left out reads "UnKnown": the two are told apart on site.
  'value.unknown': 'Inconnu',
  'value.notReported': 'Non signalé',
  'value.personalNetwork': 'Réseau privé',
  'value.publicNetwork': 'Réseau public',
  'value.enable': 'Activé',
  'value.disable': 'Désactivé',
  'value.on': 'Marche',
  'value.off': 'Arrêt',
  'value.channels': { one: '{count} canal', other: '{count} canaux' },

  // ---- the reports shared from the status and diagnostics screens ----
  'report.statusTitle': 'Rapport d’état de la passerelle\u00a0: {gateway}',
  'report.unnamedGateway': 'passerelle sans nom',
  'report.made': 'Créé le\u00a0: {time}',

  // ---- diagnostics ----
  'diagnostics.title': 'Diagnostic',

  // ---- LoRa form ----
  'lora.title': 'Configuration LoRa',
  'lora.megahertz': '= {value}\u00a0MHz',
  'lora.frequencyPlaceholder': 'Saisissez la fréquence',
  'lora.preamblePlaceholder': 'Saisissez le préambule',
  'lora.selectBandWidth': 'Choisissez la bande passante',
  'lora.selectCodingRate': 'Choisissez le taux de codage',
  'lora.queryFailed': 'Impossible de lire les informations LoRa. Réessayez plus tard',
  'lora.noFrequency': 'Saisissez la fréquence de réception',
  'lora.noChannel': 'Choisissez un canal réseau',
  'lora.noBandWidth': 'Choisissez la bande passante de communication',
  'lora.noCodingRate': 'Choisissez le taux de codage',
  'lora.noPreamble': 'Indiquez la valeur du préambule',
  'lora.frequencyRange': 'La fréquence doit être comprise entre {min} et {max}',
  'lora.preambleRange': 'Le préambule doit être compris entre {min} et {max}',

  // ---- the language rows (start screen, settings) ----
  'language.title': 'Langue',
  'language.choose': 'Choisissez une langue',
  'language.phone': 'Langue du téléphone ({name})',
  'language.row': 'Langue\u00a0: {name}',
};
