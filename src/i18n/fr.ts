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

  // ---- diagnostics ----
  'diagnostics.title': 'Diagnostic',

  // ---- LoRa form ----
  'lora.megahertz': '= {value}\u00a0MHz',

  // ---- the language rows (start screen, settings) ----
  'language.title': 'Langue',
  'language.choose': 'Choisissez une langue',
  'language.phone': 'Langue du téléphone ({name})',
  'language.row': 'Langue\u00a0: {name}',
};
